// Test helpers of the profile screens: a fake identity service, and waiting on real time
// for replies of the test server on 127.0.0.1.
import { act } from '@testing-library/react-native';

import { API_PATHS } from '../services/api';
import type { RecordedRequest, Reply, TestServer } from './testServer';
import type { IdentityService, IdentityUser } from '../services/identity';

// Captured before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;

export interface FakeIdentity extends IdentityService {
  user: IdentityUser | null;
  signOuts: number;
  /** makes the next sign-outs fail */
  signOutFails: boolean;
}

export function fakeIdentity(
  user: IdentityUser | null = { uid: 'uid-7', displayName: null, email: null },
  idToken = 'tok-7',
): FakeIdentity {
  const service: FakeIdentity = {
    user,
    signOuts: 0,
    signOutFails: false,
    onAuthStateChanged: () => () => undefined,
    onIdTokenChanged: () => () => undefined,
    currentUser: () => service.user,
    getIdToken: () =>
      service.user ? Promise.resolve(idToken) : Promise.reject(new Error('auth/null-user')),
    signIn: () => Promise.reject(new Error('unused')),
    createAccount: () => Promise.reject(new Error('unused')),
    async signOut() {
      service.signOuts += 1;
      if (service.signOutFails) throw new Error('auth/network-request-failed');
      service.user = null;
    },
  };
  return service;
}

type EndpointPath = (typeof API_PATHS)[keyof typeof API_PATHS];

/** The parsed bodies of the requests that went to `path`. */
export function bodiesTo(server: TestServer, path: EndpointPath): Record<string, unknown>[] {
  return server.requests
    .filter((request: RecordedRequest) => request.url === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** A reply that gives the service client no result. */
export const NO_REPLY: Reply = { status: 502, contentType: 'text/html', body: '<h1>502</h1>' };

export const json = (body: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(body),
});

/** Waits, on real time, until `done` holds, never moving fake timers. */
export async function until(done: () => boolean, what = 'the condition', ms = 15_000) {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

/** Lets replies that should not come have their chance to. */
export function settle(ms = 40) {
  return act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}
