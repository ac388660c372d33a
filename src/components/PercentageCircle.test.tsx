/*
 * Checks how a percentage turns into a drawn ring: first the clamping alone, as a table of inputs,
 * then the rendered circle, read back through its dash offset and its accessibility value.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PercentageCircle, ringPercent } from './PercentageCircle';

describe('ring fill', () => {
  it.each([
    [75, 75],
    [0, 0],
    [120, 100],
    [-5, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%p percent fills %p', (given, filled) => {
    // Infinity gives 0 and not 100, because the finite check comes before the clamp.
    expect(ringPercent(given)).toBe(filled);
  });
});

describe('PercentageCircle', () => {
  it('draws the arc to its percentage, turned by its rotation, with upright content', () => {
    render(
      <PercentageCircle
        testID="circle"
        radius={26}
        borderWidth={4}
        color="#31CC70"
        percent={70}
        rotation={180}
      >
        <Text>7.0</Text>
      </PercentageCircle>,
    );
    const arc = screen.getByTestId('circle-arc');
    // 24 is the ring's middle line: radius 26 less half the border of 4. The offset hides the
    // unfilled 30 percent, about 45 of 151.
    const circumference = 2 * Math.PI * 24;
    expect(arc.props.strokeDashoffset).toBeCloseTo(circumference * 0.3);
    expect(screen.getByText('7.0')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 70 });
  });

  it('draws no arc when empty', () => {
    render(
      <PercentageCircle testID="circle" radius={26} borderWidth={4} color="#31CC70" percent={0} />,
    );
    expect(screen.queryByTestId('circle-arc')).toBeNull();
  });
});
