/*
 * Opens the sign-in screen above the tutorial, types and presses as a driver would, and checks the
 * shown texts, the requests received and the resulting route stack. `identity` accepts or refuses
 * the sign-in, while `api` sets what the local HTTP server replies about the profile and the
 * confirmation mail. Both are replaced before each test; the server is started once and reset in
 * between. A typical case sets its replies, fills the form, waits for the busy overlay to go, and
 * then reads screen, server and log.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { goBack, navigationRef } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase, setRequestTimeout } from '../../services/api';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';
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
import { UNDERLINE_ERROR, UNDERLINE_FOCUSED, UNDERLINE_IDLE } from './underline';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the test screens with `require` when it runs.
jest.mock('../../navigation/screens', () =>
  (
    require('../../testing/accountTestScreens') as typeof import('../../testing/accountTestScreens')
  ).accountScreens(),
);

/**
 * A SHA-256 digest is 32 bytes, hence 64 hex digits. The anchors make a longer string that merely
 * contains such a run fail.
 */
const HEX64 = /^[0-9a-f]{64}$/;
/**
 * Hashes the UTF-8 bytes of the text. Given a hex digest, it therefore hashes the 64 characters
 * and not the 32 bytes they encode, which is how the account password is derived from the digest.
 */
const hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

let server: TestServer;
let api: Backend;
let identity: FakeIdentity;
let warn: jest.SpyInstance;

/**
 * Joins the arguments of all `console.warn` calls so far into one string, so one `toContain`
 * covers the context label as well as the details.
 */
const logged = () => warn.mock.calls.flat().map(String).join('\n');

beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  // The API base and the identity service are set through module-level functions and would outlive
  // these tests, so both are put back before the server goes away.
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(() => {
  // Several tests compare `server.requests` with a complete list, so what an earlier test sent has
  // to be gone before the next one starts.
  server.reset();
  api = backend(server);
  identity = fakeIdentity('driver-7', 'token-7');
  setIdentity(identity);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Some tests end with the fake clock still running. Real timers come back here so that the next
  // test opens its screen in real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Undoes the 200 ms limit of the hanging-reply case; the line below does the same for the
  // refused-connection case, which points the client at a closed origin.
  setRequestTimeout();
  setApiBase(server.origin);
});

const NO_REPLY_TEXT =
  'Nepavyko susisiekti su serveriu. Patikrinkite interneto ryšį ir bandykite dar kartą.';

/**
 * `getByTestId` throws when the element is missing, so an expected empty string means that the
 * error line is rendered without text, not that it is absent.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const statusBar = () => screen.queryByTestId('status-bar');
/**
 * The input's style is an array that may hold empty entries, hence the `?.`. The first entry with
 * a border colour is returned, so the helper suits styles in which one entry sets it.
 */
const underline = (id: string) =>
  (screen.getByTestId(id).props.style as { borderBottomColor?: string }[]).find(
    (s) => s?.borderBottomColor,
  )?.borderBottomColor;
const busy = () => screen.queryByTestId('busy-overlay') !== null;

/**
 * Returns without waiting for the sign-in to finish, which lets a test look at the screen while
 * the attempt is still in flight.
 */
async function fillAndPress(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  // The async form of `act` also flushes the promise callbacks and state updates that the press
  // sets off before the next assertion.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

async function signInAndSettle(email = 'jonas@pastas.lt', password = 'slaptas1') {
  await fillAndPress(email, password);
  // The press handler raises the overlay itself, before any reply can arrive, so a missing overlay
  // here means the attempt has ended. The device report is not awaited by the screen and may still
  // be on its way.
  await until(() => !busy(), 'the sign-in to end');
}

describe('the form check', () => {
  it('shows "Laukas negali būti tuščias" for an empty address, not the invalid-address text, and sends nothing', async () => {
    await openAuthRoute('LoginScreen');
    await fillAndPress('', 'slaptas1');

    expect(text('email-error')).toBe('Laukas negali būti tuščias');
    expect(text('password-error')).toBe('');
    expect(screen.getByText('Formoje yra klaidų')).toBeTruthy();
    expect(underline('login-email')).toBe(UNDERLINE_ERROR);
    // Each input gets its own colour: the password passed the check, so it stays idle although the
    // form as a whole is refused.
    expect(underline('login-password')).toBe(UNDERLINE_IDLE);
    expect(busy()).toBe(false);
    // The handler returns as soon as `checkCredentials` finds something, before `signIn` runs, so
    // neither the identity service nor the back end hears of the attempt.
    expect(identity.signIns).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // The address rows cover a one-letter ending, a trailing space, which is not trimmed away, and
  // two dots in a row. '12345' is one character short of the minimum of six. The last row shows
  // that both fields are reported in one press.
  test.each([
    ['jonas@pastas.l', 'slaptas1', 'E-pašto adresas neteisingas', ''],
    ['jonas@pastas.lt ', 'slaptas1', 'E-pašto adresas neteisingas', ''],
    ['jo..nas@pastas.lt', 'slaptas1', 'E-pašto adresas neteisingas', ''],
    ['jonas@pastas.lt', '', '', 'Laukas negali būti tuščias'],
    ['jonas@pastas.lt', '12345', '', 'Slaptažodis per trumpas, bent 6 simboliai'],
    ['', '', 'Laukas negali būti tuščias', 'Laukas negali būti tuščias'],
  ])('%j / %j gives the lines %j and %j', async (email, password, emailLine, passLine) => {
    await openAuthRoute('LoginScreen');
    await fillAndPress(email, password);
    expect(text('email-error')).toBe(emailLine);
    expect(text('password-error')).toBe(passLine);
    expect(screen.getByTestId('status-bar')).toBeTruthy();
    expect(identity.signIns).toEqual([]);
  });

  it('accepts a six-character password and an address in brackets with numbers above 255', async () => {
    await openAuthRoute('LoginScreen');
    // '123456' sits exactly on the lower limit. 300 is no valid IPv4 number, yet the address
    // passes: the brackets need numbers, and their range is not checked.
    await signInAndSettle('jonas@[300.1.1.1]', '123456');
    expect(identity.signIns).toHaveLength(1);
    expect(statusBar()).toBeNull();
  });

  it('underlines a focused input orange and an idle one grey', async () => {
    await openAuthRoute('LoginScreen');
    fireEvent(screen.getByTestId('login-password'), 'focus');
    expect(underline('login-password')).toBe(UNDERLINE_FOCUSED);
    expect(underline('login-email')).toBe(UNDERLINE_IDLE);
    // Blur has to bring the idle colour back; without it the input would keep looking focused
    // after the driver has moved on.
    fireEvent(screen.getByTestId('login-password'), 'blur');
    expect(underline('login-password')).toBe(UNDERLINE_IDLE);
  });
});

describe('signing in', () => {
  it('gives the identity service the account password and the back end the digest, never the typed password', async () => {
    await openAuthRoute('LoginScreen');
    // Capitals in the address show that it is passed on as typed, and the non-ASCII letters in the
    // password make the hashing depend on its UTF-8 bytes.
    await signInAndSettle('Jonas@Pastas.lt', 'Slaptas-ąč1');
    // `sendDeviceInfo` is started with `void`, so the overlay can disappear before the report has
    // arrived. Reading the report without this wait would be a race.
    await until(() => sent(server, API_PATHS.DEVICE_INFO).length > 0, 'the device report');

    const accountPassword = identity.signIns[0].password;
    const [report] = sent(server, API_PATHS.DEVICE_INFO);
    expect(identity.signIns[0].email).toBe('Jonas@Pastas.lt');
    expect(accountPassword).toMatch(HEX64);
    expect(report.pwdHash).toMatch(HEX64);
    expect(report.pwdHash).not.toBe(accountPassword);
    // The account password is the hash of the digest's hex text. The back end's value thus leads
    // to the identity service's value by one more hash, but not the other way round.
    expect(hex(report.pwdHash as string)).toBe(accountPassword);
    expect(report).toMatchObject({ uid: 'driver-7', idToken: 'token-7', email: 'Jonas@Pastas.lt' });
    expect(typeof report.info).toBe('string');
    // The bodies of all requests are searched, not just the device report, so the typed password
    // may not turn up in the profile request either.
    for (const request of server.requests) expect(request.body).not.toContain('Slaptas-ąč1');
    // The log may hold none of the four: typed password, account password, digest or address.
    for (const secret of [
      'Slaptas-ąč1',
      accountPassword,
      report.pwdHash as string,
      'Jonas@Pastas.lt',
    ])
      expect(logged()).not.toContain(secret);

    expect(sent(server, API_PATHS.PROFILE)[0]).toMatchObject({
      uid: 'driver-7',
      idToken: 'token-7',
    });
    // The lock is pushed on top, so the sign-in screen stays below it and can be returned to.
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen', 'PinScreen']);
    // `pinCode` comes from the profile that `backend` serves unless a test changes it; the account
    // id and token come from the fake identity.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pinCode: '1234',
      uid: 'driver-7',
      idToken: 'token-7',
    });
    expect(sent(server, API_PATHS.CONFIRM_EMAIL)).toEqual([]);
  });

  it('takes a confirmed driver without a PIN to the PIN lock with an empty pinCode', async () => {
    // The flag arrives as the text 'true' here, as a boolean or as 1 in other tests, and each form
    // counts as confirmed. An empty `pinCode` is handed on unchanged.
    api.profile = { user: { emailVerified: 'true', pinCode: '' } };
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('PinScreen');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ pinCode: '' });
  });

  // A wrong password and an invalid credential share one text. The other codes each have their
  // own.
  test.each([
    ['auth/wrong-password', 'Neteisingas vartotojo vardas arba slaptažodis'],
    // what the service answers with e-mail enumeration protection on
    ['auth/invalid-credential', 'Neteisingas vartotojo vardas arba slaptažodis'],
    ['auth/user-not-found', 'Toks vartotojas nesurastas'],
    ['auth/network-request-failed', 'Nėra interneto ryšio'],
    ['auth/too-many-requests', 'Per daug nesėkmingų bandymų. Pabandykite vėliau.'],
  ])('a refusal with %s shows %j and keeps the fields', async (code, message) => {
    identity.refuseWith = code;
    await openAuthRoute('LoginScreen');
    await signInAndSettle('jonas@pastas.lt', 'neteisingas');

    expect(within(screen.getByTestId('status-bar')).getByText(message)).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('jonas@pastas.lt');
    expect(screen.getByTestId('login-password').props.value).toBe('neteisingas');
    expect(text('email-error')).toBe('');
    // The refusal ends the attempt before the profile is read, so the back end receives nothing.
    expect(server.requests).toEqual([]);
    // The log carries the place and the refusal code, while the address and the password stay out
    // of it.
    expect(logged()).toContain('login/signIn');
    expect(logged()).not.toContain('jonas@pastas.lt');
    expect(logged()).not.toContain('neteisingas');
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
  });

  it("shows the adapter's fallback code in Lithuanian", async () => {
    identity.refuseWith = 'auth/internal-error';
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    // This code has a catalogue entry of its own, so the driver reads a sentence and the raw code
    // must not appear.
    expect(screen.getByText('Įvyko klaida. Bandykite dar kartą.')).toBeTruthy();
    expect(screen.queryByText(/auth\/internal-error/)).toBeNull();
  });

  it('shows the missing-key text for a code the catalogue lacks', async () => {
    identity.refuseWith = 'auth/some-future-code';
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    // Matched by pattern because only the code inside the missing-key text matters here, not the
    // wording around it.
    expect(screen.getByText(/auth\/some-future-code/)).toBeTruthy();
  });

  it('clears an earlier refusal on the next press', async () => {
    identity.refuseWith = 'auth/wrong-password';
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    expect(statusBar()).not.toBeNull();
    // '123' fails the form check, so this press never reaches the identity service. The handler
    // has already emptied the earlier refusal by then, and the bar shows the form text instead.
    await fillAndPress('jonas@pastas.lt', '123');
    expect(screen.getByText('Formoje yra klaidų')).toBeTruthy();
    identity.refuseWith = null;
    await signInAndSettle();
    expect(statusBar()).toBeNull();
  });

  it('ends quietly on the form when the back end has no profile for the account', async () => {
    // This reply is readable and says there is no profile, which ends the attempt without a
    // message. An unreadable reply is a different outcome and gets the no-reply text.
    api.profile = { response: 'false' };
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    expect(statusBar()).toBeNull();
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
    // The device report and the confirmation mail both come after the profile check in `signIn`,
    // so neither may have been sent.
    expect(sent(server, API_PATHS.DEVICE_INFO)).toEqual([]);
    expect(sent(server, API_PATHS.CONFIRM_EMAIL)).toEqual([]);
  });

  it('opens the password reminder from its link', async () => {
    await openAuthRoute('LoginScreen');
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Pamiršote slaptažodį?' })),
    );
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen', 'PassReminder']);
  });
});

describe('a sign-in whose profile cannot be read', () => {
  // Each row breaks the profile read in a different way and must end in the same message. `void`
  // discards the assigned value so that the arrow functions fit the `Promise<void>` type.
  test.each<[string, () => Promise<void>]>([
    ['a reply that is not JSON', async () => void (api.profile = null)],
    [
      'a server error with a JSON body',
      async () => void (api.profileFault = { status: 500, body: '{"error":"internal"}' }),
    ],
    ['a refused connection', async () => setApiBase(await closedOrigin())],
    [
      'no reply within the time-out',
      async () => {
        // No fake clock is used in this block's table, so the 200 ms pass in real time and the
        // hanging reply is given up quickly.
        setRequestTimeout(200);
        api.profileFault = { body: '', fault: 'hang' };
      },
    ],
  ])('says so after %s, and a second press signs in without retyping', async (_n, arrange) => {
    await openAuthRoute('LoginScreen');
    await arrange();
    await signInAndSettle('jonas@pastas.lt', 'slaptas1');

    expect(within(screen.getByTestId('status-bar')).getByText(NO_REPLY_TEXT)).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('jonas@pastas.lt');
    expect(screen.getByTestId('login-password').props.value).toBe('slaptas1');
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
    // The report needs both a profile and a token, so a failed read must stop the attempt before
    // it.
    expect(sent(server, API_PATHS.DEVICE_INFO)).toEqual([]);

    // Rows set different faults, so all of them are undone together: the closed origin, the
    // non-JSON profile and the fault reply.
    setApiBase(server.origin);
    api.profile = { user: { emailVerified: true, pinCode: '1234' } };
    api.profileFault = null;
    // Presses without typing again: the attempt can only succeed with the values the first one
    // left in the inputs.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    await until(() => routes().length === 3, 'the PIN lock');
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen', 'PinScreen']);
    // The second press repeats the whole sign-in, not just the profile read, so the identity
    // service is asked twice.
    expect(identity.signIns).toHaveLength(2);
  });

  it('says so at the time-out when the token lookup never ends', async () => {
    const getIdToken = identity.getIdToken;
    let lookups = 0;
    // Only the first lookup hangs; later ones go to the kept method. One hanging lookup is enough,
    // since the screen goes on only with both a usable profile and a token.
    identity.getIdToken = () => (lookups++ === 0 ? new Promise<string>(() => {}) : getIdToken());
    await openAuthRoute('LoginScreen');
    // Switched on after the screen has opened in real time but before the press, so that the
    // time-out is set on the clock the test moves.
    jest.useFakeTimers();
    await fillAndPress('jonas@pastas.lt', 'slaptas1');
    expect(busy()).toBe(true);
    // No limit is set in this test, so the client's own applies, and 30 seconds are enough to
    // reach it.
    await act(async () => jest.advanceTimersByTime(30_000));
    await until(() => !busy(), 'the attempt to end');
    expect(screen.getByText(NO_REPLY_TEXT)).toBeTruthy();
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
  });
});

describe('the keyboard', () => {
  it('moves from the address to the password with Enter, and Enter there signs in', async () => {
    await openAuthRoute('LoginScreen');
    fireEvent.changeText(screen.getByTestId('login-email'), 'jonas@pastas.lt');
    fireEvent.changeText(screen.getByTestId('login-password'), 'slaptas1');
    const email = screen.getByTestId('login-email');
    const password = screen.getByTestId('login-password');
    expect([email.props.returnKeyType, password.props.returnKeyType]).toEqual(['next', 'go']);
    expect([email.props.autoComplete, password.props.autoComplete]).toEqual([
      'email',
      'current-password',
    ]);
    // Enter in the address field must not submit, even though both fields are already filled and
    // would pass the check.
    await act(async () => fireEvent(email, 'submitEditing'));
    expect(identity.signIns).toEqual([]);
    await act(async () => fireEvent(password, 'submitEditing'));
    await until(() => routes().length === 3, 'the PIN lock');
    expect(identity.signIns).toHaveLength(1);
  });
});

describe('while the sign-in is in flight', () => {
  it('the header back does nothing, and the PIN lock opens over the sign-in screen when it ends', async () => {
    // The promise executor runs at once, so `release` is the real resolver before the screen
    // opens; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const signIn = identity.signIn;
    // Wraps the kept method, so the sign-in behaves as usual once released and only its start is
    // delayed.
    identity.signIn = async (email, password) => {
      await slow;
      return signIn(email, password);
    };
    await openAuthRoute('LoginScreen');
    await fillAndPress('jonas@pastas.lt', 'slaptas1');
    expect(busy()).toBe(true);

    // Screens lower in the stack can stay rendered with their own headers, so the last match is
    // taken as the one on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('header-back').at(-1)!));
    await act(async () => goBack());
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);

    release();
    await until(() => routes().length === 3, 'the PIN lock');
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen', 'PinScreen']);
    // After the flow has ended, going back must work again: first from the lock to the form, then
    // from the form to the tutorial. The transition is settled in between.
    await act(async () => goBack());
    await settleTransitions();
    await act(async () => goBack());
    expect(routes()).toEqual(['TutorialScreen']);
  });
});

describe('an unconfirmed address', () => {
  // Runs after the outer `beforeEach`, so `api` is already the fresh one for this test.
  beforeEach(() => {
    api.profile = { user: { emailVerified: false, pinCode: null } };
  });

  it('asks once for the mail and holds the driver in the modal until the address is confirmed', async () => {
    await openAuthRoute('LoginScreen');
    await signInAndSettle('jonas@pastas.lt');

    // Compares the whole list, which proves both the body and that one press asks for one mail.
    expect(sent(server, API_PATHS.CONFIRM_EMAIL)).toEqual([
      { uid: 'driver-7', idToken: 'token-7', email: 'jonas@pastas.lt' },
    ]);
    expect(screen.getByText(VERIFICATION_TEXT)).toBeTruthy();
    expect(VERIFICATION_TEXT.endsWith('Atlikę patvirtinimą - spauskite "Tęsti".')).toBe(true);
    expect(screen.getByTestId('picture-emailOK')).toBeTruthy();

    // Not confirmed yet: the modal stays.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TĘSTI' })));
    // The sign-in itself made the first profile read, so the second one belongs to this press.
    // Waiting for the overlay as well makes sure its reply has been handled.
    await until(() => sent(server, API_PATHS.PROFILE).length === 2 && !busy(), 'the first check');
    expect(screen.getByTestId('verify-modal')).toBeTruthy();
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);

    // Confirmed: the modal closes and the PIN lock opens half a second later.
    api.profile = { user: { emailVerified: 1, pinCode: '' } };
    // Has to come before the press: the half-second delay is started by it and must land on the
    // fake clock to be measured.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('verify-continue')));
    await until(() => screen.queryByTestId('verify-modal') === null, 'the modal to close');
    expect(sent(server, API_PATHS.PROFILE).at(-1)).toMatchObject({
      uid: 'driver-7',
      idToken: 'token-7',
    });
    expect(busy()).toBe(false);
    // 499 ms leave the route alone and one more opens the lock, which pins the delay to 500 ms.
    await act(async () => jest.advanceTimersByTime(499));
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen', 'PinScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pinCode: '',
      uid: 'driver-7',
      idToken: 'token-7',
    });
    // Pressing the continue button only reads the profile again; no further mail is requested.
    expect(sent(server, API_PATHS.CONFIRM_EMAIL)).toHaveLength(1);
  });

  it('shows the modal even when the mail request fails', async () => {
    // The screen awaits the mail request but ignores its outcome, so an unreadable reply leads to
    // the same modal.
    api.confirmEmailReply = 'not json';
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    expect(screen.getByTestId('verify-modal')).toBeTruthy();
  });

  it('keeps the modal when the check cannot read the profile', async () => {
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    // An unreadable profile must not pass for a confirmed address, or the driver would reach the
    // lock unverified.
    api.profile = null;
    await act(async () => fireEvent.press(screen.getByTestId('verify-continue')));
    await until(() => sent(server, API_PATHS.PROFILE).length === 2 && !busy(), 'the check');
    expect(screen.getByTestId('verify-modal')).toBeTruthy();
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
  });
});

describe('leaving the screen and coming back', () => {
  // Both moves are settled and their routes asserted, so a failed navigation shows up here and not
  // as a puzzling result in the calling test.
  async function leaveAndReturn() {
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot')));
    await settleTransitions();
    expect(navigationRef.getCurrentRoute()?.name).toBe('PassReminder');
    await act(async () => goBack());
    await settleTransitions();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
  }

  it('removes the field errors and the form-error bar', async () => {
    await openAuthRoute('LoginScreen');
    await fillAndPress('', '');
    expect(statusBar()).not.toBeNull();
    // Field errors belong to the visit: coming back shows a form without error lines, bar or red
    // underline.
    await leaveAndReturn();
    expect(statusBar()).toBeNull();
    expect(text('email-error')).toBe('');
    expect(text('password-error')).toBe('');
    expect(underline('login-email')).toBe(UNDERLINE_IDLE);
  });

  it('keeps the identity message', async () => {
    identity.refuseWith = 'auth/wrong-password';
    await openAuthRoute('LoginScreen');
    await signInAndSettle();
    // The refusal code is held in a state separate from the field errors and survives the round
    // trip.
    await leaveAndReturn();
    expect(screen.getByText('Neteisingas vartotojo vardas arba slaptažodis')).toBeTruthy();
  });
});

describe('the foreground handler', () => {
  // React Native's Jest setup replaces this method with a mock, which is what makes its recorded
  // calls and results readable.
  const addListener = AppState.addEventListener as jest.Mock;

  // Other code may listen to AppState too, so the latest 'change' registration is taken. The index
  // serves both `mock.calls` and `mock.results`, which run in parallel.
  const changeCall = () =>
    addListener.mock.calls.findLastIndex(([event]: unknown[]) => event === 'change');
  const handler = () => addListener.mock.calls[changeCall()][1] as () => void;

  it('reads the profile of the held account at every change and is removed on close', async () => {
    // Drops registrations left by earlier tests, so the index cannot point at a screen that is
    // already gone.
    addListener.mockClear();
    await openAuthRoute('LoginScreen');
    const subscription = addListener.mock.results[changeCall()].value as { remove: jest.Mock };

    // Before any sign-in no account is held: there is nobody to ask about.
    await act(async () => handler()());
    await settleTransitions();
    expect(sent(server, API_PATHS.PROFILE)).toEqual([]);

    api.profile = { user: { emailVerified: false } };
    await signInAndSettle();
    await act(async () => handler()());
    // One read came from the sign-in and one from the handler.
    await until(() => sent(server, API_PATHS.PROFILE).length === 2, 'the read');
    expect(sent(server, API_PATHS.PROFILE)[1]).toMatchObject({
      uid: 'driver-7',
      idToken: 'token-7',
    });
    // It only reads: the modal and the route stay as they were.
    expect(screen.getByTestId('verify-modal')).toBeTruthy();

    expect(subscription.remove).not.toHaveBeenCalled();
    // The modal holds the driver on the screen, so the screen closes with the app.
    screen.unmount();
    // The effect's clean-up calls `remove`; without it the callback would go on reading the
    // profile for a closed screen.
    await until(() => subscription.remove.mock.calls.length > 0, 'the handler to be removed');
  });
});
