/*
 * Checks the validation rules twice: first by calling the functions directly with tables of input
 * and expected result, then through the profile endpoints of a running test back end. The direct
 * checks are independent of each other. The save tests share one back end and one driver created
 * in a before hook, and they run in order: the refusal test expects the year stored by the test
 * before it. Moving or running them singly therefore changes what they find.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ENDPOINTS } from './endpoints';
import { newDriver, startTestBackend, type TestBackend, type TestDriver } from './testing/harness';
import {
  checkField,
  imeiCheckDigitOk,
  imeiProblem,
  IMEI_REASONS,
  isValidEmail,
  isValidPersonalCode,
} from './validation';
import type { ProfileField } from './db';

/**
 * Fixes today for the date rules: 2027-01-01 lies in the future and the year 2027 is too large
 * only because of it. The save suite does not pass it on.
 */
const NOW = new Date('2026-06-15T12:00:00Z');

describe('IMEI check digit', () => {
  // By the Luhn rule, every second digit of 490154203237518 is doubled and its digits added: 30
  // from those, 22 from the others and 8 from the check digit make 60, a multiple of 10. Ending in
  // 7 gives 59 and fails.
  const cases: [string, boolean][] = [
    ['490154203237518', true],
    ['352099001761481', true],
    ['490154203237517', false], // last digit off by one
    ['352099001761418', false], // two digits swapped
    ['000000000000000', true],
  ];
  for (const [imei, ok] of cases) {
    test(`${imei} ${ok ? 'passes' : 'fails'}`, () => assert.equal(imeiCheckDigitOk(imei), ok));
  }

  // The format is judged before the check digit. A number is refused even when its digits would
  // pass as a string.
  test('the reason names what is wrong', () => {
    assert.equal(imeiProblem('49015420323751'), IMEI_REASONS.format);
    assert.equal(imeiProblem('49015420323751.'), IMEI_REASONS.format);
    assert.equal(imeiProblem(490154203237518), IMEI_REASONS.format);
    assert.equal(imeiProblem('490154203237517'), IMEI_REASONS.checkDigit);
    assert.equal(imeiProblem('490154203237518'), null);
  });
});

describe('personal code', () => {
  // In 37702290002 the check digit is right: the weighted sum is 123, which leaves 2 when divided
  // by 11. Only the impossible date can refuse it.
  const cases: [string, boolean][] = [
    ['39001010000', true],
    ['48503151233', true],
    ['51007204565', true],
    ['39001010001', false], // wrong check digit
    ['37702290002', false], // 29 February 1977 does not exist
    ['79001010000', false], // no such century digit
    ['3900101000', false],
  ];
  for (const [code, ok] of cases) {
    test(`${code} ${ok ? 'passes' : 'fails'}`, () =>
      assert.equal(isValidPersonalCode(code, NOW), ok));
  }
});

describe('e-mail rule', () => {
  // The trailing space case shows that the rule itself does not trim.
  const cases: [string, boolean][] = [
    ['jonas@ostrana.lt', true],
    ['"jonas petras"@ostrana.lt', true],
    ['jonas@[300.1.1.1]', true],
    ['jonas@ostrana.l', false],
    ['jonas..p@ostrana.lt', false],
    ['jonas@ostrana.lt ', false],
    ['', false],
  ];
  for (const [email, ok] of cases) {
    // Quoting the address in the test name keeps the trailing space and the empty string visible.
    test(JSON.stringify(email), () => assert.equal(isValidEmail(email), ok));
  }
});

describe('profile field reasons', () => {
  // The too long phone number has a plus and 16 digits, 17 characters in all. Year is accepted as
  // a number or a string, and null counts as empty.
  const cases: [ProfileField, unknown, string[]][] = [
    ['firstName', 'Jonas', []],
    ['firstName', 'Žydrūnė-Ona', []],
    ['firstName', '', ['error.notEmpty']],
    ['firstName', 'Jonas2', ['error.alphaOnly']],
    ['lastName', 'A'.repeat(33), ['error.maxChars32']],
    ['phone', '+37061234567', []],
    ['phone', '8 612 34567', ['error.digitsPlusOnly']],
    ['phone', '3706+1234567', ['error.plusFirstOnly']],
    ['phone', '+3706123456789012', ['error.maxChars16']],
    ['email', 'jonas@ostrana', ['error.invalidEmail']],
    ['experience', '2010-05-01', []],
    ['experience', '2010-02-30', ['error.invalidDate']],
    ['experience', '2027-01-01', ['error.invalidDate']],
    ['year', 2017, []],
    ['year', '2017', []],
    ['year', '2027', ['error.valueTooLarge']],
    ['year', '17', ['error.invalidDate']],
    ['year', '20175', ['error.maxChars4']],
    ['year', '20x7', ['error.digitsOnly']],
    ['engine', 1598, []],
    ['engine', '15000', ['error.valueTooLarge']],
    ['model', 'Škoda Octavia', []],
    ['model', '<script>', ['error.charsNotAllowed']],
    ['code', '39001010000', []],
    ['code', '39001010001', ['error.invalidCode']],
    ['code', '3900101000x', ['error.digitsOnly']],
    ['license', 'ABC123', []],
    ['license', 'ĄBC123', ['error.latinNumericNonLithuanian']],
    ['firstName', null, ['error.notEmpty']],
    ['firstName', { a: 1 }, ['error.charsNotAllowed']],
  ];
  for (const [field, value, reasons] of cases) {
    test(`${field} = ${JSON.stringify(value)}`, () => {
      // Order and number of reasons count, so an extra reason fails the case.
      assert.deepEqual(
        checkField(field, value, NOW).map((e) => e.reason),
        reasons,
      );
    });
  }
});

describe('profile save', () => {
  let backend: TestBackend;
  let driver: TestDriver;
  // The uid and token travel inside user here, whereas the profile request has them at the top
  // level.
  const save = (fields: { user?: Record<string, unknown>; vehicle?: Record<string, unknown> }) =>
    backend.post(ENDPOINTS.SAVE_PROFILE.path, {
      user: { uid: driver.uid, idToken: driver.idToken, ...fields.user },
      ...(fields.vehicle ? { vehicle: fields.vehicle } : {}),
    });
  const profile = async () =>
    (await backend.post(ENDPOINTS.PROFILE.path, { uid: driver.uid, idToken: driver.idToken })).json;

  before(async () => {
    backend = await startTestBackend();
    driver = await newDriver();
  });

  test('a valid field is saved where the profile shows it', async () => {
    // Success is the string 'true', not a boolean. The spaces around the name are gone when the
    // profile is read back.
    assert.deepEqual((await save({ user: { firstName: ' Jonas ' } })).json, { success: 'true' });
    assert.deepEqual((await save({ vehicle: { year: 2017 } })).json, { success: 'true' });
    const p = await profile();
    assert.equal(p.user.firstName, 'Jonas');
    assert.equal(p.vehicle.year, 2017);
  });

  test('a refusal lists field errors in the app vocabulary and saves nothing', async () => {
    // The phone value breaks two rules at once, a space and a plus that is not first, and both are
    // reported, ahead of the vehicle's error.
    const res = await save({ user: { phone: '8 6+12' }, vehicle: { year: '2x' } });
    assert.equal(res.json.success, 'false');
    assert.deepEqual(res.json.errors, [
      { field: 'phone', reason: 'error.digitsPlusOnly' },
      { field: 'phone', reason: 'error.plusFirstOnly' },
      { field: 'year', reason: 'error.digitsOnly' },
    ]);
    const p = await profile();
    assert.equal(p.user.phone, '');
    // Still the year saved by the previous test.
    assert.equal(p.vehicle.year, 2017);
  });

  test('a save without any known field is refused', async () => {
    const res = await save({ user: { isDeveloper: true } });
    assert.deepEqual(res.json.errors, [{ field: 'isDeveloper', reason: 'error.noValidFields' }]);
    assert.equal((await profile()).user.isDeveloper, false);
  });

  test('changing the address makes it unconfirmed', async () => {
    // The flag is set directly first, otherwise finding it false afterwards would prove nothing.
    backend.ctx.db.prepare('UPDATE drivers SET email_verified = 1 WHERE uid = ?').run(driver.uid);
    assert.equal((await save({ user: { email: `new-${driver.email}` } })).json.success, 'true');
    const p = await profile();
    assert.equal(p.user.email, `new-${driver.email}`);
    assert.equal(p.user.emailVerified, false);
  });
});
