import { Dimensions, PixelRatio } from 'react-native';

import { appWidthFor } from './appWidth';

/** The width the designs are drawn for. */
export const DESIGN_WIDTH = 375;

/** Width of the app's window (its column in a wide browser), read once when first loaded. */
export const SCREEN_WIDTH = appWidthFor(Dimensions.get('window').width);

/** A design size scaled to a window `screenWidth` wide, snapped to a pixel, rounded to a unit. */
export function normalizeFor(size: number, screenWidth: number): number {
  return Math.round(PixelRatio.roundToNearestPixel((size * screenWidth) / DESIGN_WIDTH));
}

/** A design size (drawn for a 375-wide screen) scaled to this phone. */
export function normalize(size: number): number {
  return normalizeFor(size, SCREEN_WIDTH);
}
