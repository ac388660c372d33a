/*
 * Sends requests through the API client to a test server and checks what happens after a 401: a
 * renewal function is asked for another token and the request goes out once more with it. The
 * server records each request in order, and `renewals` counts the calls for a token, so the tests
 * compare the tokens that were sent with the number of renewals. Server records, counter and
 * renewal function are set afresh before each test.
 */
import { ApiClient } from './ApiClient';
import { requestTrips } from './tripList';
import { setApiBase } from './endpoints';
import { startTestServer, type RecordedRequest, type TestServer } from '../../testing/testServer';
import { RENEW_AGAIN_AFTER_MS, setTokenRenewal } from './tokenRenewal';

// The permission service is native; everything else runs for real.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
}));

const UID = 'uid-7';
const OLD = 'old.token.sig';
const FRESH = 'fresh.token.sig';
/**
 * Of these three fields only `response` belongs to the profile's shape, so a profile read from
 * this body keeps just that one, as a boolean.
 */
const REFUSAL = { response: 'false', success: 'false', reason: 'refused' };
// The refusal as the client hands it on, read against the profile's shape.
// A refused session is no reply to the caller; other refusals keep their body.
const READ_REFUSAL = { response: false };

let server: TestServer;
/**
 * Raised only by the installed renewal function, so a test that installs its own must count in it
 * as well.
 */
let renewals: number;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  setApiBase();
  setTokenRenewal(null);
  await server.close();
});

beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  renewals = 0;
  // Installed again before each test because some tests replace it or take it out.
  setTokenRenewal(async () => {
    renewals += 1;
    return FRESH;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also gives back the real `Date.now`, which one test below fixes at a later time.
  jest.restoreAllMocks();
});

/** The token a request carried, wherever its kind carries it. */
function tokenOf(request: RecordedRequest): unknown {
  // Without a bearer header the body is parsed instead, so such a request must carry JSON or
  // `JSON.parse` throws.
  const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''));
  if (bearer) return bearer[1];
  const body = JSON.parse(request.body) as { idToken?: unknown; user?: { idToken?: unknown } };
  return body.idToken ?? body.user?.idToken;
}

/** Refuses every token but `accepted` with 401, the way the back end refuses a revoked one. */
function acceptOnly(accepted: string | null) {
  // With `accepted` null every token is refused, since a text never equals null.
  server.respond((request) =>
    tokenOf(request) === accepted
      ? { body: JSON.stringify({ user: { emailVerified: true }, success: 'true' }) }
      : { status: 401, body: JSON.stringify(REFUSAL) },
  );
}

describe('a request refused with 401', () => {
  // The token travels in three places: the top level of the body, the user record and the
  // authorization header. The second send has to replace it in each.
  test.each<[string, () => Promise<unknown>]>([
    ['a body-token operation', () => ApiClient.getProfile(UID, OLD)],
    [
      'a profile save (token in the user record)',
      () => ApiClient.saveData({ user: { uid: UID, idToken: OLD, lastName: 'Jonaitis' } }),
    ],
    ['a bearer request', () => requestTrips(OLD, '')],
  ])('%s is sent once more with a renewed token', async (_kind, send) => {
    acceptOnly(FRESH);
    const result = await send();
    expect(renewals).toBe(1);
    expect(server.requests.map(tokenOf)).toEqual([OLD, FRESH]);
    // Only the token differs between the two sends.
    const [first, second] = server.requests;
    expect(second.url).toBe(first.url);
    // `replace` with a text swaps the first occurrence only. Where the body holds no token it
    // changes nothing, and both bodies must be identical.
    expect(second.body).toBe(first.body.replace(OLD, FRESH));
    // The three operations return different shapes, so this only looks for a true value somewhere
    // in the result.
    expect(JSON.stringify(result)).toContain('true');
  });

  test('refused again with the renewed token, it is not sent a third time', async () => {
    acceptOnly(null);
    expect(await ApiClient.getProfile(UID, OLD)).toBeNull();
    // What a token listener sends next: the renewed token, refused all the same.
    expect(await requestTrips(FRESH, '')).toEqual({ ok: false, message: '401', kind: 'status' });
    // The profile request accounts for OLD and its repeat with FRESH. The trips request adds a
    // single FRESH: a token renewed a moment ago is not renewed again on refusal.
    expect(server.requests.map(tokenOf)).toEqual([OLD, FRESH, FRESH]);
    expect(renewals).toBe(1);
  });

  test('a renewed token is renewed again once it is no longer new', async () => {
    acceptOnly(null);
    // A spy without an implementation calls through, so the first two requests run on real time.
    const now = jest.spyOn(Date, 'now');
    await ApiClient.getProfile(UID, OLD);
    await ApiClient.getProfile(UID, FRESH);
    expect(renewals).toBe(1);
    // The argument is worked out before the fixed value takes over, so the clock stands one
    // millisecond past the waiting time, counted from the present.
    now.mockReturnValue(Date.now() + RENEW_AGAIN_AFTER_MS + 1);
    await ApiClient.getProfile(UID, FRESH);
    expect(renewals).toBe(2);
  });

  test('when no token can be had, the refusal is the result', async () => {
    acceptOnly(FRESH);
    setTokenRenewal(async () => {
      renewals += 1;
      throw new Error('auth/user-token-expired');
    });
    // The error from the renewal does not reach the caller; each operation returns its usual
    // result for a 401.
    expect(await ApiClient.getProfile(UID, OLD)).toBeNull();
    expect(await requestTrips(OLD, '')).toEqual({ ok: false, message: '401', kind: 'status' });
    // One request per call: without a new token nothing is sent again.
    expect(server.requests).toHaveLength(2);
  });

  test('refusals that arrive together share one renewal', async () => {
    acceptOnly(FRESH);
    setTokenRenewal(async () => {
      renewals += 1;
      // The delay keeps the first renewal pending while the other refusals come in. An immediate
      // answer could be over before they arrive, and sharing would not be tested.
      await new Promise((r) => setTimeout(r, 100));
      return FRESH;
    });
    const replies = await Promise.all([
      ApiClient.getProfile(UID, OLD),
      ApiClient.getStats(UID, OLD, 'Week'),
      requestTrips(OLD, ''),
    ]);
    expect(renewals).toBe(1);
    // The renewal is shared but the repeats are not: each of the three requests is sent again with
    // the new token.
    expect(server.requests.filter((r) => tokenOf(r) === FRESH)).toHaveLength(3);
    expect(replies[2]).toEqual({ ok: true, value: expect.anything() });
  });

  test.each<[string, () => Promise<unknown>]>([
    [
      'carries no token',
      () => ApiClient.getProfile(null as unknown as string, null as unknown as string),
    ],
    ['has no token field at all', () => ApiClient.resetPassword({ secret: 's', email: 'a@b.lt' })],
  ])('a request that %s is not renewed', async (_case, send) => {
    acceptOnly(FRESH);
    await send();
    // The server does answer 401 here, as a missing token is not FRESH. It is the lack of a token
    // to replace that rules out the renewal.
    expect(renewals).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  // The results differ by status: 403 gives null like a 401, while the body of a 500 is still read
  // and returned.
  test.each([
    [403, null],
    [500, READ_REFUSAL],
  ])('status %i is not a reason to renew', async (status, result) => {
    server.respond(() => ({ status, body: JSON.stringify(REFUSAL) }));
    expect(await ApiClient.getProfile(UID, OLD)).toEqual(result);
    expect(renewals).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  test('without a renewal installed a 401 is final', async () => {
    // Takes out the function installed before the test. The server would accept FRESH, but nothing
    // can supply it, so the request goes out once.
    setTokenRenewal(null);
    acceptOnly(FRESH);
    expect(await ApiClient.getProfile(UID, OLD)).toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});
