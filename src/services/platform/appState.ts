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
