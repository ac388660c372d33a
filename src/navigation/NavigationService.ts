import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { logError } from '../lib/log';
import { INITIAL_ROUTE, placeOf, type Branch, type StackRoute } from './graph';
import { Routes, type TabName } from './Routes';

export type RouteParams = Record<string, unknown>;

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type StackBranch = typeof Routes.APP_PATH | typeof Routes.AUTH_PATH;

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function shownBranch(): { name: Branch; stack?: NavigationState } | undefined {
  const root = rootState();
  if (!root) return undefined;
  const route = root.routes[root.index];
  return { name: route.name as Branch, stack: route.state as NavigationState | undefined };
}

/** Shows another branch from scratch; the branch left behind is closed with its screens. */
function openBranch(branch: Branch, top?: { name: string; params?: RouteParams; tab?: TabName }) {
  let state: PartialState<NavigationState> | undefined;
  if (branch !== 'AuthLoading') {
    const initial = INITIAL_ROUTE[branch];
    const routes: PartialState<NavigationState>['routes'] = [{ name: initial }];
    if (top?.tab) {
      routes[0] = { name: initial, state: { routes: [{ name: top.tab }] } };
    } else if (top && top.name !== initial) {
      routes.push({ name: top.name, params: top.params });
    } else if (top?.params) {
      routes[0] = { name: initial, params: top.params };
    }
    state = { index: routes.length - 1, routes };
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: branch, state }] }));
}

function inStack(stack: NavigationState | undefined, action: NavigationAction) {
  if (stack?.key) navigationRef.dispatch({ ...action, target: stack.key });
  else navigationRef.dispatch(action);
}

/**
 * Navigates to a route name of any level: a switch branch, a stack route or a tab.
 * A route of the branch not shown switches branch; a route already in the stack's
 * history is returned to.
 */
export function navigate(name: string, params?: RouteParams): void {
  const shown = shownBranch();
  if (!shown) {
    logError('navigation/navigate', `not ready for ${name}`);
    return;
  }
  const place = placeOf(name);
  switch (place.kind) {
    case 'branch':
      if (place.branch !== shown.name)
        openBranch(place.branch, params ? { name: '', params } : undefined);
      return;
    case 'stack':
      if (place.branch !== shown.name) {
        openBranch(place.branch, { name: place.route, params });
      } else {
        inStack(shown.stack, CommonActions.navigate(place.route, params, { pop: true }));
      }
      return;
    case 'tab':
      if (shown.name !== Routes.APP_PATH) {
        openBranch(Routes.APP_PATH, { name: Routes.MAIN, tab: place.tab });
      } else {
        inStack(
          shown.stack,
          CommonActions.navigate(Routes.MAIN, { screen: place.tab }, { pop: true }),
        );
      }
      return;
    default:
      logError('navigation/navigate', `unknown route ${name}`);
  }
}

/** Closes the top screen of the shown stack; at its bottom nothing happens. */
export function goBack(): void {
  const shown = shownBranch();
  if (shown?.stack && shown.stack.index > 0) inStack(shown.stack, StackActions.pop());
}

export function popToTop(): void {
  const shown = shownBranch();
  if (shown?.stack && shown.stack.index > 0) inStack(shown.stack, StackActions.popToTop());
}

/** Puts the named route in place of the top screen. */
export function replace(name: string, params?: RouteParams): void {
  const shown = shownBranch();
  const place = placeOf(name);
  if (!shown || place.kind !== 'stack' || place.branch !== shown.name) {
    navigate(name, params);
    return;
  }
  inStack(shown.stack, StackActions.replace(place.route, params));
}

/** The route names of the shown branch's stack, bottom first (for diagnostics and tests). */
export function currentStack(): { branch: string; routes: string[] } | undefined {
  const shown = shownBranch();
  if (!shown) return undefined;
  return { branch: shown.name, routes: shown.stack?.routes.map((r) => r.name) ?? [] };
}

export type { StackBranch, StackRoute };
