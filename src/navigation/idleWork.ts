// Work done ahead of need, when the app has nothing else to do, so that it is not paid in the
// frame that first needs it.

type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** Runs `work` once the app is idle (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 2000): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(work, { timeout });
  else setTimeout(work, 1);
}

/**
 * The first date format of a run loads the platform's locale data, by far the dearest part of
 * any date formatting (about 25 ms on a desktop, four times that on a slow phone): done here,
 * the tabs' first dates cost what every later one does.
 */
export function warmDateFormatting(): void {
  try {
    new Intl.DateTimeFormat().resolvedOptions();
  } catch {
    // A platform without Intl formats its dates without it.
  }
}
