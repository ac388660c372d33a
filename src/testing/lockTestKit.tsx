// For tests of the lock, tracker and tutorial screens: the real navigator and store, a
// real HTTP server on 127.0.0.1, and fakes of the identity and push services.
import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';

import { AppNavigator } from '../navigation/AppNavigator';
import { navigate, navigationRef, type RouteParams } from '../navigation/NavigationService';
import { API_PATHS } from '../services/api';
import type { RecordedRequest, Reply, TestServer } from './testServer';
import type { IdentityService, IdentityUser } from '../services/identity';
import type { ForegroundEvent, PushNotification, PushService } from '../services/push';
import { createStore, type AppStore } from '../store';
import { settleTransitions } from './accountTestKit';
import { renderWithStore } from './storeTestKit';

export interface FakeIdentityOptions {
  user?: IdentityUser | null;
  /** The ID token; an Error makes getIdToken reject with it. */
  token?: string | Error;
}

/** An identity service whose gate listener never reports, so the tests steer navigation. */
export function fakeIdentity({
  user = { uid: 'driver-1', displayName: null, email: null },
  token = 'token-1',
}: FakeIdentityOptions = {}): IdentityService {
  return {
    onAuthStateChanged: () => () => undefined,
    onIdTokenChanged: () => () => undefined,
    currentUser: () => user,
    getIdToken: () =>
      !user
        ? Promise.reject(new Error('no user'))
        : token instanceof Error
          ? Promise.reject(token)
          : Promise.resolve(token),
    signIn: () => Promise.reject(new Error('unused')),
    createAccount: () => Promise.reject(new Error('unused')),
    signOut: () => Promise.resolve(),
  };
}

export interface FakePush extends PushService {
  opened?: (notification: PushNotification) => void;
  foreground?: (event: ForegroundEvent) => void;
}

export function fakePush(userId = 'player-1'): FakePush {
  const push: FakePush = {
    setOpenedHandler(handler) {
      push.opened = handler;
    },
    setForegroundHandler(handler) {
      push.foreground = handler;
    },
    getDeviceState: async () => ({ userId }),
    clearNotifications() {},
  };
  return push;
}

type EndpointPath = (typeof API_PATHS)[keyof typeof API_PATHS];

/** Answers each endpoint path with its own JSON body (or full reply); others get 404. */
export function serve(server: TestServer, replies: Partial<Record<EndpointPath, object | Reply>>) {
  server.respond((request) => {
    const reply = replies[request.url as EndpointPath];
    if (reply === undefined) return { status: 404, body: '{}' };
    if ('body' in reply && typeof reply.body === 'string') return reply as Reply;
    return { body: JSON.stringify(reply) };
  });
}

/** A reply that gives the service client no result. */
export const NO_REPLY: Reply = {
  status: 502,
  contentType: 'text/html',
  body: '<h1>Bad gateway</h1>',
};

/** The parsed bodies of the requests that went to `path`. */
export function bodiesTo(server: TestServer, path: EndpointPath): Record<string, unknown>[] {
  return server.requests
    .filter((request: RecordedRequest) => request.url === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

export function renderApp(store: AppStore = createStore()): AppStore {
  renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
    store,
  );
  return store;
}

export async function openScreen(name: string, params?: RouteParams): Promise<void> {
  await act(async () => {
    navigate(name, params);
  });
  await settleTransitions();
}
