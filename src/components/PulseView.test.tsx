/*
 * Covers the pulsing rings in two layers. The pure motion arithmetic is checked first: the largest
 * size, the length of a cycle and the stops at which scale and opacity bend. Then the phone and
 * browser components go through the same behaviour tests on a fake clock, so both must start, stop
 * and clean up their rings alike.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PulseView } from './PulseView';
import { PulseView as WebPulseView } from './PulseView.web';
import { cycleMs, pulseStops, topDiameter } from './pulseMotion';

describe('ring motion', () => {
  it('takes a step of `speed` ms per 2 units, from nothing to past the square and back', () => {
    // The scorecard's rings: 0, 2, … 202, then 0 again: 102 steps of 30 ms.
    expect(topDiameter(200)).toBe(202);
    expect(topDiameter(201)).toBe(202);
    expect(cycleMs(200, 30)).toBe(3060);
  });

  // Shares are counted in units of 202, the largest size. Starting at 200, a ring needs 2 units to
  // reach 202, restarts from 0 just after that, is half the square 100 units later and ends the
  // cycle back at 200. The extra 1e-4 keeps the jump from 202 to 0 between two separate stops.
  it.each([
    // initial size, expected [share of the cycle, size over the square, opacity] at each stop
    [
      0,
      [
        [0, 0, 0.5],
        [100 / 202, 0.5, 0.5],
        [200 / 202, 1, 0],
        [1, 1.01, 0.01],
      ],
    ],
    [
      200,
      [
        [0, 1, 0],
        [2 / 202, 1.01, 0.01],
        [2 / 202 + 1e-4, 0, 0.5],
        [2 / 202 + 100 / 202, 0.5, 0.5],
        [1, 1, 0],
      ],
    ],
  ])('a cycle starting at %p passes its bends in order', (initial, expected) => {
    const stops = pulseStops(200, initial);
    expect(stops).toHaveLength(expected.length);
    stops.forEach((stop, i) => {
      const [at, scale, opacity] = expected[i];
      expect(stop.at).toBeCloseTo(at, 6);
      expect(stop.scale).toBeCloseTo(scale, 6);
      expect(stop.opacity).toBeCloseTo(opacity, 6);
    });
    const shares = stops.map((s) => s.at);
    // The phone version feeds these shares to `interpolate` as its input range, which must not
    // decrease.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });
});

describe.each([
  ['phones', PulseView],
  ['the browser', WebPulseView],
])('PulseView on %s', (_where, Pulse) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The pattern matches ring ids only, so the container with the id `pulse` is not counted.
  const rings = () => screen.queryAllByTestId(/^pulse-ring-/, { includeHiddenElements: true });

  it('starts the rings `duration` apart', () => {
    render(<Pulse testID="pulse" numPulses={2} diameter={200} speed={30} duration={2000} />);
    act(() => jest.advanceTimersByTime(0));
    expect(rings()).toHaveLength(1);
    // One millisecond short of `duration`: the second ring must not be there yet.
    act(() => jest.advanceTimersByTime(1999));
    expect(rings()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(rings()).toHaveLength(2);
  });

  it('holds no ring and no timer while stopped, and starts afresh when running again', () => {
    const view = (running: boolean) => (
      <Pulse testID="pulse" numPulses={2} duration={2000} running={running} />
    );
    const { rerender, unmount } = render(view(true));
    // 2500 ms is past the second start at 2000, so both rings are running when the stop comes.
    act(() => jest.advanceTimersByTime(2500));
    expect(rings()).toHaveLength(2);

    rerender(view(false));
    expect(rings()).toHaveLength(0);
    // The stopped animations may settle in the next tick; after that nothing is pending.
    act(() => jest.advanceTimersByTime(100));
    // A timer left over here could bring a ring back after the stop.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(10_000));
    expect(rings()).toHaveLength(0);

    rerender(view(true));
    act(() => jest.advanceTimersByTime(0));
    expect(rings()).toHaveLength(1);
    unmount();
    // Unmounting while running has to clean up just as stopping does.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws its picture over the rings', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    render(<Pulse image={<Text>Automobilis</Text>} />);
    expect(screen.getByText('Automobilis')).toBeTruthy();
  });
});
