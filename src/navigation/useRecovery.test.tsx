import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { noteNoReply, noteReply, resetConnection } from '../services/connection';
import { RETRY_STEPS_MS, useReloadWhenBack, type LoadStanding } from './useRecovery';

// A screen that failed to load asks again by itself, once per return of the connection: the
// reply to a load under way is often what tells the connection is back, and it may arrive
// before the screen has been drawn with that load in flight.

// The device's own network stays as it is: only replies tell of the connection here.
jest.mock('../services/platform/network', () => ({ watchNetwork: () => () => undefined }));

let setStanding: (standing: LoadStanding) => void = () => undefined;
const FAILED = { failed: true, loading: false };

function Screen({ reload }: { reload: () => unknown }) {
  const [standing, set] = useState<LoadStanding>(FAILED);
  setStanding = set;
  useReloadWhenBack(standing, reload);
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
  return { reload, finish: () => finish() };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
  act(() => noteNoReply());
});
afterEach(() => {
  jest.useRealTimers();
  resetConnection();
});

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const stand = (standing: LoadStanding) => act(async () => setStanding(standing));

describe('reloading by itself', () => {
  test('a return of the connection reloads a failed screen once', async () => {
    const { reload } = heldLoad();
    render(<Screen reload={reload} />);
    await act(async () => noteReply(200));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('the reply to its own reload does not reload again', async () => {
    const { reload, finish } = heldLoad();
    render(<Screen reload={reload} />);
    await wait(RETRY_STEPS_MS[0]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reply comes while the screen has not yet been drawn with the load in flight.
    await act(async () => noteReply(200));
    await act(async () => {
      setStanding({ failed: false, loading: false });
      finish();
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['succeeds', 0, { failed: false, loading: false }],
    ['fails all the same', 1, FAILED],
  ])(
    'a return during a load of the screen waits for it: when it %s, %i more',
    async (_, more, after) => {
      const { reload } = heldLoad();
      render(<Screen reload={reload} />);
      // The screen's own load and the reply that tells of the return are drawn in one go.
      await act(async () => {
        setStanding({ failed: true, loading: true });
        noteReply(200);
      });
      expect(reload).not.toHaveBeenCalled();
      await stand(after);
      expect(reload).toHaveBeenCalledTimes(more);
      // One return, one reload at most.
      await stand({ failed: true, loading: true });
      await stand(FAILED);
      expect(reload).toHaveBeenCalledTimes(more);
    },
  );

  test('the waits grow across reloads that fail: they start over only after a success', async () => {
    const reload = jest.fn(() => {
      noteNoReply();
      return Promise.resolve();
    });
    render(<Screen reload={reload} />);
    let elapsed = 0;
    for (const [i, step] of RETRY_STEPS_MS.entries()) {
      await stand({ failed: true, loading: false });
      await wait(step - 1);
      expect(reload).toHaveBeenCalledTimes(i);
      await wait(1);
      elapsed += step;
      expect(reload).toHaveBeenCalledTimes(i + 1);
      // The screen draws the reload in flight, then failed again.
      await stand({ failed: true, loading: true });
    }
    expect(elapsed).toBe(24_000);
  });

  test('the waits go on after a load that failed before it was drawn in flight', async () => {
    const reload = jest.fn(() => {
      noteNoReply();
      return Promise.resolve();
    });
    render(<Screen reload={reload} />);
    await wait(RETRY_STEPS_MS[0]);
    expect(reload).toHaveBeenCalledTimes(1);
    await wait(RETRY_STEPS_MS[1]);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
