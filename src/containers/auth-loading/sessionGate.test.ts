/*
 * Checks decideGateRoute together with the real ApiClient over HTTP, so the parsing of replies is
 * covered along with the routing. A case sets the shared reply, calls the gate with an account and
 * compares the returned decision; the recorded request bodies show whether the back end was asked
 * at all and with what. No screen or navigation is involved.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, setApiBase } from '../../services/api';
import type { IdentityUser } from '../../services/identity';
import { decideGateRoute } from './sessionGate';

// A real back end stand-in: answers the profile endpoint with whatever the case needs.
let reply: { status: number; body: string } = { status: 200, body: '{}' };
const seen: unknown[] = [];
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    // A request without a body is recorded as null, since JSON.parse of an empty text would throw
    // inside the handler.
    seen.push(JSON.parse(body || 'null'));
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  setApiBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(async () => {
  setApiBase();
  await new Promise((ok) => server.close(ok));
});
beforeEach(() => {
  // Cleared in place because the server's handler keeps pushing to this same array; old entries
  // would spoil seen[0] and the length checks.
  seen.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const driver: IdentityUser = { uid: 'uid-1', displayName: null, email: null };

function identity(token: () => Promise<string> = () => Promise.resolve('token-1')) {
  return { getIdToken: token, currentUser: () => driver };
}

const deps = () => ({ identity: identity(), getProfile: ApiClient.getProfile });

describe('session gate routes', () => {
  it('sends nobody signed in to the sign-in stack without a request', async () => {
    expect(await decideGateRoute(null, deps())).toEqual({ route: 'Auth', clearUser: false });
    expect(seen).toHaveLength(0);
  });

  it('opens the PIN lock with the profile PIN and the account tokens', async () => {
    reply = { status: 200, body: JSON.stringify({ user: { pinCode: '4821' } }) };
    expect(await decideGateRoute(driver, deps())).toEqual({
      route: 'PinScreen',
      params: { pinCode: '4821', uid: 'uid-1', idToken: 'token-1' },
    });
    expect(seen[0]).toMatchObject({ uid: 'uid-1', idToken: 'token-1' });
  });

  it.each([
    ['empty PIN', { user: { pinCode: '' } }],
    ['no PIN field', { user: { firstName: 'Jonas' } }],
    ['null PIN', { user: { pinCode: null } }],
  ])('opens the tutorial for a profile with %s', async (_name, profile) => {
    // In the second profile pinCode is undefined, in the third null and in the first an empty
    // text. The gate tests for each of the three, and the user record itself is present, so none
    // of them counts as a missing profile.
    reply = { status: 200, body: JSON.stringify(profile) };
    expect(await decideGateRoute(driver, deps())).toEqual({ route: 'TutorialScreen' });
  });

  it.each([
    ['response "false"', { status: 200, body: '{"response":"false"}' }],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a profile without its user record', { status: 200, body: '{"response":"true"}' }],
  ])('clears the user and opens the sign-in stack for %s', async (_name, r) => {
    // These replies share one outcome, so the case does not tell which check stopped them: a body
    // without a user record fails the object check even if it passes the response check.
    reply = r;
    expect(await decideGateRoute(driver, deps())).toEqual({ route: 'Auth', clearUser: true });
  });

  it('treats an unreachable back end as no profile', async () => {
    const offline = { identity: identity(), getProfile: ApiClient.getProfile };
    setApiBase('http://127.0.0.1:9');
    try {
      expect(await decideGateRoute(driver, offline)).toEqual({ route: 'Auth', clearUser: true });
    } finally {
      // Restored in finally so that a failed expectation does not leave the following cases
      // pointed at the wrong port.
      setApiBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
  });

  it('opens the sign-in stack when no ID token can be had', async () => {
    const noToken = {
      identity: identity(() => Promise.reject(new Error('auth/network-request-failed'))),
      getProfile: ApiClient.getProfile,
    };
    expect(await decideGateRoute(driver, noToken)).toEqual({ route: 'Auth', clearUser: true });
    // The token is asked for first and its rejection ends the decision, so the profile request is
    // not reached.
    expect(seen).toHaveLength(0);
  });
});
