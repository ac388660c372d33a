import { BASE_PALETTE, HIGH_CONTRAST_PALETTE, type Palette } from './palette';

export type { ColorName } from './palette';

/**
 * The palette screens name their colours by. On phones its values are settled once, before
 * any screen's module is loaded (their style sheets copy the values): the app's own look, or
 * its high-contrast shades when the device asks for more contrast.
 */
export const Colors: Palette = { ...BASE_PALETTE };

/** Settles the look; called by the start-up gate only, before the screens are loaded. */
export function settlePalette(moreContrast: boolean): void {
  Object.assign(Colors, moreContrast ? HIGH_CONTRAST_PALETTE : BASE_PALETTE);
}
