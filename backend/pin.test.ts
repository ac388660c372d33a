// What a PIN is, the same for `setPin` and for the mailed PIN page: four characters as the
// app's PIN input and the page's field count them (UTF-16 units), of any kind but blanks
// and control characters.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { ENDPOINTS } from './endpoints';
import { issueLinkToken } from './mail';
import { newDriver, startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
});

const CASES: [string, string, boolean][] = [
  ['four digits', '1234', true],
  ['four letters', 'abcė', true],
  ['two emoji, four units', '😀😀', true],
  ['four emoji, which the field cannot hold', '😀😀😀😀', false],
  ['three digits', '123', false],
  ['five digits', '12345', false],
  ['a blank', '12 4', false],
  ['a control character', '12\u00074', false],
];

async function pagePin(pin: string): Promise<boolean> {
  const driver = await newDriver();
  const token = issueLinkToken(backend.ctx.db, 'change-pin', driver.uid, driver.email);
  const res = await backend.app.inject({
    method: 'POST',
    url: '/mail/change-pin',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, pinCode: pin, repeat: pin }).toString(),
  });
  return res.statusCode === 200;
}

async function setPin(pin: string): Promise<boolean> {
  const driver = await newDriver();
  const res = await backend.post(ENDPOINTS.SET_PIN.path, {
    uid: driver.uid,
    idToken: driver.idToken,
    pinCode: pin,
  });
  return res.json.success === 'true';
}

for (const [name, pin, accepted] of CASES) {
  test(`${name}: ${accepted ? 'taken' : 'refused'} by setPin and by the mailed page alike`, async () => {
    assert.equal(await setPin(pin), accepted, 'setPin');
    assert.equal(await pagePin(pin), accepted, 'the mailed page');
  });
}
