import * as Network from 'expo-network';

import { logError } from '../../lib/log';

/**
 * Whether a network state lets the phone reach anything: connected, and not known to be cut
 * off from the internet (a reachability still unknown counts as reachable).
 */
export function stateIsOnline(state: Network.NetworkState | null | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

/**
 * Calls `listener` with true or false each time the phone's network comes or goes, starting
 * with the state it is in now. Returns the remover.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  let stopped = false;
  Network.getNetworkStateAsync()
    .then((state) => {
      if (!stopped) listener(stateIsOnline(state));
    })
    .catch((error: unknown) => logError('network/state', error));
  let subscription: { remove?: () => void } | undefined;
  try {
    subscription = Network.addNetworkStateListener((state) => listener(stateIsOnline(state)));
  } catch (error) {
    logError('network/listen', error);
  }
  return () => {
    stopped = true;
    subscription?.remove?.();
  };
}
