// The safety tab ends on the car's real state: nothing is shown as on or off before the back
// end said so, a switch whose outcome never reached the app is followed by reads of the state
// (never by another switch), and what was shown stays while the state is read again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { currentStack, navigate } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase, setRequestTimeout } from '../../services/api';
import { resetConnection } from '../../services/connection';
import { setIdentity } from '../../services/identity';
import { setPush } from '../../services/push';
import { FRESH_MS } from '../../store/backend';
import type { AppStore } from '../../store';
import { alarmApi, selectAlarmData, SWITCH_IN_FLIGHT_KEY } from '../../store/alarmApi';
import {
  clearDevice,
  driverIdentity,
  drivenPush,
  DRIVER_UID,
  flush,
  renderMain,
  settle,
  tracker,
  type Tracker,
} from '../../testing/safetyTestKit';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { RECHECK_DELAY_MS } from './useOwedRechecks';

// Jest lifts this call above the imports, so the factory has to require what it needs instead of
// using imported names.
jest.mock('../../navigation/screens', () => {
  const { APP_STACK, AUTH_STACK, TAB_ORDER } = require('../../navigation/graph');
  const { PlaceholderScreen } = require('../placeholder/PlaceholderScreen');
  const { LoadingScreen } = require('./LoadingScreen');
  const { FailureScreen } = require('./FailureScreen');
  const { SafetyTab } = require('./SafetyTab');
  const real: Record<string, unknown> = {
    loadingScreen: LoadingScreen,
    failureScreen: FailureScreen,
    Safety: SafetyTab,
  };
  // Names without a real component get the placeholder, so the navigator still finds a screen for
  // each route while the three safety screens run for real.
  const pick = (names: string[]) =>
    Object.fromEntries(names.map((n) => [n, real[n] ?? PlaceholderScreen]));
  return {
    stackScreens: pick([...APP_STACK, ...AUTH_STACK].filter((n) => n !== 'MainScreen')),
    tabScreens: pick([...TAB_ORDER]),
    // A getter puts off loading the real main screen until it is asked for. Loading it here
    // directly would run its imports while this mocked module is still being built.
    get MainScreen() {
      return jest.requireActual('../../navigation/MainScreen').MainScreen;
    },
  };
});

// Keeps just the testID, which is enough for the tests to ask whether the map is on screen.
jest.mock('../../components/MapView', () => {
  const { View } = require('react-native');
  return { MapView: (props: { testID: string }) => <View testID={props.testID} /> };
});

const UNKNOWN = 'Signalizacijos būsena nežinoma';
/**
 * A switch reply that does not come, so the app's own time-out has to end the request.
 */
const HANG = { body: '', fault: 'hang' as const };

let server: TestServer;
let backEnd: Tracker;
let store: AppStore;
let warn: jest.SpyInstance;

// One server serves the whole file; its recorded requests and replies are reset before each test
// instead.
beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  setApiBase();
  setPush(null);
  setIdentity(null);
  await server.close();
});
// The device is cleared while timers are still real. The tracker is attached after the server's
// reset, so that its replies are the ones in force when a test begins.
beforeEach(async () => {
  await clearDevice();
  jest.useFakeTimers();
  resetConnection();
  server.reset();
  backEnd = tracker(server);
  setPush(drivenPush());
  setIdentity(driverIdentity());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back the default time-out, which one test shortens to a second and which would otherwise
// carry over into the next.
afterEach(() => {
  setRequestTimeout();
  warn.mockRestore();
});

/**
 * Counts from the start of the test, so a test compares with an absolute number or with a count it
 * noted earlier.
 */
const reads = () => server.requests.filter((r) => r.url === API_PATHS.GET_ALARM_STATE).length;
const until = (done: () => boolean, what?: string) => settle(store, done, what);
const top = () => currentStack()?.routes.at(-1);
const stateRead = () => alarmApi.endpoints.alarmState.select({ uid: DRIVER_UID })(store.getState());
const label = () => screen.getByTestId('alarm-switch-label').props.children as string;
/**
 * Hidden elements are included so that the switch can be found even when another screen covers the
 * tab.
 */
const toggle = () => screen.getByTestId('alarm-switch', { includeHiddenElements: true });

/**
 * Timers run inside act so that the state changes they cause are drawn, and the flush then lets
 * the store's work follow. Passing 0 runs just what is already due.
 */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush(store);
}

async function press(target: ReactTestInstance) {
  await act(async () => fireEvent.press(target));
  await flush(store);
}

/**
 * The event carries true whatever the state is; the tab ignores that value and asks for the
 * opposite of what the store shows.
 */
async function pressSwitch() {
  await act(async () => fireEvent(toggle(), 'valueChange', true));
  await flush(store);
}

async function show(tab: string) {
  await act(async () => navigate(tab));
  await flush(store);
}

/** The main screen with the first alarm state in, on the Safety tab. */
async function openSafety() {
  // Waiting for the state before showing the tab gives tests a fixed start: one read made, and the
  // alarm known.
  store = await renderMain();
  await until(() => selectAlarmData(store.getState()) !== undefined, 'the first state');
  await show('Safety');
}

describe('before the back end has said', () => {
  test('the switch is neither on nor off and cannot be flipped until a state arrives', async () => {
    // The promise's executor runs at once, so by the time fetch is replaced, answer already holds
    // the function that releases the reply.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Kept before the spy is installed; calling globalThis.fetch inside the replacement would call
    // the replacement again.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      // The request has already reached the server, so it counts as a read, but the app does not
      // see the answer until it is released.
      if (String(args[0]).includes('getAlarmState')) await held;
      return response;
    });
    store = await renderMain();
    await show('Safety');
    await until(() => reads() === 1, 'the first read');

    expect(label()).toBe(UNKNOWN);
    expect(toggle().props.accessibilityLabel).toBe(UNKNOWN);
    expect(toggle().props.disabled).toBe(true);
    expect(toggle().props.value).toBe(false);
    // toggleAlarm refuses while no state is known, so even an event that reached the handler would
    // send nothing, and no progress screen would open.
    await pressSwitch();
    expect(backEnd.switches).toEqual([]);
    expect(top()).toBe('MainScreen');

    answer();
    await until(() => label() !== UNKNOWN, 'the state');
    spy.mockRestore();
    expect(label()).toBe('ĮJUNGTI signalizaciją');
    expect(toggle().props.disabled).toBe(false);
  });

  test('a first read that fails says so after a while, and the switch stays unknown', async () => {
    server.respond(() => ({ status: 500, body: '{"error":"internal"}' }));
    store = await renderMain();
    await show('Safety');
    await until(() => reads() === 1);
    // The read has failed, but the notice must not flash up at once: it is absent after 0 ms and
    // present 3000 ms later.
    await passTime(0);
    expect(screen.queryByText('Nepavyko įkelti duomenų.')).toBeNull();
    await passTime(3000);
    expect(screen.getByText('Nepavyko įkelti duomenų.')).toBeTruthy();
    expect(label()).toBe(UNKNOWN);
    expect(screen.queryByTestId('safety-map')).toBeNull();

    // The tab asks again by itself while the back end fails; the driver's press comes between.
    await until(() => stateRead().status !== 'pending', 'the reads to end');
    // A new tracker replaces the failing replies, so the retry gets a proper state.
    backEnd = tracker(server);
    await press(screen.getByTestId('safety-pending-retry'));
    await until(() => screen.queryByTestId('safety-map') !== null, 'the map');
    expect(label()).toBe('ĮJUNGTI signalizaciją');
    expect(screen.queryByText('Nepavyko įkelti duomenų.')).toBeNull();
  });
});

describe('shown again', () => {
  test('the state is read when it is no longer fresh, and what was shown stays meanwhile', async () => {
    await openSafety();
    await show('Profile');
    await show('Safety');
    // Coming back while the state is still fresh costs no read: the count stays at the one from
    // opening.
    expect(reads()).toBe(1);

    await show('Profile');
    await passTime(FRESH_MS);
    // The back end fails the read: the map and the state shown stay, with no notice.
    server.respond(() => ({ status: 500, body: '{"error":"internal"}' }));
    // The back end now differs from what is shown, so the label checked at the end can come only
    // from the state kept from before.
    backEnd.state.isAlarmOn = true;
    await show('Safety');
    expect(reads()).toBe(2);
    expect(screen.getByTestId('safety-map')).toBeTruthy();
    // The overlay belongs to a reload the driver asks for; this read was started by showing the
    // tab.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await until(() => stateRead().error !== undefined, 'the failed read');
    // Longer than the 3000 ms after which a failed first read has its notice showing, so the
    // notice is held back by the kept data and not by time.
    await passTime(5000);
    expect(screen.getByTestId('safety-map')).toBeTruthy();
    expect(screen.queryByText('Nepavyko įkelti duomenų.')).toBeNull();
    expect(label()).toBe('ĮJUNGTI signalizaciją');
  });
});

describe('a switch whose outcome never reached the app', () => {
  test('a reply past the time-out: the state is read at show and again later, and shows what the back end did', async () => {
    await openSafety();
    // Shorter than the progress screen's 3 seconds, so the switch has already failed when that
    // minimum ends and the failure screen follows directly. Set after opening so that the first
    // read keeps the normal time-out.
    setRequestTimeout(1000);
    backEnd.switchReplies.push(HANG);
    await pressSwitch();
    expect(top()).toBe('loadingScreen');
    await until(() => backEnd.switches.length === 1, 'the switch');
    await passTime(3000);
    expect(top()).toBe('failureScreen');
    // The failure itself had the state read again; that read is over before the tab shows.
    await until(
      () => reads() === 2 && stateRead().status !== 'pending',
      'the read after the failure',
    );
    // Two by now: the read on opening and the one after the failure. The counts below build on it:
    // 3 at show, 4 after the delay.
    const beforeShow = reads();

    await press(screen.getByTestId('failure-cancel'));
    expect(top()).toBe('MainScreen');
    await until(() => reads() === beforeShow + 1, 'the read at show');
    await until(() => stateRead().status !== 'pending');
    expect(label()).toBe('ĮJUNGTI signalizaciją');
    // The back end carries the switch out after all, while the tracker takes its time.
    backEnd.state.isAlarmOn = true;

    // One millisecond short of the delay must bring nothing and the last one must bring the read,
    // which pins the delay down exactly.
    await passTime(RECHECK_DELAY_MS - 1);
    expect(reads()).toBe(beforeShow + 1);
    await passTime(1);
    await until(() => label() === 'Signalizacija AKTYVUOTA', 'the real state');
    expect(toggle().props.value).toBe(true);

    // Done: no more reads, and never a switch the driver did not ask for.
    await passTime(RECHECK_DELAY_MS * 3);
    expect(reads()).toBe(beforeShow + 2);
    // The switch reached the server although its reply hung, and the later reads did not repeat
    // it.
    expect(backEnd.switches).toEqual([true]);
    expect(screen.queryByTestId('switch-result')).toBeNull();
  });

  test('the later read waits while the tab is out of sight, and comes when it shows', async () => {
    await openSafety();
    // A gateway time-out is an answer, but it does not tell whether the switch was carried out, so
    // the state is owed its reads here too.
    backEnd.switchReplies.push({ status: 504, body: '{"success":false}' });
    await pressSwitch();
    await until(() => backEnd.switches.length === 1);
    await passTime(3000);
    await press(screen.getByTestId('failure-cancel'));
    // Noted after the return to the main screen, so the read at show is already counted and the
    // number isolates the later one.
    const atShow = reads();
    await show('Travels');
    // Twice the delay passes out of sight without a read, yet showing the tab brings one, not one
    // for each delay missed.
    await passTime(RECHECK_DELAY_MS * 2);
    expect(reads()).toBe(atShow);
    backEnd.state.isAlarmOn = true;
    await show('Safety');
    await until(() => label() === 'Signalizacija AKTYVUOTA', 'the real state');
    expect(reads()).toBe(atShow + 1);
  });
});

describe('a switch left in flight by an earlier run', () => {
  test('is followed, when the tab shows, by a read at once and another a few seconds later', async () => {
    // Written before the app is drawn, as a run that ended in the middle of a switch would leave
    // it.
    await AsyncStorage.setItem(SWITCH_IN_FLIGHT_KEY, DRIVER_UID);
    store = await renderMain();
    await until(() => selectAlarmData(store.getState()) !== undefined, 'the first state');
    // Built with the main screen, the tab reads once; nothing more while it is not shown.
    await passTime(RECHECK_DELAY_MS * 2);
    expect(reads()).toBe(1);

    await show('Safety');
    await until(() => reads() === 2, 'the read at show');
    // Armed after the second read has gone out, so that the read after the delay is the one
    // expected to show it.
    backEnd.state.isAlarmOn = true;
    await passTime(RECHECK_DELAY_MS);
    await until(() => label() === 'Signalizacija AKTYVUOTA', 'the real state');
    expect(reads()).toBe(3);
    // The mark is gone once it has been taken up, so a later start would not owe the same reads
    // again.
    expect(await AsyncStorage.getItem(SWITCH_IN_FLIGHT_KEY)).toBeNull();

    await show('Profile');
    await show('Safety');
    await passTime(RECHECK_DELAY_MS * 2);
    // Showing the tab again adds nothing: the debt is paid and the state is still fresh.
    expect(reads()).toBe(3);
    expect(backEnd.switches).toEqual([]);
  });

  test("another account's switch owes this driver nothing", async () => {
    // The stored uid differs from the signed-in driver's, so the tab makes its single opening read
    // and no rechecks follow.
    await AsyncStorage.setItem(SWITCH_IN_FLIGHT_KEY, 'someone-else');
    await openSafety();
    await passTime(RECHECK_DELAY_MS * 2);
    expect(reads()).toBe(1);
  });
});
