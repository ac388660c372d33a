import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `handler` each time the app comes back to the foreground (in a browser: the tab is
 * shown again). Returns the remover.
 */
export function onForeground(handler: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') handler();
    last = next;
  });
  return () => subscription.remove();
}
