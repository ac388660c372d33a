// The gradient view's own drawing in the browser, once it has measured itself.
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { diagonalGradient, stepForOffset, TUTORIAL_GRADIENT } from './tutorialRules';

describe('stepForOffset', () => {
  it.each([
    ['the first page', 0, 375, false, 0],
    ['the second page', 375, 375, false, 1],
    ['the third page', 750, 375, false, 2],
    ['between pages', 200, 375, false, null],
    ['a fraction short of a page', 374.5, 375, false, null],
    ['a fractional page width', 822.8571, 411.42857, false, null],
    ['Android: a fractional offset at a page', 411.43, 411.42857, true, 1],
    ['Android: between pages after rounding', 600.4, 411.42857, true, null],
    ['a bounce past the last page', 1125, 375, false, 2],
    ['no width yet', 0, 0, false, null],
  ])('%s', (_name, offset, width, android, expected) => {
    // Past the end, 1125 / 375 is 3 and is held to the last index, 2. On Android 411.43 and
    // 411.42857 both round to 411, giving page 1, whereas 600 leaves a remainder of 189 and gives
    // null.
    expect(stepForOffset(offset, width, android)).toBe(expected);
  });
});

describe('diagonalGradient', () => {
  // A string without an angle gives NaN, which is close to no number, so the comparison fails
  // instead of passing unnoticed.
  const angleOf = (css: string) => Number(/linear-gradient\(([-\d.e]+)deg/.exec(css)?.[1]);

  it.each([
    ['a phone column', 390, 844],
    ['the widest column', 430, 932],
    ['a square', 300, 300],
    ['a wide, low window', 430, 200],
    ['no size yet', 0, 0],
  ])('runs the way the measured gradient view does: %s', (_name, width, height) => {
    // Zero sizes become 1 here as they do in diagonalGradient, so an unmeasured box is compared as
    // a square, at 135 degrees.
    const drawn = getLinearGradientBackgroundImage(
      [...TUTORIAL_GRADIENT],
      undefined,
      [0, 0],
      [1, 1],
      width || 1,
      height || 1,
    );
    // Compared to six decimals, since the two sides may compute the angle differently and vary in
    // the last digits.
    expect(angleOf(diagonalGradient(width, height))).toBeCloseTo(angleOf(drawn), 6);
  });

  it('goes from the green of the top-left corner to the light green of the bottom-right one', () => {
    expect(diagonalGradient(390, 844)).toMatch(/deg, #14BF5A, #7ED25B\)$/);
  });
});
