import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cycleMs, PULSE_DEFAULTS, type PulseViewProps } from './pulseMotion';

/** How many rings have started: ring i starts `duration` ms after ring i − 1; none while stopped. */
export function useStartedRings(running: boolean, numPulses: number, duration: number): number {
  const [started, setStarted] = useState(0);
  useEffect(() => {
    if (!running) {
      setStarted(0);
      return undefined;
    }
    const timers = Array.from({ length: Math.max(0, numPulses) }, (_, i) =>
      setTimeout(() => setStarted((n) => Math.max(n, i + 1)), i * duration),
    );
    return () => timers.forEach(clearTimeout);
  }, [running, numPulses, duration]);
  return running ? started : 0;
}

/** The widget's settings with their defaults, and the rings started so far. */
export interface Pulse {
  diameter: number;
  initialDiameter: number;
  /** Milliseconds a ring takes from nothing to past the square. */
  cycle: number;
  /** A ring's size and colour, before it is scaled. */
  look: ViewStyle;
  rings: { n: number; testID?: string }[];
  frame: Omit<FrameProps, 'children'>;
}

/** What the phone's and the browser's pulse share; each moves the rings its own way. */
export function usePulse({
  color = PULSE_DEFAULTS.color,
  diameter = PULSE_DEFAULTS.diameter,
  initialDiameter = PULSE_DEFAULTS.initialDiameter,
  numPulses = PULSE_DEFAULTS.numPulses,
  duration = PULSE_DEFAULTS.duration,
  speed = PULSE_DEFAULTS.speed,
  image,
  style,
  running = true,
  testID,
}: PulseViewProps): Pulse {
  const started = useStartedRings(running, numPulses, duration);
  return {
    diameter,
    initialDiameter,
    cycle: cycleMs(diameter, speed),
    look: { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
    rings: Array.from({ length: started }, (_, i) => ({
      n: i + 1,
      testID: testID ? `${testID}-ring-${i + 1}` : undefined,
    })),
    frame: { diameter, image, style, testID },
  };
}

interface FrameProps {
  diameter: number;
  image?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The square the rings grow in, centred in the widget's area, with the picture on top. */
export function PulseFrame({ diameter, image, style, testID, children }: FrameProps) {
  return (
    <View style={[styles.area, style]} testID={testID} pointerEvents="box-none">
      <View
        style={{ width: diameter, height: diameter }}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {children}
      </View>
      {image ? (
        <View style={styles.image} pointerEvents="box-none">
          {image}
        </View>
      ) : null}
    </View>
  );
}

export const ringBase = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
}).ring;

const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
