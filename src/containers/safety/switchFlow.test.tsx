/*
 * Drives the alarm switch from press to outcome through the real safety screens, store and
 * navigation, with a local test server answering the requests. A press goes through the store to
 * the server, the reply comes back into the store, and the progress screen then waits for its 3
 * seconds on a fake clock. Tests therefore open the main screen first, wait for replies with
 * `until` or `switchSettled`, and move the clock separately with `passTime`. They judge the result
 * by the navigation stack, the texts shown and the switches the server received. The same set-up
 * serves failures and retries, alarms, the car's position and the browser's history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { NavigationState } from '@react-navigation/native';

import {
  currentStack,
  navigate,
  navigationRef,
  popToTop,
} from '../../navigation/NavigationService';
import { createHistorySync, type HistorySync } from '../../navigation/historySync';
import { FakeBrowser } from '../../testing/historyTestKit';
import { navigatorPort } from '../../navigation/webHistory';
import { setApiBase } from '../../services/api';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { setPush } from '../../services/push';
import type { AppStore } from '../../store';
import {
  alarmApi,
  selectAlarmData,
  selectSwitching,
  selectSwitchSucceeded,
} from '../../store/alarmApi';
import { startAlarmListener } from '../../store/alarmListener';
import { updateTimeLimitValue } from '../../store/alarmSlice';
import { readAlarmState, selectShownAlarm, toggleAlarm, turnOnOffAlarm } from './alarmActions';
import {
  clearDevice,
  driverIdentity,
  drivenPush,
  DRIVER_UID,
  flush,
  GATEWAY_TIMEOUT,
  renderMain as renderSignedIn,
  settle,
  TOKEN,
  tracker,
  type DrivenPush,
  type Tracker,
} from '../../testing/safetyTestKit';
import { formatPositionTime, INITIAL_REGION } from './safetyRules';

// Jest lifts this call above the imports, so the factory has to fetch its modules with `require`.
// Only the three safety screens are real; the other names get a placeholder.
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
  // Builds a name-to-component map; a name absent from `real` falls back to PlaceholderScreen, so
  // a screen added to the graph needs no change here.
  const pick = (names: string[]) =>
    Object.fromEntries(names.map((n) => [n, real[n] ?? PlaceholderScreen]));
  // MainScreen is filtered out of the stack names because `pick` would turn it into a placeholder;
  // it is handed out by the getter below instead.
  return {
    stackScreens: pick([...APP_STACK, ...AUTH_STACK].filter((n) => n !== 'MainScreen')),
    tabScreens: pick([...TAB_ORDER]),
    // A getter puts off loading MainScreen until something reads it, so the factory can finish
    // before that module and its own imports load.
    get MainScreen() {
      return jest.requireActual('../../navigation/MainScreen').MainScreen;
    },
  };
});

// The map provider is native; this stand-in records what the screen asks it to draw.
const mockMapProps: { current: Record<string, unknown> | null } = { current: null };
// The factory may refer to `mockMapProps` only because its name starts with "mock", which Jest
// allows in lifted factories. It is read at render time, when the constant already has its value.
jest.mock('../../components/MapView', () => {
  const { View } = require('react-native');
  return {
    MapView: (props: Record<string, unknown>) => {
      // Each render overwrites the last, so a test sees the props of the latest render. They stay
      // here after the map is unmounted, which is why a reload test must wait for the new reading
      // first.
      mockMapProps.current = props;
      return <View testID={props.testID as string} />;
    },
  };
});

/**
 * One server serves all the tests, while the tracker, the push service and the console spy are
 * made anew for each.
 */
let server: TestServer;
let backEnd: Tracker;
let push: DrivenPush;
let warn: jest.SpyInstance;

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
// The order matters: the server is reset before `tracker` sets up this test's replies on it, and
// the push service and identity are in place before a test renders anything.
beforeEach(async () => {
  await clearDevice();
  jest.useFakeTimers();
  server.reset();
  backEnd = tracker(server);
  push = drivenPush();
  setPush(push);
  // The session gate never reports: the tests open the main screen themselves.
  setIdentity(driverIdentity());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

/**
 * Route names from the bottom of the stack to the top; an empty list while there is no stack yet.
 */
const routes = () => currentStack()?.routes ?? [];

/**
 * The store of the latest render. `until`, `pressSwitch` and `press` work on it, so `renderMain`
 * has to run before them.
 */
let current: AppStore;
async function renderMain(onNavigation?: () => void): Promise<AppStore> {
  current = await renderSignedIn(onNavigation);
  return current;
}
/** Waits until `done` holds, the screens following the store. */
const until = (done: () => boolean, what?: string) => settle(current, done, what);
const stateKnown = (store: AppStore) => selectAlarmData(store.getState()) !== undefined;
const switching = (store: AppStore) => selectSwitching(store.getState());
const alarmOn = (store: AppStore) => selectShownAlarm(store.getState()).isAlarmOn;
/**
 * The uid is part of the cache key: selecting with another one would look at a different entry and
 * never see the screens' reading.
 */
const stateRead = (store: AppStore) =>
  alarmApi.endpoints.alarmState.select({ uid: DRIVER_UID })(store.getState());
/**
 * Also true while a known state is being read again, which `stateKnown` cannot tell, as the
 * earlier data stays in place.
 */
const reading = (store: AppStore) => stateRead(store).status === 'pending';

/** The tab selected in the main screen, whatever stands over it. */
function focusedTab(): string | undefined {
  const root = navigationRef.getRootState();
  if (!root) return undefined;
  // A route has a nested `state` only once its navigator has rendered, hence the undefined checks
  // on the way down.
  const app = root.routes[root.index].state as NavigationState | undefined;
  // Takes the bottom route, not the focused one, because the tabs live in MainScreen and a
  // progress or failure screen may lie on top.
  const tabs = app?.routes[0].state as NavigationState | undefined;
  return tabs ? tabs.routes[tabs.index].name : undefined;
}
const top = () => routes().at(-1);

/** The main screen with the first alarm-state reply in. */
async function openSafety(): Promise<AppStore> {
  // The first reply is awaited before the tab opens, so a test's press starts from a known alarm
  // state. Anything the first reading should return must be set on `backEnd` before this call.
  const store = await renderMain();
  await until(() => stateKnown(store), 'the first alarm state');
  await act(async () => navigate('Safety'));
  return store;
}

/**
 * Counts every matching request recorded so far, the first reading included; to detect a new one,
 * compare with a count taken earlier.
 */
function requestsTo(part: string): number {
  return server.requests.filter((r) => r.url.includes(part)).length;
}

/**
 * Runs the timers inside `act`, so the state changes they cause are rendered before the test goes
 * on. With 0 it runs just the timers already due.
 */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The value sent with the event is `true` even when the alarm is on; the switch-off tests still
 * get `false` at the server, so the direction comes from the alarm state and not from this
 * argument.
 */
async function pressSwitch() {
  await act(async () => {
    fireEvent(screen.getByTestId('alarm-switch'), 'valueChange', true);
  });
  await flush(current);
}

/** A press, and the screens told of what it started. */
async function press(target: ReactTestInstance) {
  await act(async () => fireEvent.press(target));
  await flush(current);
}

/**
 * `count` is the total for the test, not the number of new switches. Both conditions are needed:
 * the server records a switch before its reply has reached the store, so the count alone would be
 * met too early.
 */
async function switchSettled(store: AppStore, count: number) {
  await until(() => backEnd.switches.length >= count && !switching(store), `switch ${count}`);
}

describe('a switch runs through the progress screen', () => {
  test('a quick success still keeps the progress screen for 3 seconds, then shows the result', async () => {
    const store = await openSafety();
    await pressSwitch();
    expect(top()).toBe('loadingScreen');
    expect(screen.getByText('Prašome palaukti.')).toBeTruthy();
    await switchSettled(store, 1);

    // Checks what went over the wire: a POST with the driver's token, and the wanted state as a
    // JSON boolean.
    const request = server.requests.find((r) => r.url === '/api/setAlarm.php')!;
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(request.body)).toEqual({ setAlarm: true });

    // The reply is already in, so only the wait holds the screen: 2999 ms is still too short, and
    // one more makes 3000.
    await passTime(2999);
    expect(top()).toBe('loadingScreen');
    expect(screen.queryByTestId('switch-result')).toBeNull();
    await passTime(1);
    expect(routes()).toEqual(['MainScreen']);
    expect(screen.getByText('Signalizacija įjungta')).toBeTruthy();
    expect(screen.getByText('Dėmesio!')).toBeTruthy();
    expect(screen.getByText(/interneto ryšys/)).toBeTruthy();

    // Closing the result also clears the time-limit flag, one of the conditions for showing the
    // modal, while the new alarm state stays.
    await press(screen.getByTestId('switch-result-close'));
    expect(screen.queryByTestId('switch-result')).toBeNull();
    expect(store.getState().alarm.data.isFetchingTimeLimitReached).toBe(false);
    expect(screen.getByText('Signalizacija AKTYVUOTA')).toBeTruthy();
    expect(screen.getByTestId('alarm-switch').props.value).toBe(true);
  });

  test('a reply after the 3 seconds is acted on when it arrives', async () => {
    // The promise's executor runs at once, so `release` holds the real resolver before anything
    // can call it; the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const store = await openSafety();
    // The request is sent at once, but the store hears of it only when released.
    const realFetch = globalThis.fetch;
    // Every request is held, not just the switch, so the spy goes in after `openSafety`; earlier,
    // the first alarm-state reading would hang. `realFetch` is taken beforehand because the spy
    // would otherwise call itself.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      await held;
      return response;
    });
    await pressSwitch();
    // The full 3 seconds pass with the request in flight, which means 'stay'. After the release no
    // more time passes, so it is the end of the request that brings the decision.
    await passTime(3000);
    await until(() => backEnd.switches.length === 1);
    expect(top()).toBe('loadingScreen');
    release();
    await until(() => !switching(store));
    expect(routes()).toEqual(['MainScreen']);
    expect(screen.getByTestId('switch-result')).toBeTruthy();
    spy.mockRestore();
  });

  test('a second press while a switch is in flight sends nothing', async () => {
    const store = await openSafety();
    // Both events share one `act`, so the second arrives before the screens have rendered the
    // effect of the first. A switch merely drawn as disabled would not be enough to stop it.
    await act(async () => {
      const toggle = screen.getByTestId('alarm-switch');
      fireEvent(toggle, 'valueChange', true);
      fireEvent(toggle, 'valueChange', true);
    });
    await flush(store);
    await switchSettled(store, 1);
    await passTime(3000);
    expect(backEnd.switches).toEqual([true]);
  });
});

describe('failures', () => {
  test('a failure shows the failure screen after 3 s; "Kartoti" sends the same switch and succeeds', async () => {
    // Queued replies are used up in order, one per switch; with the queue empty the tracker
    // answers with a success, which is what the retry gets.
    backEnd.switchReplies.push(GATEWAY_TIMEOUT);
    const store = await openSafety();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(2999);
    expect(top()).toBe('loadingScreen');
    await passTime(1);
    expect(routes()).toEqual(['MainScreen', 'failureScreen']);
    expect(screen.getByText('Klaida')).toBeTruthy();
    expect(alarmOn(store)).toBe(false);

    // The retry puts a new progress screen over the failure screen instead of replacing it;
    // success then clears both down to MainScreen.
    await press(screen.getByTestId('failure-retry'));
    expect(routes()).toEqual(['MainScreen', 'failureScreen', 'loadingScreen']);
    await switchSettled(store, 2);
    await passTime(3000);
    expect(backEnd.switches).toEqual([true, true]);
    expect(routes()).toEqual(['MainScreen']);
    expect(screen.getByText('Signalizacija įjungta')).toBeTruthy();
  });

  // A 200 status alone is no success: a body that is not JSON, is null or is a list has to end
  // like a refusal. The null reply in the last row stands for a closed port.
  test.each([
    ['a gateway time-out', GATEWAY_TIMEOUT],
    ['a refusal', { status: 403, body: '{"success":false}' }],
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>klaida</h1>' }],
    ['a 200 that is not JSON', { body: 'OK' }],
    ['a 200 of null', { body: 'null' }],
    ['a 200 of a list', { body: '[]' }],
    ['no connection', null],
  ])('%s ends on the failure screen after 3 s, the switch unmoved', async (_case, reply) => {
    if (reply) backEnd.switchReplies.push(reply);
    const store = await openSafety();
    // The address changes only after `openSafety`, which needs the working server for its first
    // reading.
    if (!reply) setApiBase(await closedOrigin());
    await pressSwitch();
    // `switchSettled` would never finish in the row without a connection, as that switch does not
    // reach the tracker; the store's own flag covers all the rows.
    await until(() => !switching(store), 'the failed switch');
    setApiBase(server.origin);
    await passTime(3000);
    expect(routes()).toEqual(['MainScreen', 'failureScreen']);
    expect(alarmOn(store)).toBe(false);
    expect(selectSwitchSucceeded(store.getState())).toBe(false);
    // The failure screen covers the tab, so the switch counts as hidden and the query has to ask
    // for hidden elements.
    const toggle = screen.getByTestId('alarm-switch', { includeHiddenElements: true });
    expect(toggle.props.value).toBe(false);
  });

  test('"Kartoti" after a failed switch-off sends a switch-off', async () => {
    // Set before the tab opens, so the first reading says the alarm is on and the press asks for a
    // switch-off.
    backEnd.state.isAlarmOn = true;
    backEnd.switchReplies.push({ status: 500, contentType: 'text/html', body: '<h1>klaida</h1>' });
    const store = await openSafety();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    expect(top()).toBe('failureScreen');
    await press(screen.getByTestId('failure-retry'));
    await switchSettled(store, 2);
    await passTime(3000);
    expect(backEnd.switches).toEqual([false, false]);
    expect(screen.getByText('Signalizacija išjungta')).toBeTruthy();
  });

  test('"Kartoti" repeats the switch that failed, even when the alarm state changed since', async () => {
    backEnd.switchReplies.push(GATEWAY_TIMEOUT);
    const store = await openSafety();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    expect(top()).toBe('failureScreen');
    // The back end now says the alarm is on (armed elsewhere): a retry is still a switch-on.
    backEnd.state.isAlarmOn = true;
    // Reads the state again so the store holds "on" before the retry. A retry worked out from the
    // current state would now send `false`; the expected list is `[true, true]`.
    await act(async () => {
      await store.dispatch(readAlarmState());
    });
    expect(alarmOn(store)).toBe(true);
    await press(screen.getByTestId('failure-retry'));
    await switchSettled(store, 2);
    expect(backEnd.switches).toEqual([true, true]);
  });

  test('failure screens pile up under retries, and "Atšaukti" removes them all', async () => {
    backEnd.switchReplies.push(GATEWAY_TIMEOUT, { body: 'null' });
    const store = await openSafety();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    await press(screen.getByTestId('failure-retry'));
    await switchSettled(store, 2);
    await passTime(3000);
    // Each failed attempt leaves one failure screen: the retry's progress screen opens above the
    // first and gives way to a second.
    expect(routes()).toEqual(['MainScreen', 'failureScreen', 'failureScreen']);

    // Takes the last match, the button of the topmost failure screen; that single press must clear
    // the whole pile.
    await press(screen.getAllByTestId('failure-cancel').at(-1)!);
    expect(routes()).toEqual(['MainScreen']);
    expect(store.getState().alarm.data.isFetchingTimeLimitReached).toBe(false);
    expect(screen.queryByTestId('switch-result')).toBeNull();
    expect(screen.getByText('ĮJUNGTI signalizaciją')).toBeTruthy();
  });

  test("a time-limit flag left set by an earlier switch does not cut the next one's 3 s short", async () => {
    const store = await openSafety();
    // With the flag left at true, the progress rule would answer 'done' as soon as the reply came,
    // without any wait. The new switch has to put it back to false first.
    await act(async () => {
      store.dispatch(updateTimeLimitValue(true));
    });
    await pressSwitch();
    await switchSettled(store, 1);
    expect(store.getState().alarm.data.isFetchingTimeLimitReached).toBe(false);
    expect(top()).toBe('loadingScreen');
    await passTime(3000);
    expect(routes()).toEqual(['MainScreen']);
    expect(screen.getByTestId('switch-result')).toBeTruthy();
  });

  test.each([
    [true, ['MainScreen']],
    [false, ['MainScreen', 'failureScreen']],
  ])(
    'a progress screen shown after its request ended (success %s) still leaves after 3 s',
    async (success, after) => {
      backEnd.switchReplies.push(
        success ? { body: '{"setAlarm":true,"success":true}' } : GATEWAY_TIMEOUT,
      );
      const store = await openSafety();
      await act(async () => {
        store.dispatch(turnOnOffAlarm(true));
      });
      await until(() => backEnd.switches.length === 1 && !switching(store));
      // The safety tab opened it when the request started; here it is shown afresh.
      await act(async () => popToTop());
      // The request is over before this screen appears, so no change of the in-flight flag will
      // prompt it; its own 3 seconds, counted from here, must bring the decision in both rows.
      await act(async () => navigate('loadingScreen'));
      expect(top()).toBe('loadingScreen');
      await passTime(2999);
      expect(top()).toBe('loadingScreen');
      await passTime(1);
      expect(routes()).toEqual(after);
    },
  );

  test("the phone's back button waits on the progress screen and gives up on a failure screen", async () => {
    // Plays the phone's part: screens register and remove their handlers here just as they would
    // with BackHandler.
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    // Handlers are asked from the newest to the oldest, and the first to return true ends the
    // round, as React Native does. A result of true means the press was used up and the system
    // does not act on it.
    const pressBack = () => [...listeners].reverse().some((handler) => handler());
    backEnd.switchReplies.push(GATEWAY_TIMEOUT, GATEWAY_TIMEOUT);
    const store = await openSafety();
    await pressSwitch();
    await act(async () => expect(pressBack()).toBe(true));
    expect(top()).toBe('loadingScreen');
    await switchSettled(store, 1);
    await passTime(3000);
    await press(screen.getByTestId('failure-retry'));
    await switchSettled(store, 2);
    await passTime(3000);
    expect(routes()).toEqual(['MainScreen', 'failureScreen', 'failureScreen']);
    // One press on the top failure screen removes both of them, like the cancel button.
    await act(async () => expect(pressBack()).toBe(true));
    expect(routes()).toEqual(['MainScreen']);
    spy.mockRestore();
  });
});

describe('alarms', () => {
  // The alarm is set to on before the first reading, and the listener starts only once the screens
  // are up; without it, pushes would go unheard.
  async function armed(): Promise<AppStore> {
    backEnd.state.isAlarmOn = true;
    const store = await openSafety();
    await act(async () => {
      store.dispatch(startAlarmListener());
    });
    return store;
  }

  test('an alarm push on another tab brings the Safety tab with the alarm modal; closing switches off', async () => {
    const store = await armed();
    await act(async () => navigate('Travels'));
    // A details screen above another tab makes the push do two things: clear the stack and select
    // Safety.
    await act(async () => navigate('tripDetailsScreen', { id: 1 }));
    await act(async () => push.arrive({ title: 'Ostrana', body: 'Suveikė' }));

    expect(routes()).toEqual(['MainScreen']);
    expect(screen.getByTestId('Safety')).toBeTruthy();
    expect(focusedTab()).toBe('Safety');
    expect(screen.getByText('Alarmas')).toBeTruthy();
    // The tab shows the alarm: its notification is no longer needed.
    expect(push.cleared).toBe(1);

    // Closing the alarm is more than hiding it: the notification is cleared again, the alarm flags
    // drop at once, and a switch-off goes through the usual progress screen.
    await press(screen.getByTestId('alarm-modal-close'));
    expect(push.cleared).toBe(2);
    expect(store.getState().alarm.data.isAlarmTriggered).toBe(false);
    expect(selectShownAlarm(store.getState()).isAlarmActive).toBe(false);
    expect(top()).toBe('loadingScreen');
    await switchSettled(store, 1);
    await passTime(3000);
    expect(backEnd.switches).toEqual([false]);
    expect(screen.getByText('Signalizacija išjungta')).toBeTruthy();
    expect(screen.queryByText('Alarmas')).toBeNull();
  });

  test('an alarm reported by the back end does the same', async () => {
    const store = await armed();
    await act(async () => navigate('Profile'));
    // No push arrives here, so the "gone off" flag in the server's reply is all that can move the
    // driver to the tab.
    backEnd.state.isAlarmActive = true;
    await act(async () => {
      void store.dispatch(readAlarmState());
    });
    await until(() => selectShownAlarm(store.getState()).isAlarmActive);
    expect(focusedTab()).toBe('Safety');
    expect(screen.getByText('Alarmas')).toBeTruthy();
  });

  test('a gone-off state brings the Safety tab even with the alarm off, without the modal', async () => {
    backEnd.state.isAlarmActive = true;
    // Uses `renderMain` because `openSafety` would select the Safety tab itself and prove nothing.
    // The first reply has to do the move from Insurance.
    const store = await renderMain();
    await act(async () => navigate('Insurance'));
    await until(() => stateKnown(store));
    // These flags split the two rules: calling the driver ignores whether the alarm is on, while
    // the modal requires it.
    expect(selectShownAlarm(store.getState())).toMatchObject({
      isAlarmOn: false,
      isAlarmActive: true,
    });
    await until(() => focusedTab() === 'Safety');
    expect(screen.queryByTestId('alarm-modal')).toBeNull();
  });

  test('an alarm during a switch selects the tab beneath the progress screen', async () => {
    const store = await armed();
    await act(async () => navigate('Insurance'));
    await act(async () => {
      store.dispatch(toggleAlarm());
    });
    await flush(store);
    expect(top()).toBe('loadingScreen');
    await act(async () => push.arrive({ title: 'Ostrana' }));
    // Unlike the details screen in the push test, the progress screen must survive: popping it
    // would lose the outcome of the running switch. Only the tab underneath changes.
    expect(top()).toBe('loadingScreen');
    expect(focusedTab()).toBe('Safety');
    await switchSettled(store, 1);
    await passTime(3000);
    expect(routes()).toEqual(['MainScreen']);
  });

  test('a push while the alarm is off is checked with the back end and not shown at the next switch-on', async () => {
    const store = await openSafety();
    await act(async () => {
      store.dispatch(startAlarmListener());
    });
    const before = requestsTo('getAlarmState');
    await act(async () => push.arrive({ title: 'Ostrana' }));
    // Both parts matter: a new reading has gone out since the push, and its answer, that the alarm
    // is off, has cleared the triggered flag.
    await until(
      () => requestsTo('getAlarmState') > before && !store.getState().alarm.data.isAlarmTriggered,
    );
    expect(screen.queryByText('Alarmas')).toBeNull();

    // Switching on is the risky moment: a triggered flag still set would satisfy the modal's rule
    // as soon as the alarm is on.
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    expect(alarmOn(store)).toBe(true);
    expect(screen.getByText('Signalizacija įjungta')).toBeTruthy();
    expect(screen.queryByText('Alarmas')).toBeNull();
  });

  test('a push while the alarm is off whose check fails is still not shown at the next switch-on', async () => {
    const store = await openSafety();
    await act(async () => {
      store.dispatch(startAlarmListener());
    });
    // Replaces the tracker's replies, so the check after the push fails and leaves the triggered
    // flag set, as the assertion below confirms.
    server.respond(() => ({ status: 503, body: '{}' }));
    await act(async () => push.arrive({ title: 'Ostrana' }));
    await until(() => stateRead(store).error !== undefined);
    expect(store.getState().alarm.data.isAlarmTriggered).toBe(true);

    // A new tracker brings back normal replies. The switch-on itself must now drop the leftover
    // flag, since no reading has done so.
    backEnd = tracker(server);
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    expect(screen.getByText('Signalizacija įjungta')).toBeTruthy();
    expect(screen.queryByText('Alarmas')).toBeNull();
  });

  test('a push while the app is out of date about the alarm shows the alarm once the back end says it is on', async () => {
    const store = await openSafety();
    await act(async () => {
      store.dispatch(startAlarmListener());
    });
    // Changed after the first reading, so the app still believes the alarm is off when the push
    // comes. The reading it prompts says "on", and the flag is kept for the modal.
    backEnd.state.isAlarmOn = true;
    await act(async () => push.arrive({ title: 'Ostrana' }));
    await until(() => alarmOn(store));
    expect(screen.getByText('Alarmas')).toBeTruthy();
  });
});

describe('the car', () => {
  test('"Atnaujinti" shows the last reported position, zoomed, with its time', async () => {
    const store = await openSafety();
    expect(mockMapProps.current).toMatchObject({
      region: { latitude: 54.6872, longitude: 25.2797, latitudeDelta: 0.001, longitudeDelta: 0.01 },
      markers: [expect.objectContaining({ kind: 'pin', height: 50, anchor: { x: 0.5, y: 1 } })],
    });
    // The coordinates arrive as text this time, yet the map must get the numbers 54.7 and 25.3.
    backEnd.state = {
      ...backEnd.state,
      lastLat: '54.7',
      lastLon: '25.3',
      lastTime: '2026-12-24T15:00:00Z',
    };
    await press(screen.getByTestId('safety-reload'));
    // While the reading runs the overlay takes the map's place; the old position is not left on
    // show.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.queryByTestId('safety-map')).toBeNull();
    await until(() => !reading(store));
    expect(mockMapProps.current).toMatchObject({
      region: { latitude: 54.7, longitude: 25.3 },
      markers: [expect.objectContaining({ coordinate: { latitude: 54.7, longitude: 25.3 } })],
    });
    expect(screen.getByTestId('safety-last-time').props.children).toBe(
      formatPositionTime('2026-12-24T15:00:00Z'),
    );
  });

  test('a position of 0 draws no marker and keeps the view', async () => {
    // One zero is enough: the longitude of 25.3 is valid, but with a latitude of 0 the view stays
    // at the initial region.
    backEnd.state = { ...backEnd.state, lastLat: 0, lastLon: 25.3 };
    await openSafety();
    expect(mockMapProps.current).toMatchObject({ region: INITIAL_REGION, markers: [] });
  });
});

describe("the browser's back and forward around a switch", () => {
  let browser: FakeBrowser;
  let history: HistorySync;

  // Each test gets its own browser and history link, so entries from one cannot be stepped into by
  // the next.
  beforeEach(() => {
    browser = new FakeBrowser();
    history = createHistorySync(browser, navigatorPort);
  });
  afterEach(() => history.stop());

  async function openSafetyInBrowser(): Promise<AppStore> {
    // Each navigation change is passed on to the history link, which keeps the browser's entries
    // in step with the app.
    const store = await renderMain(() => history.sync());
    await until(() => stateKnown(store));
    await act(async () => navigate('Safety'));
    return store;
  }

  /** A browser step, then time for the browser to report it and the app to follow. */
  async function step(delta: number) {
    await act(async () => browser.go(delta));
    for (let i = 0; i < 4; i += 1) await passTime(0);
  }

  // Walks the history in both directions after a switch has ended and checks after each step that
  // the app rests on MainScreen.
  async function expectRestingAfterSteps(store: AppStore) {
    const sent = backEnd.switches.length;
    for (const delta of [1, 1, -1, 2, -2]) {
      await step(delta);
      expect(routes()).toEqual(['MainScreen']);
      expect(screen.queryByTestId('loadingScreen')).toBeNull();
      expect(screen.queryByTestId('failureScreen')).toBeNull();
    }
    // Gives a progress screen that had slipped back time to act; the number of switches must equal
    // the count taken at the start.
    await passTime(3000);
    expect(backEnd.switches).toHaveLength(sent);
    expect(switching(store)).toBe(false);
  }

  test('after a success, forward and back show no switch screen and send nothing', async () => {
    const store = await openSafetyInBrowser();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    await press(screen.getByTestId('switch-result-close'));
    expect(browser.path).toBe('/safety');
    await expectRestingAfterSteps(store);
    expect(screen.getByText('Signalizacija AKTYVUOTA')).toBeTruthy();
  });

  test('after "Kartoti" and a success, forward never brings back the failure screen', async () => {
    backEnd.switchReplies.push(GATEWAY_TIMEOUT);
    const store = await openSafetyInBrowser();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    await press(screen.getByTestId('failure-retry'));
    await switchSettled(store, 2);
    await passTime(3000);
    // The retry left entries for a failure screen and two progress screens on its way, and none of
    // them may be reachable once the result is closed.
    await press(screen.getByTestId('switch-result-close'));
    await expectRestingAfterSteps(store);
    expect(backEnd.switches).toEqual([true, true]);
    expect(alarmOn(store)).toBe(true);
  });

  test('after "Atšaukti", forward and back show no switch screen and send nothing', async () => {
    backEnd.switchReplies.push(GATEWAY_TIMEOUT);
    const store = await openSafetyInBrowser();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    await press(screen.getByTestId('failure-cancel'));
    await expectRestingAfterSteps(store);
    expect(backEnd.switches).toEqual([true]);
    expect(screen.queryByTestId('switch-result')).toBeNull();
  });

  test('back during the progress screen waits for the outcome, which then shows', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      // Holds only the switch request: the spy is installed before the screens open, so the
      // alarm-state reading has to pass.
      if (String(args[0]).includes('setAlarm')) await held;
      return response;
    });
    const store = await openSafetyInBrowser();
    await pressSwitch();
    await passTime(1000);
    // Stepping back must not abandon a running switch: the app stays on the progress screen and
    // the browser's address is brought back to match.
    await step(-1);
    expect(top()).toBe('loadingScreen');
    expect(browser.path).toBe('/loading');
    // Together with the first second this makes 6, so the minimum wait is over and the second step
    // back is held by the request alone.
    await passTime(5000);
    await step(-1);
    expect(top()).toBe('loadingScreen');
    release();
    await until(() => !switching(store));
    expect(routes()).toEqual(['MainScreen']);
    expect(screen.getByText('Signalizacija įjungta')).toBeTruthy();
    expect(backEnd.switches).toEqual([true]);
    spy.mockRestore();
  });

  test('back on piled failure screens gives up like "Atšaukti"', async () => {
    backEnd.switchReplies.push(GATEWAY_TIMEOUT, GATEWAY_TIMEOUT);
    const store = await openSafetyInBrowser();
    await pressSwitch();
    await switchSettled(store, 1);
    await passTime(3000);
    await press(screen.getByTestId('failure-retry'));
    await switchSettled(store, 2);
    await passTime(3000);
    expect(routes()).toEqual(['MainScreen', 'failureScreen', 'failureScreen']);
    // A single step back from two failure screens lands on the Safety tab, not on the lower
    // failure screen, and clears the time-limit flag as cancelling does.
    await step(-1);
    expect(routes()).toEqual(['MainScreen']);
    expect(browser.path).toBe('/safety');
    expect(store.getState().alarm.data.isFetchingTimeLimitReached).toBe(false);
    expect(screen.queryByTestId('switch-result')).toBeNull();
    await expectRestingAfterSteps(store);
    expect(backEnd.switches).toEqual([true, true]);
  });
});
