/*
 * Runs the PIN lock inside the rendered app, against a local HTTP server, a fake identity and push
 * service and a mocked biometric module. `serve` fixes the replies, `openLock` shows the screen
 * and waits for the store, `type` enters a code and `settle` lets the one-second delay and the
 * work after it finish. The tests then read the prompt, the route and the bodies the server
 * received. They cover checking and setting a PIN, failed replies and retries, the reset mail,
 * biometrics and opening without parameters. The clock is fake throughout, so time passes only
 * when a test or a waiting helper advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { StyleSheet } from 'react-native';

import { Colors } from '../../components/Colors';
import { currentStack, navigate, navigationRef } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase, setRequestTimeout } from '../../services/api';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { profileApi } from '../../store/profileApi';
import { setPush } from '../../services/push';
import {
  bodiesTo,
  fakeIdentity,
  fakePush,
  NO_REPLY,
  openScreen,
  renderApp,
  serve,
} from '../../testing/lockTestKit';
import { PIN_TEXTS } from './PinScreen';

// Jest hoists this call above the imports, so everything the factory needs is loaded with
// `require` inside it.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { PinScreen } = require('./PinScreen');
  // The real lock is put among the test screens, so its navigation calls run against a working
  // navigator.
  return screensWith({ PinScreen });
});

// The phone's biometric facility is native; everything else is real.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
/**
 * Changes only the type: the same mock functions, now with `mockResolvedValue` and the like known
 * to TypeScript.
 */
const biometrics = jest.mocked(LocalAuthentication);

// The opener's account is the signed-in one; requests go out with that account's own token.
const CHECK = { pinCode: '1234', uid: 'driver-1', idToken: 'route-token' };
/**
 * The empty `pinCode` selects set mode and is the only difference from CHECK. The fake identity
 * hands out 'token-1', so a body with 'route-token' would reveal that the parameter had been sent.
 */
const SET = { pinCode: '', uid: 'driver-1', idToken: 'route-token' };

let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  // These three are module-level settings that outlive a test, so they are put back before the
  // server closes.
  setApiBase();
  setIdentity(null);
  setPush(null);
  await server.close();
});
beforeEach(() => {
  // Comes before any rendering, so the timers the lock starts are created on the clock the tests
  // move.
  jest.useFakeTimers();
  server.reset();
  setIdentity(fakeIdentity());
  // An empty player id means no push registration, which keeps that request out of the tests that
  // are not about it.
  setPush(fakePush(''));
  // Biometrics are unavailable unless a test says otherwise, so the unlock button stays out of the
  // way.
  biometrics.hasHardwareAsync.mockResolvedValue(false);
  biometrics.isEnrolledAsync.mockResolvedValue(false);
  // Clears recorded calls and any result a previous test configured. The two queries above get a
  // new result instead, which replaces the old one.
  biometrics.authenticateAsync.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Some tests shorten the time-out or point the client at a closed origin; both settings are
  // undone here.
  setRequestTimeout();
  setApiBase(server.origin);
  warn.mockRestore();
});

const input = () => screen.getByTestId('pin-input');
const prompt = () => screen.getByTestId('pin-prompt');
const busyShown = () => screen.queryByTestId('busy-overlay') !== null;
/** The top screen of the shown stack. */
const route = () => currentStack()?.routes.at(-1);

/** Opens the lock and waits until its first show has filled the store. */
async function openLock(params?: Record<string, string>) {
  const store = renderApp();
  await openScreen('PinScreen', params);
  // `waitFor` moves the fake clock while it polls. Waiting here, before a code is typed, keeps
  // that movement out of the one-second measurements that follow.
  await waitFor(() => expect(store.getState().user.uid).toBe('driver-1'));
  return store;
}

function type(code: string) {
  // The input reports its whole text at each change, so `type('22')` replaces what was there and
  // does not append to it.
  fireEvent.changeText(input(), code);
}

/** Lets the 1000 ms pass and waits for the check or store to end. */
async function settle() {
  // When the timer fires, the check starts inside `act`, so the overlay is already up when the
  // wait below begins to look for its end.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await waitFor(() => expect(busyShown()).toBe(false));
}

describe('first show', () => {
  it.each([
    ['registers the player id', 'player-7', 1],
    ['skips the push registration without a player id', '', 0],
  ])('fills the store section and %s', async (_name, playerId, registrations) => {
    // Replaces the empty id from `beforeEach` and has to happen before opening, because the
    // registration belongs to the first show.
    setPush(fakePush(playerId));
    serve(server, { [API_PATHS.POST_ONESIGNAL_PLAYER_ID]: { success: true } });
    const store = await openLock(CHECK);

    // The stored token is the identity's own 'token-1', not the 'route-token' the screen was
    // opened with.
    expect(store.getState().user).toEqual({ uid: 'driver-1', idToken: 'token-1' });
    // Holds in both rows: either the registration has ended or none was started. Only then is the
    // number of requests final.
    await waitFor(() => expect(store.getState().oneSignalInfo.isFetching).toBe(false));
    const posted = server.requests.filter((r) => r.url === API_PATHS.POST_ONESIGNAL_PLAYER_ID);
    expect(posted).toHaveLength(registrations);
    if (registrations) {
      expect(JSON.parse(posted[0].body)).toEqual({ player_id: 'player-7' });
      // This request identifies the account by its header, unlike the lock's other requests, which
      // carry `uid` and `idToken` in the body.
      expect(posted[0].headers.authorization).toBe('Bearer token-1');
    }
  });

  it('leaves the store and push registration alone when nobody is signed in', async () => {
    setIdentity(fakeIdentity({ user: null }));
    setPush(fakePush('player-7'));
    // `openLock` cannot be used here: it waits for 'driver-1' in the store, which never comes when
    // nobody is signed in.
    const store = renderApp();
    await openScreen('PinScreen', CHECK);
    // Gives pending promise callbacks a turn, so that a wrongly started store update or request
    // would have begun before the assertions.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('pin-input')).toBeTruthy();
    expect(store.getState().user).toEqual({ uid: '', idToken: '' });
    expect(server.requests).toHaveLength(0);
  });

  it('focuses the input and shows the check-mode prompt in black', async () => {
    await openLock(CHECK);
    expect(input().props.autoFocus).toBe(true);
    expect(prompt()).toHaveTextContent(PIN_TEXTS.checkPrompt);
    expect(StyleSheet.flatten(prompt().props.style).color).toBe(Colors.simpleBlack);
  });
});

describe('checking the PIN', () => {
  // The PIN is right in both rows; the tracker flag alone decides between the main screen and the
  // registration screen.
  it.each([
    [true, 'MainScreen'],
    [false, 'ImeiRegisterScreen'],
  ])(
    'a right PIN opens the next screen one second after completion (tracker %s: %s)',
    async (registered, next) => {
      // The profile holds '4321' while the route parameter says '1234'. Entering '4321' succeeds,
      // so the parameter selects the mode but is not what the entry is compared with.
      serve(server, {
        [API_PATHS.PROFILE]: { user: { pinCode: '4321' } },
        [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: registered },
      });
      await openLock(CHECK);
      type('4321');

      // 999 ms show nothing and one more raises the overlay, so the delay is exactly 1000 ms and
      // the driver is not blocked during it.
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      expect(busyShown()).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(busyShown()).toBe(true);

      await waitFor(() => expect(route()).toBe(next));
      // Compared with the profile as read now, for the account the lock keeps, with its own token.
      expect(bodiesTo(server, API_PATHS.PROFILE)).toEqual([
        expect.objectContaining({ uid: 'driver-1', idToken: 'token-1' }),
      ]);
      // The tracker check, too, carries the signed-in account's token and not the one from the
      // route.
      expect(bodiesTo(server, API_PATHS.CHECK_IMEI)).toEqual([
        { uid: 'driver-1', idToken: 'token-1' },
      ]);
    },
  );

  it('a wrong PIN empties the cells and turns the prompt red for good', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: '4321' } },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
    });
    await openLock(CHECK);
    type('1111');
    await settle();

    // Emptied cells let the driver type again without deleting the wrong code first.
    expect(input().props.value).toBe('');
    expect(prompt()).toHaveTextContent(PIN_TEXTS.wrongPin);
    expect(StyleSheet.flatten(prompt().props.style).color).toBe(Colors.red);
    // Both requests go out on every attempt.
    expect(bodiesTo(server, API_PATHS.CHECK_IMEI)).toHaveLength(1);

    // The next attempt can start at once; the red prompt stays while it is typed and checked.
    type('22');
    expect(prompt()).toHaveTextContent(PIN_TEXTS.wrongPin);
    // Completes the second attempt. It is wrong again, and the prompt must not fall back to the
    // neutral text at any point in between.
    type('2222');
    await settle();
    expect(prompt()).toHaveTextContent(PIN_TEXTS.wrongPin);
    expect(route()).toBe('PinScreen');
    // One read per attempt: the second check asks the server again and does not reuse the first
    // profile, so a PIN changed meanwhile would be noticed.
    expect(bodiesTo(server, API_PATHS.PROFILE)).toHaveLength(2);
  });

  // A PIN that arrives as a number is matched by value, so '0042' and '42.0' both equal 42 and
  // open the main screen.
  it.each([
    ['a number', 42, '0042', 'MainScreen'],
    ['a number', 42, '42.0', 'MainScreen'],
    ['a text', '0042', '42', 'PinScreen'],
  ])('a profile PIN given as %s (%p) against %p leads to %s', async (_k, pin, entry, next) => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: pin } },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
    });
    await openLock(CHECK);
    type(entry);
    await settle();
    expect(route()).toBe(next);
  });

  it('compares the code as it is when the second is over', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: '123' } },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
    });
    await openLock(CHECK);
    // The fourth character starts the delay at 0 ms. At 500 ms the entry shrinks to '123', and at
    // 1000 ms that shorter code is compared and matches the profile's '123'. Deleting a character
    // does not cancel the check.
    type('1234');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    type('123');
    await settle();
    expect(route()).toBe('MainScreen');
  });

  it('runs one check per completion, also when the last character is retyped', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: '9999' } },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
    });
    await openLock(CHECK);
    // The first completion is at 0 ms and the second, '1235', at 300 ms. Their delays run side by
    // side and end at 1000 and 1300 ms.
    type('1234');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    type('123');
    type('1235');
    // 300 + 1000 ms reaches the end of both delays, so two checks must have been sent.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Waits for both requests first; the overlay alone could be absent before they have gone out.
    await waitFor(() => expect(bodiesTo(server, API_PATHS.CHECK_IMEI)).toHaveLength(2));
    await waitFor(() => expect(busyShown()).toBe(false));
  });

  // A missing reply to either request turns the prompt into the no-reply text. A readable profile
  // without a user is no such failure, so the ordinary prompt stays, but the entry is still
  // dropped.
  it.each([
    [
      'no profile reply',
      { [API_PATHS.PROFILE]: NO_REPLY, [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true } },
      PIN_TEXTS.noReply,
    ],
    [
      'a profile without user',
      {
        [API_PATHS.PROFILE]: { response: 'false' },
        [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
      },
      PIN_TEXTS.checkPrompt,
    ],
    [
      'no tracker reply',
      { [API_PATHS.PROFILE]: { user: { pinCode: '1234' } }, [API_PATHS.CHECK_IMEI]: NO_REPLY },
      PIN_TEXTS.noReply,
    ],
  ])('with %s the driver stays, the cells empty for another try', async (_name, replies, text) => {
    serve(server, replies);
    await openLock(CHECK);
    type('1234');
    await settle();
    expect(route()).toBe('PinScreen');
    expect(input().props.value).toBe('');
    expect(prompt()).toHaveTextContent(text);
  });
});

describe('setting the PIN', () => {
  // One entry is enough to set the PIN; no repetition is asked for. As in check mode, the tracker
  // flag chooses the next screen.
  it.each([
    [true, 'MainScreen'],
    [false, 'ImeiRegisterScreen'],
  ])(
    'stores the first entry with the route account and goes on (tracker %s: %s)',
    async (registered, next) => {
      serve(server, {
        [API_PATHS.SET_PIN]: { success: 'true' },
        [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: registered },
      });
      await openLock(SET);
      expect(prompt()).toHaveTextContent(PIN_TEXTS.setPrompt);
      type('5678');
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      // Nothing may be stored before the second is over, because the entry can still change until
      // then.
      expect(bodiesTo(server, API_PATHS.SET_PIN)).toHaveLength(0);
      await settle();

      // The exact body shows the entered code together with the account's own token in place of
      // the route's.
      expect(bodiesTo(server, API_PATHS.SET_PIN)).toEqual([
        { uid: 'driver-1', idToken: 'token-1', pinCode: '5678' },
      ]);
      expect(bodiesTo(server, API_PATHS.CHECK_IMEI)).toEqual([
        { uid: 'driver-1', idToken: 'token-1' },
      ]);
      expect(route()).toBe(next);
    },
  );

  it('stores the shorter code when a character is deleted within the second', async () => {
    // The refusal keeps the driver on the screen and makes a tracker reply unnecessary; only the
    // body that was sent matters here.
    serve(server, { [API_PATHS.SET_PIN]: { success: 'false' } });
    await openLock(SET);
    type('5678');
    // The fourth digit of '5678' has started the delay, and the code is read when it ends, so
    // three characters are sent.
    type('567');
    await settle();
    expect(bodiesTo(server, API_PATHS.SET_PIN)).toEqual([
      expect.objectContaining({ pinCode: '567' }),
    ]);
  });

  // The third column counts tracker checks. Storing comes first, so a refusal or a missing reply
  // leaves it at 0, and only a stored PIN leads to 1. A refusal keeps the ordinary prompt, while a
  // missing reply changes it.
  it.each([
    ['a refusal', { [API_PATHS.SET_PIN]: { success: 'false' } }, 0, PIN_TEXTS.setPrompt],
    ['no reply', { [API_PATHS.SET_PIN]: NO_REPLY }, 0, PIN_TEXTS.noReply],
    [
      'no tracker reply',
      { [API_PATHS.SET_PIN]: { success: 'true' }, [API_PATHS.CHECK_IMEI]: NO_REPLY },
      1,
      PIN_TEXTS.noReply,
    ],
  ])(
    'after %s the driver stays, the cells empty for another try',
    async (_n, replies, checks, text) => {
      serve(server, replies);
      await openLock(SET);
      type('5678');
      await settle();
      expect(route()).toBe('PinScreen');
      expect(input().props.value).toBe('');
      expect(prompt()).toHaveTextContent(text);
      expect(bodiesTo(server, API_PATHS.CHECK_IMEI)).toHaveLength(checks);
    },
  );

  it('offers neither the reset link nor biometrics', async () => {
    // The phone could offer biometrics here, so the missing button is due to set mode and not to
    // the hardware.
    biometrics.hasHardwareAsync.mockResolvedValue(true);
    biometrics.isEnrolledAsync.mockResolvedValue(true);
    await openLock(SET);
    // Lets the promises of a possible availability query resolve first; a button that appeared
    // late would otherwise go unnoticed.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('pin-reset-link')).toBeNull();
    expect(screen.queryByTestId('pin-biometrics')).toBeNull();
  });
});

describe('no answer from the back end', () => {
  // The body is valid JSON on purpose: the status has to make it a failure, not a parsing error.
  const SERVER_ERROR = { status: 500, body: JSON.stringify({ success: 'false', reason: 'x' }) };
  const PROFILE = { user: { pinCode: '4321' } };
  const TRACKER = { hasRegisteredIMEI: true };

  it.each([
    ['check', CHECK, { [API_PATHS.PROFILE]: PROFILE, [API_PATHS.CHECK_IMEI]: SERVER_ERROR }],
    [
      'set',
      SET,
      { [API_PATHS.SET_PIN]: { success: 'true' }, [API_PATHS.CHECK_IMEI]: SERVER_ERROR },
    ],
  ])(
    '%s mode: a tracker check with a server error keeps the driver here, and a retry goes on',
    async (_m, params, replies) => {
      serve(server, replies);
      await openLock(params);
      type('4321');
      await settle();

      expect(input().props.value).toBe('');
      expect(prompt()).toHaveTextContent(PIN_TEXTS.noReply);
      // The failure is shown in red, like a wrong PIN, but with its own text, so the driver can
      // tell the two apart.
      expect(StyleSheet.flatten(prompt().props.style).color).toBe(Colors.red);
      // A driver with a tracker is not sent to the registration screen.
      expect(route()).toBe('PinScreen');

      // Serves what both modes need, so the same retry works for the check row and the set row.
      serve(server, {
        [API_PATHS.PROFILE]: PROFILE,
        [API_PATHS.SET_PIN]: { success: 'true' },
        [API_PATHS.CHECK_IMEI]: TRACKER,
      });
      // The code is typed again because the failure emptied the cells. The retry button is covered
      // by other tests.
      type('4321');
      await settle();
      await waitFor(() => expect(route()).toBe('MainScreen'));
    },
  );

  // The 401 row carries a flag that would read as "no tracker", so the status must win over the
  // body. The 200 rows lack the flag or are not objects at all. Taking any of them for "no
  // tracker" would send a driver who has one to registration.
  it.each<[string, { status?: number; body: string }]>([
    ['401', { status: 401, body: '{"hasRegisteredIMEI":"false"}' }],
    ['429', { status: 429, body: '{}' }],
    ['200 without the flag', { body: '{"success":"false"}' }],
    ['200 with a list', { body: '[]' }],
    ['200 with a number', { body: '42' }],
  ])('a tracker check answered %s is a failure, never "no tracker"', async (_name, reply) => {
    serve(server, { [API_PATHS.PROFILE]: PROFILE, [API_PATHS.CHECK_IMEI]: reply });
    await openLock(CHECK);
    type('4321');
    await settle();
    expect(prompt()).toHaveTextContent(PIN_TEXTS.noReply);
    expect(route()).toBe('PinScreen');
  });

  // The text 'false' is truthy in JavaScript, so a plain truth test would open the main screen.
  // The flag has to be read by its meaning.
  it('a tracker check answered "false" as text means no tracker', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: PROFILE,
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: 'false' },
    });
    await openLock(CHECK);
    type('4321');
    await settle();
    await waitFor(() => expect(route()).toBe('ImeiRegisterScreen'));
  });
});

describe('a check whose profile cannot be read', () => {
  const PROFILE = { user: { pinCode: '4321' } };
  const TRACKER = { hasRegisteredIMEI: true };

  // Presses the button that the no-reply state offers, and types nothing, so the code sent
  // afterwards must come from the screen itself.
  const retry = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Bandyti dar kartą' }));
    });
  };

  // Each row arranges a different failure; all must end in the same prompt and allow the same
  // retry.
  it.each<[string, () => Promise<void>]>([
    [
      'a server error with a JSON body',
      async () =>
        serve(server, {
          [API_PATHS.PROFILE]: { status: 500, body: '{"error":"internal"}' },
          [API_PATHS.CHECK_IMEI]: TRACKER,
        }),
    ],
    ['a refused connection', async () => setApiBase(await closedOrigin())],
    [
      'no reply within the time-out',
      async () => {
        // Shortens the limit for this row only, so the hanging reply is given up after 200 ms;
        // `afterEach` restores it.
        setRequestTimeout(200);
        serve(server, {
          [API_PATHS.PROFILE]: { body: '', fault: 'hang' },
          [API_PATHS.CHECK_IMEI]: TRACKER,
        });
      },
    ],
  ])('says so after %s, and the retry sends the same entry', async (_name, arrange) => {
    await openLock(CHECK);
    // The fault is arranged after the lock has opened, so the first show still runs undisturbed
    // and fills the store.
    await arrange();
    type('4321');
    await settle();

    expect(route()).toBe('PinScreen');
    expect(prompt()).toHaveTextContent(PIN_TEXTS.noReply);
    // The cells are empty, yet the retry below succeeds against '4321'. The screen therefore keeps
    // the failed entry apart from the input's text.
    expect(input().props.value).toBe('');

    // Both the address and the replies are repaired, since the rows break one or the other.
    setApiBase(server.origin);
    serve(server, { [API_PATHS.PROFILE]: PROFILE, [API_PATHS.CHECK_IMEI]: TRACKER });
    await retry();
    await waitFor(() => expect(route()).toBe('MainScreen'));
  });

  it('says so at the time-out when the token lookup never ends, and a retry asks anew', async () => {
    serve(server, { [API_PATHS.PROFILE]: PROFILE, [API_PATHS.CHECK_IMEI]: TRACKER });
    // The first lookup fills the store on first show; the check's lookups never end.
    let stuck = false;
    const identity = fakeIdentity();
    setIdentity({
      ...identity,
      // `stuck` is read at each call, so switching it later changes the lookups without replacing
      // the identity service again.
      getIdToken: () => (stuck ? new Promise<string>(() => {}) : identity.getIdToken()),
    });
    await openLock(CHECK);
    // Set only after `openLock`, which would otherwise wait in vain for the store to be filled.
    stuck = true;
    type('4321');
    // The first 1000 ms are the delay after completion. The lookup starts when they are over, so
    // the time-out is counted from here.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(busyShown()).toBe(true);
    await act(async () => {
      // 29,999 ms are still within the limit and the prompt is unchanged; one more reaches 30,000
      // and ends the attempt.
      jest.advanceTimersByTime(29_999);
    });
    expect(prompt()).toHaveTextContent(PIN_TEXTS.checkPrompt);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(busyShown()).toBe(false));
    expect(prompt()).toHaveTextContent(PIN_TEXTS.noReply);
    // The bodies carry the token, so without one no request may leave. The push registration is
    // left out because it belongs to the first show.
    expect(server.requests.filter((r) => r.url !== API_PATHS.POST_ONESIGNAL_PLAYER_ID)).toEqual([]);

    // The abandoned requests hold nothing up: the retry sends its own.
    stuck = false;
    await retry();
    await waitFor(() => expect(route()).toBe('MainScreen'));
  });

  it('set mode: the retry stores the entry that got no reply', async () => {
    serve(server, { [API_PATHS.SET_PIN]: NO_REPLY });
    await openLock(SET);
    type('5678');
    await settle();
    expect(prompt()).toHaveTextContent(PIN_TEXTS.noReply);

    serve(server, { [API_PATHS.SET_PIN]: { success: 'true' }, [API_PATHS.CHECK_IMEI]: TRACKER });
    await retry();
    await waitFor(() => expect(route()).toBe('MainScreen'));
    // The same code arrives twice although it was typed once, which shows that the retry repeats
    // the store request with the kept entry.
    expect(bodiesTo(server, API_PATHS.SET_PIN).map((body) => body.pinCode)).toEqual([
      '5678',
      '5678',
    ]);
  });
});

describe('the profile read at the check', () => {
  it('fills the cache the signed-in tabs read', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: '4321', firstName: 'Ona' } },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
    });
    const store = await openLock(CHECK);
    type('4321');
    await settle();
    await waitFor(() => expect(route()).toBe('MainScreen'));
    // The cache entry is found by the endpoint and its argument, so a reader has to ask with the
    // same `{ uid }` to get this profile without another request.
    const cached = profileApi.endpoints.profile.select({ uid: 'driver-1' })(store.getState());
    expect(cached.data?.user).toMatchObject({ firstName: 'Ona' });
  });

  it('is never asked for another account than the signed-in one', async () => {
    serve(server, { [API_PATHS.SET_PIN]: { success: 'true' } });
    // The route names another account than the signed-in 'driver-1'. `openLock` still completes
    // because the store is filled from the identity service, not from the parameters.
    await openLock({ ...SET, uid: 'someone-else' });
    type('5678');
    await settle();
    expect(route()).toBe('PinScreen');
    // The mismatch must stop the flow before the request, or a PIN would be stored under the wrong
    // account.
    expect(bodiesTo(server, API_PATHS.SET_PIN)).toEqual([]);
  });
});

describe('resetting the PIN', () => {
  it('mails the link for the route account, shows the modal and stops taking the focus', async () => {
    serve(server, { [API_PATHS.RESET_PIN]: { success: 'true' } });
    await openLock(CHECK);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-reset-link'));
    });
    await waitFor(() => expect(screen.getByTestId('pin-reset-modal')).toBeTruthy());

    // The account is named by its id and own token; the current PIN is not part of the request.
    expect(bodiesTo(server, API_PATHS.RESET_PIN)).toEqual([
      { uid: 'driver-1', idToken: 'token-1' },
    ]);
    expect(screen.getByText(PIN_TEXTS.resetSent)).toBeTruthy();
    expect(busyShown()).toBe(false);
    // While the modal is up the input no longer asks for the focus, which would bring the keyboard
    // back.
    expect(input().props.autoFocus).toBe(false);
  });

  // Both controls do the same: they close the modal and leave the driver on the lock.
  it.each(['pin-reset-close', 'pin-reset-continue'])('%s hides the modal', async (control) => {
    serve(server, { [API_PATHS.RESET_PIN]: { success: 'true' } });
    await openLock(CHECK);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-reset-link'));
    });
    await waitFor(() => expect(screen.getByTestId('pin-reset-modal')).toBeTruthy());
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('pin-reset-modal')).toBeNull();
    expect(route()).toBe('PinScreen');
  });

  it.each([
    ['a refusal', { success: 'false' }],
    ['no reply', NO_REPLY],
  ])('after %s shows no modal and keeps the focus', async (_name, reply) => {
    serve(server, { [API_PATHS.RESET_PIN]: reply });
    await openLock(CHECK);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-reset-link'));
    });
    // Waiting for the request first gives the overlay check below a meaning: before the request,
    // no overlay would prove nothing.
    await waitFor(() => expect(bodiesTo(server, API_PATHS.RESET_PIN)).toHaveLength(1));
    await waitFor(() => expect(busyShown()).toBe(false));
    expect(screen.queryByTestId('pin-reset-modal')).toBeNull();
    // With no modal to show, the input keeps taking the focus and the driver can go on typing.
    expect(input().props.autoFocus).toBe(true);
  });
});

describe('biometric unlock', () => {
  async function openWithBiometrics() {
    biometrics.hasHardwareAsync.mockResolvedValue(true);
    biometrics.isEnrolledAsync.mockResolvedValue(true);
    await openLock(CHECK);
    // The button depends on two asynchronous queries, so it may appear only after the lock itself
    // is shown.
    await waitFor(() => expect(screen.getByTestId('pin-biometrics')).toBeTruthy());
  }

  it('shows the button as written and asks with the reason text', async () => {
    // A cancelled prompt keeps the driver on the lock, which leaves the screen in place for the
    // assertions.
    biometrics.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await openWithBiometrics();
    expect(screen.getByText('Atrakinti su Face/Touch ID')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-biometrics'));
    });
    expect(biometrics.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Atrakinkite naudodami biometrinius duomenis' }),
    );
  });

  it('opens the main screen at once, without the profile or tracker check', async () => {
    biometrics.authenticateAsync.mockResolvedValue({ success: true });
    // The tracker reply would lead to the registration screen if it were asked for, so reaching
    // the main screen proves that the check is skipped.
    serve(server, { [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: false } });
    await openWithBiometrics();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-biometrics'));
    });
    // `getCurrentRoute` returns the innermost focused route, here the tab inside the main screen,
    // while `currentStack` below gives the stack around it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Scorecard');
    // The main screen is alone in its stack, so going back cannot lead to the lock again.
    expect(currentStack()).toEqual({ branch: 'App', routes: ['MainScreen'] });
    expect(bodiesTo(server, API_PATHS.PROFILE)).toHaveLength(0);
    expect(bodiesTo(server, API_PATHS.CHECK_IMEI)).toHaveLength(0);
  });

  // A refusal resolves with `success: false`, while a failing facility rejects the promise. Both
  // have to end in the same message.
  it.each([
    [
      'a refusal',
      () =>
        biometrics.authenticateAsync.mockResolvedValue({
          success: false,
          error: 'authentication_failed',
        }),
    ],
    ['a failing facility', () => biometrics.authenticateAsync.mockRejectedValue(new Error('gone'))],
  ])('after %s shows the failure message until it is closed', async (_name, arrange) => {
    // May come before the opening helper, because that one sets only the two availability queries
    // and not the outcome of the prompt.
    arrange();
    await openWithBiometrics();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-biometrics'));
    });
    expect(screen.getByText('Autentifikacija nepavyko, bandykite dar kartą')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pin-biometrics-error-close'));
    expect(screen.queryByText('Autentifikacija nepavyko, bandykite dar kartą')).toBeNull();
    expect(route()).toBe('PinScreen');
  });

  // The button needs both hardware and an enrolled finger or face. A query that throws counts as
  // unavailable and must not break the lock.
  it.each([
    ['no enrolled finger or face', () => biometrics.isEnrolledAsync.mockResolvedValue(false)],
    ['a failing query', () => biometrics.hasHardwareAsync.mockRejectedValue(new Error('no'))],
  ])('stays hidden with %s', async (_name, arrange) => {
    biometrics.hasHardwareAsync.mockResolvedValue(true);
    biometrics.isEnrolledAsync.mockResolvedValue(true);
    // Runs after the two positive defaults and overrides one of them, so each row differs from a
    // capable phone in a single point.
    arrange();
    await openLock(CHECK);
    await act(async () => {
      await Promise.resolve();
    });
    // The reset link is offered in check mode, so its presence shows that only the button is
    // missing.
    expect(screen.getByTestId('pin-reset-link')).toBeTruthy();
    expect(screen.queryByTestId('pin-biometrics')).toBeNull();
  });
});

describe('opened without parameters', () => {
  it('checks against the signed-in account, busy until its profile is read', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: '2468' } },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: true },
    });
    renderApp();
    // Opened without openScreen's wait for the card, in which the profile would arrive.
    await act(async () => navigate('PinScreen'));
    expect(busyShown()).toBe(true);
    // Without a `pinCode` parameter the mode is unknown until the profile arrives, so no input is
    // offered that early.
    expect(screen.queryByTestId('pin-input')).toBeNull();

    await waitFor(() => expect(prompt()).toHaveTextContent(PIN_TEXTS.checkPrompt));
    expect(busyShown()).toBe(false);
    // The entry is compared with the profile's '2468', as no PIN was passed in.
    type('2468');
    await settle();
    expect(route()).toBe('MainScreen');
  });

  it('sets a PIN for the signed-in account when its profile has none', async () => {
    serve(server, {
      [API_PATHS.PROFILE]: { user: { pinCode: null } },
      [API_PATHS.SET_PIN]: { success: 'true' },
      [API_PATHS.CHECK_IMEI]: { hasRegisteredIMEI: false },
    });
    renderApp();
    await openScreen('PinScreen');
    await waitFor(() => expect(prompt()).toHaveTextContent(PIN_TEXTS.setPrompt));
    type('1357');
    await settle();
    // With no parameters given, the id and the token can come only from the signed-in account.
    expect(bodiesTo(server, API_PATHS.SET_PIN)).toEqual([
      { uid: 'driver-1', idToken: 'token-1', pinCode: '1357' },
    ]);
    expect(route()).toBe('ImeiRegisterScreen');
  });

  // In the first two rows the profile itself would be usable, so the missing user or token is what
  // sends the driver away. In the last two the account is fine and the profile is not.
  it.each([
    ['nobody is signed in', { user: null }, { user: { pinCode: '1' } }],
    [
      'no token can be had',
      { token: new Error('auth/network-request-failed') },
      { user: { pinCode: '1' } },
    ],
    ['the back end has no profile', {}, { response: 'false' }],
    ['no profile reply', {}, NO_REPLY],
  ])('sends the driver to sign in when %s', async (_name, identity, profile) => {
    setIdentity(fakeIdentity(identity));
    serve(server, { [API_PATHS.PROFILE]: profile });
    renderApp();
    await openScreen('PinScreen');
    await waitFor(() =>
      expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen', 'LoginScreen'] }),
    );
  });
});
