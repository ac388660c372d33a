// For tests of screens that read the data layer: a fresh store per render, and an identity
// service that answers for one signed-in driver.
import { render, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { IdentityService, IdentityUser } from '../services/identity';
import { createStore, type AppStore } from '../store';

/** Renders `ui` inside a provider of a new store (or the one given). */
export function renderWithStore(
  ui: ReactElement,
  store: AppStore = createStore(),
): RenderResult & { store: AppStore } {
  const result = render(<Provider store={store}>{ui}</Provider>);
  return { ...result, store };
}

/** An identity service with `user` signed in; `signOut` and `switchTo` change who it is. */
export function signedInIdentity(user: IdentityUser, token = 'token-1') {
  let current: IdentityUser | null = user;
  let idToken = token;
  const tokenHandlers = new Set<(u: IdentityUser | null) => void>();
  const authHandlers = new Set<(u: IdentityUser | null) => void>();
  const tell = () => {
    tokenHandlers.forEach((h) => h(current));
    authHandlers.forEach((h) => h(current));
  };
  const service: IdentityService = {
    onAuthStateChanged: (h) => {
      authHandlers.add(h);
      h(current);
      return () => authHandlers.delete(h);
    },
    onIdTokenChanged: (h) => {
      tokenHandlers.add(h);
      h(current);
      return () => tokenHandlers.delete(h);
    },
    currentUser: () => current,
    getIdToken: () =>
      current ? Promise.resolve(idToken) : Promise.reject(new Error('no user signed in')),
    signIn: () => Promise.reject(new Error('unused')),
    createAccount: () => Promise.reject(new Error('unused')),
    signOut: () => {
      current = null;
      tell();
      return Promise.resolve();
    },
  };
  return {
    service,
    switchTo(next: IdentityUser, nextToken: string) {
      current = next;
      idToken = nextToken;
      tell();
    },
    renew(nextToken: string) {
      idToken = nextToken;
      tell();
    },
  };
}
