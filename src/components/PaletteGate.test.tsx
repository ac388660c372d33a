/*
 * Covers both ways the app's shades are chosen. On a phone the gate asks the system about
 * contrast, settles the shared palette and only then loads the screen; in the browser the colours
 * are custom properties, and a media query switches their values. The phone and browser colour
 * modules are imported side by side, so both run in one test process.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { Colors, settlePalette } from './Colors';
import { PALETTE_CSS, Colors as WebColors } from './Colors.web';
import { colorValue } from './useColorValue.web';
import { BASE_PALETTE, HIGH_CONTRAST_PALETTE } from './palette';
import { withPaletteSettled } from './PaletteGate';

afterEach(() => {
  // The settled palette is shared module state, so a high-contrast case would otherwise leak its
  // shades into the next one.
  settlePalette(false);
  jest.restoreAllMocks();
});

// What a screen module does when it is loaded: copy the palette into its styles.
function loadScreen() {
  // Read once, at load time, as a style sheet would do it: a palette settled later could not
  // change this copy, which is how loading too early would show up.
  const copied = Colors.mainGreen;
  return function Screen() {
    return <Text testID="screen">{copied}</Text>;
  };
}

describe('on a phone, the palette is settled before the app is loaded', () => {
  it.each([
    ['iOS asks for more contrast', 'ios', 'isDarkerSystemColorsEnabled', true],
    ['iOS does not', 'ios', 'isDarkerSystemColorsEnabled', false],
    ['Android asks for more contrast', 'android', 'isHighTextContrastEnabled', true],
  ] as const)('%s', async (_name, os, query, asks) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(AccessibilityInfo, query).mockResolvedValue(asks);
    const load = jest.fn(loadScreen);
    const Gate = withPaletteSettled(load);
    render(<Gate />);
    // The answer comes through a promise, so it cannot have arrived right after the first render;
    // a call by now would mean the screen was loaded with unsettled colours.
    expect(load).not.toHaveBeenCalled();
    const palette = asks ? HIGH_CONTRAST_PALETTE : BASE_PALETTE;
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent(palette.mainGreen));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed question leaves the default look', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error('x'));
    // Keeps an expected warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Gate = withPaletteSettled(loadScreen);
    render(<Gate />);
    await waitFor(() =>
      expect(screen.getByTestId('screen')).toHaveTextContent(BASE_PALETTE.mainGreen),
    );
  });
});

describe('in the browser, the page picks the shades', () => {
  it('names every colour by a custom property', () => {
    expect(WebColors.mainGreen).toBe('var(--ostrana-mainGreen)');
    // Comparing key arrays also pins their order, and catches a colour that exists in only one of
    // the two palettes.
    expect(Object.keys(WebColors)).toEqual(Object.keys(BASE_PALETTE));
  });

  it('gives the properties the default look, and the darker shades under prefers-contrast: more', () => {
    // Cuts the style sheet at the media query, so each shade is looked for in its own half;
    // without the query, the second half would be undefined and the checks on it would fail.
    const [base, more] = PALETTE_CSS.split('@media (prefers-contrast: more)');
    expect(base).toContain(`--ostrana-mainGreen:${BASE_PALETTE.mainGreen};`);
    expect(more).toContain(`--ostrana-mainGreen:${HIGH_CONTRAST_PALETTE.mainGreen};`);
    expect(more).toContain(`--ostrana-darkGray:${HIGH_CONTRAST_PALETTE.darkGray};`);
  });
});

describe('colorValue', () => {
  // Only a known palette property is resolved to a shade. A plain hex colour and an unknown
  // property come back unchanged, even when more contrast is asked for.
  it.each([
    ['a palette colour in the default look', WebColors.lightBlue, false, BASE_PALETTE.lightBlue],
    [
      'a palette colour with more contrast',
      WebColors.lightBlue,
      true,
      HIGH_CONTRAST_PALETTE.lightBlue,
    ],
    ['a colour outside the palette', '#31CC70', true, '#31CC70'],
    ['an unknown property', 'var(--ostrana-nothing)', true, 'var(--ostrana-nothing)'],
  ])('%s', (_name, color, more, value) => {
    expect(colorValue(color, more)).toBe(value);
  });
});
