import { isSet } from '../../lib/isSet';
import { ApiClient, type UserTokens } from '../../services/api';
import { storage } from '../../services/platform/storage';
import { DISCOUNT_CODE_KEY, DISCOUNT_VALID_TILL_KEY, VEH_NO_KEY } from './discountKeys';
import { stillSignedIn, type SessionTokens } from './identityTokens';

export interface DiscountForm {
  vehNo: string;
  /** YYYY-MM-DD */
  bDate: string;
  phone: string;
  /** as typed */
  vehPower: string;
}

/**
 * How a submission ended: a code stored, a refused form, the pool ran out, no reply
 * from the back end, or an answer that leads nowhere.
 */
export type SubmitOutcome = 'stored' | 'refused' | 'noCodes' | 'failed' | 'nothing';

/** The form's three required fields are filled. */
export function requiredFilled(form: Pick<DiscountForm, 'vehNo' | 'bDate' | 'phone'>): boolean {
  return form.vehNo !== '' && form.bDate !== '' && form.phone !== '';
}

/** Asks for a code for the driver's data already sent; stores it when one comes. */
export async function codeRequest(tokens: UserTokens | SessionTokens): Promise<SubmitOutcome> {
  const reply = await ApiClient.getDiscountCode(tokens.uid, tokens.idToken);
  if (!stillSignedIn(tokens, 'discountForm/getDiscountCode')) return 'nothing';
  if (reply === null) return 'failed';
  if (reply.success === false) return 'noCodes';
  if (reply.success !== true) return 'nothing';
  // Kept as the back end sent them; the vehicle is the one the code is bound to.
  const parts: [string, unknown][] = [
    [DISCOUNT_CODE_KEY, reply.discountCode],
    [DISCOUNT_VALID_TILL_KEY, reply.discountValidTill],
    [VEH_NO_KEY, reply.vehNo],
  ];
  for (const [key, value] of parts) {
    if (!isSet(value)) continue;
    if (!stillSignedIn(tokens, 'discountForm/store')) return 'nothing';
    await storage.setItem(key, String(value));
  }
  return 'stored';
}

/** Sends the driver's data, then asks for the code. */
export async function submitDiscountForm(
  form: DiscountForm,
  tokens: UserTokens | SessionTokens,
): Promise<SubmitOutcome> {
  const reply = await ApiClient.setProfileData(
    tokens.uid,
    tokens.idToken,
    form.bDate,
    form.vehNo,
    form.phone,
    form.vehPower,
  );
  if (!stillSignedIn(tokens, 'discountForm/setProfileData')) return 'nothing';
  if (reply === null) return 'failed';
  if (reply.success !== true) return 'refused';
  return codeRequest(tokens);
}
