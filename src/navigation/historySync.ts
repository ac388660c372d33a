import { isMomentary, pathOf } from './pathRules';

// Keeps the browser's history in step with the shown stack, so the browser's back is the
// app's back and its forward opens again what back closed, except the momentary screens
// (pathRules), which no history step shows again. The browser's history never
// drives navigation by itself: an entry is only honoured when it belongs to the branch
// shown now (the same opening of it), and then only as "close screens" or "open again the
// screens this page closed"; anything else is undone. Entries hold no route parameters.

/** One screen of the shown stack; `tab` is the selected tab of the tab bar's route. */
export interface ShownRoute {
  name: string;
  params?: object;
  tab?: string;
}

/** The shown branch: `epoch` changes each time a branch is opened afresh. */
export interface Snapshot {
  epoch: string;
  routes: readonly ShownRoute[];
}

/** What each browser entry of this app carries. */
export interface Entry {
  epoch: string;
  /** The stack's height while the entry is current. */
  depth: number;
  /** The entry's place in the browser's history (kept across reloads). */
  index: number;
}

export interface BrowserPort {
  /** The current entry's state object. */
  state(): unknown;
  replace(state: unknown, path: string): void;
  push(state: unknown, path: string): void;
  go(delta: number): void;
  /** Browser back or forward moved to another entry of this page. */
  onPop(listener: (state: unknown) => void): () => void;
}

export interface NavigatorPort {
  snapshot(): Snapshot | undefined;
  /** Closes the top `count` screens of the shown stack (a screen may refuse). */
  pop(count: number): void;
  /** Opens the screens over the shown stack, in order. */
  push(routes: readonly ShownRoute[]): void;
}

const KEY = 'ostrana';

export function readEntry(state: unknown): Entry | null {
  if (!state || typeof state !== 'object') return null;
  const entry = (state as Record<string, unknown>)[KEY];
  if (!entry || typeof entry !== 'object') return null;
  const { epoch, depth, index } = entry as Record<string, unknown>;
  if (typeof epoch !== 'string' || typeof depth !== 'number' || typeof index !== 'number') {
    return null;
  }
  return { epoch, depth, index };
}

const wrap = (entry: Entry) => ({ [KEY]: entry });

function addressOf(route: ShownRoute): string {
  return pathOf(route.name, route.tab);
}

/**
 * The height a step back to `depth` lands on: momentary screens are never shown again, so
 * it goes on to the first screen beneath them.
 */
export function landing(routes: readonly ShownRoute[], depth: number): number {
  let d = Math.min(depth, routes.length);
  while (d > 1 && isMomentary(routes[d - 1].name)) d -= 1;
  return d;
}

export interface HistorySync {
  /** Call after every change of the navigation state (and once when it is ready). */
  sync(): void;
  stop(): void;
}

export function createHistorySync(browser: BrowserPort, navigator: NavigatorPort): HistorySync {
  let current: Entry | null = null;
  // Screens of the shown branch by height, so forward can open again what back closed.
  let remembered = new Map<number, ShownRoute>();
  let rememberedEpoch = '';
  // Moves of our own that the browser has still to report.
  let awaiting = 0;

  const remember = (snap: Snapshot) => {
    if (snap.epoch !== rememberedEpoch) {
      remembered = new Map();
      rememberedEpoch = snap.epoch;
    }
    snap.routes.forEach((route, i) => remembered.set(i + 1, route));
  };

  const move = (delta: number) => {
    if (delta === 0) return;
    awaiting += 1;
    browser.go(delta);
  };

  /** Writes one entry per screen of the stack, the first in place of the current entry. */
  const rewrite = (snap: Snapshot, index: number) => {
    snap.routes.forEach((route, i) => {
      const entry = { epoch: snap.epoch, depth: i + 1, index: index + i };
      if (i === 0) browser.replace(wrap(entry), addressOf(route));
      else browser.push(wrap(entry), addressOf(route));
      current = entry;
    });
  };

  const sync = () => {
    if (awaiting > 0) return; // caught up when the browser reports
    const snap = navigator.snapshot();
    if (!snap || snap.routes.length === 0) return;
    remember(snap);
    const depth = snap.routes.length;
    const top = snap.routes[depth - 1];
    if (!current) {
      rewrite(snap, readEntry(browser.state())?.index ?? 0);
    } else if (current.epoch !== snap.epoch) {
      rewrite(snap, current.index);
    } else if (depth > current.depth) {
      for (let d = current.depth + 1; d <= depth; d += 1) {
        const entry: Entry = { epoch: snap.epoch, depth: d, index: current.index + 1 };
        browser.push(wrap(entry), addressOf(snap.routes[d - 1]));
        current = entry;
      }
    } else if (depth < current.depth) {
      // The app went back: so does the browser, which leaves forward to open it again.
      move(depth - current.depth);
    } else {
      browser.replace(wrap(current), addressOf(top));
    }
  };

  /** The remembered screens above `height` up to `depth`, stopping at a momentary one. */
  const reopenable = (height: number, depth: number): ShownRoute[] => {
    const again: ShownRoute[] = [];
    for (let d = height + 1; d <= depth; d += 1) {
      const route = remembered.get(d);
      if (!route || isMomentary(route.name)) break;
      again.push(route);
    }
    return again;
  };

  const onPop = (state: unknown) => {
    const entry = readEntry(state);
    if (awaiting > 0) {
      awaiting -= 1;
      if (entry) current = entry;
      if (awaiting === 0) sync();
      return;
    }
    const snap = navigator.snapshot();
    const here = current;
    if (!here || !snap) return;
    // An entry of another opening of a branch, or of another page: undo the move.
    const delta = entry ? entry.index - here.index : -1;
    if (!entry || entry.epoch !== snap.epoch) {
      move(-delta);
      return;
    }
    const height = snap.routes.length;
    const target = landing(snap.routes, entry.depth);
    if (entry.depth < height) {
      current = entry;
      navigator.pop(height - target);
    } else if (entry.depth > height) {
      const again = reopenable(height, entry.depth);
      if (again.length > 0) {
        current = entry;
        navigator.push(again);
      }
    } else {
      current = entry;
      return;
    }
    // A screen that refused to close (work in flight), or nothing to open again: put the
    // browser back. Otherwise the next sync takes it to the screen the step landed on.
    if ((navigator.snapshot()?.routes.length ?? height) === height) {
      current = here;
      move(-delta);
    }
  };

  const stopListening = browser.onPop(onPop);
  return { sync, stop: stopListening };
}
