/*
 * Checks decideGateRoute together with the real profile reader and store, over HTTP to a local
 * server. Most tests set a reply, ask for one decision and compare it whole; the number of
 * requests shows which steps were reached. The second group starts a profile request before the
 * gate asks, to check when that reply is used in place of a new request.
 */
import { waitFor } from '@testing-library/react-native';

import { API_PATHS, ApiClient, setApiBase } from '../../services/api';
import { askProfileEarly, takeEarlyProfile } from '../../services/api/earlyProfile';
import { setIdentity, type IdentityUser } from '../../services/identity';
import { createStore, type AppStore } from '../../store';
import { profileApi } from '../../store/profileApi';
import { signedInIdentity } from '../../testing/storeTestKit';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';
import { gateProfileReader } from './gateProfile';
import { decideGateRoute, type GateDeps } from './sessionGate';

const driver: IdentityUser = { uid: 'uid-1', displayName: null, email: null };
const other: IdentityUser = { uid: 'uid-2', displayName: null, email: null };

let server: TestServer;
let store: AppStore;
let identity: ReturnType<typeof signedInIdentity>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  // The same fake is registered globally and passed in through deps(), so the gate and the data
  // layer see one account unless a test separates them.
  identity = signedInIdentity(driver, 'token-1');
  setIdentity(identity.service);
  // The profile cache lives in the store, so a new one keeps a profile read in one test from
  // answering the next.
  store = createStore();
  takeEarlyProfile('', '');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const answer = (status: number, body: string) => server.respond(() => ({ status, body }));
/**
 * Counts profile requests alone, so a test can tell a reused reply from a second request.
 */
const profileRequests = () => server.requests.filter((r) => r.url === API_PATHS.PROFILE);

/**
 * Built at call time, so it picks up the store and identity of the current test. Overrides are
 * spread last and replace the defaults.
 */
const deps = (overrides: Partial<GateDeps> = {}): GateDeps => ({
  identity: identity.service,
  readProfile: gateProfileReader(store.dispatch),
  ...overrides,
});

describe('session gate routes', () => {
  it('sends nobody signed in to the sign-in stack without a request', async () => {
    // clearUser is false here, unlike in the failure cases: a null user returns before any token
    // or profile is asked for.
    expect(await decideGateRoute(null, deps())).toEqual({ route: 'Auth', clearUser: false });
    expect(server.requests).toHaveLength(0);
  });

  it('opens the PIN lock with the profile PIN and the account tokens', async () => {
    answer(200, JSON.stringify({ user: { pinCode: '4821' } }));
    expect(await decideGateRoute(driver, deps())).toEqual({
      route: 'PinScreen',
      params: { pinCode: '4821', uid: 'uid-1', idToken: 'token-1' },
    });
    // With no early profile, the reader passes just the uid on to the data layer, so the token in
    // this body is one the layer obtained itself. The body may hold further fields.
    expect(JSON.parse(profileRequests()[0].body)).toMatchObject({
      uid: 'uid-1',
      idToken: 'token-1',
    });
  });

  // All three have a user record, so they get past the no-profile checks and fail only the PIN
  // test. That makes them accounts without a PIN, not failed reads, and the user is not cleared.
  it.each([
    ['empty PIN', { user: { pinCode: '' } }],
    ['no PIN field', { user: { firstName: 'Jonas' } }],
    ['null PIN', { user: { pinCode: null } }],
  ])('opens the tutorial for a profile with %s', async (_name, profile) => {
    answer(200, JSON.stringify(profile));
    expect(await decideGateRoute(driver, deps())).toEqual({ route: 'TutorialScreen' });
  });

  // Different failures, one decision. The last row is a successful reply that passes the response
  // check and is turned down for its missing user record.
  it.each([
    ['response "false"', 200, '{"response":"false"}'],
    ['an HTML error page', 502, '<html>Bad gateway</html>'],
    ['a server error with a JSON body', 500, '{"error":"internal"}'],
    ['a profile without its user record', 200, '{"response":"true"}'],
  ])('clears the user and opens the sign-in stack for %s', async (_name, status, body) => {
    answer(status, body);
    expect(await decideGateRoute(driver, deps())).toEqual({ route: 'Auth', clearUser: true });
  });

  it('treats an unreachable back end as no profile', async () => {
    // Replaces the base set in beforeEach, which points it back at the server for the next test.
    setApiBase(await closedOrigin());
    expect(await decideGateRoute(driver, deps())).toEqual({ route: 'Auth', clearUser: true });
  });

  it('opens the sign-in stack when no ID token can be had', async () => {
    const noToken = {
      ...identity.service,
      // The gate catches this rejection and returns before reading the profile, hence no requests
      // below.
      getIdToken: () => Promise.reject(new Error('auth/network-request-failed')),
    };
    expect(await decideGateRoute(driver, deps({ identity: noToken }))).toEqual({
      route: 'Auth',
      clearUser: true,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('leaves the decision to the next report when the account changed meanwhile', async () => {
    answer(200, JSON.stringify({ user: { pinCode: '4821' } }));
    // The gate still holds the first account; the identity service has another by now.
    const held = { ...identity.service, currentUser: () => driver };
    // Only the registered service switches, so the gate asks for uid-1 while the data layer finds
    // uid-2 signed in. The read then fails with an error of kind 'account', which becomes route
    // null instead of a cleared user.
    identity.switchTo(other, 'token-2');
    expect(await decideGateRoute(driver, deps({ identity: held }))).toEqual({ route: null });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the profile asked for at start', () => {
  it('is taken over and put in the cache, with no second request', async () => {
    answer(200, JSON.stringify({ user: { pinCode: '4821', firstName: 'Ona' } }));
    // Same uid and token as the gate will hold, which lets it take this reply over.
    askProfileEarly('uid-1', 'token-1', ApiClient.getProfile);
    expect(await decideGateRoute(driver, deps())).toMatchObject({ route: 'PinScreen' });
    expect(profileRequests()).toHaveLength(1);
    // The gate routes without waiting for the reply to be cached, so the entry can appear after
    // the decision is returned.
    await waitFor(() =>
      expect(
        profileApi.endpoints.profile.select({ uid: 'uid-1' })(store.getState()).data?.user,
      ).toMatchObject({ firstName: 'Ona', pinCode: '4821' }),
    );
  });

  it('that failed counts as no profile, without asking again', async () => {
    answer(502, '<html>Bad gateway</html>');
    askProfileEarly('uid-1', 'token-1', ApiClient.getProfile);
    expect(await decideGateRoute(driver, deps())).toEqual({ route: 'Auth', clearUser: true });
    // The one request is the early one. Its failure reaches the gate as a network error and is not
    // retried.
    expect(profileRequests()).toHaveLength(1);
  });

  it('for another token is not used: the gate asks itself', async () => {
    answer(200, JSON.stringify({ user: { pinCode: '4821' } }));
    // This early read never touches the server, so the single request counted below is the gate's
    // own. The PINs differ too: 0000 would mean the early reply was used, 4821 comes from the
    // server.
    askProfileEarly('uid-1', 'old-token', async () => ({ user: { pinCode: '0000' } }));
    expect(await decideGateRoute(driver, deps())).toMatchObject({
      params: { pinCode: '4821' },
    });
    expect(profileRequests()).toHaveLength(1);
  });
});
