import { createAsyncThunk } from '@reduxjs/toolkit';

import { setApiBase } from '../services/api';
import { startTestServer, type TestServer } from '../testing/testServer';
import { updateIsAlarmTriggered } from './alarmSlice';
import { getCurrentLocation } from './currentLocationSlice';
import { createStore, type AppStore } from './index';
import { postOneSignalPlayerId } from './oneSignalInfoSlice';
import { signedOut } from './session';
import { getUserData } from './userSlice';

const ALARM_STATE = {
  success: true,
  lastLat: '54.6872',
  lastLon: 25.2797,
  lastTime: '2026-12-24T08:00:00Z',
  isAlarmOn: true,
  alarmTime: '08:00',
  isAlarmActive: false,
};

let server: TestServer;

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
  server.respond(() => ({ body: JSON.stringify(ALARM_STATE) }));
});

const fresh = () => createStore().getState();

/** A store holding a first driver's identity, alarm, car position and push registration. */
async function firstDriversStore(): Promise<AppStore> {
  const store = createStore();
  store.dispatch(getUserData({ idToken: 'token-of-first', uid: 'first' }));
  await store.dispatch(getCurrentLocation('token-of-first'));
  store.dispatch(updateIsAlarmTriggered(true));
  await store.dispatch(postOneSignalPlayerId({ userId: 'player-1', idToken: 'token-of-first' }));
  return store;
}

describe('sign-out and the store', () => {
  test("the driver's sections return to their initial values; the push registration stays", async () => {
    const store = await firstDriversStore();
    const before = store.getState();
    expect(before.currentLocation.data.lastLat).toBe(54.6872);
    expect(before.alarm.data.isAlarmOn).toBe(true);
    expect(before.oneSignalInfo.data.success).toBe(true);

    store.dispatch(signedOut());

    const after = store.getState();
    const { oneSignalInfo, ...driverSections } = after;
    const { oneSignalInfo: _initialPush, ...initialSections } = fresh();
    expect(driverSections).toEqual(initialSections);
    expect(oneSignalInfo).toBe(before.oneSignalInfo);
  });

  test('a reply that arrives after sign-out does not bring the first driver back', async () => {
    const store = createStore();
    const late = store.dispatch(getCurrentLocation('token-of-first'));
    store.dispatch(signedOut());
    await late;
    expect(store.getState()).toEqual(fresh());

    // The next driver's own requests are kept as usual.
    await store.dispatch(getCurrentLocation('token-of-second'));
    expect(store.getState().currentLocation.data.lastLon).toBe(25.2797);
    expect(store.getState().alarm.data.isAlarmOn).toBe(true);
  });

  test('what a request dispatches after its own awaits is dropped too, also from nested requests', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const nested = createAsyncThunk('test/nested', async (_: void, { dispatch }) => {
      await gate;
      dispatch(getUserData({ idToken: 'nested', uid: 'first' }));
    });
    const outer = createAsyncThunk('test/outer', async (_: void, { dispatch }) => {
      const inner = dispatch(nested());
      await gate;
      dispatch(updateIsAlarmTriggered(true));
      await inner;
    });
    const store = createStore();
    const running = store.dispatch(outer());
    store.dispatch(signedOut());
    release();
    await running;
    expect(store.getState()).toEqual(fresh());
  });
});
