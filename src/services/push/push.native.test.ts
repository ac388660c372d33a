/*
 * Drives the OneSignal push service through a replaced SDK that keeps its listeners in a map, so a
 * test can fire a click or a foreground arrival by hand. An event goes from click or arrive
 * through emit to the listener the service registered, which converts the notification and passes
 * it to the test's handler. The map and the mock functions are shared, so they are emptied before
 * each test. A handler has to be set before its event is fired, as nothing is queued.
 */
import { createOneSignalPush } from './push.native';
import type { ForegroundEvent, PushNotification } from './types';

// OneSignal's JavaScript needs its native module, so the SDK is replaced at its module
// boundary by a stand-in that dispatches events the way the SDK's event manager does:
// every listener of a kind hears an event, and a foreground notification shows by itself
// unless a listener prevented that or asked for it already.

type Listener = (event: unknown) => void;

const mockSdk = {
  listeners: new Map<string, Listener[]>(),
  initialize: jest.fn(),
  Notifications: {
    requestPermission: jest.fn(async () => true),
    clearAll: jest.fn(),
    addEventListener: jest.fn((name: string, listener: Listener) => {
      // Builds a new list instead of changing the old one, so a loop in emit that is already
      // running is not disturbed. The same listener added twice would be called twice.
      mockSdk.listeners.set(name, [...(mockSdk.listeners.get(name) ?? []), listener]);
    }),
    removeEventListener: jest.fn((name: string, listener: Listener) => {
      // Matches by identity, so the service must pass the very function it added. The last removal
      // leaves an empty list under the name, not a missing key.
      mockSdk.listeners.set(
        name,
        (mockSdk.listeners.get(name) ?? []).filter((l) => l !== listener),
      );
    }),
  },
  User: { pushSubscription: { getIdAsync: jest.fn<Promise<string | null>, []>() } },
};

// Jest hoists this call above the constant and lets the factory name mockSdk because of its `mock`
// prefix. The factory runs when the service first requires the package, inside
// createOneSignalPush, and by then mockSdk has its value.
jest.mock('react-native-onesignal', () => ({ OneSignal: mockSdk }));

function emit(name: string, event: unknown): void {
  for (const listener of mockSdk.listeners.get(name) ?? []) listener(event);
}

function click(notification: Record<string, unknown>): void {
  emit('click', { notification, result: {} });
}

/** A foreground arrival; resolves what the SDK did with the notification's display. */
function arrive(payload: Record<string, unknown>) {
  // A fresh display mock for each arrival, so its call count belongs to this notification alone.
  const notification = { ...payload, display: jest.fn() };
  let prevented = false;
  const event = {
    notification,
    preventDefault: jest.fn(() => (prevented = true)),
    // Returns the same object as `notification`, so a display asked for by the service is counted
    // on the mock that arrive returns.
    getNotification: () => notification,
  };
  emit('foregroundWillDisplay', event);
  // Decided as soon as emit returns, so a listener that called preventDefault later, after an
  // await, would be too late and the notification would show by itself.
  if (!prevented && notification.display.mock.calls.length === 0) notification.display();
  return { event, notification };
}

const APP_ID = '5f0e2a3b-1111-4c2d-9e8f-000000000001';
let warn: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps implementations; a reset would also strip addEventListener of
  // the code that fills the map. An answer given to getIdAsync therefore outlives its test.
  jest.clearAllMocks();
  mockSdk.listeners.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('set-up', () => {
  test('initialises OneSignal with the app id and asks for permission', () => {
    createOneSignalPush({ appId: APP_ID });
    expect(mockSdk.initialize).toHaveBeenCalledWith(APP_ID);
    expect(mockSdk.Notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('without an app id it logs once and reports no notifications', async () => {
    const push = createOneSignalPush({ appId: '' });
    push.setOpenedHandler(jest.fn());
    push.setForegroundHandler(jest.fn());
    push.clearNotifications();
    expect(await push.getDeviceState()).toEqual({ userId: '' });
    expect(mockSdk.initialize).not.toHaveBeenCalled();
    // Removing a listener leaves its key in the map, so size 0 means that none was ever
    // registered.
    expect(mockSdk.listeners.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a missing native module is logged and gives no notifications', async () => {
    // The real package, whose native part does not exist here.
    jest.dontMock('react-native-onesignal');
    let create: typeof createOneSignalPush = createOneSignalPush;
    // A separate module registry makes push.native and the package load anew; otherwise require
    // could return the replaced package from the cache.
    jest.isolateModules(() => {
      create = (require('./push.native') as typeof import('./push.native')).createOneSignalPush;
    });
    const push = create({ appId: APP_ID });
    push.setForegroundHandler(jest.fn());
    expect(await push.getDeviceState()).toEqual({ userId: '' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('push/init');
    // Puts the replacement back for later tests. doMock runs where it stands, while jest.mock
    // would be hoisted to the top of this function.
    jest.doMock('react-native-onesignal', () => ({ OneSignal: mockSdk }));
  });
});

describe('opened notifications', () => {
  test.each([
    ['iOS field', { title: 'Ostrana', templateName: 'Alarm', rawPayload: {} }, 'Alarm'],
    [
      'Android raw payload as text',
      { title: 'Ostrana', rawPayload: { custom: '{"i":"n1","tn":"Alarm"}' } },
      'Alarm',
    ],
    [
      'Android raw payload as object',
      { rawPayload: { custom: { i: 'n1', tn: 'Alarm' } } },
      'Alarm',
    ],
    ['raw payload all text', { rawPayload: '{"custom":"{\\"tn\\":\\"Alarm\\"}"}' }, 'Alarm'],
    ['no template', { title: 'Ostrana', rawPayload: { custom: '{"i":"n1"}' } }, undefined],
    ['unreadable payload', { rawPayload: { custom: '{oops' } }, undefined],
  ])('carry the template name (%s)', (_case, notification, templateName) => {
    // For the text payload, `custom` is parsed as JSON and its `tn` gives 'Alarm'; where the whole
    // payload is text, parsing happens twice, outer text first. '{oops' fails to parse, which only
    // leaves the template name out: the handler still gets the notification.
    const push = createOneSignalPush({ appId: APP_ID });
    const opened: PushNotification[] = [];
    push.setOpenedHandler((n) => opened.push(n));
    click(notification);
    expect(opened).toHaveLength(1);
    expect(opened[0].templateName).toBe(templateName);
  });

  test('carry title, body and additional data', () => {
    const push = createOneSignalPush({ appId: APP_ID });
    const opened: PushNotification[] = [];
    push.setOpenedHandler((n) => opened.push(n));
    click({ title: 'Ostrana', body: 'Suveikė', additionalData: { imei: '1' }, rawPayload: {} });
    // additionalData arrives as `data`, while rawPayload is only searched for a template name and
    // not passed on.
    expect(opened).toEqual([{ title: 'Ostrana', body: 'Suveikė', data: { imei: '1' } }]);
  });

  test('a new handler replaces the old one', () => {
    const push = createOneSignalPush({ appId: APP_ID });
    const first = jest.fn();
    const second = jest.fn();
    push.setOpenedHandler(first);
    push.setOpenedHandler(second);
    click({ templateName: 'Alarm' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // One listener left shows that the old one was removed from the SDK, not merely silenced.
    expect(mockSdk.listeners.get('click')).toHaveLength(1);
  });
});

describe('foreground notifications', () => {
  test('are held back until the handler asks to display them', () => {
    const push = createOneSignalPush({ appId: APP_ID });
    const events: ForegroundEvent[] = [];
    push.setForegroundHandler((e) => events.push(e));
    const { event, notification } = arrive({ title: 'Ostrana', body: 'Signalizacija' });

    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    // Checked before the handler's display is called, so neither the service nor the SDK has shown
    // anything on its own.
    expect(notification.display).not.toHaveBeenCalled();
    expect(events[0].notification).toEqual({ title: 'Ostrana', body: 'Signalizacija' });
    events[0].display();
    expect(notification.display).toHaveBeenCalledTimes(1);
  });

  test('a failing handler still lets the notification show', () => {
    const push = createOneSignalPush({ appId: APP_ID });
    push.setForegroundHandler(() => {
      throw new Error('store gone');
    });
    // The handler throws after preventDefault, so the SDK will not show this notification by
    // itself; the single display comes from the service's catch.
    const { notification } = arrive({ title: 'Ostrana' });
    expect(notification.display).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a new handler replaces the old one', () => {
    const push = createOneSignalPush({ appId: APP_ID });
    const first = jest.fn();
    const second = jest.fn();
    push.setForegroundHandler(first);
    push.setForegroundHandler(second);
    arrive({ title: 'Ostrana' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(mockSdk.listeners.get('foregroundWillDisplay')).toHaveLength(1);
  });
});

describe('device state and clearing', () => {
  test.each([
    ['the subscription id', async () => 'sub-42', 'sub-42'],
    ['"" before the phone is registered', async () => null, ''],
    ['"" when the SDK fails', async () => Promise.reject(new Error('not ready')), ''],
  ])('device state gives %s', async (_case, answer, userId) => {
    // Each row passes a function, so the rejected promise is created when the service asks for the
    // id and is caught there. Null and a rejection end in the same userId.
    mockSdk.User.pushSubscription.getIdAsync.mockImplementation(answer);
    const push = createOneSignalPush({ appId: APP_ID });
    expect(await push.getDeviceState()).toEqual({ userId });
  });

  test('clearing removes the delivered notifications', () => {
    // Works without any handler set, since clearing goes straight to the SDK.
    createOneSignalPush({ appId: APP_ID }).clearNotifications();
    expect(mockSdk.Notifications.clearAll).toHaveBeenCalledTimes(1);
  });
});
