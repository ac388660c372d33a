import { useEffect, useState } from 'react';

import { afterNextPaint } from '../lib/afterPaint';

/**
 * False while a screen is drawn for the first time, true once that frame is on the screen
 * (or, in a hidden browser tab that draws no frames, after a short wait): for what a driver
 * cannot see at first (a pager's further pages) and for first-show work, so that they do not
 * hold up the screen's first picture.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
