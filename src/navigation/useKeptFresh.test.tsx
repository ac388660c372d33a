import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useState, type ContextType } from 'react';

import { noteNoReply, noteReply, resetConnection } from '../services/connection';
import { FRESH_MS } from '../store/freshness';
import { RETRY_STEPS_MS, useKeptFresh, type QueryStanding } from './useKeptFresh';

// The device's own network stays as it is: only replies tell of the connection here.
jest.mock('../services/platform/network', () => ({ watchNetwork: () => () => undefined }));

type Standing = Omit<QueryStanding, 'refetch'>;
const FAILED: Standing = { error: { kind: 'network' }, isFetching: false };
/**
 * Keeps the old error while fetching, so the hook still counts the query as failed and its count
 * of attempts survives the new load.
 */
const LOADING_AFTER_FAILURE: Standing = { ...FAILED, isFetching: true };

/** A navigator's screen whose focus the test moves. */
function fakeNavigation(focused = true) {
  const listeners = new Map<string, Set<() => void>>();
  let isFocused = focused;
  const navigation = {
    isFocused: () => isFocused,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  } as unknown as NonNullable<ContextType<typeof NavigationContext>>;
  return {
    navigation,
    move(to: boolean) {
      // Set before the listeners run: the hook's focus listener asks `isFocused()` again and would
      // do nothing if it still read the old value.
      isFocused = to;
      listeners.get(to ? 'focus' : 'blur')?.forEach((l) => l());
    },
  };
}

/**
 * Points at the state setter of the `Screen` rendered last, so `stand` works only after `mount`.
 */
let setStanding: (s: Standing) => void = () => undefined;

function Screen({ refetch, start }: { refetch: () => void; start: Standing }) {
  const [standing, set] = useState(start);
  setStanding = set;
  useKeptFresh({ ...standing, refetch });
  return null;
}

function mount(start: Standing, focused = true) {
  const refetch = jest.fn();
  const nav = fakeNavigation(focused);
  render(
    <NavigationContext.Provider value={nav.navigation}>
      <Screen refetch={refetch} start={start} />
    </NavigationContext.Provider>,
  );
  return { refetch, nav };
}

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const stand = (s: Standing) => act(async () => setStanding(s));

/** Each attempt fails as the ones before: in flight, then failed again. */
async function failAgain() {
  // Two separate steps, because the hook must see `isFetching` go true and then false. Batched
  // into one, the state would end as it began and no further wait would be set.
  await stand(LOADING_AFTER_FAILURE);
  await stand(FAILED);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
});
afterEach(() => {
  jest.useRealTimers();
  resetConnection();
});

describe('asking again while loads fail', () => {
  test('the waits grow 2, 4, 8, then 10 s and do not start over at each attempt', async () => {
    act(() => noteNoReply());
    const { refetch } = mount(FAILED);
    // The extra 10 s shows that the last step repeats: attempt 4 is held to index 3.
    const expected = [...RETRY_STEPS_MS, 10_000];
    for (const [i, step] of expected.entries()) {
      // Stopping 1 ms short pins the moment: nothing new at 1999 ms, the first call at 2000 ms.
      await wait(step - 1);
      expect(refetch).toHaveBeenCalledTimes(i);
      await wait(1);
      expect(refetch).toHaveBeenCalledTimes(i + 1);
      await failAgain();
    }
  });

  test('a success starts the count over', async () => {
    act(() => noteNoReply());
    const { refetch } = mount(FAILED);
    await wait(RETRY_STEPS_MS[0]);
    await failAgain();
    await wait(RETRY_STEPS_MS[1]);
    expect(refetch).toHaveBeenCalledTimes(2);
    // No error here, which sets the count back to zero. After two attempts the next wait would
    // otherwise be 8 s, and the 2 s below would bring no third call.
    await stand({ data: {}, isFetching: false, fulfilledTimeStamp: Date.now() });
    await stand(FAILED);
    await wait(RETRY_STEPS_MS[0]);
    expect(refetch).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['a 500', { kind: 'status', status: 500 }, 1],
    ['no reply in time', { kind: 'timeout' }, 1],
    ['a 404', { kind: 'status', status: 404 }, 0],
    ['an unreadable reply', { kind: 'malformed' }, 0],
  ])(
    'a load that failed with %s while other requests are answered: asked again after the wait, or not',
    async (_what, error, more) => {
      // Requests are being answered, so the load's own error decides whether a wait is set.
      act(() => noteReply(200));
      const { refetch } = mount({ error, isFetching: false });
      await wait(RETRY_STEPS_MS[0]);
      expect(refetch).toHaveBeenCalledTimes(more);
    },
  );

  test('an attempt that fails within a frame, never seen loading, still waits and asks again', async () => {
    act(() => noteNoReply());
    const { refetch } = mount(FAILED);
    await wait(RETRY_STEPS_MS[0]);
    expect(refetch).toHaveBeenCalledTimes(1);
    // A new error object with `isFetching` still false: its identity alone reruns the hook's
    // effect, which sets the 4 s wait. Passing `FAILED` itself would be the same state and change
    // nothing.
    await stand({ ...FAILED, error: { kind: 'network' } });
    await wait(RETRY_STEPS_MS[1]);
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  test('nothing is asked for a screen out of sight, and it asks once it comes back', async () => {
    act(() => noteNoReply());
    const { refetch, nav } = mount(FAILED, false);
    // Longer than all four waits together (24 s), so a wait set out of sight would have shown.
    await wait(60_000);
    expect(refetch).not.toHaveBeenCalled();
    await act(async () => nav.move(true));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});

describe('the connection coming back', () => {
  test('reloads a failed screen once', async () => {
    act(() => noteNoReply());
    const { refetch } = mount(FAILED);
    // The clock stands still, so this call comes from the returning connection and not from a
    // wait.
    await act(async () => noteReply(200));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['succeeds', 0, { data: {}, isFetching: false }],
    ['fails all the same', 1, FAILED],
  ] as const)('during a load is left to it: when it %s, %i more', async (_, more, after) => {
    act(() => noteNoReply());
    const { refetch } = mount(LOADING_AFTER_FAILURE);
    await act(async () => noteReply(200));
    expect(refetch).not.toHaveBeenCalled();
    // The return noted during the load is settled here: a failure asks once at once, a success
    // drops it.
    await stand(after);
    expect(refetch).toHaveBeenCalledTimes(more);
  });
});

describe('fresh when shown', () => {
  test('data older than the fresh time is asked again when the screen comes into view', async () => {
    const { refetch, nav } = mount({ data: {}, isFetching: false, fulfilledTimeStamp: Date.now() });
    await act(async () => nav.move(false));
    await act(async () => nav.move(true));
    expect(refetch).not.toHaveBeenCalled();
    await act(async () => nav.move(false));
    // Moves the date without running timers. The age is then exactly `FRESH_MS`, which already
    // counts as stale.
    jest.setSystemTime(Date.now() + FRESH_MS);
    await act(async () => nav.move(true));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
