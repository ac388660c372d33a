import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
