import React, { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PulseFrame, ringBase, useStartedRings } from './pulseFrame';
import { cycleMs, PULSE_DEFAULTS, pulseStops, type PulseViewProps } from './pulseMotion';

export type { PulseViewProps } from './pulseMotion';

const percent = (at: number) => `${(at * 100).toFixed(3)}%`;

/** A CSS animation of one cycle: the browser's compositor moves the rings, not JavaScript. */
function motionStyle(diameter: number, initialDiameter: number, cycle: number): ViewStyle {
  const frames: Record<string, { transform: string; opacity: number }> = {};
  for (const stop of pulseStops(diameter, initialDiameter)) {
    frames[percent(stop.at)] = { transform: `scale(${stop.scale})`, opacity: stop.opacity };
  }
  // react-native-web's own animation style keys, compiled into a @keyframes rule.
  const web = {
    animationKeyframes: [frames],
    animationDuration: `${cycle}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return StyleSheet.create({ motion: web as ViewStyle }).motion;
}

/** Rings that grow and fade from the centre, one after another, while `running`. */
export function PulseView({
  color = PULSE_DEFAULTS.color,
  diameter = PULSE_DEFAULTS.diameter,
  initialDiameter = PULSE_DEFAULTS.initialDiameter,
  numPulses = PULSE_DEFAULTS.numPulses,
  duration = PULSE_DEFAULTS.duration,
  speed = PULSE_DEFAULTS.speed,
  image,
  pulseStyle,
  style,
  running = true,
  testID,
}: PulseViewProps) {
  const started = useStartedRings(running, numPulses, duration);
  const cycle = cycleMs(diameter, speed);
  const motion = useMemo(
    () => motionStyle(diameter, initialDiameter, cycle),
    [diameter, initialDiameter, cycle],
  );
  const look: ViewStyle = {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    backgroundColor: color,
  };
  return (
    <PulseFrame diameter={diameter} image={image} style={style} testID={testID}>
      {Array.from({ length: started }, (_, i) => (
        <View
          key={i + 1}
          testID={testID ? `${testID}-ring-${i + 1}` : undefined}
          style={[ringBase, look, motion, pulseStyle]}
        />
      ))}
    </PulseFrame>
  );
}
