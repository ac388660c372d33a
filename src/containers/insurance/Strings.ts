import { settings, type Settings } from '../../config';

// Fixed Lithuanian texts of the insurance screens (also read by the profile editor's
// date picker). They do not go through the text catalogue and have no English version.

/** A web address as people read it: its host, without the scheme or path. */
export function shownAddress(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

type Deployment = Pick<Settings, 'supportEmail' | 'partnerSiteUrl' | 'productPageUrl'>;

/** The table for one deployment; the addresses at the ends of texts are settings. */
export function buildStrings(deployment: Deployment) {
  return {
    youHaveOpportunityForDiscount: 'Jūs turite galimybę pasinaudoti Polvena nuolaida',
    insurance: 'Draudimas',
    generateCode: 'Generuoti kodą',
    scoreNeededForDiscount:
      'Bandyk vėliau. Nuolaidos kodą suteiksime kai tik turėsi savo vairavimo įvertinimą.',
    vehicleRegistrationNumber: 'Automobilio valstybinis numeris',
    save: 'Išsaugoti',
    continue: 'Tęsti',
    cancel: 'Atšaukti',
    confirm: 'Patvirtinti',
    dateOfBirth: 'Gimimo data',
    phoneNumber: 'Telefono numeris',
    vehiclePower: 'VARIKLIO GALINGUMAS (kW)',
    someError: 'Įvyko klaida. Patikrinkite savo duomenis ir bandykite dar sykį.',
    noMoreDiscountCodes:
      'Deja, kodai laikinai baigėsi. Prašome bandyti vėliau arba susisiekti su mumis ' +
      deployment.supportEmail,
    discountCodeForCarInsurance: 'Nuolaidos kodas automobilio draudimui',
    termsOfDiscountUse: 'Nuolaidos kodo naudojimo tvarka',
    polvenaUrl: shownAddress(deployment.partnerSiteUrl),
    finish: 'Baigti',
    close: 'Uždaryti',
    discountCodeSentByEmail:
      'Draudimo nuolaidos kodą, naudojimo tvarką ir taisykles išsiuntėme jūsų el. paštu.',
    youHaveValidDiscountCode: 'Jūs turite nuolaidos kodą',
    pressGenerateCode: 'Spausk "Generuoti kodą" ir gauk Polvena nuolaidos kodą',
    enterVehicleRegistrationNumber: 'Įveskite draudžiamo automobilio numerį',
    enterTelephoneNumber: 'Įveskite savo telefono numerį',
    enterVehiclePower: 'Įveskite kW reikšmę',
    chooseDate: 'Pasirinkite datą',
    insuranceDiscount: 'Draudimo nuolaida',
    discountCode: 'Nuolaidos kodas',
    validForVehicle: 'Galioja automobiliui',
    validUntil: 'Galioja iki',
    generalErrorText:
      'Nenumatyta klaida. Patikrinkite, ar esate prisijungę prie interneto ir bandykite vėliau. ' +
      'Jei klaida kartojasi susisiekite su ' +
      shownAddress(deployment.productPageUrl) +
      ' komanda.',
    yourDiscount: 'Tavo nuolaida',
    form: 'Anketa',
    enterBdate: 'Įveskite savo gimimo datą',
    myTravels: 'Mano kelionės',
    feed: 'Srautas',
    stats: 'Statistika',
    maneuvring: 'Manevravimas',
    speeding: 'Greičio viršijimas',
    braking: 'Stabdymas',
    acceleration: 'Pagreitėjimas',
    maneuvringModalText:
      'Keiskite eismo juostas ramiai ir ne dažniau, nei būtina. Įvažiuokite ir išvažiuokite iš posūkių lėtai.',
    speedingModalText: 'Laikykitės leistino greičio.',
    brakingModalText: 'Įvertinkite greitį bei atstumą saugiam stabdymui.',
    accelerationModalText: 'Pasirinkite saugų pagreitį.',
  } as const;
}

export type StringsTable = ReturnType<typeof buildStrings>;
export type StringKey = keyof StringsTable;

/** The insurance screens' texts, read directly by key. */
export const Strings: Readonly<StringsTable> = Object.freeze(buildStrings(settings));
