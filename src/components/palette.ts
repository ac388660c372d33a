// The two looks of the palette. Screens never read these tables: they name colours through
// `Colors`, which holds whichever look the device asked for.

/** The app's own look. */
export const BASE_PALETTE = {
  mainGreen: '#14BF5A',
  simpleWhite: '#FFFFFF',
  backgroundWhite: '#F2F2F2',
  simpleGray: '#D8D8D8',
  simpleBlack: '#000000',
  orange: '#FF9008',
  red: '#C0190E',
  lightGray: '#F0EFF5',
  darkGray: '#9D9CA0',
  purple: '#6739B7',
  blue: '#1733CB',
  lightBlue: '#1e88e5',
  borderGray: '#979797',
  percentageOrange: '#F84927',
  percentageGreen: '#14BF5A',
  /** The scorecard's share button, behind its white label. */
  shareBlue: '#3586FF',
} as const;

export type ColorName = keyof typeof BASE_PALETTE;
export type Palette = Record<ColorName, string>;

/**
 * The look for a device that asks for more contrast: darker shades of the same hues, so that
 * every colour but the three page colours reads at 4.5:1 or more on each page colour and
 * under white text. `simpleGray` is both a band behind black text and a button behind white
 * text, so it takes the one grey that carries both.
 */
export const HIGH_CONTRAST_PALETTE: Palette = {
  mainGreen: '#0D7A39',
  simpleWhite: '#FFFFFF',
  backgroundWhite: '#F2F2F2',
  simpleGray: '#767676',
  simpleBlack: '#000000',
  orange: '#9E5700',
  red: '#C0190E',
  lightGray: '#F0EFF5',
  darkGray: '#6A696D',
  purple: '#6739B7',
  blue: '#1733CB',
  lightBlue: '#156CB8',
  borderGray: '#6A6A6A',
  percentageOrange: '#CC2707',
  percentageGreen: '#0D7A39',
  shareBlue: '#005FED',
};

/** The colours pages and cards are painted with; every other colour draws on them. */
export const PAGE_COLORS: readonly ColorName[] = ['simpleWhite', 'backgroundWhite', 'lightGray'];

export const COLOR_NAMES = Object.keys(BASE_PALETTE) as ColorName[];

/**
 * Shadows are drawn in plain black in either look: a shadow colour must be a colour value,
 * so that its opacity can be applied to it.
 */
export const SHADOW_COLOR = '#000000';
