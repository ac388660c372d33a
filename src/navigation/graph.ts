/*
 * Sorts route names into two stacks, a tab bar and the branches, and derives the route types from
 * the same lists, so a name added to a list joins its type too. `placeOf` takes a plain string and
 * searches those lists, answering with a tagged `Place` that a caller can switch on.
 */
import { AUTH_LOADING, Routes, Tabs, type TabName } from './Routes';

// Where each route name lives. The navigation service reads this to move between
// branches, so it is the single place that says which stack holds which screen.

export const APP_STACK = [
  Routes.MAIN,
  Routes.FAILURE_SCREEN,
  Routes.LOADING_SCREEN,
  Routes.TRIP_DETAILS_SCREEN,
  Routes.BUY_INSURANCE,
  Routes.DISCOUNT_FORM,
  Routes.DISCOUNT_VIEW,
] as const;

export const AUTH_STACK = [
  Routes.SIGN_UP,
  Routes.LOG_IN,
  Routes.TUTORIAL,
  Routes.PIN_SCREEN,
  Routes.IMEI_SCREEN,
  Routes.PASS_REM,
] as const;

export const TAB_ORDER: readonly TabName[] = [
  Tabs.SCORECARD,
  Tabs.INSURANCE,
  Tabs.TRAVELS,
  Tabs.SAFETY,
  Tabs.PROFILE,
];

export type AppRoute = (typeof APP_STACK)[number];
export type AuthRoute = (typeof AUTH_STACK)[number];
export type StackRoute = AppRoute | AuthRoute;
export type Branch = typeof AUTH_LOADING | typeof Routes.APP_PATH | typeof Routes.AUTH_PATH;

export const BRANCHES: readonly Branch[] = [AUTH_LOADING, Routes.APP_PATH, Routes.AUTH_PATH];

export const INITIAL_ROUTE: Record<typeof Routes.APP_PATH | typeof Routes.AUTH_PATH, StackRoute> = {
  [Routes.APP_PATH]: Routes.MAIN,
  [Routes.AUTH_PATH]: Routes.TUTORIAL,
};

export type Place =
  | { kind: 'branch'; branch: Branch }
  | { kind: 'stack'; branch: typeof Routes.APP_PATH | typeof Routes.AUTH_PATH; route: StackRoute }
  | { kind: 'tab'; tab: TabName }
  | { kind: 'unknown' };

/**
 * The first list that holds the name wins, in the order branches, app stack, auth stack, tabs. For
 * example `Routes.LOG_IN` passes the first two checks and gives kind 'stack' with
 * `Routes.AUTH_PATH`. A name in none of them gives 'unknown' instead of throwing.
 */
export function placeOf(name: string): Place {
  // The list is widened to strings because `includes` on a list of literals would not accept a
  // plain string.
  if ((BRANCHES as readonly string[]).includes(name))
    return { kind: 'branch', branch: name as Branch };
  if ((APP_STACK as readonly string[]).includes(name))
    return { kind: 'stack', branch: Routes.APP_PATH, route: name as StackRoute };
  if ((AUTH_STACK as readonly string[]).includes(name))
    return { kind: 'stack', branch: Routes.AUTH_PATH, route: name as StackRoute };
  if ((TAB_ORDER as readonly string[]).includes(name)) return { kind: 'tab', tab: name as TabName };
  return { kind: 'unknown' };
}
