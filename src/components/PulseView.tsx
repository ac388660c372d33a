import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface Ring {
  /** Position of the ring plus 1. */
  n: number;
  diameter: number;
  opacity: number;
  /** Distance of the ring's box from the square's top and left edge. */
  offset: number;
}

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
  testID?: string;
}

const MAX_OPACITY = 0.5;

/** A ring as it is created. */
export function newRing(n: number, diameter: number, initialDiameter: number): Ring {
  return {
    n,
    diameter: initialDiameter,
    opacity: MAX_OPACITY,
    offset: (diameter - initialDiameter) / 2,
  };
}

/** One animation step: grow by 2 until past the square, then start again from nothing. */
export function stepRing(ring: Ring, diameter: number): Ring {
  const next = ring.diameter > diameter ? 0 : ring.diameter + 2;
  return {
    n: ring.n,
    diameter: next,
    offset: (diameter - next) / 2,
    opacity: Math.min(MAX_OPACITY, Math.abs(next / diameter - 1)),
  };
}

/** Rings that grow and fade from the centre, one after another. */
export function PulseView({
  color = 'blue',
  diameter = 400,
  initialDiameter = 0,
  numPulses = 3,
  duration = 1000,
  speed = 10,
  image,
  pulseStyle,
  style,
  testID,
}: PulseViewProps) {
  const [rings, setRings] = useState<Ring[]>([]);

  useEffect(() => {
    // Timers that fire after the view has gone (or restarted) must not touch it.
    let alive = true;
    const creations = Array.from({ length: Math.max(0, numPulses) }, (_, i) =>
      setTimeout(() => {
        if (alive) setRings((current) => [...current, newRing(i + 1, diameter, initialDiameter)]);
      }, i * duration),
    );
    const stepping = setInterval(() => {
      if (alive) setRings((current) => current.map((ring) => stepRing(ring, diameter)));
    }, speed);
    return () => {
      alive = false;
      creations.forEach(clearTimeout);
      clearInterval(stepping);
      setRings([]);
    };
  }, [diameter, initialDiameter, numPulses, duration, speed]);

  return (
    <View style={[styles.area, style]} testID={testID} pointerEvents="box-none">
      <View
        style={{ width: diameter, height: diameter }}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {rings.map((ring) => (
          <View
            key={ring.n}
            testID={testID ? `${testID}-ring-${ring.n}` : undefined}
            style={[
              styles.ring,
              {
                left: ring.offset,
                top: ring.offset,
                width: ring.diameter,
                height: ring.diameter,
                borderRadius: ring.diameter / 2,
                backgroundColor: color,
                opacity: ring.opacity,
              },
              pulseStyle,
            ]}
          />
        ))}
      </View>
      {image ? (
        <View style={styles.image} pointerEvents="box-none">
          {image}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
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
