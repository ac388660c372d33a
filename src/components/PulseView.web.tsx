import React, { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PulseFrame, ringBase, usePulse } from './pulseFrame';
import { pulseStops, type PulseViewProps } from './pulseMotion';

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
export function PulseView(props: PulseViewProps) {
  const pulse = usePulse(props);
  const { diameter, initialDiameter, cycle } = pulse;
  const motion = useMemo(
    () => motionStyle(diameter, initialDiameter, cycle),
    [diameter, initialDiameter, cycle],
  );
  return (
    <PulseFrame {...pulse.frame}>
      {pulse.rings.map((ring) => (
        <View
          key={ring.n}
          testID={ring.testID}
          style={[ringBase, pulse.look, motion, props.pulseStyle]}
        />
      ))}
    </PulseFrame>
  );
}
