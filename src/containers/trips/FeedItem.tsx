/*
 * Draws the summary of one trip and builds the matching spoken text for a caller that makes the
 * trip pressable. Both take their three figures from columnsOf and their span and score from the
 * same formatters, so what is heard and what is seen agree. Nothing is stored or fetched here; the
 * output follows from the props.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { PercentageCircle } from '../../components/PercentageCircle';
import {
  tripDuration,
  tripScorePercent,
  tripScoreText,
  tripSpan,
  wholeNumber,
} from '../../lib/tripFormat';
import type { TripRecord } from '../../services/api/types';
import { translate } from '../../texts';

export interface FeedItemProps {
  trip: TripRecord;
  /** white when not given */
  backgroundColor?: string;
  /**
   * Base for the inner testIDs: "trip-0" gives "trip-0-span", "trip-0-ring" and so on. Without it
   * the inner elements get none either.
   */
  testID?: string;
}

const RING_COLOR = '#31CC70';

/**
 * Shared by the drawn block and feedItemLabel, so a figure added here appears in both. The key
 * also ends the value's testID, as in "trip-0-distance", so renaming one changes what tests look
 * for.
 */
function columnsOf(trip: TripRecord) {
  return [
    {
      key: 'duration',
      label: translate('main.travels.duration'),
      value: tripDuration(trip.startDate, trip.endDate),
    },
    {
      key: 'distance',
      label: translate('main.travels.distance'),
      value: `${wholeNumber(trip.distance)} ${translate('main.travels.kilometerShort')}`,
    },
    {
      key: 'speed',
      label: translate('main.travels.avgSpeed'),
      value: `${wholeNumber(trip.avgSpeed)} ${translate('main.travels.km/h')}`,
    },
  ];
}

/** Everything the block shows, in reading order: the spoken name of a pressable trip. */
export function feedItemLabel(trip: TripRecord): string {
  // Same order as on screen: title, time span, score, then the figures. A part added to the block
  // has to be added here as well to be spoken.
  const parts = [
    trip.name ?? '',
    tripSpan(trip.startDate, trip.endDate),
    tripScoreText(trip.score),
  ];
  // Each label goes directly before its value, so the figures are spoken as pairs.
  for (const c of columnsOf(trip)) parts.push(c.label, c.value);
  // Empty parts are dropped before joining, so a trip without a name does not start with a stray
  // space.
  return parts.filter(Boolean).join(' ');
}

/** The summary block of one trip: title, UTC time span, score ring and three figures. */
export const FeedItem = memo(function FeedItem({
  trip,
  backgroundColor = Colors.simpleWhite,
  testID,
}: FeedItemProps) {
  // The component is wrapped in memo, which compares props by reference: a trip changed in place
  // would not be redrawn, so callers need to pass a new object. The ring receives the block's own
  // background, so a caller's colour reaches both.
  const columns = columnsOf(trip);
  return (
    <View style={[styles.item, { backgroundColor }]} testID={testID}>
      <View style={styles.title}>
        <View style={styles.titleText}>
          <Text style={styles.name} numberOfLines={2}>
            {trip.name ?? ''}
          </Text>
          <Text style={styles.span} testID={testID && `${testID}-span`}>
            {tripSpan(trip.startDate, trip.endDate)}
          </Text>
        </View>
        <PercentageCircle
          radius={26}
          borderWidth={4}
          color={RING_COLOR}
          bgColor={backgroundColor}
          percent={tripScorePercent(trip.score)}
          rotation={180}
          accessibilityLabel={`Kelionės balas ${tripScoreText(trip.score)}`}
          testID={testID && `${testID}-ring`}
        >
          <Text style={styles.score} testID={testID && `${testID}-score`}>
            {tripScoreText(trip.score)}
          </Text>
        </PercentageCircle>
      </View>
      <View style={styles.columns}>
        {columns.map((c) => (
          <View key={c.key} style={styles.column}>
            <Text style={styles.columnLabel}>{c.label}</Text>
            <Text style={styles.columnValue} testID={testID && `${testID}-${c.key}`}>
              {c.value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The title text takes the width the ring leaves free, and the three columns share theirs equally
 * through flex: 1.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 20, paddingVertical: 14 },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1, paddingRight: 10 },
  name: { fontFamily: FontFamilies.medium, fontSize: 15, color: '#000000' },
  span: { fontFamily: FontFamilies.regular, fontSize: 13, color: '#5F5E63', marginTop: 4 },
  score: { fontFamily: FontFamilies.medium, fontSize: 14, color: '#000000' },
  columns: { flexDirection: 'row', marginTop: 12 },
  column: { flex: 1 },
  columnLabel: { fontFamily: FontFamilies.regular, fontSize: 12, color: '#5F5E63' },
  columnValue: { fontFamily: FontFamilies.medium, fontSize: 15, color: '#000000', marginTop: 2 },
});
