/*
 * Pins down the Lithuanian text table, the shortening of web addresses and the discount's storage
 * keys. Texts that are the same in every deployment are compared word for word with a second copy
 * kept here, so a changed wording has to be changed in both places. Texts that end in or contain
 * an address are checked twice: once on a table built from made-up settings, once on the real
 * table against the app's own settings.
 */
import { settings } from '../../config';
import { DISCOUNT_STORAGE_KEYS } from './discountKeys';
import { buildStrings, shownAddress, Strings } from './Strings';

// The fixed entries, in table order, as the screens must show them.
const FIXED: [string, string][] = [
  ['youHaveOpportunityForDiscount', 'Jūs turite galimybę pasinaudoti Polvena nuolaida'],
  ['insurance', 'Draudimas'],
  ['generateCode', 'Generuoti kodą'],
  [
    'scoreNeededForDiscount',
    'Bandyk vėliau. Nuolaidos kodą suteiksime kai tik turėsi savo vairavimo įvertinimą.',
  ],
  ['vehicleRegistrationNumber', 'Automobilio valstybinis numeris'],
  ['save', 'Išsaugoti'],
  ['continue', 'Tęsti'],
  ['cancel', 'Atšaukti'],
  ['confirm', 'Patvirtinti'],
  ['dateOfBirth', 'Gimimo data'],
  ['phoneNumber', 'Telefono numeris'],
  ['vehiclePower', 'VARIKLIO GALINGUMAS (kW)'],
  ['someError', 'Įvyko klaida. Patikrinkite savo duomenis ir bandykite dar sykį.'],
  ['noMoreDiscountCodes', ''],
  ['discountCodeForCarInsurance', 'Nuolaidos kodas automobilio draudimui'],
  ['termsOfDiscountUse', 'Nuolaidos kodo naudojimo tvarka'],
  ['polvenaUrl', ''],
  ['finish', 'Baigti'],
  ['close', 'Uždaryti'],
  [
    'discountCodeSentByEmail',
    'Draudimo nuolaidos kodą, naudojimo tvarką ir taisykles išsiuntėme jūsų el. paštu.',
  ],
  ['youHaveValidDiscountCode', 'Jūs turite nuolaidos kodą'],
  ['pressGenerateCode', 'Spausk "Generuoti kodą" ir gauk Polvena nuolaidos kodą'],
  ['enterVehicleRegistrationNumber', 'Įveskite draudžiamo automobilio numerį'],
  ['enterTelephoneNumber', 'Įveskite savo telefono numerį'],
  ['enterVehiclePower', 'Įveskite kW reikšmę'],
  ['chooseDate', 'Pasirinkite datą'],
  ['insuranceDiscount', 'Draudimo nuolaida'],
  ['discountCode', 'Nuolaidos kodas'],
  ['validForVehicle', 'Galioja automobiliui'],
  ['validUntil', 'Galioja iki'],
  ['generalErrorText', ''],
  ['yourDiscount', 'Tavo nuolaida'],
  ['form', 'Anketa'],
  ['enterBdate', 'Įveskite savo gimimo datą'],
  ['myTravels', 'Mano kelionės'],
  ['feed', 'Srautas'],
  ['stats', 'Statistika'],
  ['maneuvring', 'Manevravimas'],
  ['speeding', 'Greičio viršijimas'],
  ['braking', 'Stabdymas'],
  ['acceleration', 'Pagreitėjimas'],
  [
    'maneuvringModalText',
    'Keiskite eismo juostas ramiai ir ne dažniau, nei būtina. Įvažiuokite ir išvažiuokite iš posūkių lėtai.',
  ],
  ['speedingModalText', 'Laikykitės leistino greičio.'],
  ['brakingModalText', 'Įvertinkite greitį bei atstumą saugiam stabdymui.'],
  ['accelerationModalText', 'Pasirinkite saugų pagreitį.'],
];
/**
 * For these three keys `FIXED` supplies only the name and its place in the order. Their second
 * element is not compared, because the real text depends on the settings.
 */
const FROM_SETTINGS = new Set(['noMoreDiscountCodes', 'polvenaUrl', 'generalErrorText']);

describe('Strings table', () => {
  it('holds the 45 entries in order', () => {
    // Comparing arrays makes the order count too: an entry moved within `buildStrings` fails here
    // even when its text is unchanged.
    expect(Object.keys(Strings)).toEqual(FIXED.map(([key]) => key));
    // Fails when an entry is added or removed in both the table and `FIXED`, which the comparison
    // above would let through.
    expect(Object.keys(Strings)).toHaveLength(45);
  });

  it.each(FIXED.filter(([key]) => !FROM_SETTINGS.has(key)))('%s reads exactly', (key, text) => {
    expect(Strings[key as keyof typeof Strings]).toBe(text);
  });

  it('ends its address texts with the deployment settings', () => {
    const table = buildStrings({
      supportEmail: 'help@example.test',
      partnerSiteUrl: 'https://www.partner.example/lt/',
      productPageUrl: 'https://app.example/product',
    });
    expect(table.noMoreDiscountCodes).toBe(
      'Deja, kodai laikinai baigėsi. Prašome bandyti vėliau arba susisiekti su mumis help@example.test',
    );
    expect(table.polvenaUrl).toBe('www.partner.example');
    expect(table.generalErrorText).toBe(
      'Nenumatyta klaida. Patikrinkite, ar esate prisijungę prie interneto ir bandykite vėliau. ' +
        'Jei klaida kartojasi susisiekite su app.example komanda.',
    );
  });

  it('is built from the app settings', () => {
    // The leading space checks the join as well: the fixed part must end in a space before the
    // address is appended.
    expect(Strings.noMoreDiscountCodes.endsWith(` ${settings.supportEmail}`)).toBe(true);
    expect(Strings.polvenaUrl).toBe(shownAddress(settings.partnerSiteUrl));
    expect(Object.isFrozen(Strings)).toBe(true);
  });
});

describe('shownAddress', () => {
  it.each([
    ['https://www.polvena.example/', 'www.polvena.example'],
    ['http://127.0.0.1:8787/pages/partner', '127.0.0.1:8787'],
    ['www.already-plain.example', 'www.already-plain.example'],
  ])('%s is shown as %s', (url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});

describe('discount storage keys', () => {
  it('are the four names, in reading order', () => {
    // These names are written out because they are what lies on devices: after a rename, values
    // stored under the old name would no longer be found.
    expect(DISCOUNT_STORAGE_KEYS).toEqual([
      'discountCode',
      'discountValidTill',
      'vehNo',
      'discount',
    ]);
  });
});
