// Keeps a screen's cached data fresh while the driver looks at it, and only then: asked again
// when the screen comes into view with data older than a short while, when the app returns to
// the foreground, when the connection comes back, and after growing waits while loads fail.
// Nothing is asked for a screen out of sight, and nothing here ever sends a write.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  connectionState,
  isServiceFailure,
  onConnectionReturn,
  watchConnection,
} from '../services/connection';
import { onForeground } from '../services/platform/appState';
import { FRESH_MS } from '../store/freshness';
import { useHeldFlag } from './useRecovery';

/**
 * Waits between attempts while requests go unanswered: an answer is the only sign, in a
 * browser, that the back end is there again. The count starts over only after a success.
 */
export const RETRY_STEPS_MS: readonly number[] = [2000, 4000, 8000, 10000];

export function retryDelay(attempt: number): number {
  return RETRY_STEPS_MS[Math.min(attempt, RETRY_STEPS_MS.length - 1)];
}

/** What the hook needs of a query's state (the fields of an RTK Query hook's result). */
export interface QueryStanding {
  data?: unknown;
  error?: unknown;
  isFetching: boolean;
  isUninitialized?: boolean;
  fulfilledTimeStamp?: number;
  refetch: () => unknown;
}

export interface Freshness {
  /** nothing to show and the loads keep failing: say so, with a way to try again */
  showFailure: boolean;
  /** ask again now (the driver's "Bandyti dar kartą" or a pull to refresh) */
  reload: () => void;
  /** a reload the driver asked for by pulling is under way */
  refreshing: boolean;
  /** the pull-to-refresh handler */
  onRefresh: () => void;
}

/** Whether data received at `fulfilledAt` is older than `maxAgeMs` at `now`. */
export function isStale(fulfilledAt: number | undefined, maxAgeMs: number, now: number): boolean {
  return fulfilledAt === undefined || now - fulfilledAt >= maxAgeMs;
}

/**
 * Whether a load's own failure says the service could not serve it (no reply, or a 5xx): then
 * it is asked again after the waits even while other requests get their answers.
 */
export function unserved(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { kind, status } = error as { kind?: unknown; status?: unknown };
  return (
    kind === 'network' ||
    kind === 'timeout' ||
    (typeof status === 'number' && isServiceFailure(status))
  );
}

const appActive = () => AppState.currentState !== 'background';

/**
 * Keeps `query` fresh while its screen is shown. Every query of a screen goes through one
 * call each; the screen draws from the query itself and from `showFailure`.
 */
export function useKeptFresh(
  query: QueryStanding,
  { maxAgeMs = FRESH_MS }: { maxAgeMs?: number } = {},
): Freshness {
  const navigation = useContext(NavigationContext);
  const latest = useRef(query);
  latest.current = query;
  const failed = query.error !== undefined;
  const attempts = useRef(0);
  const owed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pulled, setPulled] = useState(false);

  const shown = useCallback(() => appActive() && (navigation?.isFocused() ?? true), [navigation]);

  const ask = useCallback(() => {
    const now = latest.current;
    if (now.isUninitialized) return;
    if (now.isFetching) {
      // Left to the load under way; if it fails, ask once more when it ends.
      owed.current = true;
      return;
    }
    now.refetch();
  }, []);

  const askIfDue = useCallback(() => {
    const now = latest.current;
    if (!shown()) return;
    if (now.error !== undefined || isStale(now.fulfilledTimeStamp, maxAgeMs, Date.now())) ask();
  }, [ask, maxAgeMs, shown]);

  const clearWait = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // While loads fail on a shown screen with the service out of reach, ask after growing waits.
  const scheduleProbe = useCallback(() => {
    clearWait();
    const now = latest.current;
    const { serviceDown, deviceOffline } = connectionState();
    const down = serviceDown || unserved(now.error);
    if (now.error === undefined || now.isFetching || !shown() || !down || deviceOffline) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      attempts.current += 1;
      if (latest.current.error !== undefined && shown()) ask();
    }, retryDelay(attempts.current));
  }, [ask, shown]);

  useEffect(() => {
    if (!failed) attempts.current = 0;
  }, [failed]);

  // A load has ended: a return owed to it is asked now if it failed; the waits go on. A new
  // failure counts as an end too: a load that fails within a frame may never be seen loading
  // (the store tells of its start and its end at once).
  useEffect(() => {
    if (query.isFetching) {
      clearWait();
      return;
    }
    if (owed.current) {
      owed.current = false;
      const { serviceDown, deviceOffline } = connectionState();
      if (latest.current.error !== undefined && shown() && !serviceDown && !deviceOffline) {
        ask();
        return;
      }
    }
    scheduleProbe();
  }, [query.isFetching, query.error, ask, scheduleProbe, shown]);

  useEffect(() => {
    if (!query.isFetching) setPulled(false);
  }, [query.isFetching, query.error, query.fulfilledTimeStamp]);

  useEffect(() => {
    const offFocus = navigation?.addListener('focus', () => {
      askIfDue();
      scheduleProbe();
    });
    const offBlur = navigation?.addListener('blur', clearWait);
    const offForeground = onForeground(() => {
      askIfDue();
      scheduleProbe();
    });
    const offReturn = onConnectionReturn(askIfDue);
    const offConnection = watchConnection(scheduleProbe);
    return () => {
      offFocus?.();
      offBlur?.();
      offForeground();
      offReturn();
      offConnection();
      clearWait();
    };
  }, [navigation, askIfDue, scheduleProbe]);

  const reload = useCallback(() => {
    attempts.current = 0;
    ask();
  }, [ask]);
  const onRefresh = useCallback(() => {
    setPulled(true);
    reload();
  }, [reload]);

  const showFailure = useHeldFlag(query.data === undefined && failed);
  return { showFailure, reload, refreshing: pulled && query.isFetching, onRefresh };
}
