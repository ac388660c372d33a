import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { PulseFrame, ringBase, useStartedRings } from './pulseFrame';
import { cycleMs, PULSE_DEFAULTS, pulseStops, type PulseViewProps } from './pulseMotion';

export type { PulseViewProps } from './pulseMotion';

interface RingProps {
  n: number;
  diameter: number;
  initialDiameter: number;
  cycle: number;
  color: string;
  pulseStyle: PulseViewProps['pulseStyle'];
  testID?: string;
}

/** One ring, moved by the native animation driver: no JavaScript runs per frame. */
function Ring({ n, diameter, initialDiameter, cycle, color, pulseStyle, testID }: RingProps) {
  const phase = useRef(new Animated.Value(0)).current;
  const stops = useMemo(() => pulseStops(diameter, initialDiameter), [diameter, initialDiameter]);
  useEffect(() => {
    phase.setValue(0);
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: cycle,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, cycle]);
  const inputRange = stops.map((s) => s.at);
  const scale = phase.interpolate({ inputRange, outputRange: stops.map((s) => s.scale) });
  const opacity = phase.interpolate({ inputRange, outputRange: stops.map((s) => s.opacity) });
  return (
    <Animated.View
      testID={testID ? `${testID}-ring-${n}` : undefined}
      style={[
        ringBase,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: color,
          opacity,
          transform: [{ scale }],
        },
        pulseStyle,
      ]}
    />
  );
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
  return (
    <PulseFrame diameter={diameter} image={image} style={style} testID={testID}>
      {Array.from({ length: started }, (_, i) => (
        <Ring
          key={i + 1}
          n={i + 1}
          diameter={diameter}
          initialDiameter={initialDiameter}
          cycle={cycle}
          color={color}
          pulseStyle={pulseStyle}
          testID={testID}
        />
      ))}
    </PulseFrame>
  );
}
