import { StackActions, type NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { INITIAL_ROUTE } from './graph';
import {
  createHistorySync,
  type BrowserPort,
  type HistorySync,
  type NavigatorPort,
  type ShownRoute,
} from './historySync';
import { navigationRef, setResume } from './NavigationService';
import { resumeOf } from './pathRules';
import { Routes } from './Routes';

type Stacked = typeof Routes.APP_PATH | typeof Routes.AUTH_PATH;

function shownStack(): { epoch: string; name: string; stack?: NavigationState } | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  const branch = root?.routes[root.index];
  if (!branch) return undefined;
  return { epoch: branch.key, name: branch.name, stack: branch.state as NavigationState };
}

function tabOf(state: unknown): string | undefined {
  const tabs = state as NavigationState | undefined;
  return tabs?.routes?.[tabs.index ?? 0]?.name;
}

export const navigatorPort: NavigatorPort = {
  snapshot() {
    const shown = shownStack();
    if (!shown) return undefined;
    let routes: ShownRoute[];
    if (shown.stack?.routes) {
      routes = shown.stack.routes
        .slice(0, (shown.stack.index ?? shown.stack.routes.length - 1) + 1)
        .map((r) => ({ name: r.name, params: r.params, tab: tabOf(r.state) }));
    } else if (shown.name in INITIAL_ROUTE) {
      routes = [{ name: INITIAL_ROUTE[shown.name as Stacked] }];
    } else {
      routes = [{ name: shown.name }];
    }
    return { epoch: shown.epoch, routes };
  },
  pop(count) {
    const stack = shownStack()?.stack;
    if (stack?.key) navigationRef.dispatch({ ...StackActions.pop(count), target: stack.key });
  },
  push(routes) {
    for (const route of routes) {
      const stack = shownStack()?.stack;
      if (!stack?.key) return;
      const params =
        route.tab !== undefined ? { ...route.params, screen: route.tab } : route.params;
      navigationRef.dispatch({ ...StackActions.push(route.name, params), target: stack.key });
    }
  },
};

function browserPort(): BrowserPort {
  return {
    state: () => window.history.state,
    replace: (state, path) => window.history.replaceState(state, '', path),
    push: (state, path) => window.history.pushState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

let running: HistorySync | null = null;

/**
 * The browser build's history: starts once, at the first navigation state. The address the
 * page was opened with is only remembered, to be shown when the road gets there.
 */
export function syncWebHistory(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!running) {
    setResume(resumeOf(window.location.pathname));
    running = createHistorySync(browserPort(), navigatorPort);
  }
  running.sync();
}
