import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `handler` at every change between foreground and background (in the browser: the
 * page being hidden or shown again). Returns the remover.
 */
export function onAppStateChange(handler: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', handler);
  // The browser build gives no subscription where the page cannot report its visibility.
  return () => subscription?.remove();
}

/**
 * Calls `handler` each time the app comes back to the foreground (in a browser: the tab is
 * shown again). Returns the remover.
 */
export function onForeground(handler: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  return onAppStateChange((next) => {
    if (next === 'active' && last !== 'active') handler();
    last = next;
  });
}
