import { APP_STACK, AUTH_STACK, TAB_ORDER, placeOf } from './graph';
import { AUTH_LOADING, Routes } from './Routes';

// Web addresses of the screens, derived from the route graph: a screen added to the
// graph gets its address without any table here. Addresses never carry route
// parameters (the PIN lock's are a token and a PIN), and an address never opens a
// screen by itself: a typed or reloaded address starts at the session gate, and the
// gate, the PIN lock or the sign-in decide whether it may be shown afterwards.

/** "tripDetailsScreen" → "trip-details", "BuyInsuranceScreen" → "buy-insurance". */
export function slugOf(routeName: string): string {
  const base = routeName.length > 6 ? routeName.replace(/Screen$/, '') : routeName;
  return base
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

// The tab bar's own route has no page of its own: it shows one of its tabs.
const ADDRESSED: readonly string[] = [
  ...APP_STACK.filter((route) => route !== Routes.MAIN),
  ...AUTH_STACK,
  ...TAB_ORDER,
];

const PATH_OF = new Map<string, string>(ADDRESSED.map((name) => [name, `/${slugOf(name)}`]));
const ROUTE_OF = new Map<string, string>([...PATH_OF].map(([name, path]) => [path, name]));

export const GATE_PATH = '/';

/** The address of a screen: a stack route or a tab; the gate and unknown names get "/". */
export function pathOf(routeName: string, tab?: string): string {
  if (routeName === Routes.MAIN) return PATH_OF.get(tab ?? TAB_ORDER[0]) ?? GATE_PATH;
  return PATH_OF.get(routeName) ?? GATE_PATH;
}

/** The route an address names, or null (the gate's own "/", unknown addresses). */
export function routeOfPath(pathname: string): string | null {
  const trimmed = pathname.replace(/\/+$/, '').toLowerCase();
  return ROUTE_OF.get(trimmed) ?? null;
}

// Screens that belong to one moment of a flow (an alarm switch in progress or failed, the
// PIN lock, tracker registration): once left they are never opened again from history, by
// back or forward, on a warm page or after a reload.
const MOMENTARY: readonly string[] = [
  Routes.LOADING_SCREEN,
  Routes.FAILURE_SCREEN,
  Routes.PIN_SCREEN,
  Routes.IMEI_SCREEN,
];

/** Whether a history step may never land on this screen. */
export function isMomentary(routeName: string): boolean {
  return MOMENTARY.includes(routeName);
}

// Signed-in screens whose address leads to the tab bar: the momentary ones, and trip details,
// which needs the trip chosen in the list.
const OF_THE_MOMENT: readonly string[] = [Routes.TRIP_DETAILS_SCREEN, ...MOMENTARY];

// Sign-in screens that anybody may open; the PIN lock and tracker registration are
// reached only through the gate and the sign-in.
const OPEN_AUTH: readonly string[] = [Routes.LOG_IN, Routes.SIGN_UP, Routes.PASS_REM];

/**
 * What a cold start at `pathname` may show once the road allows it: a signed-in screen
 * after the PIN lock has opened the main screen, or an open sign-in screen after the gate
 * has shown the tutorial. Null when the address asks for nothing to resume.
 */
export function resumeOf(
  pathname: string,
): { route: string; after: 'unlock' | 'signedOut' } | null {
  const route = routeOfPath(pathname);
  if (!route || route === AUTH_LOADING) return null;
  if (OPEN_AUTH.includes(route)) return { route, after: 'signedOut' };
  const place = placeOf(route);
  if (place.kind === 'tab') return { route, after: 'unlock' };
  if (place.kind === 'stack' && place.branch === Routes.APP_PATH) {
    return { route: OF_THE_MOMENT.includes(route) ? Routes.MAIN : route, after: 'unlock' };
  }
  return null;
}
