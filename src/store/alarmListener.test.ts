/*
 * Runs the alarm listener against a fake push service and a real store, and checks which
 * notifications mark the alarm as triggered. The fake keeps the handlers the listener registers,
 * so a test plays the push service by calling them directly and then reads the store. Display of
 * foreground notifications is deferred by a timer, so Jest's fake timers decide when it happens.
 * Logged failures are observed through a silenced `console.warn`.
 */
import type { ForegroundEvent, PushNotification, PushService } from '../services/push';
import { setPush } from '../services/push';
import { startAlarmListener } from './alarmListener';
import { createStore } from './index';

interface FakePush extends PushService {
  calls: string[];
  opened?: (notification: PushNotification) => void;
  foreground?: (event: ForegroundEvent) => void;
}

/**
 * An error given in `failing` is thrown after the call is recorded but before the handler is
 * stored. `calls` therefore lists attempts, while `opened` and `foreground` are set only by
 * registrations that succeeded.
 */
function fakePush(failing: Partial<Record<'opened' | 'foreground', Error>> = {}): FakePush {
  const fake: FakePush = {
    calls: [],
    setOpenedHandler(handler) {
      fake.calls.push('opened');
      if (failing.opened) throw failing.opened;
      fake.opened = handler;
    },
    setForegroundHandler(handler) {
      fake.calls.push('foreground');
      if (failing.foreground) throw failing.foreground;
      fake.foreground = handler;
    },
    getDeviceState: async () => ({ userId: 'player-1' }),
    clearNotifications() {},
  };
  return fake;
}

/**
 * `display` is returned beside the event as well, so a test can assert on the same mock the
 * listener calls.
 */
function arrival(title: string | undefined) {
  const display = jest.fn();
  return { event: { notification: { title, body: 'b' }, display }, display };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
  setPush(null);
});

function listening(push: FakePush) {
  // Must come before the dispatch, because the listener calls `getPush()` while it registers.
  setPush(push);
  const store = createStore();
  store.dispatch(startAlarmListener());
  return store;
}

test('registers the opened handler, then the foreground handler', () => {
  const push = fakePush();
  listening(push);
  expect(push.calls).toEqual(['opened', 'foreground']);
  expect(push.opened).toBeDefined();
  expect(push.foreground).toBeDefined();
});

describe('opened notifications', () => {
  test('the "Alarm" template marks the alarm as triggered', () => {
    const push = fakePush();
    const store = listening(push);
    // The title differs from the alarm title on purpose: for an opened notification only the
    // template name counts.
    push.opened!({ templateName: 'Alarm', title: 'anything' });
    expect(store.getState().alarm.data.isAlarmTriggered).toBe(true);
  });

  test.each([['Promo'], ['alarm'], [undefined]])('template %s changes nothing', (templateName) => {
    const push = fakePush();
    const store = listening(push);
    const before = store.getState();
    push.opened!({ templateName, title: 'Ostrana' });
    // `toBe` compares identity, so even a state rebuilt with equal values would fail.
    expect(store.getState()).toBe(before);
  });
});

describe('foreground notifications', () => {
  test('"Ostrana" marks the alarm at once and is shown after the timer', () => {
    const push = fakePush();
    const store = listening(push);
    const { event, display } = arrival('Ostrana');
    push.foreground!(event);

    expect(store.getState().alarm.data.isAlarmTriggered).toBe(true);
    expect(display).not.toHaveBeenCalled();
    // Zero milliseconds are enough, since the listener defers with `setTimeout(..., 0)`.
    jest.advanceTimersByTime(0);
    expect(display).toHaveBeenCalledTimes(1);
  });

  test.each([['Naujienos'], ['ostrana'], [undefined]])(
    'title %s is shown without touching the store',
    (title) => {
      const push = fakePush();
      const store = listening(push);
      const before = store.getState();
      const { event, display } = arrival(title);
      push.foreground!(event);
      jest.runAllTimers();
      expect(display).toHaveBeenCalledTimes(1);
      expect(store.getState()).toBe(before);
    },
  );

  test('a failure to show is logged', () => {
    const push = fakePush();
    listening(push);
    push.foreground!({
      notification: { title: 'Ostrana' },
      display: () => {
        throw new Error('gone');
      },
    });
    // The display callback runs inside `runAllTimers`, so an error the listener did not catch
    // would surface here, not at the handler call above.
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('gone'));
  });
});

describe('registration failures', () => {
  test('a throwing registration is logged and the other handler still registers', () => {
    const push = fakePush({ opened: new Error('not ready') });
    const store = createStore();
    setPush(push);
    expect(() => store.dispatch(startAlarmListener())).not.toThrow();

    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not ready'));
    // "opened" is listed although it threw; "foreground" after it proves that the first failure
    // did not stop the second registration.
    expect(push.calls).toEqual(['opened', 'foreground']);
    push.foreground!(arrival('Ostrana').event);
    expect(store.getState().alarm.data.isAlarmTriggered).toBe(true);
  });

  test('a failing foreground registration is logged and ignored', () => {
    const push = fakePush({ foreground: new Error('no service') });
    const store = listening(push);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no service'));
    // This handler was stored before the foreground registration threw, so it still reaches the
    // store.
    push.opened!({ templateName: 'Alarm' });
    expect(store.getState().alarm.data.isAlarmTriggered).toBe(true);
  });
});
