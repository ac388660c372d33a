/*
 * Runs the real navigator, store and session gate against a local HTTP server, with the identity,
 * push and splash modules replaced by fakes. Each test sets the server's reply and the fake
 * account, renders the app, then fires the identity report by hand and reads the resulting
 * navigation stack. The server, API base and identity are shared by the module, so they are set up
 * and put back around the tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { currentStack, navigationRef } from '../../navigation/NavigationService';
import { AppNavigator } from '../../navigation/AppNavigator';
import { setApiBase } from '../../services/api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity, type IdentityService, type IdentityUser } from '../../services/identity';
import { setPush } from '../../services/push';
import { profileApi } from '../../store/profileApi';
import { getUserData } from '../../store/userSlice';
import { settleTransitions } from '../../testing/accountTestKit';
import { fakePush } from '../../testing/lockTestKit';
import { renderWithStore } from '../../testing/storeTestKit';

// Both fakes return promises because the gate chains a catch onto hideAsync; a bare jest.fn()
// would return undefined and throw there.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

// An identity service that reports when the test says so and counts its listeners.
function fakeIdentity(user: IdentityUser | null) {
  // Its size shows whether the gate is listening: 1 while mounted, 0 once the unsubscribe function
  // has run.
  const handlers = new Set<(u: IdentityUser | null) => void>();
  const service: IdentityService = {
    onAuthStateChanged: (h) => {
      handlers.add(h);
      return () => handlers.delete(h);
    },
    onIdTokenChanged: () => () => undefined,
    currentUser: () => user,
    getIdToken: () => Promise.resolve('token-9'),
    signIn: () => Promise.reject(new Error('unused')),
    createAccount: () => Promise.reject(new Error('unused')),
    signOut: () => Promise.resolve(),
  };
  // The user is fixed when the fake is made, so the reported account and currentUser() agree, and
  // the uid the gate asks for is the reported one.
  return { service, handlers, report: () => handlers.forEach((h) => h(user)) };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  setPush(null);
  await server.close();
});
beforeEach(() => {
  server.reset();
  // The PIN lock the gate opens registers with the push service; this one has no phone behind it.
  setPush(fakePush());
});

function renderApp() {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
  ).store;
}

describe('the session gate screen', () => {
  it('hides the splash before the profile arrives, routes to the PIN lock and stops listening', async () => {
    server.respond(() => ({ body: JSON.stringify({ user: { pinCode: '1111' } }) }));
    const identity = fakeIdentity({ uid: 'driver-1', displayName: null, email: null });
    setIdentity(identity.service);

    const store = renderApp();
    // No report has been fired yet, so this proves that hiding the splash waits for neither the
    // account nor the profile.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(identity.handlers.size).toBe(1);

    await act(async () => identity.report());
    // report() does not return the gate's promise, so the token, the profile request and the
    // navigation may still be running when act ends.
    await waitFor(() =>
      expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen', 'PinScreen'] }),
    );
    // The PIN comes from the server's reply, the uid and token from the fake identity.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pinCode: '1111',
      uid: 'driver-1',
      idToken: 'token-9',
    });
    // The gate closed with its branch, so later sign-ins do not reach it.
    expect(identity.handlers.size).toBe(0);
    // What the back end said is kept for the PIN lock and the tabs.
    await waitFor(() =>
      expect(
        profileApi.endpoints.profile.select({ uid: 'driver-1' })(store.getState()).data?.user
          ?.pinCode,
      ).toBe('1111'),
    );
    await settleTransitions();
  });

  it('clears the stored user when no profile can be had', async () => {
    server.respond(() => ({ body: '{"response":"false"}' }));
    const identity = fakeIdentity({ uid: 'driver-2', displayName: null, email: null });
    setIdentity(identity.service);

    const store = renderApp();
    // The store exists once renderApp has returned, and the report comes after this line. Filling
    // in a user first lets the empty strings at the end show that the gate cleared it.
    store.dispatch(getUserData({ idToken: 'old', uid: 'old' }));
    await act(async () => identity.report());
    await waitFor(() =>
      expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] }),
    );
    await settleTransitions();
    expect(store.getState().user).toEqual({ idToken: '', uid: '' });
  });
});
