/*
 * Checks contrast ratios for fixed and palette colour pairs, then whether black or white text is
 * chosen on given backgrounds.
 */
import { Colors } from '../components/Colors';
import { contrastRatio, readableTextOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    [Colors.simpleWhite, Colors.mainGreen, 2.43],
    [Colors.simpleWhite, Colors.purple, 7.38],
  ])('%s on %s is about %d:1', (a, b, ratio) => {
    // One decimal place means a difference under 0.05 passes. White on black is (1 + 0.05) / (0 +
    // 0.05) = 21, and equal colours give 1.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('cannot read other colour forms', () => {
    expect(contrastRatio('white', '#000000')).toBeNull();
  });
});

describe('readableTextOn', () => {
  it.each([
    ['mainGreen', Colors.mainGreen, '#000000'],
    ['simpleGray', Colors.simpleGray, '#000000'],
    ['purple', Colors.purple, '#FFFFFF'],
    ['red', Colors.red, '#FFFFFF'],
    ['blue', Colors.blue, '#FFFFFF'],
    ['a named colour it cannot read', 'tomato', '#FFFFFF'],
  ])('on %s', (_name, background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
