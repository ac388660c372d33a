import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { noteNoReply, noteReply, resetConnection } from '../services/connection';
import { RETRY_STEPS_MS, useReloadWhenBack } from './useRecovery';

// A screen that failed to load asks again by itself, but never twice for one return: the reply
// to its own reload is often what tells the connection is back, and arrives before the screen
// has been drawn with that reload in flight.

// The device's own network stays as it is: only replies tell of the connection here.
jest.mock('../services/platform/network', () => ({ watchNetwork: () => () => undefined }));

let setPending: (pending: boolean) => void = () => undefined;

function Screen({ reload, initial }: { reload: () => unknown; initial: boolean }) {
  const [pending, set] = useState(initial);
  setPending = set;
  useReloadWhenBack(pending, reload);
  return null;
}

/** A load that stays in flight until `finish` is called. */
function heldLoad() {
  let finish: () => void = () => undefined;
  const reload = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  return { reload, finish: () => act(async () => finish()) };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
});
afterEach(() => {
  jest.useRealTimers();
  resetConnection();
});

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('reloading by itself', () => {
  test('a return of the connection reloads a failed screen once', async () => {
    act(() => noteNoReply());
    const { reload } = heldLoad();
    render(<Screen reload={reload} initial />);
    await act(async () => noteReply(200));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('the reply to its own reload does not reload again', async () => {
    act(() => noteNoReply());
    const { reload, finish } = heldLoad();
    render(<Screen reload={reload} initial />);
    await wait(RETRY_STEPS_MS[0]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reply comes while the screen has not yet been drawn with the load in flight.
    await act(async () => noteReply(200));
    await finish();
    act(() => setPending(false));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a return that comes with a load of the screen already under way is left to it', async () => {
    act(() => noteNoReply());
    const { reload } = heldLoad();
    render(<Screen reload={reload} initial />);
    // The screen's own load and the reply are drawn in one go.
    await act(async () => {
      setPending(false);
      noteReply(200);
    });
    expect(reload).not.toHaveBeenCalled();
  });

  test('the waits go on after a load that failed before it was drawn in flight', async () => {
    act(() => noteNoReply());
    const reload = jest.fn(() => {
      noteNoReply();
      return Promise.resolve();
    });
    render(<Screen reload={reload} initial />);
    await wait(RETRY_STEPS_MS[0]);
    expect(reload).toHaveBeenCalledTimes(1);
    await wait(RETRY_STEPS_MS[1]);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
