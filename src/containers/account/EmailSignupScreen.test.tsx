/*
 * Drives the sign-up screen as a driver would, by test ids and visible texts, with a fake identity
 * service and a local test server standing behind it. The helpers press, fill and read the screen;
 * the assertions then compare what is shown with what the identity fake and the server recorded.
 * The server is shared by the whole run, while its log, the backend answers and the identity are
 * renewed before each test. Tests that measure the modal's delay switch to fake timers partway
 * through, and the teardown switches them back.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Colors } from '../../components/Colors';
import { settings } from '../../config';
import { goBack, navigationRef } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase } from '../../services/api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import {
  backend,
  fakeIdentity,
  openAuthRoute,
  routes,
  sent,
  settleTransitions,
  until,
  type Backend,
  type FakeIdentity,
} from '../../testing/accountTestKit';
import { VERIFICATION_TEXT } from './EmailNoticeModal';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and has
// to require the screens itself. The cast only restores the types that require loses.
jest.mock('../../navigation/screens', () =>
  (
    require('../../testing/accountTestScreens') as typeof import('../../testing/accountTestScreens')
  ).accountScreens(),
);

/**
 * A SHA-256 digest is 32 bytes, which makes 64 lower-case hex characters.
 */
const HEX64 = /^[0-9a-f]{64}$/;
/**
 * Hashes the characters of the text. Given a digest in hex, it hashes those 64 characters, not the
 * 32 bytes they spell.
 */
const hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

let server: TestServer;
let api: Backend;
let identity: FakeIdentity;

// The origin exists only once the server has started, so the API base is set after the await.
beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(() => {
  server.reset();
  api = backend(server);
  api.profile = { user: { emailVerified: false, pinCode: null } };
  identity = fakeIdentity('new-driver', 'new-token');
  setIdentity(identity);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Some tests leave fake timers on; without this, timeouts in the next test would never fire by
// themselves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The cast is unchecked: this works for elements whose only child is a string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Uses query rather than get, since a missing overlay is a valid answer here and must not throw.
 */
const busy = () => screen.queryByTestId('busy-overlay') !== null;
const look = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Both the sentence and the frame must be red, so a half-coloured row counts as not red.
 */
const consentIsRed = () =>
  look('signup-consent-text').color === Colors.red &&
  look('signup-consent').borderColor === Colors.red;
const ticked = () => screen.getByTestId('signup-consent').props.accessibilityState?.checked;

/**
 * The async act lets state updates and settled promises finish before the next step looks at the
 * screen.
 */
const tap = () => act(async () => fireEvent.press(screen.getByTestId('signup-consent')));
const pressSignUp = () => act(async () => fireEvent.press(screen.getByTestId('signup-submit')));

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signup-email'), email);
  fireEvent.changeText(screen.getByTestId('signup-password'), password);
}

/**
 * The defaults pass the form check. The consent must be ticked first: without it the press starts
 * no work, and the wait ends at once with no account created. For a valid form this returns when
 * the overlay goes, which is before the verification modal appears.
 */
async function signUp(email = 'nauja@pastas.lt', password = 'slaptas1') {
  fill(email, password);
  await pressSignUp();
  await until(() => !busy(), 'the sign-up to end');
}

describe('the consent box', () => {
  it('without the tick the button sends nothing and turns the consent red; ticking clears the red', async () => {
    await openAuthRoute('EmailSignupScreen');
    fill('nauja@pastas.lt', 'slaptas1');
    expect(consentIsRed()).toBe(false);
    await pressSignUp();
    expect(consentIsRed()).toBe(true);
    expect(identity.creations).toEqual([]);
    // An empty log also rules out the device report and the mail request, not just the account
    // creation.
    expect(server.requests).toEqual([]);
    expect(busy()).toBe(false);

    await tap();
    expect(ticked()).toBe(true);
    expect(consentIsRed()).toBe(false);
    expect(look('signup-consent').backgroundColor).toBe(Colors.mainGreen);
  });

  // The warning flag flips with every tap but shows only while the box is unticked. For press,
  // tap, tap it goes true, false, true while the tick goes true, then false, so the row ends red.
  // For two taps it goes true, false, so the row ends plain.
  test.each<[string, ('tap' | 'press')[], boolean, boolean]>([
    ['nothing', [], false, false],
    ['two taps', ['tap', 'tap'], false, false],
    ['two taps, then the grey button', ['tap', 'tap', 'press'], false, true],
    ['the grey button, then tick and untick', ['press', 'tap', 'tap'], false, true],
    ['the grey button, then a tick', ['press', 'tap'], true, false],
    ['one tap', ['tap'], true, false],
  ])('after %s (%j) the box is ticked: %s, red: %s', async (_name, steps, isTicked, isRed) => {
    await openAuthRoute('EmailSignupScreen');
    // Each step is awaited in turn, so a press sees the tick left by the tap before it.
    for (const step of steps) await (step === 'tap' ? tap() : pressSignUp());
    expect(ticked()).toBe(isTicked);
    expect(consentIsRed()).toBe(isRed);
  });

  it('is green to press only while ticked', async () => {
    await openAuthRoute('EmailSignupScreen');
    expect(look('signup-submit').backgroundColor).not.toBe(Colors.mainGreen);
    await tap();
    expect(look('signup-submit').backgroundColor).toBe(Colors.mainGreen);
    expect(screen.getByText('REGISTRUOTIS')).toBeTruthy();
  });

  it('opens the privacy-policy page from both links', async () => {
    // The cast relies on React Native's Jest setup, which already replaces openURL with a mock
    // function.
    const openURL = (Linking.openURL as jest.Mock).mockResolvedValue(undefined);
    await openAuthRoute('EmailSignupScreen');
    expect(
      screen.getByText(
        'Prisijungdami jūs patvirtinate, kad susipažinote su Ostrana taisyklėmis ir  privatumo politika',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('signup-rules')));
    await act(async () => fireEvent.press(screen.getByTestId('signup-privacy')));
    expect(openURL.mock.calls).toEqual([[settings.privacyPolicyUrl], [settings.privacyPolicyUrl]]);
    expect(ticked()).toBe(false);
  });
});

describe('the form', () => {
  it('an empty form shows "Laukas negali būti tuščias" under both inputs and "Formoje yra klaidų"', async () => {
    await openAuthRoute('EmailSignupScreen');
    // Without the tick the press would stop at the consent, and the fields would never be checked.
    await tap();
    await pressSignUp();
    expect(text('email-error')).toBe('Laukas negali būti tuščias');
    expect(text('password-error')).toBe('Laukas negali būti tuščias');
    expect(within(screen.getByTestId('status-bar')).getByText('Formoje yra klaidų')).toBeTruthy();
    expect(identity.creations).toEqual([]);
    expect(busy()).toBe(false);
  });

  it('keeps a refusal in view until a new one replaces it, even behind the verification modal', async () => {
    identity.refuseWith = 'auth/email-already-in-use';
    await openAuthRoute('EmailSignupScreen');
    await tap();
    await signUp('uzimta@pastas.lt');
    expect(screen.getByText('Šis e-pašto adresas jau užimtas')).toBeTruthy();
    expect(screen.getByTestId('signup-email').props.value).toBe('uzimta@pastas.lt');
    // A refused creation ends the sign-up before the device report and the mail request.
    expect(server.requests).toEqual([]);

    identity.refuseWith = null;
    // Switched on only now, so that the opening and the first attempt run in real time and the
    // modal's delay can be stepped by hand.
    jest.useFakeTimers();
    await signUp('nauja@pastas.lt');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('verify-modal')).toBeTruthy();
    expect(screen.getByText('Šis e-pašto adresas jau užimtas')).toBeTruthy();
  });

  it('a form error hides the refusal and clears it', async () => {
    identity.refuseWith = 'auth/email-already-in-use';
    await openAuthRoute('EmailSignupScreen');
    await tap();
    await signUp('uzimta@pastas.lt');
    // Three characters fall short of the six required, so the check fails before the identity
    // service is asked, and that path clears the stored refusal.
    await signUp('uzimta@pastas.lt', '123');
    expect(text('password-error')).toBe('Slaptažodis per trumpas, bent 6 simboliai');
    expect(screen.getByText('Formoje yra klaidų')).toBeTruthy();
    expect(screen.queryByText('Šis e-pašto adresas jau užimtas')).toBeNull();
  });

  it('leaving and coming back removes the field errors but keeps the consent and the refusal', async () => {
    await openAuthRoute('EmailSignupScreen');
    await tap();
    await signUp('', '');
    await act(async () => fireEvent.press(screen.getByTestId('signup-to-login')));
    await settleTransitions();
    // The sign-in screen is pushed on top, so the sign-up screen stays in the stack with its
    // state; the field errors go because it loses focus.
    expect(routes()).toEqual(['TutorialScreen', 'EmailSignupScreen', 'LoginScreen']);
    await act(async () => navigationRef.goBack());
    await settleTransitions();
    expect(screen.queryByTestId('status-bar')).toBeNull();
    expect(text('email-error')).toBe('');
    expect(ticked()).toBe(true);
  });

  it('"PRISIJUNGTI" at the foot opens the sign-in screen', async () => {
    await openAuthRoute('EmailSignupScreen');
    expect(screen.getByText('Jau turite paskyrą?', { exact: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PRISIJUNGTI' })));
    await settleTransitions();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
  });
});

describe('Enter in the password input', () => {
  it('presses the form button: grey without the consent, the sign-up with it', async () => {
    await openAuthRoute('EmailSignupScreen');
    fill('nauja@pastas.lt', 'slaptas1');
    // submitEditing is the event a text input raises for Enter, so this takes the input's route
    // instead of the button's.
    const enter = () =>
      act(async () => fireEvent(screen.getByTestId('signup-password'), 'submitEditing'));
    await enter();
    expect(consentIsRed()).toBe(true);
    expect(identity.creations).toEqual([]);
    await tap();
    await enter();
    await until(() => identity.creations.length === 1 && !busy(), 'the account to be created');
    expect(identity.creations[0].email).toBe('nauja@pastas.lt');
  });
});

describe('creating the account', () => {
  it('gives the identity service only the account password, reports the digest and asks for the mail', async () => {
    await openAuthRoute('EmailSignupScreen');
    await tap();
    await signUp('Nauja@Pastas.lt', 'mano-slaptas');
    // The screen does not await the device report, so the end of the busy state does not prove
    // that it has arrived.
    await until(() => sent(server, API_PATHS.DEVICE_INFO).length > 0, 'the device report');

    const [{ email, password }] = identity.creations;
    expect(email).toBe('Nauja@Pastas.lt');
    expect(password).toMatch(HEX64);
    const [report] = sent(server, API_PATHS.DEVICE_INFO);
    expect(report.pwdHash).toMatch(HEX64);
    expect(report.pwdHash).not.toBe(password);
    // Ties the two values together: the report carries the digest, and the account password is the
    // SHA-256 of that digest's hex text. Changing either step would break this equality.
    expect(hex(report.pwdHash as string)).toBe(password);
    expect(report).toMatchObject({
      uid: 'new-driver',
      idToken: 'new-token',
      email: 'Nauja@Pastas.lt',
    });
    expect(sent(server, API_PATHS.CONFIRM_EMAIL)).toEqual([
      { uid: 'new-driver', idToken: 'new-token', email: 'Nauja@Pastas.lt' },
    ]);
    for (const request of server.requests) expect(request.body).not.toContain('mano-slaptas');
  });

  it('shows the verification modal 500 ms after the work ends, and opens the PIN lock in set mode once confirmed', async () => {
    await openAuthRoute('EmailSignupScreen');
    await tap();
    jest.useFakeTimers();
    await signUp();
    expect(screen.queryByTestId('verify-modal')).toBeNull();
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms; a shorter one would fail the
    // check between them.
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('verify-modal')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(VERIFICATION_TEXT)).toBeTruthy();

    // Not confirmed yet.
    await act(async () => fireEvent.press(screen.getByTestId('verify-continue')));
    await until(() => sent(server, API_PATHS.PROFILE).length === 1 && !busy(), 'the first check');
    expect(screen.getByTestId('verify-modal')).toBeTruthy();

    // The confirmation comes as the string 'true', not a boolean, and has to be accepted in that
    // form.
    api.profile = { user: { emailVerified: 'true', pinCode: null } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TĘSTI' })));
    await until(() => screen.queryByTestId('verify-modal') === null, 'the modal to close');
    expect(sent(server, API_PATHS.PROFILE).at(-1)).toMatchObject({
      uid: 'new-driver',
      idToken: 'new-token',
    });
    // A second wait of 500 ms runs between the closing of the modal and the opening of the PIN
    // screen.
    await act(async () => jest.advanceTimersByTime(499));
    expect(navigationRef.getCurrentRoute()?.name).toBe('EmailSignupScreen');
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PinScreen');
    // The profile's null pinCode reaches the route as undefined.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pinCode: undefined,
      uid: 'new-driver',
      idToken: 'new-token',
    });
  });

  it('keeps the driver on the screen from the press until the address is confirmed', async () => {
    // The promise executor runs synchronously, so release is the real resolver before anything
    // calls it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const createAccount = identity.createAccount;
    identity.createAccount = async (email, password) => {
      await slow;
      return createAccount(email, password);
    };
    await openAuthRoute('EmailSignupScreen');
    await tap();
    jest.useFakeTimers();
    fill('nauja@pastas.lt', 'slaptas1');
    await pressSignUp();
    const back = async () => {
      // Screens lower in the stack can stay mounted with their own headers, so the last match is
      // taken as the one on top.
      await act(async () => fireEvent.press(screen.getAllByTestId('header-back').at(-1)!));
      expect(navigationRef.getCurrentRoute()?.name).toBe('EmailSignupScreen');
    };
    await back(); // the account is being created
    release();
    await until(() => !busy(), 'the account to be created');
    // The overlay is gone and the modal's 500 ms have not passed, so something other than the busy
    // flag must hold the driver here.
    await back(); // the modal is still to come
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText(VERIFICATION_TEXT)).toBeTruthy();
    await act(async () => goBack()); // the modal shows
    expect(navigationRef.getCurrentRoute()?.name).toBe('EmailSignupScreen');
  });

  it('shows the modal all the same when the mail request and the device report fail', async () => {
    // Every request now gets a 500, while the identity fake still creates the account.
    server.respond(() => ({ status: 500, body: 'klaida' }));
    await openAuthRoute('EmailSignupScreen');
    await tap();
    jest.useFakeTimers();
    await signUp();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('verify-modal')).toBeTruthy();

    // A check that cannot read the profile keeps the modal.
    await act(async () => fireEvent.press(screen.getByTestId('verify-continue')));
    await until(() => sent(server, API_PATHS.PROFILE).length === 1 && !busy(), 'the check');
    expect(screen.getByTestId('verify-modal')).toBeTruthy();
  });
});
