import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { ChipButton } from '../../components/ChipButton';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { tabKeyProps } from '../../components/tabKeys';
import { FontFamilies } from '../../components/fonts';
import { logError } from '../../lib/log';
import { PERIOD_CHIPS, periodQuery } from '../../lib/periods';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { ApiClient, type StatEntry, type StatsPeriod, type TripRecord } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { useAppDispatch, useAppSelector } from '../../store';
import { getTrips } from '../../store/travelsSlice';
import { translate } from '../../texts';
import { DetailedScoreModal } from './DetailedScoreModal';
import { FeedItem, feedItemLabel } from './FeedItem';
import { StatsBoard } from './StatsBoard';

const BAR_POSITIONS = [12, 13, 14, 15];

const UNSELECTED_TAB = Colors.darkGray;

/** Entries 12 to 15 that exist, in that order. */
export function barRowsOf(stats: readonly (StatEntry | undefined)[]): StatEntry[] {
  return BAR_POSITIONS.map((i) => stats[i]).filter((entry): entry is StatEntry => !!entry);
}

async function tokens(): Promise<{ uid: string; idToken: string } | null> {
  const identity = getIdentity();
  const user = identity.currentUser();
  if (!user) {
    logError('travels/load', 'nobody is signed in');
    return null;
  }
  try {
    return { uid: user.uid, idToken: await identity.getIdToken() };
  } catch (error) {
    logError('travels/getIdToken', error);
    return null;
  }
}

const keyOf = (trip: TripRecord, index: number) => `${String(trip.id)}-${index}`;

/** Trip history and statistics of a chosen period. */
export function TravelsTab() {
  const dispatch = useAppDispatch();
  const trips = useAppSelector((state) => state.travels.data);
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [period, setPeriod] = useState<StatsPeriod>('Week');
  const [busy, setBusy] = useState(false);
  const [statsList, setStatsList] = useState<(StatEntry | undefined)[]>([]);
  const [barRows, setBarRows] = useState<StatEntry[]>([]);
  const [detailsVisible, setDetailsVisible] = useState(false);
  // Each load takes a number; only the newest may show its figures or clear the busy mark, so a
  // slow reply for an earlier chip never overwrites the chip that is lit.
  const loadSeq = useRef(0);
  const alive = useRef(true);

  const begin = useCallback((chosen: StatsPeriod) => {
    loadSeq.current += 1;
    setBusy(true);
    setPeriod(chosen);
    return loadSeq.current;
  }, []);

  const finish = useCallback((seq: number) => {
    if (alive.current && seq === loadSeq.current) setBusy(false);
  }, []);

  const loadStats = useCallback(async (chosen: StatsPeriod, seq: number) => {
    const who = await tokens();
    if (!who) return;
    const reply = await ApiClient.getStats(who.uid, who.idToken, chosen);
    if (!alive.current || seq !== loadSeq.current) return;
    if (reply === null) {
      // No reply: the previous figures stay.
      logError('travels/getStats', 'no reply; previous figures kept');
      return;
    }
    const list = reply.stats ?? [];
    setStatsList(list);
    setBarRows(list.length ? barRowsOf(list) : []);
  }, []);

  const loadTrips = useCallback(
    async (chosen: StatsPeriod) => {
      const who = await tokens();
      if (!who) return;
      await dispatch(getTrips(who.uid, who.idToken, periodQuery(chosen)));
    },
    [dispatch],
  );

  const loadPeriod = useCallback(
    async (chosen: StatsPeriod) => {
      const seq = begin(chosen);
      await loadStats(chosen, seq);
      // A chip pressed meanwhile has asked for its own list: this one's would overtake it.
      if (seq === loadSeq.current) await loadTrips(chosen);
      finish(seq);
    },
    [begin, finish, loadStats, loadTrips],
  );

  useEffect(() => {
    alive.current = true;
    // The first load asks for both side by side; the busy mark goes with the first answer.
    const seq = begin('Week');
    void loadStats('Week', seq).then(() => finish(seq));
    void loadTrips('Week').then(() => finish(seq));
    return () => {
      alive.current = false;
    };
  }, [begin, finish, loadStats, loadTrips]);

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

  const chips = (
    <View style={styles.chips}>
      {PERIOD_CHIPS.map((chip) => (
        <ChipButton
          key={chip.value}
          label={translate(chip.labelKey)}
          isActive={chip.value === period}
          onPress={() => void loadPeriod(chip.value)}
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
        </View>
      ) : (
        <ScrollView style={styles.fill} testID="travels-stats">
          {chips}
          <StatsBoard
            stats={statsList}
            showChange={period !== 'All'}
            onDetails={barRows.length ? () => setDetailsVisible(true) : undefined}
          />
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
