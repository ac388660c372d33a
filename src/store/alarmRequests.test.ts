import { configureStore, isAction, type Middleware } from '@reduxjs/toolkit';

import { setApiBase } from '../services/api';
import { closedOrigin, startTestServer, type Reply, type TestServer } from '../testing/testServer';
import {
  alarmReducer,
  NOT_A_RECORD,
  SWITCH_REFUSED,
  turnOnOffAlarm,
  updateAlarmStatus,
  updateIsAlarmActive,
  updateIsAlarmTriggered,
  updateTimeLimitValue,
  type AlarmStatusPayload,
} from './alarmSlice';
import { currentLocationReducer, getCurrentLocation } from './currentLocationSlice';
import { createStore } from './index';
import { postOneSignalPlayerId } from './oneSignalInfoSlice';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtNyJ9.c2lnbmF0dXJl';

let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  setApiBase();
  await server.close();
});

beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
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

describe('alarm plain actions', () => {
  test('updateTimeLimitValue sets and clears the time-limit flag only', () => {
    const store = createStore();
    store.dispatch(updateTimeLimitValue(true));
    expect(store.getState().alarm.data.isFetchingTimeLimitReached).toBe(true);
    store.dispatch(updateTimeLimitValue(false));
    expect(store.getState().alarm).toEqual(createStore().getState().alarm);
  });

  test('updateIsAlarmTriggered and updateIsAlarmActive each set their own flag', () => {
    const store = createStore();
    store.dispatch(updateIsAlarmTriggered(true));
    expect(store.getState().alarm.data).toMatchObject({
      isAlarmTriggered: true,
      isAlarmActive: false,
    });
    store.dispatch(updateIsAlarmActive(true));
    store.dispatch(updateIsAlarmTriggered(false));
    expect(store.getState().alarm.data).toMatchObject({
      isAlarmTriggered: false,
      isAlarmActive: true,
    });
  });

  test.each<
    [string, AlarmStatusPayload, { isAlarmOn: boolean; alarmTime: string; isAlarmActive: boolean }]
  >([
    [
      'booleans',
      { isAlarmOn: true, alarmTime: '12:30', isAlarmActive: true },
      { isAlarmOn: true, alarmTime: '12:30', isAlarmActive: true },
    ],
    [
      'set wire values',
      { isAlarmOn: 1, alarmTime: 'x', isAlarmActive: 'true' },
      { isAlarmOn: true, alarmTime: 'x', isAlarmActive: true },
    ],
    [
      'unset wire values',
      { isAlarmOn: 0, alarmTime: null, isAlarmActive: '' },
      { isAlarmOn: false, alarmTime: '', isAlarmActive: false },
    ],
    ['missing fields', {}, { isAlarmOn: false, alarmTime: '', isAlarmActive: false }],
  ])('updateAlarmStatus with %s', (_name, payload, expected) => {
    const store = createStore();
    store.dispatch(
      updateAlarmStatus({ isAlarmOn: true, alarmTime: 'before', isAlarmActive: true }),
    );
    store.dispatch(updateIsAlarmTriggered(true));
    store.dispatch(updateAlarmStatus(payload));
    expect(store.getState().alarm.data).toEqual({
      ...expected,
      success: false,
      isFetchingTimeLimitReached: false,
      isAlarmTriggered: true,
    });
  });
});

describe('turnOnOffAlarm', () => {
  test('sends the wanted state with the bearer token and marks the start', async () => {
    const store = createStore();
    answer(json({ setAlarm: true, success: true }));
    const done = store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    expect(store.getState().alarm).toMatchObject({ isFetching: true, error: null });
    const action = await done;

    expect(action.type).toBe('alarm/getAlarmInfo/fulfilled');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/setAlarm.php');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(request.body)).toEqual({ setAlarm: true });
    expect(store.getState().alarm).toMatchObject({
      isFetching: false,
      error: null,
      data: { isAlarmOn: true, success: true },
    });
  });

  test('a reply without success after a successful switch keeps success and takes setAlarm', async () => {
    const store = createStore();
    answer(json({ setAlarm: false, success: 'true' }), json({ setAlarm: true }));
    await store.dispatch(turnOnOffAlarm({ newAlarmStatus: false, idToken: TOKEN }));
    expect(store.getState().alarm.data).toMatchObject({ isAlarmOn: false, success: true });

    const second = store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    // The start leaves the previous outcome in place.
    expect(store.getState().alarm.data.success).toBe(true);
    await second;
    expect(store.getState().alarm).toMatchObject({
      isFetching: false,
      data: { isAlarmOn: true, success: true },
    });
  });

  test('a reply without success and no earlier success leaves success false', async () => {
    const store = createStore();
    answer(json({ setAlarm: true }));
    await store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    expect(store.getState().alarm.data).toMatchObject({ isAlarmOn: true, success: false });
  });

  test.each([
    ['"false"', 'false'],
    ['false', false],
    ['0', 0],
  ])('a reply whose success is %s is a refused switch, never a success', async (_name, success) => {
    const store = createStore();
    answer(json({ setAlarm: true, success: true }), json({ setAlarm: false, success }));
    await store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    await store.dispatch(turnOnOffAlarm({ newAlarmStatus: false, idToken: TOKEN }));
    expect(store.getState().alarm).toMatchObject({
      isFetching: false,
      error: SWITCH_REFUSED,
      data: { isAlarmOn: true, success: false },
    });
  });

  test('setAlarm "false" leaves the alarm off', async () => {
    const store = createStore();
    answer(json({ setAlarm: 'false', success: 'true' }));
    await store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    expect(store.getState().alarm.data).toMatchObject({ isAlarmOn: false, success: true });
  });

  test.each<[string, Reply, string | RegExp]>([
    ['status 403', json({ success: true }, 403), '403'],
    [
      'status 500 with an HTML page',
      { status: 500, contentType: 'text/html', body: '<h1>x</h1>' },
      '500',
    ],
    ['a body that is not JSON', { body: 'not json' }, /\S/],
    ['the JSON value null', { body: 'null' }, NOT_A_RECORD],
    ['a JSON list', { body: '[]' }, NOT_A_RECORD],
  ])(
    'after a successful switch, %s fails it and keeps isAlarmOn',
    async (_name, reply, message) => {
      const store = createStore();
      answer(json({ setAlarm: true, success: true }), reply);
      await store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
      await store.dispatch(turnOnOffAlarm({ newAlarmStatus: false, idToken: TOKEN }));

      const { alarm } = store.getState();
      expect(alarm.isFetching).toBe(false);
      expect(alarm.data).toMatchObject({ isAlarmOn: true, success: false });
      expect(alarm.error).toEqual(expect.stringMatching(message));
    },
  );

  test('no connection fails with the error message, and the next start clears it', async () => {
    const store = createStore();
    setApiBase(await closedOrigin());
    await store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    expect(store.getState().alarm).toMatchObject({ isFetching: false, data: { success: false } });
    expect(store.getState().alarm.error).toMatch(/\S/);

    setApiBase(server.origin);
    answer(json({ setAlarm: true, success: true }));
    const retry = store.dispatch(turnOnOffAlarm({ newAlarmStatus: true, idToken: TOKEN }));
    expect(store.getState().alarm.error).toBeNull();
    await retry;
    expect(store.getState().alarm.data.success).toBe(true);
  });
});

describe('getCurrentLocation', () => {
  const full = {
    success: true,
    lastLat: '54.687157',
    lastLon: 25.279652,
    lastTime: '2024-05-01T10:00:00Z',
    isAlarmOn: true,
    alarmTime: '2024-05-01 09:59',
    isAlarmActive: true,
  };

  test('asks with the bearer token and fills both sections from the reply', async () => {
    const store = createStore();
    answer(json(full));
    const done = store.dispatch(getCurrentLocation(TOKEN));
    expect(store.getState().currentLocation).toMatchObject({ isFetching: true, error: null });
    await done;

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/getAlarmState.php');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(store.getState().currentLocation).toEqual({
      isFetching: false,
      error: null,
      data: {
        success: true,
        lastLat: 54.687157,
        lastLon: 25.279652,
        lastTime: '2024-05-01T10:00:00Z',
      },
    });
    expect(store.getState().alarm.data).toMatchObject({
      isAlarmOn: true,
      alarmTime: '2024-05-01 09:59',
      isAlarmActive: true,
    });
  });

  test.each<[unknown, boolean | undefined]>([
    ['true', true],
    ['false', false],
    ['yes', true],
  ])('success %j is kept as a flag', async (success, expected) => {
    const store = createStore();
    answer(json({ ...full, success }));
    await store.dispatch(getCurrentLocation(TOKEN));
    expect(store.getState().currentLocation.data.success).toBe(expected);
  });

  test('isAlarmOn and isAlarmActive "false" are off', async () => {
    const store = createStore();
    answer(json({ ...full, isAlarmOn: 'false', isAlarmActive: 'false' }));
    await store.dispatch(getCurrentLocation(TOKEN));
    expect(store.getState().alarm.data).toMatchObject({ isAlarmOn: false, isAlarmActive: false });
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
    const store = createStore();
    answer(json(full), json({ ...full, lastLat: value, lastLon: value }));
    await store.dispatch(getCurrentLocation(TOKEN));
    await store.dispatch(getCurrentLocation(TOKEN));
    expect(store.getState().currentLocation.data).toMatchObject({
      lastLat: expected,
      lastLon: expected,
    });
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
  ])('a reply with lastTime %s keeps the previous time', async (_name, lastTime) => {
    const store = createStore();
    answer(json(full), json({ ...full, lastTime }));
    await store.dispatch(getCurrentLocation(TOKEN));
    await store.dispatch(getCurrentLocation(TOKEN));
    expect(store.getState().currentLocation.data.lastTime).toBe(full.lastTime);
  });

  test('a reply without alarm fields empties them in the alarm section', async () => {
    const store = createStore();
    answer(json(full), json({ success: true, lastLat: '1', lastLon: '2' }));
    await store.dispatch(getCurrentLocation(TOKEN));
    await store.dispatch(getCurrentLocation(TOKEN));
    expect(store.getState().alarm.data).toMatchObject({
      isAlarmOn: false,
      alarmTime: '',
      isAlarmActive: false,
    });
  });

  test('the store sees the start, then updateAlarmStatus, then the success', async () => {
    const types: string[] = [];
    const recorder: Middleware = () => (next) => (action) => {
      if (isAction(action)) types.push(action.type);
      return next(action);
    };
    const store = configureStore({
      reducer: { alarm: alarmReducer, currentLocation: currentLocationReducer },
      middleware: (defaults) => defaults().concat(recorder),
    });
    answer(json(full));
    await store.dispatch(getCurrentLocation(TOKEN));
    expect(types).toEqual([
      'currentLocation/getCurrentLocation/pending',
      updateAlarmStatus.type,
      'currentLocation/getCurrentLocation/fulfilled',
    ]);
  });

  test.each<[string, Reply, string | RegExp]>([
    ['status 500', json({ ...full, isAlarmOn: false }, 500), '500'],
    ['the JSON value null', { body: 'null' }, NOT_A_RECORD],
    ['a body that is not JSON', { body: '<html>' }, /\S/],
  ])('%s fails without touching the alarm or the last position', async (_name, reply, message) => {
    const store = createStore();
    answer(json(full), reply);
    await store.dispatch(getCurrentLocation(TOKEN));
    const before = store.getState();
    await store.dispatch(getCurrentLocation(TOKEN));

    const after = store.getState();
    expect(after.alarm).toEqual(before.alarm);
    expect(after.currentLocation).toEqual({
      isFetching: false,
      error: expect.stringMatching(message),
      data: { ...before.currentLocation.data, success: false },
    });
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
