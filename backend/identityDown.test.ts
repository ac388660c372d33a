// An identity service that cannot be reached is not a signed-out driver: the back end
// answers 503 with a reason, and keeps refusing tokens that are plainly bad with 401.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { UNAVAILABLE_REASON } from './auth';
import { ENDPOINTS } from './endpoints';
import { freePort } from './stack';
import { forgedToken, startTestBackend, testConfig, type TestBackend } from './testing/harness';

let backend: TestBackend;
// Well formed for this project, so it is the identity service that would be asked.
const token = forgedToken({
  aud: 'demo-ostrana',
  iss: 'https://securetoken.google.com/demo-ostrana',
  sub: 'driver-away',
  user_id: 'driver-away',
});

before(async () => {
  backend = await startTestBackend();
  // From here on this process's identity client talks to a port where nothing listens.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${await freePort()}`;
});

test('a body-token request gets 503 with a reason', async () => {
  const res = await backend.post(ENDPOINTS.PROFILE.path, { uid: 'driver-away', idToken: token });
  assert.equal(res.status, 503);
  assert.equal(res.json.reason, UNAVAILABLE_REASON);
  assert.equal(res.json.response, 'false');
});

test('a bearer request gets 503 with a reason', async () => {
  const res = await backend.get(`${ENDPOINTS.GET_TRIPS.path}?from=2026-12-01&to=2026-12-07`, token);
  assert.equal(res.status, 503);
  assert.equal(res.json.reason, UNAVAILABLE_REASON);
});

test('a malformed token is still refused with 401', async () => {
  const res = await backend.post(ENDPOINTS.PROFILE.path, { uid: 'x', idToken: 'not-a-token' });
  assert.equal(res.status, 401);
});

test('a password-change request that needs the identity service gets 503', async () => {
  const res = await backend.post(ENDPOINTS.RESET_PASSWORD.path, {
    secret: testConfig().passwordResetSecret,
    email: 'kazkas@ostrana.test',
  });
  assert.equal(res.status, 503);
  assert.equal(res.json.reason, UNAVAILABLE_REASON);
});
