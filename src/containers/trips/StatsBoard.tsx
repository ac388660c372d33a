/*
 * Lays out twelve period figures as boxes in three groups: scores, trips and driving events. A
 * figure's position in the stats array is its identity: it selects the heading, the formatting and
 * the testID, so the array's order must match HEADINGS. StatsBoard places the boxes and StatBox
 * formats and draws one. Only the three score boxes are tinted and pressable, and they open the
 * same details as the link beside the group title.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { formatChange, formatStat } from '../../lib/statsFormat';
import type { StatEntry } from '../../services/api/types';
import { translate } from '../../texts';

interface Props {
  /**
   * Indexed by position 0 to 11; an entry may be undefined, and the formatters receive it as it
   * is.
   */
  stats: readonly (StatEntry | undefined)[];
  /** the change against the previous period is not shown for "All" */
  showChange: boolean;
  /** opens the detailed-score modal; none while there are no bar rows */
  onDetails?: () => void;
}

interface Tint {
  border: string;
  fill: string;
}

/**
 * Used for positions 0, 1 and 2 in this order; the other boxes keep the plain border and white
 * fill.
 */
const TINTS: Record<'green' | 'blue' | 'orange', Tint> = {
  green: { border: '#31CC70', fill: '#F4FBF7' },
  blue: { border: '#3686FF', fill: '#F0F6FF' },
  orange: { border: '#F84927', fill: '#FFF5F3' },
};

/**
 * StatBox picks this colour when formatChange reports falling, and the other one in every other
 * case, an unchanged figure included.
 */
export const CHANGE_FALL = Colors.percentageOrange;
export const CHANGE_RISE = Colors.percentageGreen;

/**
 * Text keys by position. A new position needs an entry here, a figure at the same index in stats
 * and a box call in StatsBoard.
 */
const HEADINGS: Record<number, string> = {
  0: 'main.score.highest',
  1: 'main.score.total',
  2: 'main.score.lowest',
  3: 'main.travels.wholeDistance',
  4: 'main.travels.allTravels',
  5: 'main.travels.wholeTime',
  6: 'main.travels.averageTravelDistance',
  7: 'main.travels.averageTravelDuration',
  8: 'main.score.speeding',
  9: 'main.travels.aggresiveBraking',
  10: 'main.travels.aggresiveAcceleration',
  11: 'main.score.maneuvring',
};

/**
 * onDetails is left out because a box does not know about the modal; it gets a ready onPress, or
 * none when it is not pressable.
 */
interface BoxProps extends Omit<Props, 'onDetails'> {
  position: number;
  tint?: Tint;
  onPress?: () => void;
}

function StatBox({ stats, position, showChange, tint, onPress }: BoxProps) {
  const units = {
    km: translate('main.travels.kilometerShort'),
    units: translate('main.travels.units'),
  };
  // formatStat takes the whole array with the position, whereas formatChange below needs just the
  // one entry.
  const value = formatStat(stats, position, units);
  const change = formatChange(stats[position]);
  const title = translate(HEADINGS[position]);
  // Without a change a spacer 18 high takes its place, so the box does not collapse by a line when
  // the period switches to "All".
  const body = (
    <>
      <Text style={styles.boxHeading}>{title}</Text>
      <Text style={styles.boxValue} testID={`stat-${position}-value`}>
        {value}
      </Text>
      {showChange ? (
        <Text
          style={[styles.change, { color: change.falling ? CHANGE_FALL : CHANGE_RISE }]}
          testID={`stat-${position}-change`}
        >
          {change.text}
        </Text>
      ) : (
        <View style={styles.noChange} />
      )}
    </>
  );
  // Later styles win, so a tint overrides the default border and fill; an undefined tint is
  // skipped by React Native.
  const look = [styles.box, tint && { borderColor: tint.border, backgroundColor: tint.fill }];
  // The overlay's label joins heading, value and, when shown, the change with spaces. It must
  // follow whatever the body displays, because the texts beneath are separate elements.
  return (
    <View style={look} testID={`stat-${position}-box`}>
      {body}
      {/* Over the box rather than around it: its spoken name is the box's whole text. */}
      {onPress ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${title} ${value}${showChange ? ` ${change.text}` : ''}`}
          testID={`stat-${position}`}
        />
      ) : null}
    </View>
  );
}

/** The twelve figures of a period in three groups. */
export function StatsBoard({ stats, showChange, onDetails }: Props) {
  // A plain function and not a component: a component defined inside the render would be a new
  // type each time, and React would remount every box.
  const box = (position: number, tint?: Tint, onPress?: () => void) => (
    <StatBox
      key={position}
      stats={stats}
      position={position}
      showChange={showChange}
      tint={tint}
      onPress={onPress}
    />
  );
  // The score boxes get noop when onDetails is absent, so they keep their pressable layer and
  // spoken label, while the link then reports itself as disabled. Boxes 3 to 11 pass no handler
  // and get no layer.
  return (
    <View style={styles.board} testID="stats-board">
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle} {...heading(2)}>
          {translate('main.score.testDrive')}
        </Text>
        <Pressable
          onPress={onDetails}
          accessibilityRole="button"
          accessibilityLabel="Detaliau"
          accessibilityState={{ disabled: !onDetails }}
          testID="stats-details-link"
          hitSlop={10}
        >
          <Text style={styles.link}>Detaliau</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {box(0, TINTS.green, onDetails ?? noop)}
        {box(1, TINTS.blue, onDetails ?? noop)}
        {box(2, TINTS.orange, onDetails ?? noop)}
      </View>

      <Text style={styles.groupTitle} {...heading(2)}>
        {translate('main.travels.travelsStats')}
      </Text>
      <View style={styles.row}>{box(3)}</View>
      <View style={styles.row}>
        {box(4)}
        {box(5)}
      </View>
      <View style={styles.row}>
        {box(6)}
        {box(7)}
      </View>

      <Text style={styles.groupTitle} {...heading(2)}>
        {translate('main.travels.drivingEvents')}
      </Text>
      <View style={styles.row}>
        {box(8)}
        {box(9)}
      </View>
      <View style={styles.row}>
        {box(10)}
        {box(11)}
      </View>
    </View>
  );
}

// Pressing a box while there are no bar rows does nothing.
function noop() {}

/**
 * Boxes share a row equally through flex: 1, so the single box of position 3 spans the full width.
 * The spacer's height should follow the change text's size and margin if those are altered.
 */
const styles = StyleSheet.create({
  board: { paddingHorizontal: 16, paddingBottom: 24 },
  groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: {
    fontFamily: FontFamilies.medium,
    fontSize: 16,
    color: '#000000',
    marginTop: 18,
    marginBottom: 8,
  },
  link: { fontFamily: FontFamilies.medium, fontSize: 14, color: Colors.blue, marginTop: 10 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#E4E4E4',
    borderRadius: 8,
    padding: 10,
    backgroundColor: Colors.simpleWhite,
  },
  boxHeading: { fontFamily: FontFamilies.regular, fontSize: 12, color: '#5F5E63' },
  boxValue: { fontFamily: FontFamilies.medium, fontSize: 20, color: '#000000', marginTop: 6 },
  change: { fontFamily: FontFamilies.medium, fontSize: 12, alignSelf: 'flex-end', marginTop: 4 },
  noChange: { height: 18 },
});
