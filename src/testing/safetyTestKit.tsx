// For tests of the safety screens: the real navigator, store and safety screens, a tracker
// back end on 127.0.0.1 whose answers the tests steer, and a push service the tests drive.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { AppNavigator } from '../navigation/AppNavigator';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { API_PATHS, type AlarmStateRecord } from '../services/api';
import type { Reply, TestServer } from './testServer';
import type { IdentityService } from '../services/identity';
import type { ForegroundEvent, PushNotification, PushService } from '../services/push';
import { createStore, type AppStore } from '../store';
import { getUserData } from '../store/userSlice';
import { fakeIdentity } from './lockTestKit';

export const TOKEN = 'token-safety';
export const DRIVER_UID = 'driver-1';

/** The signed-in driver as the identity service tells it; it never reports to the session gate. */
export function driverIdentity(): IdentityService {
  return fakeIdentity({ user: { uid: DRIVER_UID, displayName: null, email: null }, token: TOKEN });
}

/** The device's key-value storage, emptied (a switch left in flight is kept there). */
export function clearDevice(): Promise<void> {
  return AsyncStorage.clear();
}

/**
 * The store tells the screens of data-layer changes at the next animation frame, which fake
 * timers hold back: a plain action tells them at once.
 */
export async function flush(store: AppStore): Promise<void> {
  await act(async () => {
    store.dispatch({ type: 'testing/flush' });
  });
}

const realSetTimeout = setTimeout;

/** Waits, in real time, until `done` holds, with the screens told of every change. */
export async function settle(store: AppStore, done: () => boolean, what = 'the condition') {
  // Counted in real waits: fake timers stop every clock.
  for (let waits = 0; ; waits += 1) {
    await flush(store);
    if (done()) {
      // What `done` saw may have come with the last wait: the screens are told of it too.
      await flush(store);
      return;
    }
    if (waits > 3000) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

export interface Tracker {
  /** the alarm state the back end holds */
  state: AlarmStateRecord & { isAlarmOn: boolean };
  /** Replies for the next switches, in order; a switch without one succeeds. */
  switchReplies: Reply[];
  /** The `setAlarm` of each switch request received, in order. */
  switches: boolean[];
}

export function tracker(server: TestServer): Tracker {
  const t: Tracker = {
    state: {
      success: true,
      lastLat: 54.6872,
      lastLon: 25.2797,
      lastTime: '2026-12-24T10:00:00.000Z',
      isAlarmOn: false,
      alarmTime: '',
      isAlarmActive: false,
    },
    switchReplies: [],
    switches: [],
  };
  server.respond((request) => {
    if (request.url === API_PATHS.GET_ALARM_STATE) return { body: JSON.stringify(t.state) };
    if (request.url === API_PATHS.SET_ALARM) {
      const wanted = (JSON.parse(request.body) as { setAlarm: boolean }).setAlarm;
      t.switches.push(wanted);
      const planned = t.switchReplies.shift();
      if (planned) return planned;
      t.state.isAlarmOn = wanted;
      t.state.isAlarmActive = false;
      return { body: JSON.stringify({ setAlarm: wanted, success: true }) };
    }
    return { status: 404, body: '{}' };
  });
  return t;
}

export const GATEWAY_TIMEOUT: Reply = { status: 504, body: '{"success":false}' };

export interface DrivenPush extends PushService {
  cleared: number;
  opened?: (notification: PushNotification) => void;
  foreground?: (event: ForegroundEvent) => void;
  /** A notification arriving while the app is in front. */
  arrive(notification: PushNotification): void;
}

export function drivenPush(): DrivenPush {
  const push: DrivenPush = {
    cleared: 0,
    setOpenedHandler(handler) {
      push.opened = handler;
    },
    setForegroundHandler(handler) {
      push.foreground = handler;
    },
    getDeviceState: async () => ({ userId: 'player-1' }),
    clearNotifications() {
      push.cleared += 1;
    },
    arrive(notification) {
      push.foreground?.({ notification, display() {} });
    },
  };
  return push;
}

/**
 * Renders the app signed in (the token held as the PIN lock leaves it) on the main screen;
 * `onNavigation` runs at each change of the navigation state and once when it is ready.
 */
export async function renderMain(onNavigation?: () => void): Promise<AppStore> {
  const store = createStore();
  store.dispatch(getUserData({ idToken: TOKEN, uid: DRIVER_UID }));
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={onNavigation} onStateChange={onNavigation}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigate('MainScreen'));
  return store;
}
