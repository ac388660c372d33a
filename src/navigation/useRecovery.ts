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

/** Where a screen's loads stand, for `useReloadWhenBack`. */
export interface LoadStanding {
  /** the last load brought nothing to show, and none since has done better */
  failed: boolean;
  /** a load is under way, whoever asked for it */
  loading: boolean;
}

/**
 * While the driver can see the screen and its last load failed with none in flight, runs
 * `reload` by itself: once when the connection comes back, once when the screen comes to the
 * front again with the connection working, and, while requests go unanswered, after growing
 * waits to find out whether they still do. Only loads go through here: nothing that changes
 * data is ever sent again without the driver.
 *
 * A return that comes while a load is under way is left to that load, and judged when it ends:
 * the reply to it is often what tells the connection is back, but it may have failed in part
 * before. `reload` may return the load's promise; until it settles the load counts as under
 * way even if the screen has not been drawn with it yet.
 */
export function useReloadWhenBack({ failed, loading }: LoadStanding, reload: () => unknown): void {
  const pending = failed && !loading;
  // Whether the screen is shown matters only after a failure: the rest of the time a tab
  // switch does not redraw the screen for it.
  const showing = useOnScreen(failed);
  const connection = useConnection();
  const latest = useRef({ failed, loading, reload, showing });
  latest.current = { failed, loading, reload, showing };
  const attempts = useRef(0);
  const ownLoad = useRef(false);
  // Bumped when a load of ours settles, so the waits go on even if the screen was never drawn
  // with it in flight.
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

  // A return is judged on the screen as drawn, not as it stood when the reply came.
  const [returns, setReturns] = useState(0);
  const owed = useRef(false);
  useEffect(() => onConnectionReturn(() => setReturns((n) => n + 1)), []);
  useEffect(() => {
    if (returns === 0) return;
    const now = latest.current;
    if (now.loading || ownLoad.current) owed.current = true;
    else if (now.failed && now.showing) run();
  }, [returns, run]);
  // The load that was under way at the return has ended: if it failed, ask again.
  useEffect(() => {
    if (loading || ownLoad.current || !owed.current) return;
    owed.current = false;
    const now = latest.current;
    const { serviceDown, deviceOffline } = connectionState();
    if (now.failed && now.showing && !serviceDown && !deviceOffline) run();
  }, [loading, settled, run]);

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

  // The waits start over only after a load that succeeded: a reload under way is no success.
  useEffect(() => {
    if (!failed) attempts.current = 0;
  }, [failed]);

  const probing = pending && showing && connection.serviceDown && !connection.deviceOffline;
  useEffect(() => {
    if (!probing) return undefined;
    const timer = setTimeout(() => {
      attempts.current += 1;
      const now = latest.current;
      if (now.failed && !now.loading) run();
    }, retryDelay(attempts.current));
    return () => clearTimeout(timer);
  }, [probing, settled, run]);
}
