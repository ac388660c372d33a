/*
 * Drives the real navigator, with the watcher mounted beside it, against a local test server and a
 * fake identity. Each case signs in, stops in the verification modal, makes the server answer 401
 * to unwanted tokens and then presses continue. What follows depends on `identity.renewal`: a
 * refused renewal must end at the sign-in screen with a notice, a fresh token must let the check
 * through. Server and identity are module variables set up anew before each case, so the helpers
 * share them without parameters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '../../navigation/AppNavigator';
import { navigate, navigationRef } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase } from '../../services/api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { IdentityError, setIdentity } from '../../services/identity';
import { reportSessionEnded } from '../../services/identity/sessionEnded';
import { createStore } from '../../store';
import {
  backend,
  fakeIdentity,
  routes,
  sent,
  settleTransitions,
  until,
} from '../../testing/accountTestKit';
import type { Backend, FakeIdentity } from '../../testing/accountTestKit';
import { forgetAddressChange, rememberAddressChange } from './endedSession';
import { SessionEndWatcher } from './SessionEndWatcher';

// Jest lifts this call above the imports, so the factory has to `require` its screens instead of
// using an imported name.
jest.mock('../../navigation/screens', () =>
  (
    require('../../testing/accountTestScreens') as typeof import('../../testing/accountTestScreens')
  ).accountScreens(),
);

const UID = 'driver-7';
const OLD_ADDRESS = 'jonas@pastas.lt';
const NEW_ADDRESS = 'jonas.naujas@pastas.lt';

let server: TestServer;
let api: Backend;
/**
 * `renewals` counts the calls and `renewal` picks their outcome; a case may switch it after
 * signing in.
 */
let identity: FakeIdentity & { renewals: number; renewal: 'refused' | 'fresh' };

beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  // Called without an argument to drop the test server's address before that server closes.
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(async () => {
  server.reset();
  api = backend(server);
  api.profile = { user: { emailVerified: false, pinCode: '' } };
  // `Object.assign` extends this same object, so `base` and `identity` are one and see the same
  // signed-in user.
  const base = fakeIdentity(UID, 'token-7');
  // What the identity adapter does when the service refuses to renew the session.
  identity = Object.assign(base, {
    renewals: 0,
    renewal: 'refused' as 'refused' | 'fresh',
    // Refers to `identity` and `base` by name, not `this`: the watcher takes the function off the
    // object and calls it bare, so `this` would be undefined.
    async refreshIdToken() {
      identity.renewals += 1;
      const user = base.currentUser();
      if (identity.renewal === 'fresh') return 'token-8';
      // Reported before the throw, since the watcher signs out on the report and not on the failed
      // request.
      if (user) reportSessionEnded({ uid: user.uid, email: user.email });
      throw new IdentityError('auth/user-token-expired');
    },
  });
  setIdentity(identity);
  // A remembered change outlives a case. Left from the first table row, it would make the second
  // row show the new address.
  forgetAddressChange();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function renderApp() {
  render(
    <Provider store={createStore()}>
      <NavigationContainer ref={navigationRef}>
        <SessionEndWatcher />
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigate('LoginScreen'));
  await settleTransitions();
}

const busy = () => screen.queryByTestId('busy-overlay') !== null;
const notice = () => screen.queryByTestId('login-session-ended');

/** Signed in with the old address, held in the verification modal. */
async function inVerificationModal() {
  await renderApp();
  fireEvent.changeText(screen.getByTestId('login-email'), OLD_ADDRESS);
  fireEvent.changeText(screen.getByTestId('login-password'), 'slaptas1');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  // Waits for the overlay to go as well, so sign-in work is finished before a case changes the
  // server's answers.
  await until(() => screen.queryByTestId('verify-modal') !== null && !busy(), 'the modal');
}

/** From now on the back end refuses every token but `accepted`. */
function refuseTokensBut(accepted: string) {
  server.respond((request) => {
    const body = JSON.parse(request.body) as { idToken?: string };
    // The sign-in token is 'token-7' and the renewed one 'token-8', so passing 'none' refuses
    // both.
    if (body.idToken === accepted) {
      return { body: JSON.stringify({ user: { emailVerified: true, pinCode: '' } }) };
    }
    return { status: 401, body: '{"response":"false","success":"false"}' };
  });
}

async function pressContinue() {
  await act(async () => fireEvent.press(screen.getByTestId('verify-continue')));
}

describe('a session the identity service ended', () => {
  // Columns: case name, the remembered new address or null, the address expected in the e-mail
  // field, and the full notice.
  test.each<[string, string | null, string, string]>([
    [
      'after a change of address: the new address',
      NEW_ADDRESS,
      NEW_ADDRESS,
      'Jūsų el. pašto adresas pakeistas, todėl prisijungimas baigėsi. Prisijunkite nauju adresu jonas.naujas@pastas.lt.',
    ],
    [
      'otherwise: the address signed in with',
      null,
      OLD_ADDRESS,
      'Jūsų prisijungimas baigėsi. Prisijunkite iš naujo adresu jonas@pastas.lt.',
    ],
  ])('signs the driver out to the sign-in screen, %s', async (_case, changedTo, shown, text) => {
    await inVerificationModal();
    // Two keys with opposite fates: signing out must remove the discount code but keep the
    // first-opening mark.
    await AsyncStorage.multiSet([
      ['discountCode', 'ABC'],
      ['firstOpen', 'false'],
    ]);
    if (changedTo) rememberAddressChange(UID, changedTo);
    refuseTokensBut('none');
    await pressContinue();
    await until(() => notice() !== null, 'the notice');

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe(shown);
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.queryByTestId('verify-modal')).toBeNull();
    expect(identity.currentUser()).toBeNull();
    expect(await AsyncStorage.getItem('discountCode')).toBeNull();
    expect(await AsyncStorage.getItem('firstOpen')).toBe('false');
    expect(routes().at(-1)).toBe('LoginScreen');
    // One renewal was asked for, and the refused check was not sent again.
    expect(identity.renewals).toBe(1);
    // One request from signing in plus the refused one; a repeat would make it three.
    expect(sent(server, API_PATHS.PROFILE)).toHaveLength(2);
  });

  test('a remembered change of another account does not name its address', async () => {
    await inVerificationModal();
    // Remembered under another uid, so the notice must fall back to the address signed in with.
    rememberAddressChange('someone-else', NEW_ADDRESS);
    refuseTokensBut('none');
    await pressContinue();
    await until(() => notice() !== null, 'the notice');
    expect(screen.getByTestId('login-email').props.value).toBe(OLD_ADDRESS);
  });
});

describe('a session the identity service renews', () => {
  test('the refused check goes again with the new token and the driver goes on', async () => {
    await inVerificationModal();
    identity.renewal = 'fresh';
    refuseTokensBut('token-8');
    await pressContinue();
    await until(() => screen.queryByTestId('verify-modal') === null, 'the modal to close');
    // The last two requests leave out the one made at sign-in: first the refused token, then the
    // renewed one.
    expect(
      sent(server, API_PATHS.PROFILE)
        .slice(-2)
        .map((b) => b.idToken),
    ).toEqual(['token-7', 'token-8']);
    expect(notice()).toBeNull();
    expect(identity.currentUser()?.uid).toBe(UID);
  });
});
