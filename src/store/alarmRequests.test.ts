import AsyncStorage from '@react-native-async-storage/async-storage';

import { setApiBase, setRequestTimeout } from '../services/api';
import { resetConnection } from '../services/connection';
import { setIdentity } from '../services/identity';
import { until } from '../testing/accountTestKit';
import { signedInIdentity } from '../testing/storeTestKit';
import { closedOrigin, startTestServer, type Reply, type TestServer } from '../testing/testServer';
import {
  alarmApi,
  selectAlarmData,
  selectSwitching,
  selectSwitchSucceeded,
  SWITCH_IN_FLIGHT_KEY,
  SWITCH_KEY,
} from './alarmApi';
import {
  NOT_A_RECORD,
  RECHECKS_AFTER_UNSEEN_SWITCH,
  SWITCH_REFUSED,
  updateIsAlarmActive,
  updateIsAlarmTriggered,
  updateTimeLimitValue,
} from './alarmSlice';
import { createStore, type AppStore } from './index';
import { postOneSignalPlayerId } from './oneSignalInfoSlice';
import { getUserData } from './userSlice';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtNyJ9.c2lnbmF0dXJl';
const UID = 'uid-7';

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

beforeEach(async () => {
  server.reset();
  resetConnection();
  setApiBase(server.origin);
  setIdentity(signedInIdentity({ uid: UID, displayName: null, email: null }, TOKEN).service);
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setRequestTimeout();
  warn.mockRestore();
});

function json(body: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(body) };
}

/** Answers every request with the given replies, one after another (the last one repeats). */
function answer(...replies: Reply[]) {
  let next = 0;
  server.respond(() => replies[Math.min(next++, replies.length - 1)]);
}

/** A back end whose alarm state the tests set, and whose switches answer as planned. */
function backEnd(state: Record<string, unknown>, switchReplies: Reply[] = []) {
  server.respond((request) => {
    if (request.url === '/api/getAlarmState.php') return json(state);
    const planned = switchReplies.shift();
    if (planned) return planned;
    const { setAlarm } = JSON.parse(request.body) as { setAlarm: boolean };
    state.isAlarmOn = setAlarm;
    return json({ setAlarm, success: true });
  });
}

function signedInStore(): AppStore {
  const store = createStore();
  store.dispatch(getUserData({ uid: UID, idToken: 'token-held-by-the-lock' }));
  return store;
}

/** Reads the alarm state, as the safety tab's query does (it stays subscribed). */
function read(store: AppStore) {
  return store.dispatch(
    alarmApi.endpoints.alarmState.initiate({ uid: UID }, { forceRefetch: true }),
  );
}

function switchTo(store: AppStore, newAlarmStatus: boolean) {
  return store.dispatch(
    alarmApi.endpoints.switchAlarm.initiate(
      { uid: UID, newAlarmStatus },
      { fixedCacheKey: SWITCH_KEY },
    ),
  );
}

const shown = (store: AppStore) => selectAlarmData(store.getState());
const reads = () => server.requests.filter((r) => r.url === '/api/getAlarmState.php').length;

const full = {
  success: true,
  lastLat: '54.687157',
  lastLon: 25.279652,
  lastTime: '2024-05-01T10:00:00Z',
  isAlarmOn: true,
  alarmTime: '2024-05-01 09:59',
  isAlarmActive: true,
};

describe('alarm plain actions', () => {
  test('updateTimeLimitValue sets and clears the time-limit flag only', () => {
    const store = createStore();
    store.dispatch(updateTimeLimitValue(true));
    expect(store.getState().alarm.data.isFetchingTimeLimitReached).toBe(true);
    store.dispatch(updateTimeLimitValue(false));
    expect(store.getState().alarm).toEqual(createStore().getState().alarm);
  });

  test('updateIsAlarmTriggered sets its flag; updateIsAlarmActive false notes when the driver put the alarm away', () => {
    const store = createStore();
    store.dispatch(updateIsAlarmTriggered(true));
    expect(store.getState().alarm.data).toMatchObject({
      isAlarmTriggered: true,
      activeDismissedAt: 0,
    });
    const before = Date.now();
    store.dispatch(updateIsAlarmActive(false));
    store.dispatch(updateIsAlarmTriggered(false));
    expect(store.getState().alarm.data.isAlarmTriggered).toBe(false);
    expect(store.getState().alarm.data.activeDismissedAt).toBeGreaterThanOrEqual(before);
    store.dispatch(updateIsAlarmActive(true));
    expect(store.getState().alarm.data.activeDismissedAt).toBe(0);
  });
});

describe('the alarm-state read', () => {
  test('asks with the bearer token of the signed-in account and shows the reply', async () => {
    const store = signedInStore();
    answer(json(full));
    await read(store);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/getAlarmState.php');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(shown(store)).toEqual({
      isAlarmOn: true,
      alarmTime: '2024-05-01 09:59',
      isAlarmActive: true,
      alarmAt: expect.any(Number),
      lastLat: 54.687157,
      lastLon: 25.279652,
      lastTime: '2024-05-01T10:00:00Z',
    });
  });

  test('isAlarmOn and isAlarmActive "false" are off', async () => {
    const store = signedInStore();
    answer(json({ ...full, isAlarmOn: 'false', isAlarmActive: 'false' }));
    await read(store);
    expect(shown(store)).toMatchObject({ isAlarmOn: false, isAlarmActive: false });
  });

  test.each<[string, unknown, number | null]>([
    ['the number 0', 0, null],
    ['the empty text', '', null],
    ['null', null, null],
    ['false', false, null],
    ['missing', undefined, null],
    ['a text with no number', 'abc', null],
    ['the text "0"', '0', 0],
    ['a decimal text', '54.68', 54.68],
    ['a text with a number at its start', '54.68abc', 54.68],
    ['a number', -12.5, -12.5],
  ])('lastLat and lastLon from %s', async (_name, value, expected) => {
    const store = signedInStore();
    answer(json(full), json({ ...full, lastLat: value, lastLon: value }));
    await read(store);
    await read(store);
    expect(shown(store)).toMatchObject({ lastLat: expected, lastLon: expected });
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
  ])('a reply with lastTime %s keeps the previous time', async (_name, lastTime) => {
    const store = signedInStore();
    answer(json(full), json({ ...full, lastTime }));
    await read(store);
    await read(store);
    expect(shown(store)?.lastTime).toBe(full.lastTime);
  });

  test('a reply without alarm fields shows the alarm off and not gone off', async () => {
    const store = signedInStore();
    answer(json(full), json({ success: true, lastLat: '1', lastLon: '2' }));
    await read(store);
    await read(store);
    expect(shown(store)).toMatchObject({ isAlarmOn: false, alarmTime: '', isAlarmActive: false });
  });

  test.each<[string, Reply, string | RegExp]>([
    ['status 500 with {"error":"internal"}', json({ error: 'internal' }, 500), '500'],
    ['status 500 with a whole state', json({ ...full, isAlarmOn: false }, 500), '500'],
    ['the JSON value null', { body: 'null' }, NOT_A_RECORD],
    ['a body that is not JSON', { body: '<html>' }, /\S/],
  ])('%s fails and keeps what was shown', async (_name, reply, message) => {
    const store = signedInStore();
    answer(json(full), reply);
    await read(store);
    const before = shown(store);
    const failed = await read(store);

    expect(failed.isError).toBe(true);
    expect(failed.error).toMatchObject({ message: expect.stringMatching(message) });
    expect(shown(store)).toBe(before);
  });

  test('a failure with nothing shown yet leaves the state unknown', async () => {
    const store = signedInStore();
    answer(json({ error: 'internal' }, 500));
    const failed = await read(store);
    expect(failed.isError).toBe(true);
    expect(shown(store)).toBeUndefined();
  });
});

describe('the alarm switch', () => {
  test('sends the wanted state with the bearer token, and its reply is the state shown', async () => {
    const store = signedInStore();
    backEnd({ ...full, isAlarmOn: false, isAlarmActive: true });
    await read(store);

    const done = switchTo(store, true);
    expect(selectSwitching(store.getState())).toBe(true);
    const outcome = await done;

    expect('data' in outcome && outcome.data).toEqual({ setAlarm: true, success: true });
    const request = server.requests.find((r) => r.url === '/api/setAlarm.php')!;
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(request.body)).toEqual({ setAlarm: true });
    expect(selectSwitching(store.getState())).toBe(false);
    expect(selectSwitchSucceeded(store.getState())).toBe(true);
    // A switch also ends an alarm gone off before it; the position stays.
    expect(shown(store)).toMatchObject({
      isAlarmOn: true,
      isAlarmActive: false,
      lastLat: 54.687157,
    });
    // The reply said the state: nothing more is asked.
    expect(reads()).toBe(1);
  });

  test.each([
    ['setAlarm "false"', { setAlarm: 'false', success: 'true' }, false],
    ['no success, setAlarm true', { setAlarm: true }, true],
  ])('a reply with %s is carried out as it says', async (_name, reply, on) => {
    const store = signedInStore();
    backEnd({ ...full, isAlarmOn: !on }, [json(reply)]);
    await read(store);
    await switchTo(store, !on);
    expect(selectSwitchSucceeded(store.getState())).toBe(true);
    expect(shown(store)?.isAlarmOn).toBe(on);
  });

  test('a read asked before a switch reply but answered after it does not undo the switch', async () => {
    const store = signedInStore();
    const state = { ...full, isAlarmOn: false };
    server.respond((request) => {
      if (request.url === '/api/setAlarm.php') return json({ setAlarm: true, success: true });
      return reads() === 1
        ? json(state)
        : { ...json({ ...state, lastTime: 'later' }), delayMs: 300 };
    });
    await read(store);
    const slowRead = read(store);
    await until(() => reads() === 2, 'the second read');
    await switchTo(store, true);
    expect(shown(store)?.isAlarmOn).toBe(true);
    await slowRead;
    // The read brings the position, not the alarm state it had before the switch.
    expect(shown(store)).toMatchObject({ isAlarmOn: true, lastTime: 'later' });
  });

  test.each<[string, Reply, string | RegExp]>([
    ['a refusal with "false"', json({ setAlarm: false, success: 'false' }), SWITCH_REFUSED],
    ['a refusal with false', json({ setAlarm: false, success: false }), SWITCH_REFUSED],
    ['a refusal with 0', json({ setAlarm: false, success: 0 }), SWITCH_REFUSED],
    ['status 403', json({ success: true }, 403), '403'],
    ['status 504', json({ success: false }, 504), '504'],
    [
      'status 500 with an HTML page',
      { status: 500, contentType: 'text/html', body: '<h1>x</h1>' },
      '500',
    ],
    ['a body that is not JSON', { body: 'not json' }, /\S/],
    ['the JSON value null', { body: 'null' }, NOT_A_RECORD],
    ['a JSON list', { body: '[]' }, NOT_A_RECORD],
    ['a record that says no state', json({ success: true }), NOT_A_RECORD],
  ])(
    '%s fails the switch, keeps the state shown and reads the real one again',
    async (_name, reply, message) => {
      const store = signedInStore();
      const state = { ...full, isAlarmOn: true };
      backEnd(state, [reply]);
      await read(store);
      const outcome = await switchTo(store, false);

      expect('error' in outcome && outcome.error).toMatchObject({
        message: expect.stringMatching(message),
      });
      expect(selectSwitchSucceeded(store.getState())).toBe(false);
      expect(shown(store)?.isAlarmOn).toBe(true);
      expect(store.getState().alarm.rechecksOwed).toBe(RECHECKS_AFTER_UNSEEN_SWITCH);
      // The back end carried it out after all: the read that follows shows so.
      state.isAlarmOn = false;
      await until(() => reads() === 2 && shown(store)?.isAlarmOn === false, 'the read again');
    },
  );

  test('a reply that does not come in time fails the switch, and the state is read again', async () => {
    const store = signedInStore();
    const state = { ...full, isAlarmOn: false };
    server.respond((request) => {
      if (request.url === '/api/getAlarmState.php') return json(state);
      // The tracker carries the switch out, but the reply is held past the client's time-out.
      state.isAlarmOn = true;
      return { ...json({ setAlarm: true, success: true }), delayMs: 500 };
    });
    await read(store);
    setRequestTimeout(100);
    const outcome = await switchTo(store, true);
    setRequestTimeout();

    expect('error' in outcome && outcome.error).toMatchObject({ kind: 'timeout' });
    await until(() => shown(store)?.isAlarmOn === true, 'the real state');
    expect(reads()).toBe(2);
  });

  test('no connection fails with a message, and the next switch succeeds', async () => {
    const store = signedInStore();
    backEnd({ ...full, isAlarmOn: false });
    await read(store);
    setApiBase(await closedOrigin());
    const failed = await switchTo(store, true);
    expect('error' in failed && failed.error?.message).toMatch(/\S/);
    expect(selectSwitchSucceeded(store.getState())).toBe(false);

    setApiBase(server.origin);
    await switchTo(store, true);
    expect(selectSwitchSucceeded(store.getState())).toBe(true);
    expect(shown(store)?.isAlarmOn).toBe(true);
  });

  test('a switch is kept on the device while in flight, forgotten when its outcome is seen, and kept when not', async () => {
    const store = signedInStore();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const state = { ...full, isAlarmOn: false };
    const planned: Reply[] = [{ ...json({}), fault: 'reset' }];
    server.respond((request) => {
      if (request.url === '/api/getAlarmState.php') return json(state);
      return planned.shift() ?? json({ setAlarm: true, success: true });
    });
    await read(store);

    await switchTo(store, true);
    expect(await AsyncStorage.getItem(SWITCH_IN_FLIGHT_KEY)).toBe(UID);

    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      if (String(args[0]).includes('setAlarm')) await held;
      return realFetch(...args);
    });
    const second = switchTo(store, true);
    await until(() => spy.mock.calls.some((call) => String(call[0]).includes('setAlarm')));
    expect(await AsyncStorage.getItem(SWITCH_IN_FLIGHT_KEY)).toBe(UID);
    release();
    await second;
    spy.mockRestore();
    expect(await AsyncStorage.getItem(SWITCH_IN_FLIGHT_KEY)).toBeNull();
  });
});

describe('postOneSignalPlayerId', () => {
  test('sends the player id with the bearer token and records the success', async () => {
    const store = createStore();
    answer(json({ success: 'true' }));
    const done = store.dispatch(postOneSignalPlayerId({ userId: 'player-1', idToken: TOKEN }));
    expect(store.getState().oneSignalInfo).toMatchObject({ isFetching: true, error: null });
    await done;

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/setOnesignal.php');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(request.body)).toEqual({ player_id: 'player-1' });
    expect(store.getState().oneSignalInfo).toEqual({
      isFetching: false,
      error: null,
      data: { success: true },
    });
  });

  test('a reply without success keeps the earlier outcome', async () => {
    const store = createStore();
    answer(json({ success: true }), json({ success: false }));
    await store.dispatch(postOneSignalPlayerId({ userId: 'p', idToken: TOKEN }));
    await store.dispatch(postOneSignalPlayerId({ userId: 'p', idToken: TOKEN }));
    expect(store.getState().oneSignalInfo.data.success).toBe(true);
  });

  test.each<[string, Reply, string]>([
    ['status 401', json({ success: true }, 401), '401'],
    ['the JSON value null', { body: 'null' }, NOT_A_RECORD],
  ])('%s ends as a failure', async (_name, reply, message) => {
    const store = createStore();
    answer(json({ success: true }), reply);
    await store.dispatch(postOneSignalPlayerId({ userId: 'p', idToken: TOKEN }));
    await store.dispatch(postOneSignalPlayerId({ userId: 'p', idToken: TOKEN }));
    expect(store.getState().oneSignalInfo).toEqual({
      isFetching: false,
      error: message,
      data: { success: false },
    });
  });
});
