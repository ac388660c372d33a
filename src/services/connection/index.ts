// Whether the back end can be reached: the device's own network state, and what the replies
// (or their absence) say. Screens use it to tell the driver they are offline and to load again,
// by themselves, what they failed to load once the connection is back.
import { watchNetwork } from '../platform/network';

export interface ConnectionState {
  /** the device says it has no network */
  deviceOffline: boolean;
  /** the last request got no reply, or the service could not serve it */
  serviceDown: boolean;
}

type Listener = (state: ConnectionState) => void;

let state: ConnectionState = { deviceOffline: false, serviceDown: false };
const listeners = new Set<Listener>();
const returnListeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

const isDown = (s: ConnectionState) => s.deviceOffline || s.serviceDown;

function change(patch: Partial<ConnectionState>): void {
  const before = state;
  const next = { ...state, ...patch };
  if (next.deviceOffline === before.deviceOffline && next.serviceDown === before.serviceDown) {
    return;
  }
  state = next;
  listeners.forEach((listener) => listener(state));
  if (isDown(before) && !isDown(state)) returnListeners.forEach((listener) => listener());
}

function deviceNetwork(online: boolean): void {
  // Back online: whatever failed meanwhile is worth asking again.
  change(online ? { deviceOffline: false, serviceDown: false } : { deviceOffline: true });
}

function ensureWatching(): void {
  if (stopWatching === null) stopWatching = watchNetwork(deviceNetwork);
}

function releaseIfUnused(): void {
  if (listeners.size === 0 && returnListeners.size === 0 && stopWatching) {
    stopWatching();
    stopWatching = null;
  }
}

/** A status at which the back end could not serve the request at all. */
export function isServiceFailure(status: number): boolean {
  return status >= 500;
}

/** The back end answered with `status`. Any answer below 500 shows the way to it is open. */
export function noteReply(status: number): void {
  if (isServiceFailure(status)) change({ serviceDown: true });
  else change({ deviceOffline: false, serviceDown: false });
}

/** A request got no answer at all (no connection, or no reply in time). */
export function noteNoReply(): void {
  change({ serviceDown: true });
}

export function connectionState(): ConnectionState {
  return state;
}

/** Calls `listener` at every change of the state. Returns the remover. */
export function watchConnection(listener: Listener): () => void {
  ensureWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    releaseIfUnused();
  };
}

/**
 * Calls `listener` each time the connection comes back after it was lost: the device's network
 * returns, or a reply arrives after requests went unanswered. Returns the remover.
 */
export function onConnectionReturn(listener: () => void): () => void {
  ensureWatching();
  returnListeners.add(listener);
  return () => {
    returnListeners.delete(listener);
    releaseIfUnused();
  };
}

/** Tests start from a connection that works. */
export function resetConnection(): void {
  state = { deviceOffline: false, serviceDown: false };
}
