import { useSyncExternalStore } from 'react';

import { BASE_PALETTE, HIGH_CONTRAST_PALETTE, type ColorName } from './palette';

const MORE_CONTRAST = '(prefers-contrast: more)';
const PALETTE_PROPERTY = /^var\(--ostrana-(\w+)\)$/;

function moreContrast(): boolean {
  return typeof matchMedia === 'function' && matchMedia(MORE_CONTRAST).matches;
}

/** The value behind a colour of `Colors` for the look in use: for drawing that knows no CSS. */
export function colorValue(color: string, more: boolean = moreContrast()): string {
  const name = PALETTE_PROPERTY.exec(color)?.[1] as ColorName | undefined;
  if (!name || !(name in BASE_PALETTE)) return color;
  return (more ? HIGH_CONTRAST_PALETTE : BASE_PALETTE)[name];
}

function subscribe(changed: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(MORE_CONTRAST);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/**
 * A colour of `Colors` as a value (a canvas cannot read the page's custom properties), drawn
 * again when the browser's contrast setting changes.
 */
export function useColorValue(color: string): string {
  const more = useSyncExternalStore(subscribe, moreContrast, () => false);
  return colorValue(color, more);
}
