import { skipToken } from '@reduxjs/toolkit/query/react';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { MapView } from '../../components/MapView';
import type { LatLng, MapMarker, MapRegion, RoutePath } from '../../components/mapTypes';
import { StatBarRow } from '../../components/StatBarRow';
import { pointAt } from '../../lib/routePath';
import { DEFAULT_REGION, readRoute } from '../../lib/tripRoute';
import { useKeptFresh } from '../../navigation/useKeptFresh';
import { useRouteParams } from '../../navigation/useScreenFocus';
import type { TripDetailsRecord, TripRecord } from '../../services/api';
import { useTripDetailsQuery } from '../../store/tripsApi';
import { translate } from '../../texts';
import { FeedItem } from './FeedItem';
import { shownStanding } from './shownQuery';
import { eventBoxes, scoreBars } from './tripDetailsView';
import { useSignedInUid } from './useSignedInUid';

const MAP_HEIGHT = 268;
const MARK_SIZE = 25;
/**
 * The anchor is a fraction of the mark's own size, so one half each way puts its middle on the
 * coordinate.
 */
const CENTRE = { x: 0.5, y: 0.5 };

/** Start (green) and end (red) marks; the red one comes last so it stands over the green. */
export function routeMarkers(path: RoutePath | null): MapMarker[] {
  // A path without points is treated like no path. With a single point, start and end both read
  // index 0 and the two marks lie on the same spot.
  const count = path ? path.latitudes.length : 0;
  if (!path || !count) return [];
  const mark = (key: string, kind: MapMarker['kind'], coordinate: LatLng): MapMarker => ({
    key,
    kind,
    coordinate,
    width: MARK_SIZE,
    height: MARK_SIZE,
    anchor: CENTRE,
  });
  return [
    mark('start', 'startDot', pointAt(path, 0)),
    mark('end', 'endDot', pointAt(path, count - 1)),
  ];
}

/** One trip: its route on a map, its summary block, its events and its scores. */
export function TripDetailsScreen() {
  const { trip } = useRouteParams<{ trip: TripRecord }>();
  const uid = useSignedInUid();
  const id = trip?.id;
  const details = useTripDetailsQuery(uid === null || id === undefined ? skipToken : { uid, id });
  useKeptFresh(shownStanding(details));
  // Only this trip's own record: the cache keeps each trip's under its id, so a trip opened
  // after another never meets the other's record or its late reply.
  const record = details.currentData ?? null;
  const [path, setPath] = useState<RoutePath | null>(null);
  const [mapRegion, setMapRegion] = useState<MapRegion | null>(null);

  // Taken in while rendering the new record (not in an effect after it), so the route is drawn
  // in the same pass; a record the cache holds already is taken in at the first. A record
  // without coordinates leaves the route as it is.
  const [takenRecord, setTakenRecord] = useState<TripDetailsRecord | null>(null);
  if (record !== takenRecord) {
    setTakenRecord(record);
    const next = readRoute(record?.coordinates);
    if (next.region) {
      setPath(next.path);
      setMapRegion(next.region);
    }
  }

  const line = useMemo(
    () => (path ? { points: path, width: 4, color: Colors.lightBlue } : undefined),
    [path],
  );
  const markers = useMemo(() => routeMarkers(path), [path]);
  const events = eventBoxes(record);
  const units = translate('main.travels.units');

  return (
    <ScrollView style={styles.screen} testID="tripDetailsScreen">
      <MapView
        region={mapRegion ?? DEFAULT_REGION}
        height={MAP_HEIGHT}
        line={line}
        markers={markers}
        testID="trip-map"
        accessibilityLabel="Kelionės maršrutas"
      />
      {trip ? (
        <FeedItem trip={trip} backgroundColor={Colors.lightGray} testID="trip-summary" />
      ) : null}

      <View style={styles.group}>
        <Text style={styles.groupTitle} {...heading(2)}>
          {translate('main.travels.drivingEvents')}
        </Text>
        <View style={styles.grid}>
          {events.map((box) => (
            <View key={box.key} style={styles.box} testID={`trip-event-${box.key}`}>
              <Text style={styles.boxHeading}>{translate(box.headingKey)}</Text>
              <Text style={styles.boxValue} testID={`trip-event-${box.key}-value`}>
                {box.unitKey ? `${box.value} ${units}` : box.value}
              </Text>
            </View>
          ))}
        </View>
      </View>

      {record ? (
        <View style={styles.group} testID="trip-scores">
          <Text style={styles.groupTitle} {...heading(2)}>
            {translate('main.score.detailedDrivingScore')}
          </Text>
          {scoreBars(record).map((bar) => (
            <View key={bar.key} style={styles.bar}>
              <StatBarRow
                name={translate(bar.nameKey)}
                value={bar.value}
                maxValue={10}
                color={bar.color}
                testID={`trip-score-${bar.key}`}
              />
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Two boxes at 48.5% fill 97% of a row, and space-between turns the other 3% into the gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.simpleWhite },
  group: { paddingHorizontal: 16, paddingTop: 12 },
  groupTitle: { fontFamily: FontFamilies.medium, fontSize: 16, color: '#000000', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  box: {
    width: '48.5%',
    borderWidth: 1,
    borderColor: '#E4E4E4',
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
  },
  boxHeading: { fontFamily: FontFamilies.regular, fontSize: 12, color: '#5F5E63' },
  boxValue: { fontFamily: FontFamilies.medium, fontSize: 20, color: '#000000', marginTop: 6 },
  bar: { marginVertical: 8 },
});
