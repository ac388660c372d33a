import { useEffect, useState } from 'react';

// A page opened in a hidden browser tab draws no frames: the wait ends after this long anyway.
const LONGEST_WAIT_MS = 250;

/**
 * False while a screen is drawn for the first time, true once that frame is on the screen:
 * for what a driver cannot see at first (a pager's further pages) and for first-show work,
 * so that they do not hold up the screen's first picture.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      cancelAnimationFrame(frame);
      if (afterFrame !== undefined) clearTimeout(afterFrame);
      clearTimeout(fallback);
    };
    const done = () => {
      stop();
      setDrawn(true);
    };
    // A frame callback runs just before that frame is drawn; the timer after it.
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(done, 0);
    });
    const fallback = setTimeout(done, LONGEST_WAIT_MS);
    return stop;
  }, []);
  return drawn;
}
