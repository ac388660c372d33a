// Field checks of the back end. Profile refusals speak the app's reason vocabulary
// (keys of the catalogue's `error` section); tracker refusals carry Lithuanian texts.
import { randomInt } from 'node:crypto';

import type { ProfileField } from './db';

export interface FieldError {
  field: string;
  reason: string;
}

// The app's e-mail rule: dotted atoms or a quoted local part, then a domain of
// labels ending in two or more letters, or a bracketed dotted quad.
const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(value: string): boolean {
  return EMAIL_RULE.test(value);
}

/** A real calendar date written YYYY-MM-DD. */
export function isIsoDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function todayIso(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** IMEI check digit (Luhn over the first 14 digits). */
export function imeiCheckDigitOk(imei: string): boolean {
  if (!/^\d{15}$/.test(imei)) return false;
  let sum = 0;
  for (let i = 0; i < 15; i += 1) {
    let digit = Number(imei[i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A valid IMEI with a random serial, as a tracker out of its box would have. */
export function newImei(): string {
  const serial = String(randomInt(0, 1e12)).padStart(12, '0');
  for (let check = 0; check < 10; check += 1) {
    const imei = `35${serial}${check}`;
    if (imeiCheckDigitOk(imei)) return imei;
  }
  throw new Error('unreachable: one check digit always fits');
}

export const IMEI_REASONS = {
  format: 'IMEI numerį sudaro 15 skaitmenų.',
  checkDigit: 'Neteisingas IMEI numeris. Patikrinkite numerį ant pakuotės ir įveskite dar kartą.',
  takenByOther: 'Šis įrenginys jau užregistruotas kitai paskyrai.',
  accountHasOther: 'Jūsų paskyrai jau užregistruotas kitas įrenginys.',
} as const;

/** Null when the IMEI may be registered, else the Lithuanian reason. */
export function imeiProblem(imei: unknown): string | null {
  if (typeof imei !== 'string' || !/^\d{15}$/.test(imei)) return IMEI_REASONS.format;
  if (!imeiCheckDigitOk(imei)) return IMEI_REASONS.checkDigit;
  return null;
}

/** Lithuanian personal code: century and sex digit, birth date, check digit. */
export function isValidPersonalCode(code: string, now = new Date()): boolean {
  if (!/^\d{11}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const centuryDigit = digits[0];
  if (centuryDigit < 1 || centuryDigit > 6) return false;
  const century = 1800 + Math.floor((centuryDigit - 1) / 2) * 100;
  const birth = `${century + Number(code.slice(1, 3))}-${code.slice(3, 5)}-${code.slice(5, 7)}`;
  if (!isIsoDate(birth) || birth > todayIso(now)) return false;
  const weigh = (weights: number[]) =>
    weights.reduce((sum, weight, i) => sum + weight * digits[i], 0) % 11;
  let check = weigh([1, 2, 3, 4, 5, 6, 7, 8, 9, 1]);
  if (check === 10) {
    check = weigh([3, 4, 5, 6, 7, 8, 9, 1, 2, 3]);
    if (check === 10) check = 0;
  }
  return check === digits[10];
}

type Rule = (value: string, now: Date) => string | null;

const notEmpty: Rule = (v) => (v.trim() === '' ? 'error.notEmpty' : null);
const maxChars =
  (n: number): Rule =>
  (v) =>
    [...v].length > n ? `error.maxChars${n}` : null;
const alphaOnly: Rule = (v) => (/^\p{L}+([ -]\p{L}+)*$/u.test(v.trim()) ? null : 'error.alphaOnly');
const digitsOnly: Rule = (v) => (/^\d+$/.test(v) ? null : 'error.digitsOnly');
const digitsPlusOnly: Rule = (v) => (/^[\d+]+$/.test(v) ? null : 'error.digitsPlusOnly');
const plusFirstOnly: Rule = (v) => (v.indexOf('+', 1) === -1 ? null : 'error.plusFirstOnly');
const email: Rule = (v) => (isValidEmail(v) ? null : 'error.invalidEmail');
const pastDate: Rule = (v, now) =>
  isIsoDate(v) && v >= '1900-01-01' && v <= todayIso(now) ? null : 'error.invalidDate';
const latinNumericNonLithuanian: Rule = (v) =>
  /^[A-Za-z0-9]+$/.test(v) ? null : 'error.latinNumericNonLithuanian';
const carModelChars: Rule = (v) =>
  /^[\p{L}\p{N}][\p{L}\p{N} .,\-/+()]*$/u.test(v.trim()) ? null : 'error.charsNotAllowed';
const personalCode: Rule = (v, now) =>
  /^\d{11}$/.test(v) && !isValidPersonalCode(v, now) ? 'error.invalidCode' : null;
const elevenDigits: Rule = (v) => (/^\d{0,10}$/.test(v) ? 'error.invalidCode' : null);
const yearLength: Rule = (v) => (/^\d{1,3}$/.test(v) ? 'error.invalidDate' : null);
const yearRange: Rule = (v, now) => {
  if (!/^\d{4}$/.test(v)) return null;
  const year = Number(v);
  if (year > now.getUTCFullYear()) return 'error.valueTooLarge';
  return year < 1900 ? 'error.invalidDate' : null;
};
const atMost =
  (limit: number): Rule =>
  (v) =>
    /^\d+$/.test(v) && Number(v) > limit ? 'error.valueTooLarge' : null;

// Rules of each editable field, in the order their reasons are reported.
const FIELD_RULES: Record<ProfileField, Rule[]> = {
  firstName: [notEmpty, alphaOnly, maxChars(32)],
  lastName: [notEmpty, alphaOnly, maxChars(32)],
  phone: [notEmpty, digitsPlusOnly, plusFirstOnly, maxChars(16)],
  email: [notEmpty, email, maxChars(128)],
  experience: [notEmpty, pastDate],
  code: [notEmpty, digitsOnly, maxChars(11), elevenDigits, personalCode],
  model: [notEmpty, carModelChars, maxChars(64)],
  year: [notEmpty, digitsOnly, maxChars(4), yearLength, yearRange],
  engine: [notEmpty, digitsOnly, maxChars(6), atMost(10000)],
  license: [notEmpty, latinNumericNonLithuanian, maxChars(10)],
  power: [notEmpty, digitsOnly, maxChars(4), atMost(2000)],
};

/** Fields that belong to the `user` record and to the `vehicle` record of a save. */
export const USER_FIELDS: ProfileField[] = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'experience',
  'code',
];
export const VEHICLE_FIELDS: ProfileField[] = ['model', 'year', 'engine', 'license', 'power'];

/** The stored form of a field value: names and models trimmed, plates in capitals. */
export function normaliseField(field: ProfileField, value: string): string {
  if (field === 'license') return value.toUpperCase();
  if (field === 'firstName' || field === 'lastName' || field === 'model') {
    return value.trim().replace(/\s+/g, ' ');
  }
  return value;
}

/**
 * Checks one field. The value arrives as the app holds it: typed text, a date
 * text, or a number received from the profile.
 */
export function checkField(field: ProfileField, raw: unknown, now = new Date()): FieldError[] {
  if (raw === null || raw === undefined) return [{ field, reason: 'error.notEmpty' }];
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    return [{ field, reason: 'error.charsNotAllowed' }];
  }
  const value = String(raw);
  const errors: FieldError[] = [];
  for (const rule of FIELD_RULES[field]) {
    const reason = rule(value, now);
    if (reason) {
      errors.push({ field, reason });
      if (reason === 'error.notEmpty') break;
    }
  }
  return errors;
}

export const PERSONAL_CODE_REASON = 'Klaidingas asmens kodas';
