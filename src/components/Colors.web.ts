import { BASE_PALETTE, COLOR_NAMES, HIGH_CONTRAST_PALETTE, type Palette } from './palette';

export type { ColorName } from './palette';

// In the browser each colour is a CSS custom property, and the page's own style rules pick
// the shades: the high-contrast ones while the browser reports `prefers-contrast: more`.
// The style sheets never change, and the look follows the setting as soon as it changes.

const property = (name: string) => `--ostrana-${name}`;

/** The palette screens name their colours by. */
export const Colors = Object.fromEntries(
  COLOR_NAMES.map((name) => [name, `var(${property(name)})`]),
) as Palette;

function declarations(palette: Palette): string {
  return COLOR_NAMES.map((name) => `${property(name)}:${palette[name]};`).join('');
}

/** The page's rules that give the properties their values. */
export const PALETTE_CSS =
  `:root{${declarations(BASE_PALETTE)}}` +
  `@media (prefers-contrast: more){:root{${declarations(HIGH_CONTRAST_PALETTE)}}}`;

const STYLE_ID = 'ostrana-palette';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PALETTE_CSS;
  document.head.appendChild(style);
}
