import type { BuyInsurancePayload, InsuranceTerm, UserTokens } from '../../services/api';
import { Strings } from './Strings';

/** The insurance terms in display order. */
export const INSURANCE_TERMS: readonly { shown: string; sent: InsuranceTerm }[] = [
  { shown: '1 mėn', sent: '1m' },
  { shown: '3 mėn', sent: '3m' },
  { shown: '6 mėn', sent: '6m' },
  { shown: '12 mėn', sent: '12m' },
];

export const QUESTIONNAIRE_TEXTS = {
  wrongCode: 'Klaidingas asmens kodas',
  missing: 'Suveskite privalomus duomenis',
  term: 'Draudimo trukmė*',
  choose: 'Pasirinkite',
  otherDrivers: 'Ar vairuos kiti?',
  otherDriversExperienced: 'Kitų vairuotojų amžius > 25m. ir stažas > 2m.',
  startDate: 'Draudimo pradžios data',
  phone: 'Telefono numeris*',
  phonePlaceholder: 'Įveskite savo telefono numerį',
  address: 'Gyvenamoji vieta',
  addressPlaceholder: 'Įveskite savo adresą',
  code: 'Asmens kodas*',
  codePlaceholder: 'Įveskite savo asmens kodą',
  declaration:
    'Tęsdamas patvirtinu, kad draudžiamas automobilis nebus naudojamas keleivių pavežėjimo, saugos ir mokymo vairuoti paslaugoms teikti.',
  continue: 'Tęsti',
  thanks: 'Ačiū, užklausa užregistruota.\n\nDraudimo pasiūlymą pateiksime per 12 val.',
} as const;

export const PHONE_LIMIT = 16;
export const ADDRESS_LIMIT = 64;
export const CODE_LIMIT = 11;

export interface Answers {
  checked: number;
  otherDrivers: boolean;
  otherDriversExperienced: boolean;
  /** YYYY-MM-DD, or empty */
  date: string;
  phoneNumber: string;
  address: string;
  code: string;
  agreementChecked: boolean;
}

export interface Marks {
  dateErrorVisible: boolean;
  codeErrorVisible: boolean;
  phoneNumberErrorVisible: boolean;
  agreementErrorVisible: boolean;
}

export const NO_MARKS: Marks = {
  dateErrorVisible: false,
  codeErrorVisible: false,
  phoneNumberErrorVisible: false,
  agreementErrorVisible: false,
};

/** The answers may be sent: start date, personal code and phone given, declaration ticked. */
export function answersComplete(a: Answers): boolean {
  return a.date !== '' && a.code !== '' && a.phoneNumber !== '' && a.agreementChecked;
}

/** The marks after a failed check: each says whether its field is missing. */
export function marksFor(a: Answers): Marks {
  return {
    dateErrorVisible: a.date === '',
    codeErrorVisible: a.code === '',
    phoneNumberErrorVisible: a.phoneNumber === '',
    agreementErrorVisible: !a.agreementChecked,
  };
}

/** The status band's text, or null while none is shown (a missing phone alone shows none). */
export function bandText(marks: Marks, error: string | null, sendFailed = false): string | null {
  // No reply, a refused session or a service away: nothing was judged, so nothing about the
  // answers (the personal code included) may be said.
  if (sendFailed) return Strings.generalErrorText;
  if (error) return QUESTIONNAIRE_TEXTS.wrongCode;
  if (marks.dateErrorVisible || marks.codeErrorVisible || marks.agreementErrorVisible) {
    return QUESTIONNAIRE_TEXTS.missing;
  }
  return null;
}

/** The `buyInsurance` body, field by field. */
export function inquiryBody(a: Answers, tokens: UserTokens): BuyInsurancePayload {
  return {
    uid: tokens.uid,
    idToken: tokens.idToken,
    insuranceTerm: (INSURANCE_TERMS[a.checked] ?? INSURANCE_TERMS[0]).sent,
    otherDrivers: a.otherDrivers,
    // Kept and sent even while the first switch hides it.
    otherDriversExperienced: a.otherDriversExperienced,
    effectiveDate: `${a.date} 00:00`,
    address: a.address,
    agreementChecked: true,
    code: a.code,
    phoneNumber: a.phoneNumber,
  };
}
