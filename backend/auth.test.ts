// Every endpoint refuses a request without a valid token, and a body-token
// request naming another driver's uid; the refusal carries none of their data.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ENDPOINTS, type Endpoint } from './endpoints';
import {
  forgedToken,
  newDriver,
  startTestBackend,
  type Reply,
  type TestBackend,
  type TestDriver,
} from './testing/harness';
import { PROJECT_ID } from './stack';

/**
 * Bob is the driver whose data must stay hidden: the refused requests carry his uid. Alice
 * supplies a token that is valid but belongs to someone else.
 */
let backend: TestBackend;
let alice: TestDriver;
let bob: TestDriver;

// A plausible body for each operation, so a refusal cannot be blamed on a missing field.
const BODIES: Record<string, Record<string, unknown>> = {
  getProfile: { permLoc: false },
  buyInsurance: {
    insuranceTerm: '1m',
    otherDrivers: false,
    otherDriversExperienced: false,
    effectiveDate: '2099-01-01 00:00',
    address: '',
    agreementChecked: true,
    code: '39001010009',
    phoneNumber: '+37060000000',
  },
  confirmEmail: { email: 'x@ostrana.test' },
  setPin: { pinCode: '4321' },
  sendNonRepudationImages: {
    firstEncryptedImageString: 'a',
    firstEncHash: 'b',
    secondEncryptedImageString: 'c',
    secondEncHash: 'd',
  },
  rejectOffer: { offerId: 1 },
  sendLogs: { isError: true, isCriticalError: false, logs: ['x'] },
  registerImei: { IMEI: '490154203237518' },
  setProfileData: { bDate: '1990-01-01', vehNo: 'ABC123', phone: '+37060000000', vehPower: '' },
  getStats: { period: 'Week' },
  sendDeviceInfo: { info: '{"brand":"x"}', pwdHash: 'a'.repeat(64), email: 'x@ostrana.test' },
};

/**
 * Taken from `ENDPOINTS`, so a new operation is tested here without further work. Those with
 * `secret` take no token and have their own tests at the end.
 */
const tokenEndpoints = Object.values(ENDPOINTS).filter((e) => e.auth !== 'secret') as Endpoint[];

/** Sends the operation as the app would, with the given credentials. */
async function send(endpoint: Endpoint, uid: string | undefined, idToken: string | undefined) {
  // Operations without an entry in `BODIES` are sent with their credentials alone.
  const extra = BODIES[endpoint.name] ?? {};
  if (endpoint.auth === 'bearer') {
    if (endpoint.method === 'GET') {
      const url = endpoint.path + (endpoint.name === 'getTripDetails' ? '?id=1' : '');
      return backend.get(url, idToken);
    }
    // Any bearer POST other than the alarm switch gets the player id body, so a new one with
    // different fields needs its own case here.
    const body = endpoint.name === 'turnOnOffAlarm' ? { setAlarm: true } : { player_id: 'p-1' };
    // Undefined means no header at all. An empty token still sends the header, but it cannot match
    // the `Bearer` pattern in `bearerDriver`, which wants at least one character after the space.
    const headers: Record<string, string> =
      idToken !== undefined ? { authorization: `Bearer ${idToken}` } : {};
    return backend.post(endpoint.path, body, headers);
  }
  if (endpoint.auth === 'nested') {
    return backend.post(endpoint.path, { user: { uid, idToken, firstName: 'Jonas' } });
  }
  // `extra` comes last and would replace a field of the same name, so entries of `BODIES` must not
  // contain `uid` or `idToken`.
  return backend.post(endpoint.path, { uid, idToken, ...extra });
}

function assertRefusal(endpoint: Endpoint, res: { status: number; json: Reply }, status: number) {
  assert.equal(res.status, status, `${endpoint.path} answered ${res.status}`);
  // Body-token refusals carry their flags as the text 'false'. Bearer refusals have another shape,
  // with a boolean `success` and an `error`, so only their status and content are checked.
  if (endpoint.auth !== 'bearer') {
    assert.equal(res.json.success, 'false');
    assert.equal(res.json.response, 'false');
    assert.equal(typeof res.json.reason, 'string');
  }
  // Searching the serialised reply finds driver data in any field, however deeply it is nested.
  const text = JSON.stringify(res.json);
  for (const secret of [bob.email, bob.uid, alice.email]) {
    assert.ok(!text.includes(secret), `${endpoint.path} reply mentions driver data`);
  }
}

before(async () => {
  // The backend has to run before Bob's profile is requested. That reply must contain his email,
  // which proves that there is something for `assertRefusal` to miss in the refused replies.
  backend = await startTestBackend();
  [alice, bob] = await Promise.all([newDriver(), newDriver()]);
  // Bob has data worth protecting.
  const profile = await backend.post(ENDPOINTS.PROFILE.path, {
    uid: bob.uid,
    idToken: bob.idToken,
  });
  assert.equal(profile.json.user.email, bob.email);
});

describe('requests without a valid token are refused', () => {
  // Tokens are functions because `bob` is still undefined while the tests are being registered; it
  // is set only when the `before` hook runs. The last token names the right project, issuer and
  // uid, with `exp` 3600 seconds after `iat`, both long past.
  const badTokens: [string, () => string | undefined][] = [
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['a malformed token', () => 'not-a-token'],
    [
      'an unsigned token for another project',
      () =>
        forgedToken({
          aud: 'other-project',
          iss: 'https://securetoken.google.com/other-project',
          sub: bob.uid,
          user_id: bob.uid,
        }),
    ],
    [
      'an expired token',
      () =>
        forgedToken({
          aud: PROJECT_ID,
          iss: `https://securetoken.google.com/${PROJECT_ID}`,
          sub: bob.uid,
          user_id: bob.uid,
          iat: 1_600_000_000,
          exp: 1_600_003_600,
          auth_time: 1_600_000_000,
        }),
    ],
  ];
  for (const endpoint of tokenEndpoints) {
    // Each endpoint is tried with each of the bad tokens as a separate test, so a failure names
    // the exact pair. The status must be 401, since the token is checked before the uid is
    // compared.
    for (const [label, token] of badTokens) {
      test(`${endpoint.path} with ${label}`, async () => {
        assertRefusal(endpoint, await send(endpoint, bob.uid, token()), 401);
      });
    }
  }
});

describe("a valid token with another driver's uid is refused", () => {
  // Bearer requests carry no uid that could contradict the token, so they are left out. Here the
  // token verifies and the comparison with `record.uid` fails, which gives 403 instead of 401.
  for (const endpoint of tokenEndpoints.filter((e) => e.auth !== 'bearer')) {
    test(endpoint.path, async () => {
      assertRefusal(endpoint, await send(endpoint, bob.uid, alice.idToken), 403);
    });
  }
});

test('bearer endpoints ignore credentials in the body', async () => {
  // Alice's credentials are valid, but they are in the body and no header is sent. `bearerDriver`
  // reads only the header, so the answer is 401.
  const res = await backend.post(ENDPOINTS.SET_ALARM.path, {
    setAlarm: true,
    uid: alice.uid,
    idToken: alice.idToken,
  });
  assert.equal(res.status, 401);
});

test('a trip of another driver looks like a missing one', async () => {
  const { insertTrip, makeTrip, HOME, WORK, prng } = await import('./trips');
  // The trip is written straight into the database under Bob's uid, and the fixed seed passed to
  // `prng` keeps the random part the same on each run.
  const id = insertTrip(backend.ctx.db, bob.uid, makeTrip(HOME, WORK, new Date(), prng(1)));
  const own = await backend.get(`${ENDPOINTS.GET_TRIP_DETAILS.path}?id=${id}`, bob.idToken);
  // Bob's own request must succeed first; otherwise the comparison below could pass merely because
  // the trip was not there.
  assert.equal(own.status, 200);
  assert.ok(own.json.coordinates.length > 2);
  const other = await backend.get(`${ENDPOINTS.GET_TRIP_DETAILS.path}?id=${id}`, alice.idToken);
  const missing = await backend.get(`${ENDPOINTS.GET_TRIP_DETAILS.path}?id=999999`, alice.idToken);
  // Status and body are compared together with those for an id that does not exist, so Alice
  // cannot tell from the reply that Bob's trip exists.
  assert.deepEqual([other.status, other.json], [missing.status, missing.json]);
  const list = await backend.get(ENDPOINTS.GET_TRIPS.path, alice.idToken);
  assert.deepEqual(list.json, []);
});

describe('the password-change request is authenticated by the reset secret', () => {
  test('a wrong or missing secret is refused and sends no mail', async () => {
    for (const secret of ['wrong-secret-123', undefined, '']) {
      const res = await backend.post(ENDPOINTS.RESET_PASSWORD.path, { secret, email: bob.email });
      assert.equal(res.status, 403);
      assert.equal(res.json.success, 'false');
    }
    // The mailbox lasts for the whole file, so this test has to run before the next one, which
    // does send Bob a mail.
    const mails = await backend.app.inject({ url: `/dev/mailbox.json?to=${bob.email}` });
    assert.deepEqual(JSON.parse(mails.payload), []);
  });

  test('the right secret answers alike for known and unknown addresses', async () => {
    const secret = backend.ctx.config.passwordResetSecret;
    const known = await backend.post(ENDPOINTS.RESET_PASSWORD.path, { secret, email: bob.email });
    const unknown = await backend.post(ENDPOINTS.RESET_PASSWORD.path, {
      secret,
      email: 'nobody-here@ostrana.test',
    });
    assert.deepEqual([known.status, known.json], [200, { success: 'true' }]);
    // The reply for an address nobody has registered is identical, so it does not tell whether an
    // account exists. Only the mailbox shows a difference for Bob: exactly one mail.
    assert.deepEqual([unknown.status, unknown.json], [200, { success: 'true' }]);
    const mails = await backend.app.inject({ url: `/dev/mailbox.json?to=${bob.email}` });
    assert.equal(JSON.parse(mails.payload).length, 1);
  });
});
