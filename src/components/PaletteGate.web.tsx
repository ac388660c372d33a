import type { ComponentType } from 'react';

/** In the browser the page's style rules pick the shades: the app loads at once. */
export function withPaletteSettled(loadApp: () => ComponentType): ComponentType {
  return loadApp();
}
