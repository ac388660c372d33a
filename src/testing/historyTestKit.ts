// For tests of the browser's history: a session history with entries, a cursor, and
// popstate reported a moment later, as a browser does.
import type { BrowserPort } from '../navigation/historySync';

export class FakeBrowser implements BrowserPort {
  entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  at = 0;
  private listeners = new Set<(state: unknown) => void>();

  state() {
    return this.entries[this.at].state;
  }
  replace(state: unknown, path: string) {
    this.entries[this.at] = { state, path };
  }
  push(state: unknown, path: string) {
    this.entries.splice(this.at + 1, Infinity, { state, path });
    this.at += 1;
  }
  go(delta: number) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    if (next === this.at) return;
    this.at = next;
    const { state } = this.entries[next];
    setTimeout(() => this.listeners.forEach((l) => l(state)), 0);
  }
  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get path() {
    return this.entries[this.at].path;
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
}
