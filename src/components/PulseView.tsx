/*
 * Draws the pulsing rings with React Native's animation driver. The shared hook decides which
 * rings exist and gives their look and cycle length; each ring then loops its own phase from 0 to
 * 1 and derives scale and opacity from it. A ring's animation lives as long as its component, so
 * removing it from the list also ends its loop.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { PulseFrame, ringBase, usePulse, type Pulse } from './pulseFrame';
import { pulseStops, type PulseViewProps } from './pulseMotion';

export type { PulseViewProps } from './pulseMotion';

interface RingProps {
  pulse: Pulse;
  pulseStyle: StyleProp<ViewStyle>;
  testID?: string;
}

/** One ring, moved by the native animation driver: no JavaScript runs per frame. */
function Ring({ pulse, pulseStyle, testID }: RingProps) {
  const { diameter, initialDiameter, cycle } = pulse;
  const phase = useRef(new Animated.Value(0)).current;
  const stops = useMemo(() => pulseStops(diameter, initialDiameter), [diameter, initialDiameter]);
  useEffect(() => {
    // A changed cycle length restarts the ring from the beginning of its motion.
    phase.setValue(0);
    // Marked as no interaction, since an endless loop would otherwise hold back work waiting for
    // interactions to finish.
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
  // Size is animated as a scale because the native driver cannot animate width or height.
  const scale = phase.interpolate({ inputRange, outputRange: stops.map((s) => s.scale) });
  const opacity = phase.interpolate({ inputRange, outputRange: stops.map((s) => s.opacity) });
  return (
    <Animated.View
      testID={testID}
      style={[ringBase, pulse.look, { opacity, transform: [{ scale }] }, pulseStyle]}
    />
  );
}

/** Rings that grow and fade from the centre, one after another, while `running`. */
export function PulseView(props: PulseViewProps) {
  const pulse = usePulse(props);
  return (
    <PulseFrame {...pulse.frame}>
      {pulse.rings.map((ring) => (
        <Ring key={ring.n} pulse={pulse} pulseStyle={props.pulseStyle} testID={ring.testID} />
      ))}
    </PulseFrame>
  );
}
