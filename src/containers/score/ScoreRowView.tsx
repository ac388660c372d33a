/*
 * Draws one score component as a row, with its name and bar on the left and its figure on the
 * right. The figure takes two paths: through barFillPercent into the bar's width and the
 * progressbar's accessibility value, and as text into the right column. The component keeps no
 * state of its own and hands a press on the information symbol to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../components/Images';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { barFillPercent } from '../../components/StatBarRow';
import type { ScoreRow } from '../../services/api/types';
import { rowBarPicture } from './scoreState';

interface Props {
  row: ScoreRow;
  /** the collecting view's rows have no value */
  showValue: boolean;
  /**
   * Receives no row, so the caller has to bind which explanation opens.
   */
  onInfo: () => void;
  /**
   * Also the prefix of the inner ids: 'score-row-3' gives 'score-row-3-info', 'score-row-3-fill'
   * and 'score-row-3-value', which the tests look up.
   */
  testID: string;
}

/**
 * Added on each side of the 16-point symbol, so the touch area can reach 16 + 2 * 20 = 56 points.
 */
const INFO_SLOP = 20;

/** One score component: name, information symbol, bar, and its value with a caption. */
export function ScoreRowView({ row, showValue, onInfo, testID }: Props) {
  const name = row.item ?? '';
  // At 0 the fill is not mounted at all, so an empty bar has no '-fill' element.
  const percent = barFillPercent(row.value, row.maxValue);
  // Capitalised because JSX reads a lower-case tag as a built-in element.
  const Band = rowBarPicture(row.color);
  // Tests for undefined and null rather than truthiness, so a value of 0 still prints "0".
  const value = row.value === undefined || row.value === null ? '' : String(row.value);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{name}</Text>
          <Pressable
            onPress={onInfo}
            hitSlop={INFO_SLOP}
            accessibilityRole="button"
            accessibilityLabel={`Paaiškinimas: ${name}`}
            testID={`${testID}-info`}
            style={styles.info}
          >
            <Images.INFORMATION width={16} height={16} />
          </Pressable>
        </View>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={name}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
        >
          {percent > 0 ? (
            <View style={[styles.fill, { width: `${percent}%` }]} testID={`${testID}-fill`}>
              <Band width="100%" height="100%" testID={`${testID}-band-${Band.assetName}`} />
            </View>
          ) : null}
        </View>
      </View>
      {showValue ? (
        <View style={styles.right}>
          <Text style={styles.value} testID={`${testID}-value`}>
            {value}
          </Text>
          {row.label ? <Text style={styles.label}>{row.label}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The left column stays at 78% even when the right one is left out, so bars keep the same length
 * with and without values.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 18 },
  left: { width: '78%' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: FontFamilies.regular, fontSize: 14, color: '#3B3A39' },
  info: { marginLeft: 8 },
  track: {
    backgroundColor: '#EBEBEB',
    height: 15,
    borderRadius: 9.5,
    marginTop: 10,
    overflow: 'hidden',
  },
  fill: { height: 15, borderRadius: 9.5, overflow: 'hidden' },
  right: { flex: 1, alignItems: 'flex-end' },
  value: { fontFamily: FontFamilies.medium, fontSize: 24, lineHeight: 28, color: '#000000' },
  label: { fontFamily: FontFamilies.regular, fontSize: 11, color: Colors.darkGray },
});
