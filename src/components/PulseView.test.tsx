import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { newRing, PulseView, stepRing, type Ring } from './PulseView';

const ring = (diameter: number): Ring => ({ n: 1, diameter, opacity: 0.5, offset: 0 });

describe('ring step', () => {
  it.each([
    // diameter before, square side, diameter after, offset, opacity
    [0, 200, 2, 99, 0.5],
    [98, 200, 100, 50, 0.5],
    [100, 200, 102, 49, 0.49],
    [150, 200, 152, 24, 0.24],
    [198, 200, 200, 0, 0],
    [200, 200, 202, -1, 0.01],
    [202, 200, 0, 100, 0.5],
  ])('a ring of %p in a square of %p grows to %p', (before, side, after, offset, opacity) => {
    const next = stepRing(ring(before), side);
    expect(next.diameter).toBe(after);
    expect(next.offset).toBe(offset);
    expect(next.opacity).toBeCloseTo(opacity);
  });

  it('creates a ring at the initial diameter, centred, half opaque', () => {
    expect(newRing(2, 200, 120)).toEqual({ n: 2, diameter: 120, opacity: 0.5, offset: 40 });
  });

  it('grows from nothing to 202 in 101 steps with the scorecard settings, then restarts', () => {
    let r = ring(0);
    for (let i = 0; i < 101; i += 1) r = stepRing(r, 200);
    expect(r.diameter).toBe(202);
    expect(stepRing(r, 200).diameter).toBe(0);
  });
});

describe('PulseView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const diameterOf = (n: number) =>
    StyleSheet.flatten(
      screen.getByTestId(`pulse-ring-${n}`, { includeHiddenElements: true }).props.style,
    ).width;

  it('starts the rings duration apart and steps them every speed ms', () => {
    render(
      <PulseView
        testID="pulse"
        color="#879aff"
        numPulses={2}
        diameter={200}
        initialDiameter={200}
        speed={30}
        duration={2000}
      />,
    );
    act(() => jest.advanceTimersByTime(0));
    expect(diameterOf(1)).toBe(200);
    expect(screen.queryByTestId('pulse-ring-2', { includeHiddenElements: true })).toBeNull();

    act(() => jest.advanceTimersByTime(30));
    expect(diameterOf(1)).toBe(202);
    act(() => jest.advanceTimersByTime(30));
    expect(diameterOf(1)).toBe(0);
    expect(
      StyleSheet.flatten(
        screen.getByTestId('pulse-ring-1', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      left: 100,
      top: 100,
      backgroundColor: '#879aff',
      opacity: 0.5,
    });

    act(() => jest.advanceTimersByTime(2000 - 60));
    expect(diameterOf(2)).toBe(200);
    // 66 steps by then: 202, 0, then 64 steps of 2.
    expect(diameterOf(1)).toBe(128);
  });

  it('stops every timer when it goes away', () => {
    const { unmount } = render(<PulseView numPulses={3} duration={1000} speed={10} />);
    act(() => jest.advanceTimersByTime(50));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws its picture over the rings', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    render(<PulseView image={<Text>Automobilis</Text>} />);
    expect(screen.getByText('Automobilis')).toBeTruthy();
  });
});
