import { setApiBase } from '../services/api';
import { startTestServer, type TestServer } from '../testing/testServer';
import { updateIsAlarmTriggered } from './alarmSlice';
import { getCurrentLocation } from './currentLocationSlice';
import { createStore, type AppStore } from './index';
import { postOneSignalPlayerId } from './oneSignalInfoSlice';
import { profileApi } from './profileApi';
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
  await store.dispatch(
    profileApi.util.upsertQueryData('profile', { uid: 'first' }, { user: { firstName: 'Ona' } }),
  );
  return store;
}

describe('sign-out and the store', () => {
  test("the driver's sections return to their initial values; the push registration stays", async () => {
    const store = await firstDriversStore();
    const before = store.getState();
    expect(before.currentLocation.data.lastLat).toBe(54.6872);
    expect(before.alarm.data.isAlarmOn).toBe(true);
    expect(before.oneSignalInfo.data.success).toBe(true);
    expect(Object.keys(before.backend.queries)).toHaveLength(1);

    store.dispatch(signedOut());

    const after = store.getState();
    const { oneSignalInfo, backend, ...driverSections } = after;
    const { oneSignalInfo: _initialPush, backend: _initialCache, ...initialSections } = fresh();
    expect(driverSections).toEqual(initialSections);
    expect(backend.queries).toEqual({});
    expect(oneSignalInfo).toBe(before.oneSignalInfo);
  });
});
