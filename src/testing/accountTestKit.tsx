// Test helpers of the account screens: the real navigator with the account screens in
// it, a fake identity service, and a back end on 127.0.0.1 whose answers tests set.
import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { AppNavigator } from '../navigation/AppNavigator';
import { currentStack, navigate, navigationRef } from '../navigation/NavigationService';
import { API_PATHS, type JsonValue } from '../services/api';
import type { RecordedRequest, Reply, TestServer } from './testServer';
import type { IdentityService, IdentityUser } from '../services/identity';
import { IdentityError } from '../services/identity';
import { createStore, type AppStore } from '../store';
import { renderWithStore } from './storeTestKit';

// Captured before any test installs fake timers, so waiting for the network never
// moves the screens' own timers.
const realSetTimeout = globalThis.setTimeout;

/** Renders the app and opens `route` in the sign-in stack (over the tutorial). */
export async function openAuthRoute(route: string): Promise<AppStore> {
  const { store } = renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
    createStore(),
  );
  await act(async () => navigate(route));
  await settleTransitions();
  return store;
}

/**
 * Lets the stack's card animation finish inside act, so its last updates are accounted for.
 * The card starts two frames after it mounts and its animation ends a timer later; the
 * margin covers a busy machine.
 */
const SETTLE_MS = 60;

export async function settleTransitions() {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, SETTLE_MS));
  });
}

export const routes = () => currentStack()?.routes ?? [];

/** Waits, on real time, until `done` holds (network replies arriving), never moving fake timers. */
export async function until(done: () => boolean, what = 'the condition', ms = 15_000) {
  const start = process.hrtime.bigint();
  while (!done()) {
    if (process.hrtime.bigint() - start > BigInt(ms) * 1_000_000n) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

// ---- identity service ----

export interface FakeIdentity extends IdentityService {
  signIns: { email: string; password: string }[];
  creations: { email: string; password: string }[];
  /** The next sign-ins / account creations are refused with this code (null: accepted). */
  refuseWith: string | null;
}

export function fakeIdentity(uid = 'driver-1', idToken = 'token-1'): FakeIdentity {
  let user: IdentityUser | null = null;
  const service: FakeIdentity = {
    signIns: [],
    creations: [],
    refuseWith: null,
    onAuthStateChanged: () => () => undefined,
    onIdTokenChanged: () => () => undefined,
    currentUser: () => user,
    getIdToken: () => (user ? Promise.resolve(idToken) : Promise.reject(new Error('no user'))),
    async signIn(email, password) {
      service.signIns.push({ email, password });
      if (service.refuseWith) throw new IdentityError(service.refuseWith);
      user = { uid, displayName: null, email };
      return user;
    },
    async createAccount(email, password) {
      service.creations.push({ email, password });
      if (service.refuseWith) throw new IdentityError(service.refuseWith);
      user = { uid, displayName: null, email };
      return { user, idToken };
    },
    signOut: async () => {
      user = null;
    },
  };
  return service;
}

// ---- back end ----

export interface Backend {
  /** What the profile endpoint answers; null answers with a body that is not JSON. */
  profile: JsonValue | null;
  /** When set, the profile endpoint answers with this instead (a status, a fault). */
  profileFault: Reply | null;
  confirmEmailReply: string;
  resetPasswordReply: string;
}

export function backend(server: TestServer): Backend {
  const state: Backend = {
    profile: { user: { emailVerified: true, pinCode: '1234' } },
    profileFault: null,
    confirmEmailReply: '{"success":"true"}',
    resetPasswordReply: '{"success":"true"}',
  };
  server.respond((request) => {
    switch (request.url) {
      case API_PATHS.PROFILE:
        if (state.profileFault) return state.profileFault;
        return { body: state.profile === null ? 'klaida' : JSON.stringify(state.profile) };
      case API_PATHS.CONFIRM_EMAIL:
        return { body: state.confirmEmailReply };
      case API_PATHS.RESET_PASSWORD:
        return { body: state.resetPasswordReply };
      default:
        return { body: '{"success":"true"}' };
    }
  });
  return state;
}

export type Body = Record<string, unknown>;

/** The JSON bodies sent to one endpoint, in order. */
export function sent(server: TestServer, path: string): Body[] {
  return server.requests
    .filter((r: RecordedRequest) => r.url === path)
    .map((r) => JSON.parse(r.body) as Body);
}
