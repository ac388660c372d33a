import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSet } from '../lib/isSet';
import { FontFamilies } from './fonts';
import { Images } from './Images';
import type { Picture } from './Picture';

export type BarValue = number | string | null | undefined;

export interface StatBarRowProps {
  name: string;
  /** Shown unchanged; a decimal text counts by its number for the fill. */
  value?: BarValue;
  maxValue?: BarValue;
  /** Colour band: 1 yellow, 2 blue, 3 green, anything else red. */
  color?: number | null;
  testID?: string;
}

/**
 * Filled part of the track in percent: 100 × value / maxValue when both are set, else 0.
 * Kept within the track: a value above the maximum fills it, a negative or unreadable one fills
 * nothing.
 */
export function barFillPercent(value: BarValue, maxValue: BarValue): number {
  if (!isSet(value) || !isSet(maxValue)) return 0;
  const percent = (100 * Number(value)) / Number(maxValue);
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** Band picture of a colour band. */
export function barPicture(color: number | null | undefined): Picture {
  switch (color) {
    case 1:
      return Images.YELLOW_BAR;
    case 2:
      return Images.BLUE_BAR;
    case 3:
      return Images.GREEN_BAR;
    default:
      return Images.RED_BAR;
  }
}

const TRACK_HEIGHT = 15;
const TRACK_RADIUS = 9.5;

/** One labelled score bar with its value at the right. */
export function StatBarRow({ name, value, maxValue, color, testID = 'statBar' }: StatBarRowProps) {
  const percent = barFillPercent(value, maxValue);
  const Band = barPicture(color);
  const shown = value === null || value === undefined ? '' : String(value);
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={name}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent), text: shown }}
    >
      <View style={styles.left}>
        <Text style={styles.name}>{name}</Text>
        <View style={styles.track}>
          {percent > 0 ? (
            <View style={[styles.fill, { width: `${percent}%` }]} testID={`${testID}-fill`}>
              <Band width="100%" height="100%" testID={`${testID}-band-${Band.assetName}`} />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.value} testID={`${testID}-value`}>
          {shown}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  left: {
    width: '80%',
  },
  name: {
    fontFamily: FontFamilies.regular,
    fontSize: 13,
  },
  track: {
    backgroundColor: '#EBEBEB',
    height: TRACK_HEIGHT,
    borderRadius: TRACK_RADIUS,
    marginTop: 10,
    overflow: 'hidden',
  },
  fill: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_RADIUS,
    overflow: 'hidden',
  },
  right: {
    flex: 1,
    alignItems: 'flex-end',
  },
  value: {
    fontFamily: FontFamilies.medium,
    fontSize: 24,
    lineHeight: 28,
    marginBottom: -5,
  },
});
