/*
 * Holds the high-contrast palette to measured contrast ratios, after checking the ratio function
 * itself on known pairs. Colours are split into page colours and the inks drawn on them, and the
 * tests run over the combinations, so a colour added to the palette is covered without a new test.
 */
import { contrastRatio } from '../lib/contrast';
import {
  BASE_PALETTE,
  COLOR_NAMES,
  HIGH_CONTRAST_PALETTE,
  PAGE_COLORS,
  type ColorName,
} from './palette';

const HC = HIGH_CONTRAST_PALETTE;
const inks = COLOR_NAMES.filter((name) => !PAGE_COLORS.includes(name));
// A control's lines and tracks only (underlines, borders, switch tracks, separators).
const LINE_ONLY: readonly ColorName[] = ['simpleGray'];
/**
 * `simpleGray` is excused from the 4.5:1 text rule on page colours, but as an ink it must still
 * reach 3:1 there.
 */
const textInks = inks.filter((name) => !LINE_ONLY.includes(name));

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#fff', '#000', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the two colours must not change the ratio.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('the high-contrast palette', () => {
  // Pairs every front with every back: 12 text inks on 3 page colours give 36 separate tests.
  const pairs = (fronts: readonly ColorName[], backs: readonly ColorName[]) =>
    fronts.flatMap((front) => backs.map((back) => [front, back] as const));

  it.each(pairs(textInks, PAGE_COLORS))('text in %s on %s reads at 4.5:1 or more', (f, b) => {
    expect(contrastRatio(HC[f], HC[b])).toBeGreaterThanOrEqual(4.5);
  });

  // Buttons, bands and banners put white text on the colours.
  it.each(inks)('white text on %s reads at 4.5:1 or more', (back) => {
    expect(contrastRatio(HC.simpleWhite, HC[back])).toBeGreaterThanOrEqual(4.5);
  });

  // The profile's name band is black text on the grey.
  it('black text on simpleGray reads at 4.5:1 or more', () => {
    expect(contrastRatio(HC.simpleBlack, HC.simpleGray)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(pairs(inks, PAGE_COLORS))('a control drawn in %s stands out from %s at 3:1', (f, b) => {
    expect(contrastRatio(HC[f], HC[b])).toBeGreaterThanOrEqual(3);
  });

  it('keeps the page colours and makes no colour lighter than in the default look', () => {
    for (const page of PAGE_COLORS) expect(HC[page]).toBe(BASE_PALETTE[page]);
    for (const name of inks) {
      // Contrast against white grows as a colour darkens, so a ratio at least as high as the
      // default's means the shade is no lighter.
      expect(contrastRatio(HC[name], '#FFFFFF')).toBeGreaterThanOrEqual(
        contrastRatio(BASE_PALETTE[name], '#FFFFFF'),
      );
    }
  });
});
