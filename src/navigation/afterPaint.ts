import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from '../lib/afterPaint';

// A browser brings every style in the page up to date, there and then, whenever the element
// with the focus gets a new tab index, to know whether it can keep the focus. In the commit of
// a tab switch that is the whole new tab's style, computed in the middle of the press; a frame
// later the page is up to date and the same change costs next to nothing.
const WAITS = Platform.OS === 'web' && typeof requestAnimationFrame === 'function';

/** `value`, whose changes (in the browser) are taken up once the next frame has been drawn. */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (!WAITS || Object.is(shown, value)) return undefined;
    return afterPaintInBrowser(() => setShown(value));
  }, [value, shown]);
  return WAITS ? shown : value;
}

/**
 * Runs `work` once the next frame has been drawn (at once off the browser). Returns a canceller.
 * For work a screen starts as it comes to the front that need not hold up its first frame.
 */
export function afterPaintInBrowser(work: () => void): () => void {
  if (!WAITS) {
    work();
    return () => undefined;
  }
  return afterNextPaint(work);
}

/**
 * Runs `work` in a task of its own, straight after the current one (at once off the browser).
 * For work an input event sets off that is dear in itself: the browser's own handling of the
 * event and the work then make two tasks rather than one long one.
 */
export function inOwnTaskInBrowser(work: () => void): void {
  if (Platform.OS !== 'web') {
    work();
    return;
  }
  setTimeout(work, 0);
}
