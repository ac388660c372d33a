/*
 * Drives the IMEI registration screen as a user would: the app is rendered, text goes into the
 * field, and the button or Enter submits it. Requests go to a test server that records them, and
 * the account comes from a fake identity. Before each test both are set afresh, so a test states
 * just what differs, such as the reply or a missing user. Outcomes are read from the error line,
 * the recorded request bodies and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentStack } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase } from '../../services/api';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { storage } from '../../services/platform/storage';
import {
  bodiesTo,
  fakeIdentity,
  NO_REPLY,
  openScreen,
  renderApp,
  serve,
  type FakeIdentityOptions,
} from '../../testing/lockTestKit';
import { settleTransitions } from '../../testing/accountTestKit';
import { IMEI_TEXTS } from './ImeiRegisterScreen';

// Jest hoists this call above the imports, so the factory loads what it needs with require; the
// imported bindings would not be ready yet.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { ImeiRegisterScreen } = require('./ImeiRegisterScreen');
  return screensWith({ ImeiRegisterScreen });
});

/**
 * Exactly 15 characters, the shortest input the screen sends. Its first 14 characters are the
 * longest input refused as too short.
 */
const IMEI = '356938035643809';

let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  setIdentity(fakeIdentity());
  // Keeps warnings from the failure cases out of the test output. The spy is undone after each
  // test, so the next one wraps the real console.warn again.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const errorLine = () => screen.getByTestId('imei-error');
/**
 * Name of the route on top of the stack, or undefined while there is no stack.
 */
const top = () => currentStack()?.routes.at(-1);

async function openRegistration() {
  renderApp();
  await openScreen('ImeiRegisterScreen');
}

function enter(text: string) {
  fireEvent.changeText(screen.getByTestId('imei-input'), text);
}

/**
 * The async act flushes state changes that need no network. A server reply can come later, so
 * tests that depend on one go on to use waitFor.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('imei-submit'));
  });
}

describe('the screen', () => {
  it('shows the instruction and a numeric field that holds at most 15 characters', async () => {
    await openRegistration();
    expect(screen.getByText(IMEI_TEXTS.instruction)).toBeTruthy();
    const input = screen.getByTestId('imei-input');
    expect(input.props).toEqual(
      expect.objectContaining({
        placeholder: 'IMEI',
        keyboardType: 'numeric',
        maxLength: 15,
        autoCapitalize: 'none',
      }),
    );
    expect(screen.getByRole('button', { name: 'REGISTRUOTI' })).toBeTruthy();
  });
});

describe('checks before sending', () => {
  it.each([
    ['an empty field', '', IMEI_TEXTS.empty],
    ['fourteen characters', IMEI.slice(0, 14), IMEI_TEXTS.tooShort],
  ])('%s shows its message and sends nothing', async (_name, text, message) => {
    await openRegistration();
    enter(text);
    await submit();
    expect(errorLine()).toHaveTextContent(message);
    expect(server.requests).toHaveLength(0);
  });

  // The single '3' is itself too short, yet the message goes: typing clears the line without
  // checking the new text.
  it('typing one character clears the message', async () => {
    await openRegistration();
    await submit();
    expect(errorLine()).toHaveTextContent(IMEI_TEXTS.empty);
    enter('3');
    expect(errorLine()).toHaveTextContent('');
  });
});

describe('Enter in the field', () => {
  it('checks as the button does', async () => {
    await openRegistration();
    enter(IMEI.slice(0, 14));
    await act(async () => fireEvent(screen.getByTestId('imei-input'), 'submitEditing'));
    expect(errorLine()).toHaveTextContent(IMEI_TEXTS.tooShort);
    expect(server.requests).toHaveLength(0);
  });

  it('registers fifteen characters and opens the main screen', async () => {
    serve(server, { [API_PATHS.REGISTER_IMEI]: { registeredIMEI: true } });
    await openRegistration();
    enter(IMEI);
    await act(async () => fireEvent(screen.getByTestId('imei-input'), 'submitEditing'));
    await waitFor(() => expect(currentStack()).toEqual({ branch: 'App', routes: ['MainScreen'] }));
    await settleTransitions();
  });
});

describe('registration', () => {
  // The second text has 15 characters including '.' and '-'. It is sent unchanged because the
  // screen checks length, not digits.
  it.each([
    ['digits', IMEI],
    ['fifteen characters that are not all digits', '35693803564.-09'],
  ])('sends %s for the signed-in account and opens the main screen', async (_name, text) => {
    serve(server, { [API_PATHS.REGISTER_IMEI]: { registeredIMEI: true } });
    // Spied on before rendering, so a write made while the screen mounts would be caught as well.
    const setItem = jest.spyOn(storage, 'setItem');
    await openRegistration();
    enter(text);
    await submit();

    await waitFor(() => expect(currentStack()).toEqual({ branch: 'App', routes: ['MainScreen'] }));
    await settleTransitions();
    // Comparing the whole list also proves that one press made one request, with no fields beyond
    // these three.
    expect(bodiesTo(server, API_PATHS.REGISTER_IMEI)).toEqual([
      { uid: 'driver-1', idToken: 'token-1', IMEI: text },
    ]);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  it.each([
    [
      'its reason verbatim',
      { registeredIMEI: false, reason: 'IMEI jau priskirtas kitai paskyrai' },
      'IMEI jau priskirtas kitai paskyrai',
    ],
    ['an empty line without a reason', { registeredIMEI: 0 }, ''],
  ])('a refusal shows %s and keeps the field', async (_name, reply, shown) => {
    serve(server, { [API_PATHS.REGISTER_IMEI]: reply });
    await openRegistration();
    enter(IMEI);
    await submit();
    // In the second case the expected line is empty, which it also is before the press. Waiting
    // for the request first keeps that case from passing before anything was sent.
    await waitFor(() => expect(bodiesTo(server, API_PATHS.REGISTER_IMEI)).toHaveLength(1));
    await waitFor(() => expect(errorLine()).toHaveTextContent(shown, { exact: true }));
    expect(screen.getByTestId('imei-input').props.value).toBe(IMEI);
    expect(top()).toBe('ImeiRegisterScreen');
  });

  it('each press sends its own request', async () => {
    serve(server, { [API_PATHS.REGISTER_IMEI]: { registeredIMEI: false, reason: 'Ne' } });
    await openRegistration();
    enter(IMEI);
    // Both presses happen inside one act, before any reply can arrive, so a lock during the
    // request would show up as a single body.
    await act(async () => {
      fireEvent.press(screen.getByTestId('imei-submit'));
      fireEvent.press(screen.getByTestId('imei-submit'));
    });
    await waitFor(() => expect(bodiesTo(server, API_PATHS.REGISTER_IMEI)).toHaveLength(2));
  });
});

describe('failures', () => {
  // Both cases stop before the back end is called, hence the empty request list: one has no
  // current user, the other has a user but getIdToken fails.
  it.each<[string, FakeIdentityOptions]>([
    ['nobody is signed in', { user: null }],
    ['no token can be had', { token: new Error('auth/network-request-failed') }],
  ])('when %s it asks the driver to sign in again', async (_name, identity) => {
    setIdentity(fakeIdentity(identity));
    await openRegistration();
    enter(IMEI);
    await submit();
    await waitFor(() => expect(errorLine()).toHaveTextContent(IMEI_TEXTS.noAccount));
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['nothing listens', async () => setApiBase(await closedOrigin())],
    ['the reply is not JSON', async () => serve(server, { [API_PATHS.REGISTER_IMEI]: NO_REPLY })],
  ])('says the server could not be reached when %s', async (_name, arrange) => {
    // Runs after beforeEach and before rendering, so it can replace the API base or the reply set
    // up there.
    await arrange();
    await openRegistration();
    enter(IMEI);
    await submit();
    await waitFor(() => expect(errorLine()).toHaveTextContent(IMEI_TEXTS.noReply));
    expect(top()).toBe('ImeiRegisterScreen');
  });
});
