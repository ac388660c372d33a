import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PulseViewProps {
  color?: string;
  /** Side of the square the rings grow in: the largest ring. */
  diameter?: number;
  initialDiameter?: number;
  numPulses?: number;
  /** Milliseconds between the start of one ring and the next. */
  duration?: number;
  /** Milliseconds between animation steps. */
  speed?: number;
  /** Drawn on top of the rings, centred. */
  image?: ReactNode;
  pulseStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** False while the screen is out of sight or the app is in the background: nothing moves. */
  running?: boolean;
  testID?: string;
}

export const PULSE_DEFAULTS = {
  color: 'blue',
  diameter: 400,
  initialDiameter: 0,
  numPulses: 3,
  duration: 1000,
  speed: 10,
} as const;

const MAX_OPACITY = 0.5;

// A ring grows by 2 each step until it is past the square, then starts again from nothing:
// 0, 2, … up to the first even size above the square. It is drawn as a ring of the square's
// size, scaled, so that the platform's animation driver moves it (transform and opacity only).

/** The largest size a ring reaches before it starts again. */
export function topDiameter(diameter: number): number {
  return 2 * Math.floor(diameter / 2) + 2;
}

/** Milliseconds of one ring's cycle, from nothing to its largest size and back to nothing. */
export function cycleMs(diameter: number, speed: number): number {
  return (topDiameter(diameter) / 2 + 1) * speed;
}

/** A ring's opacity at a size: half until half the square, then fading to nothing at its edge. */
export function opacityAt(size: number, diameter: number): number {
  return Math.min(MAX_OPACITY, Math.abs(size / diameter - 1));
}

export interface PulseStop {
  /** Share of the cycle, 0 to 1. */
  at: number;
  /** Ring size over the square's side. */
  scale: number;
  opacity: number;
}

/** A hair between the last stop of a cycle and the restart, so the stops stay in order. */
const RESTART_GAP = 1e-4;

/**
 * The stops of one cycle that begins at `initialDiameter`: the sizes where the opacity bends
 * (half the square, the square) and the restart from nothing. Linear between stops.
 */
export function pulseStops(diameter: number, initialDiameter: number): PulseStop[] {
  if (diameter <= 0) return [{ at: 0, scale: 0, opacity: 0 }];
  const top = topDiameter(diameter);
  const start = Math.min(Math.max(initialDiameter, 0), top);
  const stop = (at: number, size: number): PulseStop => ({
    at,
    scale: size / diameter,
    opacity: opacityAt(size, diameter),
  });
  const bends = [diameter / 2, diameter];
  const stops = [stop(0, start)];
  // Growing from the start to the top.
  for (const size of bends) if (size > start) stops.push(stop((size - start) / top, size));
  const restart = (top - start) / top;
  stops.push(stop(restart, top));
  if (restart < 1) {
    // From nothing back up to where the cycle began.
    stops.push(stop(Math.min(restart + RESTART_GAP, 1), 0));
    for (const size of bends) if (size < start) stops.push(stop(restart + size / top, size));
    stops.push(stop(1, start));
  }
  return stops;
}
