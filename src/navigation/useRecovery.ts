// How a screen recovers from a load that failed: it loads again by itself once the connection
// is back, and tells the driver after a little while when there is still nothing to show.
import { useEffect, useRef, useState } from 'react';

import {
  connectionState,
  onConnectionReturn,
  watchConnection,
  type ConnectionState,
} from '../services/connection';
import { useOnScreen } from './useOnScreen';

/** How long a screen with nothing to show keeps only its busy mark after a failure. */
export const FAILURE_NOTICE_MS = 3000;

/**
 * Waits between attempts while requests go unanswered: an answer is the only sign, in a
 * browser, that the back end is there again.
 */
export const RETRY_STEPS_MS: readonly number[] = [2000, 4000, 8000, 10000];

export function retryDelay(attempt: number): number {
  return RETRY_STEPS_MS[Math.min(attempt, RETRY_STEPS_MS.length - 1)];
}

/** The connection's state, kept up to date. */
export function useConnection(): ConnectionState {
  const [state, setState] = useState(connectionState);
  useEffect(() => {
    setState(connectionState());
    return watchConnection(setState);
  }, []);
  return state;
}

/** `flag`, but only once it has held for `ms` without a break. */
export function useHeldFlag(flag: boolean, ms: number = FAILURE_NOTICE_MS): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    setHeld(false);
    if (!flag) return undefined;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => clearTimeout(timer);
  }, [flag, ms]);
  return flag && held;
}

/**
 * While the driver can see the screen and `pending` holds (a load failed and none is in flight),
 * runs `reload` by itself: once when the connection comes back, once when the screen comes
 * to the front again with the connection working, and, while requests go unanswered, after
 * growing waits to find out whether they still do. Only loads go through here: nothing that
 * changes data is ever sent again without the driver.
 *
 * `reload` may return the load's promise: until it settles the load counts as in flight, so
 * the reply to it, which is often what tells the connection is back, does not load again.
 */
export function useReloadWhenBack(pending: boolean, reload: () => unknown): void {
  // Whether the screen is shown matters only while something is pending: the rest of the time
  // a tab switch does not redraw the screen for it.
  const showing = useOnScreen(pending);
  const connection = useConnection();
  const latest = useRef({ pending, reload, showing });
  latest.current = { pending, reload, showing };
  const attempts = useRef(0);
  const ownLoad = useRef(false);
  // Bumped when a load of ours settles, so the waits go on even if the screen's `pending`
  // never showed the load in flight.
  const [settled, setSettled] = useState(0);

  const run = useRef(() => {
    if (ownLoad.current) return;
    ownLoad.current = true;
    const done = () => {
      ownLoad.current = false;
      setSettled((n) => n + 1);
    };
    Promise.resolve(latest.current.reload()).then(done, done);
  }).current;

  // A return is judged on what the screen shows once it is drawn, not on what it showed when
  // the reply came: the load that brought the reply may not have been drawn as in flight yet.
  const [returns, setReturns] = useState(0);
  useEffect(() => onConnectionReturn(() => setReturns((n) => n + 1)), []);
  useEffect(() => {
    if (returns === 0) return;
    const now = latest.current;
    if (now.pending && now.showing) run();
  }, [returns, run]);

  // Shown again: a return that came while the screen was out of sight has not reloaded it.
  // Only a change seen while pending counts; none is known when the wait begins.
  const wasShowing = useRef<boolean | null>(null);
  useEffect(() => {
    if (!pending) {
      wasShowing.current = null;
      return;
    }
    const cameToFront = showing && wasShowing.current === false;
    wasShowing.current = showing;
    const { serviceDown, deviceOffline } = connectionState();
    if (cameToFront && !serviceDown && !deviceOffline) run();
  }, [showing, pending, run]);

  useEffect(() => {
    if (!pending) attempts.current = 0;
  }, [pending]);

  const probing = pending && showing && connection.serviceDown && !connection.deviceOffline;
  useEffect(() => {
    if (!probing) return undefined;
    const timer = setTimeout(() => {
      attempts.current += 1;
      if (latest.current.pending) run();
    }, retryDelay(attempts.current));
    return () => clearTimeout(timer);
  }, [probing, settled, run]);
}
