/*
 * Checks how the top window inset decides `hasNotch`, loading the module afresh for each set of
 * metrics. The cases leave the exact threshold open: 24 is no notch, 44 is one.
 */
import type { Metrics } from 'react-native-safe-area-context';

function hasNotchWith(metrics: Metrics | null): boolean {
  let result = false;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `metrics`, but it must run before the `require`
    // below.
    jest.doMock('react-native-safe-area-context', () => ({ initialWindowMetrics: metrics }));
    result = (require('./deviceFacts') as typeof import('./deviceFacts')).hasNotch();
  });
  return result;
}

function withTopInset(top: number): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, left: 0, right: 0, bottom: 0 },
  };
}

describe('hasNotch', () => {
  test.each([
    [0, false],
    [20, false], // iPhone status bar without a notch
    [24, false], // plain Android status bar
    [44, true], // notched iPhone
    [59, true], // iPhone with the island
  ])('top inset %i → %s', (top, expected) => {
    expect(hasNotchWith(withTopInset(top))).toBe(expected);
  });

  test('no window metrics means no notch', () => {
    expect(hasNotchWith(null)).toBe(false);
  });
});
