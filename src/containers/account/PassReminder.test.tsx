/*
 * Drives the password reminder screen through the rendered app and a local test server, so an
 * outcome is judged both by what is on screen and by the requests that arrived. A server shared by
 * the tests is started once, while its recorded requests, the scripted back end and the signed-in
 * identity are renewed before each test. The first group covers addresses stopped before sending;
 * the second covers what is sent, how replies are handled and the way back to the sign-in form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settings } from '../../config';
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
} from '../../testing/accountTestKit';

// Jest hoists this call above the imports, so the factory has to load the test screens with its
// own require instead of using an imported binding.
jest.mock('../../navigation/screens', () =>
  (
    require('../../testing/accountTestScreens') as typeof import('../../testing/accountTestScreens')
  ).accountScreens(),
);

const SENT_TEXT =
  'Į jūsų el. paštą išsiųsta slaptažodžio pakeitimo užklausa. Patikrinkite savo el. paštą (jei negavote, patikrinkite šlamšto aplanką).';

let server: TestServer;
let api: Backend;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
// Tests compare whole request lists and exact counts, so requests left over from an earlier test
// would break them.
beforeEach(() => {
  server.reset();
  api = backend(server);
  setIdentity(fakeIdentity());
  // Keeps warnings out of the test output and records their arguments, which the secret test
  // searches later.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const errorLine = () => screen.getByTestId('email-error').props.children as string;
const resets = () => sent(server, API_PATHS.RESET_PASSWORD);

/**
 * The press sits in an async act so that state updates and promise steps it starts are flushed
 * before the caller looks at the screen.
 */
async function remind(email: string) {
  fireEvent.changeText(screen.getByTestId('reminder-email'), email);
  await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
}

describe('the address check', () => {
  // The rows with a leading or trailing space show that the address is not trimmed: an otherwise
  // good address is refused because of the space alone.
  test.each([
    ['', 'Laukas negali būti tuščias'],
    [' jonas@pastas.lt', 'E-pašto adresas neteisingas'],
    ['jonas@pastas.lt ', 'E-pašto adresas neteisingas'],
  ])('%j shows %j and "Formoje yra klaidų", and sends nothing', async (email, line) => {
    await openAuthRoute('PassReminder');
    await remind(email);
    expect(errorLine()).toBe(line);
    expect(within(screen.getByTestId('status-bar')).getByText('Formoje yra klaidų')).toBeTruthy();
    // Wait a little: a request, had one gone out, would have arrived by now.
    await settleTransitions();
    expect(server.requests).toEqual([]);
  });

  it('keeps the error until the next press, which clears it when the address is good', async () => {
    await openAuthRoute('PassReminder');
    await remind('');
    // Typing alone must not remove the message, since the check runs on a press and not on a
    // change of text.
    fireEvent.changeText(screen.getByTestId('reminder-email'), 'jonas@pastas.lt');
    expect(errorLine()).toBe('Laukas negali būti tuščias');
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    expect(errorLine()).toBe('');
    expect(screen.queryByTestId('status-bar')).toBeNull();
  });
});

describe('the reset request', () => {
  it('sends the request with Enter in the address input', async () => {
    await openAuthRoute('PassReminder');
    fireEvent.changeText(screen.getByTestId('reminder-email'), 'jonas@pastas.lt');
    await act(async () => fireEvent(screen.getByTestId('reminder-email'), 'submitEditing'));
    await until(() => screen.queryByTestId('reminder-modal') !== null, 'the confirmation');
    expect(resets()).toMatchObject([{ email: 'jonas@pastas.lt' }]);
  });

  it('carries the 16-character secret and the address exactly as typed, each press again', async () => {
    // A refusal keeps the confirmation modal closed, so the second press acts on the same open
    // form.
    api.resetPasswordReply = '{"success":"false"}';
    await openAuthRoute('PassReminder');
    await remind('Jonas.Petraitis@Pastas.LT');
    // Pressed without waiting for the first reply: the form does not block repeats, so two presses
    // must give two requests.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    await until(() => resets().length === 2, 'both requests');

    expect(settings.passwordResetSecret).toHaveLength(16);
    expect(resets()).toEqual([
      { secret: settings.passwordResetSecret, email: 'Jonas.Petraitis@Pastas.LT' },
      { secret: settings.passwordResetSecret, email: 'Jonas.Petraitis@Pastas.LT' },
    ]);
    // Joins the arguments of all recorded warnings into one text, so the secret would be found
    // wherever it was logged.
    const logs = warn.mock.calls.flat().map(String).join('\n');
    expect(logs).not.toContain(settings.passwordResetSecret);
  });

  test.each([
    ['a refusal', '{"success":"false"}'],
    ['a reply without success', '{}'],
    ['a reply that is not JSON', '<html>'],
  ])('%s leaves the form unchanged and shows nothing', async (_what, reply) => {
    api.resetPasswordReply = reply;
    await openAuthRoute('PassReminder');
    await remind('jonas@pastas.lt');
    // The request has to arrive before the transitions settle; otherwise the checks below could
    // pass simply because no reply had been handled yet.
    await until(() => resets().length === 1, 'the request');
    await settleTransitions();
    expect(screen.queryByTestId('reminder-modal')).toBeNull();
    expect(screen.queryByTestId('status-bar')).toBeNull();
    expect(screen.getByTestId('reminder-email').props.value).toBe('jonas@pastas.lt');
  });

  it('confirms with the modal, and "TĘSTI" returns to the sign-in screen as the driver left it', async () => {
    // Starting at the sign-in screen gives the reminder a screen to go back to, and the half-typed
    // password shows afterwards that its form kept its state.
    await openAuthRoute('LoginScreen');
    fireEvent.changeText(screen.getByTestId('login-email'), 'jonas@pastas.lt');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pusiau');
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot')));
    await settleTransitions();

    await remind('jonas@pastas.lt');
    await until(() => screen.queryByTestId('reminder-modal') !== null, 'the modal');
    expect(screen.getByText(SENT_TEXT)).toBeTruthy();
    expect(screen.getByTestId('picture-emailOK')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TĘSTI' })));
    await settleTransitions();
    expect(routes()).toEqual(['TutorialScreen', 'LoginScreen']);
    expect(screen.queryByTestId('reminder-modal')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('jonas@pastas.lt');
    expect(screen.getByTestId('login-password').props.value).toBe('pusiau');
  });
});
