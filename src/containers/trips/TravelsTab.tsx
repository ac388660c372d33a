/*
 * Shows one period's trips on one tab and its statistics on the other, and loads both from the
 * back end. Trips travel through the store and are read back by a selector, while the figures stay
 * in local state. The first load asks for both parts at once; later ones run through loadPeriod,
 * statistics before trips. A part that fails is remembered in `pending`, which reload hands back
 * to loadPeriod for a retry by button or by the recovery hook. Every load takes a number from
 * loadSeq, and a reply whose number is no longer the newest changes no state of the tab.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { ChipButton } from '../../components/ChipButton';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { tabKeyProps } from '../../components/tabKeys';
import { FontFamilies } from '../../components/fonts';
import { LoadPending } from '../../components/LoadPending';
import { logError } from '../../lib/log';
import { PERIOD_CHIPS, periodQuery } from '../../lib/periods';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useHeldFlag, useReloadWhenBack } from '../../navigation/useRecovery';
import { ApiClient, type StatEntry, type StatsPeriod, type TripRecord } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { useAppDispatch, useAppSelector } from '../../store';
import { getTrips } from '../../store/travelsSlice';
import { translate } from '../../texts';
import { DetailedScoreModal } from './DetailedScoreModal';
import { FeedItem, feedItemLabel } from './FeedItem';
import {
  wholePeriod,
  withFailure,
  withSuccess,
  type PendingLoad,
  type PeriodPart,
} from './periodLoad';
import { StatsBoard } from './StatsBoard';

/**
 * Indexes counted from zero, so a list needs 16 entries to fill all four bars, and one of 12
 * entries gives none.
 */
const BAR_POSITIONS = [12, 13, 14, 15];

const UNSELECTED_TAB = Colors.darkGray;

/** Entries 12 to 15 that exist, in that order. */
export function barRowsOf(stats: readonly (StatEntry | undefined)[]): StatEntry[] {
  // An index past the end reads as undefined and is filtered out, as is a null entry. With only 12
  // and 14 present the result has two rows, so a row's place in it does not tell which entry it
  // was.
  return BAR_POSITIONS.map((i) => stats[i]).filter((entry): entry is StatEntry => !!entry);
}

/**
 * Both fetches start here. Null stands for nobody signed in or a token request that failed, and
 * the callers turn it into a failed part, so the load can wait and be tried again.
 */
async function tokens(): Promise<{ uid: string; idToken: string } | null> {
  const identity = getIdentity();
  const user = identity.currentUser();
  if (!user) {
    logError('travels/load', 'nobody is signed in');
    return null;
  }
  try {
    // The await has to stay inside the try: without it a rejected token would pass the catch and
    // reach the caller as a rejection instead of null.
    return { uid: user.uid, idToken: await identity.getIdToken() };
  } catch (error) {
    logError('travels/getIdToken', error);
    return null;
  }
}

/**
 * The index keeps keys distinct when two records share an id: id 7 in rows 0 and 3 gives "7-0" and
 * "7-3".
 */
const keyOf = (trip: TripRecord, index: number) => `${String(trip.id)}-${index}`;

/** Trip history and statistics of a chosen period. */
export function TravelsTab() {
  const dispatch = useAppDispatch();
  // The store may hold a list this tab has not loaded itself, so the feed is drawn only after
  // tripsFor is set.
  const trips = useAppSelector((state) => state.travels.data);
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  // The lit chip. After every load it is the period of what is shown: a period whose load
  // failed never lights its chip over another period's figures and trips.
  const [period, setPeriod] = useState<StatsPeriod>('Week');
  // Drives the overlay alone. A quiet load leaves it off, which is why `loading` is kept
  // separately.
  const [busy, setBusy] = useState(false);
  const [statsList, setStatsList] = useState<(StatEntry | undefined)[]>([]);
  const [barRows, setBarRows] = useState<StatEntry[]>([]);
  // Periods of what is shown; null until a reply has brought any.
  const [statsFor, setStatsFor] = useState<StatsPeriod | null>(null);
  const [tripsFor, setTripsFor] = useState<StatsPeriod | null>(null);
  // What failed to load and is still wanted.
  const [pending, setPending] = useState<PendingLoad | null>(null);
  // True for quiet loads as well, so the recovery hook can tell a failure that is waiting from one
  // already being retried.
  const [loading, setLoading] = useState(false);
  const [detailsVisible, setDetailsVisible] = useState(false);
  // Each load takes a number; only the newest may show its figures or clear the busy mark, so a
  // slow reply for an earlier chip never overwrites the chip that is lit.
  const loadSeq = useRef(0);
  // Turned off when the effect is cleaned up, so a reply that comes after the tab is gone sets no
  // state.
  const alive = useRef(true);
  const litPeriod = useRef(period);
  // Refreshed on each render, so loadPeriod can read the lit chip without depending on `period`
  // and being rebuilt at every press.
  litPeriod.current = period;

  // Asked after each await in loadPeriod. It reads refs only, so it needs no dependencies and
  // still sees the latest number.
  const current = useCallback((seq: number) => alive.current && seq === loadSeq.current, []);

  const fetchStats = useCallback(
    async (chosen: StatsPeriod): Promise<(StatEntry | undefined)[] | null> => {
      const who = await tokens();
      if (!who) return null;
      const reply = await ApiClient.getStats(who.uid, who.idToken, chosen);
      // Null is a failed part, but a reply that has no `stats` counts as loaded: it becomes an
      // empty list, which sets statsFor and brings up the board in place of the pending notice.
      if (reply === null) {
        logError('travels/getStats', 'no reply; the figures shown stay');
        return null;
      }
      return reply.stats ?? [];
    },
    [],
  );

  const fetchTrips = useCallback(
    async (chosen: StatsPeriod): Promise<boolean> => {
      const who = await tokens();
      if (!who) return false;
      // Only success or failure is passed on, with undefined meaning failure. The rows themselves
      // reach the feed through the store.
      const filled = await dispatch(getTrips(who.uid, who.idToken, periodQuery(chosen)));
      return filled !== undefined;
    },
    [dispatch],
  );

  // List, bar rows and period change together, so the details modal never shows bars from another
  // list than the board's.
  const showStats = useCallback((chosen: StatsPeriod, list: (StatEntry | undefined)[]) => {
    setStatsList(list);
    setBarRows(list.length ? barRowsOf(list) : []);
    setStatsFor(chosen);
  }, []);

  /**
   * Loads `want.period`, statistics first, then the trips. Only a whole success shows it: a
   * part that fails leaves the period shown before, its chip lit, and the load waiting.
   * A chip press covers the tab while it runs; a load made by itself runs quietly.
   */
  const loadPeriod = useCallback(
    async (want: PendingLoad, { quiet }: { quiet: boolean }) => {
      // The number is taken before the first await, so a load still running is overtaken at once:
      // when load 5 starts, the reply to load 4 compares 4 with 5 and is dropped.
      loadSeq.current += 1;
      const seq = loadSeq.current;
      // Must be read before setPeriod below moves the chip, as fail puts this value back.
      const before = litPeriod.current;
      const chosen = want.period;
      setLoading(true);
      if (!quiet) {
        setBusy(true);
        setPeriod(chosen);
      }
      // Keeps the whole of `want`, not just the part that failed. If a pressed chip's statistics
      // came and its trips did not, the fetched list is dropped and the next try asks for both.
      const fail = () => {
        setPeriod(before);
        setPending(want);
        setBusy(false);
        setLoading(false);
      };
      let list: (StatEntry | undefined)[] | null = null;
      // False when the first load brought the statistics but not the trips. `list` then stays null
      // and the figures on show are left alone.
      if (want.stats) {
        list = await fetchStats(chosen);
        // An overtaken load leaves without clearing any mark, because the marks now belong to the
        // newer load.
        if (!current(seq)) return;
        // Tests for null rather than for length, since an empty list is a valid answer.
        if (list === null) return fail();
      }
      if (want.trips) {
        // Comes after the statistics because it fills the store the feed reads from: if the
        // statistics failed afterwards, new trips would stand beside old figures.
        const filled = await fetchTrips(chosen);
        if (!current(seq)) return;
        if (!filled) return fail();
        setTripsFor(chosen);
      }
      // The figures were held back until the trips had arrived, so both parts change over
      // together.
      if (list !== null) showStats(chosen, list);
      // A quiet load moves the chip here for the first time; after a press it is already lit.
      setPeriod(chosen);
      setPending(null);
      setBusy(false);
      setLoading(false);
    },
    [current, fetchStats, fetchTrips, showStats],
  );

  // Asks for both parts even when the chip is already lit, so pressing it again reloads the
  // period.
  const pressChip = useCallback(
    (chosen: StatsPeriod) => void loadPeriod(wholePeriod(chosen), { quiet: false }),
    [loadPeriod],
  );

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if the effect runs a second time, it
    // would otherwise still be false and every reply would be ignored.
    alive.current = true;
    // The first load asks for both side by side; the busy mark goes with the first answer,
    // and each part shows as soon as it comes.
    loadSeq.current += 1;
    const seq = loadSeq.current;
    setBusy(true);
    setLoading(true);
    // Parts still unanswered, going 2, 1, 0. `loading` ends at 0, so no reload starts while the
    // other part is on its way.
    let open = 2;
    // A success clears its own part only. If the trips fail first, pending is Week with trips
    // true, and statistics arriving later leave that as it is.
    const settle = (part: PeriodPart, ok: boolean) => {
      if (!current(seq)) return;
      // The updater form is needed because the two replies come separately and each has to build
      // on what the other recorded.
      setPending((now) => (ok ? withSuccess(now, 'Week', part) : withFailure(now, 'Week', part)));
      setBusy(false);
      open -= 1;
      if (open === 0) setLoading(false);
    };
    void fetchStats('Week').then((list) => {
      // Has its own check because settle guards only the marks, not the figures.
      if (current(seq) && list !== null) showStats('Week', list);
      settle('stats', list !== null);
    });
    void fetchTrips('Week').then((filled) => {
      if (current(seq) && filled) setTripsFor('Week');
      settle('trips', filled);
    });
    return () => {
      alive.current = false;
    };
  }, [current, fetchStats, fetchTrips, showStats]);

  // Serves both the retry buttons and the recovery hook. With nothing pending it does nothing.
  const reload = useCallback(() => {
    return pending ? loadPeriod(pending, { quiet: true }) : undefined;
  }, [loadPeriod, pending]);
  useReloadWhenBack({ failed: pending !== null, loading }, reload);
  // True only while no statistics have ever been shown. After that a failed load keeps the old
  // figures in view, and no notice replaces them.
  const statsMissing = useHeldFlag(statsFor === null && pending?.stats === true);
  const tripsMissing = useHeldFlag(tripsFor === null && pending?.trips === true);

  // Hands over the whole record, so the details screen can draw the summary before its own request
  // is answered.
  const openTrip = useCallback((trip: TripRecord) => {
    navigate(Routes.TRIP_DETAILS_SCREEN, { trip });
  }, []);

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

  // Built once and placed in whichever tab is open, so feed and statistics share one chosen
  // period. "Prev week" gets the test id "period-Prev-week".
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

  // The modal and the overlay stand outside the tab branch, so they cover either tab.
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
          {tripsFor === null ? (
            <LoadPending failed={tripsMissing} onRetry={reload} testID="travels-feed-pending" />
          ) : (
            <FlatList
              style={styles.fill}
              data={trips}
              keyExtractor={keyOf}
              renderItem={renderTrip}
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={5}
              removeClippedSubviews
              testID="travels-feed"
              ListEmptyComponent={
                <Text style={styles.empty} testID="travels-empty">
                  {translate('main.travels.emptyFeedMessage')}
                </Text>
              }
            />
          )}
        </View>
      ) : (
        <ScrollView style={styles.fill} testID="travels-stats">
          {chips}
          {statsFor === null ? (
            <LoadPending failed={statsMissing} onRetry={reload} testID="travels-stats-pending" />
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
 * Unselected tabs carry a transparent bottom border of the same width, so selecting one changes
 * its colour without moving the text.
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
