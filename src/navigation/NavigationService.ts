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
import type { resumeOf } from './pathRules';
import { AUTH_LOADING, Routes, type TabName } from './Routes';

type Resume = NonNullable<ReturnType<typeof resumeOf>>;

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

/** What a branch opens on: its initial route, or a route over it, or one of the tabs. */
type BranchTop = { name?: string; params?: RouteParams; tab?: TabName };

/** Shows another branch from scratch; the branch left behind is closed with its screens. */
function openBranch(branch: Branch, top: BranchTop = {}) {
  if (branch === AUTH_LOADING) {
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: branch, params: top.params }] }),
    );
    return;
  }
  const initial = INITIAL_ROUTE[branch];
  const routes: PartialState<NavigationState>['routes'] = [];
  if (top.tab) {
    routes.push({ name: initial, state: { routes: [{ name: top.tab, params: top.params }] } });
  } else if (top.name && top.name !== initial) {
    routes.push({ name: initial }, { name: top.name, params: top.params });
  } else {
    routes.push({ name: initial, params: top.params });
  }
  const state = { index: routes.length - 1, routes };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: branch, state }] }));
}

// A returning route keeps its parameters unless new ones are given.
function returnTo(route: string, params: RouteParams | undefined): NavigationAction {
  return params === undefined
    ? CommonActions.navigate(route, undefined, { pop: true, merge: true })
    : CommonActions.navigate(route, params, { pop: true });
}

// What a cold start's address asked for, kept until the road reaches it (see pathRules).
let resume: Resume | null = null;

/** Remembers the screen a typed or reloaded address asked for. */
export function setResume(next: Resume | null): void {
  resume = next;
}

/**
 * The screen to show instead of the road's usual landing: the main screen after the PIN
 * lock, or the tutorial after the gate. Each is taken once.
 */
function resumed(name: string, params: RouteParams | undefined, shown: Branch): string | null {
  if (!resume || params !== undefined) return null;
  const unlock = (name === Routes.MAIN || name === Routes.APP_PATH) && shown !== Routes.APP_PATH;
  const signedOut =
    (name === Routes.TUTORIAL || name === Routes.AUTH_PATH) && shown === AUTH_LOADING;
  if ((unlock && resume.after === 'unlock') || (signedOut && resume.after === 'signedOut')) {
    const { route } = resume;
    resume = null;
    return route;
  }
  return null;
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
  const instead = resumed(name, params, shown.name);
  const place = placeOf(instead ?? name);
  switch (place.kind) {
    case 'branch':
      if (place.branch !== shown.name) openBranch(place.branch, { params });
      else if (params !== undefined && shown.stack) {
        const initial = shown.stack.routes[0]?.name;
        if (initial) inStack(shown.stack, returnTo(initial, params));
      }
      return;
    case 'stack':
      if (place.branch !== shown.name) {
        openBranch(place.branch, { name: place.route, params });
      } else {
        inStack(shown.stack, returnTo(place.route, params));
      }
      return;
    case 'tab':
      if (shown.name !== Routes.APP_PATH) {
        openBranch(Routes.APP_PATH, { tab: place.tab, params });
      } else {
        inStack(
          shown.stack,
          CommonActions.navigate(
            Routes.MAIN,
            params === undefined
              ? { screen: place.tab, merge: true }
              : { screen: place.tab, params },
            { pop: true },
          ),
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
