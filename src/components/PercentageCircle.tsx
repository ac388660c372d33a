import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from './Colors';

export interface PercentageCircleProps {
  /** Outer radius. */
  radius: number;
  /** Width of the ring. */
  borderWidth: number;
  /** Colour of the filled part of the ring. */
  color: string;
  /** Filled part of the ring in percent; kept within 0 to 100. */
  percent: number;
  /** Degrees, clockwise, at which the fill starts counted from the top; 180 starts at the bottom. */
  rotation?: number;
  /** Colour of the unfilled part of the ring. */
  shadowColor?: string;
  /** Colour inside the ring. */
  bgColor?: string;
  /** Drawn upright in the middle, whatever the rotation. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** Ring fill in percent, within 0 to 100; anything unreadable is 0. */
export function ringPercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/** A ring filled clockwise to a percentage, with content in its middle. */
export function PercentageCircle({
  radius,
  borderWidth,
  color,
  percent,
  rotation = 0,
  shadowColor = '#EBEBEB',
  bgColor = Colors.simpleWhite,
  children,
  style,
  testID,
  accessibilityLabel,
}: PercentageCircleProps) {
  const size = radius * 2;
  const ring = Math.max(0, radius - borderWidth / 2);
  const circumference = 2 * Math.PI * ring;
  const filled = ringPercent(percent);
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled) }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={radius} cy={radius} r={Math.max(0, radius - borderWidth)} fill={bgColor} />
        <Circle
          cx={radius}
          cy={radius}
          r={ring}
          stroke={shadowColor}
          strokeWidth={borderWidth}
          fill="none"
        />
        {filled > 0 ? (
          <Circle
            cx={radius}
            cy={radius}
            r={ring}
            stroke={color}
            strokeWidth={borderWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - filled / 100)}
            strokeLinecap={filled < 100 ? 'round' : 'butt'}
            transform={`rotate(${rotation - 90} ${radius} ${radius})`}
            testID={testID ? `${testID}-arc` : undefined}
          />
        ) : null}
      </Svg>
      <View style={styles.content} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
