/*
 * Checks that a fake identity service wins while it is set, and that clearing it brings back one
 * lasting real instance.
 */
import { getIdentity, setIdentity, type IdentityService } from './index';

jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

const fake: IdentityService = {
  onAuthStateChanged: () => () => undefined,
  onIdTokenChanged: () => () => undefined,
  currentUser: () => ({ uid: 'u1', displayName: null, email: null }),
  getIdToken: async () => 'token',
  signIn: async () => ({ uid: 'u1', displayName: null, email: null }),
  createAccount: async () => ({
    user: { uid: 'u1', displayName: null, email: null },
    idToken: 't',
  }),
  signOut: async () => undefined,
};

test('a swapped-in service is used until it is taken out; the real one is made once', () => {
  setIdentity(fake);
  expect(getIdentity()).toBe(fake);
  // Null clears only the override. No real service exists yet, since the fake answered so far, so
  // the next `getIdentity()` builds it and later calls return that object.
  setIdentity(null);
  const real = getIdentity();
  expect(real).not.toBe(fake);
  expect(getIdentity()).toBe(real);
  expect(real.currentUser()).toBeNull();
});
