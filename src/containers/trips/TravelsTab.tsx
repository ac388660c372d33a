/*
 * Draws the signed-in user's trips and statistics for one chosen period on two inner tabs. The
 * period state is an argument of both queries, so choosing another chip is what starts a load;
 * pressing the lit chip or pulling down goes through useKeptFresh instead. Both queries run
 * whichever inner tab is selected, and switching tabs only changes which reply is drawn. Rendering
 * goes by currentData, so an undefined value means nothing has come for this period yet, while an
 * empty list is a real answer. A pressed trip is handed whole to the details screen as its route
 * parameter.
 */
import { skipToken } from '@reduxjs/toolkit/query/react';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { ChipButton } from '../../components/ChipButton';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { RefreshControl } from '../../components/RefreshControl';
import { tabKeyProps } from '../../components/tabKeys';
import { FontFamilies } from '../../components/fonts';
import { LoadPending } from '../../components/LoadPending';
import { PERIOD_CHIPS, periodQuery } from '../../lib/periods';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useKeptFresh } from '../../navigation/useKeptFresh';
import type { StatEntry, StatsPeriod, TripRecord } from '../../services/api';
import { FRESH_MS } from '../../store/freshness';
import { useStatsQuery, useTripsQuery } from '../../store/tripsApi';
import { translate } from '../../texts';
import { DetailedScoreModal } from './DetailedScoreModal';
import { FeedItem, feedItemLabel } from './FeedItem';
import { firstLoad, shownStanding } from './shownQuery';
import { StatsBoard } from './StatsBoard';
import { useSignedInUid } from './useSignedInUid';

/**
 * Positions in the statistics list, not ids: the order here is the order in which barRowsOf hands
 * the rows to the modal.
 */
const BAR_POSITIONS = [12, 13, 14, 15];

const UNSELECTED_TAB = Colors.darkGray;

const REFRESH_LABEL = 'Atnaujinti';

/**
 * One shared array rather than a new one per render, so the list keeps its identity while there
 * are no statistics.
 */
const NO_STATS: readonly (StatEntry | undefined)[] = [];

/** Entries 12 to 15 that exist, in that order. */
export function barRowsOf(stats: readonly (StatEntry | undefined)[]): StatEntry[] {
  // A list of 12 entries ends at position 11, so all four lookups give undefined and the result is
  // empty; a list with only 12 and 14 filled gives two rows. The type predicate is what lets the
  // filtered array count as StatEntry[].
  return BAR_POSITIONS.map((i) => stats[i]).filter((entry): entry is StatEntry => !!entry);
}

/**
 * How old a period's data may be when the tab is shown again: a trip recorded meanwhile shows
 * on the driver's return. A bounded period is a small request, read again on every return; the
 * whole history is a long one, read again once it is older than the usual while.
 */
export function maxAgeOf(period: StatsPeriod): number {
  return period === 'All' ? FRESH_MS : 0;
}

/**
 * The index keeps keys apart if two records carry the same id. The price is that a new trip on top
 * changes the keys below it: trip 2 goes from "2-0" to "2-1".
 */
const keyOf = (trip: TripRecord, index: number) => `${String(trip.id)}-${index}`;

/** Trip history and statistics of a chosen period. */
export function TravelsTab() {
  // Null means there is nobody to ask for: both queries then get skipToken and send no request.
  const uid = useSignedInUid();
  // 0 is the trip feed, 1 the statistics; the same numbers end the travels-tab test ids.
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  // The lit chip: what is shown is always this period's, or nothing while it loads.
  const [period, setPeriod] = useState<StatsPeriod>('Week');
  const [detailsVisible, setDetailsVisible] = useState(false);

  // A chip press asks again even for a period read before (its last figures show meanwhile).
  const options = { refetchOnMountOrArgChange: true };
  // The arguments name the cache entry, so uid and period together keep one user's or period's
  // figures apart from another's.
  const stats = useStatsQuery(uid === null ? skipToken : { uid, period }, options);
  const trips = useTripsQuery(
    uid === null ? skipToken : { uid, query: periodQuery(period) },
    options,
  );
  // The statistics of any period are a small reply: read again on every return.
  const statsFresh = useKeptFresh(shownStanding(stats), { maxAgeMs: 0 });
  // Age is judged on the chosen period's own reply, and the allowed age changes with the chip: 0
  // for 'Week', FRESH_MS for 'All'.
  const tripsFresh = useKeptFresh(shownStanding(trips), { maxAgeMs: maxAgeOf(period) });

  // A reply that has no stats also ends up here as an empty list. The board is still drawn then,
  // because the check further down looks at currentData and not at this list.
  const statsList = stats.currentData?.stats ?? NO_STATS;
  const barRows = barRowsOf(statsList);
  // Undefined leads to LoadPending, [] to the empty-feed text; merging the two would tell the user
  // there are no trips while they are still loading.
  const tripList = trips.currentData;
  // The tab is covered only while what it shows has never come.
  const busy = selectedTab === 0 ? firstLoad(trips) : firstLoad(stats);

  // Taken out of the result objects so that the callbacks below can depend on the functions alone.
  const { reload: reloadStats, onRefresh: refreshStats } = statsFresh;
  const { reload: reloadTrips, onRefresh: refreshTrips } = tripsFresh;
  const pressChip = useCallback(
    (chosen: StatsPeriod) => {
      // A new period changes the query arguments, which loads by itself. The reload functions in
      // this closure belong to the period being left, so they are not called on this path.
      if (chosen !== period) {
        setPeriod(chosen);
        return;
      }
      // Setting the same period again would change no state and load nothing, hence the explicit
      // reload of both parts.
      reloadStats();
      reloadTrips();
    },
    [period, reloadStats, reloadTrips],
  );
  // A pull on either inner tab refreshes both parts, so they stay of about the same age.
  const onRefresh = useCallback(() => {
    refreshStats();
    refreshTrips();
  }, [refreshStats, refreshTrips]);
  // The spinner stays until the slower of the two has finished.
  const refreshing = statsFresh.refreshing || tripsFresh.refreshing;

  // The whole record goes along, so the details screen can draw the summary block before its own
  // request is answered.
  const openTrip = useCallback((trip: TripRecord) => {
    navigate(Routes.TRIP_DETAILS_SCREEN, { trip });
  }, []);

  // Test ids follow the position in the list and not the trip's id: trip-0 is the top row.
  const renderTrip = useCallback(
    ({ item, index }: { item: TripRecord; index: number }) => (
      <View style={styles.feedRow}>
        <FeedItem trip={item} testID={`trip-${index}-item`} />
        {/* The press area lies over the block rather than around it, so its spoken name is the
            whole summary and the block's own texts stay as they are. */}
        <Pressable
          onPress={() => openTrip(item)}
          accessibilityRole="button"
          accessibilityLabel={feedItemLabel(item)}
          testID={`trip-${index}`}
          style={StyleSheet.absoluteFill}
        />
      </View>
    ),
    [openTrip],
  );

  // One element serves both the list and the statistics scroll view, which are never mounted
  // together. The feed has no pull while its list is undefined; the retry of LoadPending stands in
  // for it.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      accessibilityLabel={REFRESH_LABEL}
      testID="travels-refresh"
    />
  );

  // The chips stay put above the feed but scroll along with the statistics. Only the first space
  // of a value is replaced in the test id, as in 'Prev week' to period-Prev-week.
  const chips = (
    <View style={styles.chips}>
      {PERIOD_CHIPS.map((chip) => (
        <ChipButton
          key={chip.value}
          label={translate(chip.labelKey)}
          isActive={chip.value === period}
          onPress={() => pressChip(chip.value)}
          testID={`period-${chip.value.replace(' ', '-')}`}
        />
      ))}
    </View>
  );

  // The key props are spread last, so they win over a prop of the same name set above them.
  const innerTab = (index: 0 | 1, key: string) => {
    const selected = selectedTab === index;
    return (
      <Pressable
        onPress={() => setSelectedTab(index)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        aria-selected={selected}
        accessibilityLabel={translate(key)}
        testID={`travels-tab-${index}`}
        style={[styles.innerTab, selected && styles.innerTabSelected]}
        {...tabKeyProps(selected, () => setSelectedTab(index))}
      >
        <Text style={[styles.innerTabText, { color: selected ? Colors.blue : UNSELECTED_TAB }]}>
          {translate(key)}
        </Text>
      </Pressable>
    );
  };

  // The overlay is the last child and is therefore drawn over the rest. The modal stands outside
  // the tab branches, so its visibility doesn't depend on which one is mounted. Without bar rows
  // onDetails is undefined, which leaves the board nothing to open.
  return (
    <View style={styles.screen} testID="Travels">
      <Text style={styles.heading} {...heading(1)}>
        {translate('main.travels.myTravels')}
      </Text>
      <View style={styles.innerTabs} accessibilityRole="tablist">
        {innerTab(0, 'main.travels.feed')}
        {innerTab(1, 'main.travels.stats')}
      </View>
      {selectedTab === 0 ? (
        <View style={styles.fill}>
          {chips}
          {tripList === undefined ? (
            <LoadPending
              failed={tripsFresh.showFailure}
              onRetry={reloadTrips}
              testID="travels-feed-pending"
            />
          ) : (
            <FlatList
              style={styles.fill}
              data={tripList}
              keyExtractor={keyOf}
              renderItem={renderTrip}
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={5}
              removeClippedSubviews
              testID="travels-feed"
              refreshControl={refreshControl}
              ListEmptyComponent={
                <Text style={styles.empty} testID="travels-empty">
                  {translate('main.travels.emptyFeedMessage')}
                </Text>
              }
            />
          )}
        </View>
      ) : (
        <ScrollView style={styles.fill} testID="travels-stats" refreshControl={refreshControl}>
          {chips}
          {stats.currentData === undefined ? (
            <LoadPending
              failed={statsFresh.showFailure}
              onRetry={reloadStats}
              testID="travels-stats-pending"
            />
          ) : (
            <StatsBoard
              stats={statsList}
              showChange={period !== 'All'}
              onDetails={barRows.length ? () => setDetailsVisible(true) : undefined}
            />
          )}
        </ScrollView>
      )}
      <DetailedScoreModal
        visible={detailsVisible}
        barRows={barRows}
        onClose={() => setDetailsVisible(false)}
      />
      <BusyOverlay animating={busy} fullHeight />
    </View>
  );
}

/**
 * The transparent border on innerTab takes up the same 2 units as the blue one, so selecting a tab
 * changes a colour and doesn't move the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.simpleWhite },
  fill: { flex: 1 },
  heading: {
    fontFamily: FontFamilies.medium,
    fontSize: 22,
    color: '#000000',
    textAlign: 'center',
    marginTop: 30,
    marginBottom: 12,
  },
  innerTabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#EBEBEB' },
  innerTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  innerTabSelected: { borderBottomColor: Colors.blue },
  innerTabText: { fontFamily: FontFamilies.medium, fontSize: 15 },
  chips: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  feedRow: { borderBottomWidth: 1, borderBottomColor: '#EBEBEB' },
  empty: {
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    color: '#3B3A39',
    textAlign: 'center',
    paddingHorizontal: 30,
    marginTop: 40,
  },
});
