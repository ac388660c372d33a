/*
 * Draws the alarm switch, the car's last position on a map and two notices, and moves the driver
 * between screens when an alarm or a switch calls for it. Server state arrives through a query
 * keyed by the driver's uid; shownAlarm combines it with the dismissal moment held in the store,
 * and the label, the switch and the alarm modal follow from the result. A flip goes the other way:
 * a thunk sends the request, the store's count of started switches grows, and an effect here opens
 * the progress screen. Both screens share the time limit flag, which closing the result notice
 * clears.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { TabActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import { skipToken } from '@reduxjs/toolkit/query/react';
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyOverlay } from '../../components/BusyOverlay';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { Images } from '../../components/Images';
import { LoadPending } from '../../components/LoadPending';
import { MapView } from '../../components/MapView';
import type { MapRegion } from '../../components/mapTypes';
import { RoundButton } from '../../components/RoundButton';
import { currentStack, navigate } from '../../navigation/NavigationService';
import { getPush } from '../../services/push';
import { Routes, Tabs } from '../../navigation/Routes';
import { useKeptFresh } from '../../navigation/useKeptFresh';
import { hasNotch } from '../../services/platform/notch';
import { phoneModel } from '../../services/platform/phoneModel';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectSwitching, selectSwitchSucceeded, useAlarmStateQuery } from '../../store/alarmApi';
import { updateTimeLimitValue } from '../../store/alarmSlice';
import { translate } from '../../texts';
import { checkAlarmWhileOff, closeAlarm, toggleAlarm } from './alarmActions';
import { SafetyNotice } from './SafetyNotice';
import {
  alarmCallsDriver,
  alarmModalVisible,
  buttonLabelSize,
  carMarkers,
  carRegion,
  formatPositionTime,
  INITIAL_REGION,
  mapHeight,
  shownAlarm,
  switchLabelKey,
  switchResultVisible,
} from './safetyRules';
import { useOwedRechecks } from './useOwedRechecks';

// The browser's switch paints its thumb in its own teal when on, whatever `thumbColor` says.
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: Colors.mainGreen } : {};

/**
 * Compared with the route on top of the stack when an alarm arrives. A route missing from this
 * list would be uncovered by the alarm, so a switch in progress would lose its screen. The element
 * type is plain string so that includes accepts whatever route name is on top.
 */
const SWITCH_SCREENS: readonly string[] = [Routes.LOADING_SCREEN, Routes.FAILURE_SCREEN];

/** Read once, when the screen is first built. */
function deviceLayout() {
  // The window height is taken as it is at that moment, so a later rotation or resize leaves the
  // map and the labels at their first sizes.
  return {
    mapHeight: mapHeight(Dimensions.get('window').height, hasNotch()),
    labelSize: buttonLabelSize(phoneModel()),
  };
}

/** The alarm's remote control and the car's last reported position. */
export function SafetyTab() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<BottomTabNavigationProp<ParamListBase>>();
  const uid = useAppSelector((state) => state.user.uid);
  // Without a uid the query is skipped: no request goes out, and the screen stays in its unknown
  // state until a driver is signed in.
  const alarmState = useAlarmStateQuery(uid === '' ? skipToken : { uid });
  const { showFailure, reload, refreshing, onRefresh } = useKeptFresh(alarmState);
  // Returns nothing to use here: the extra reads it causes show up through the alarm state query
  // above, like other answers.
  useOwedRechecks(uid);
  const isFetching = useAppSelector(selectSwitching);
  // A count rather than a flag, because a switch that starts and ends between two drawings leaves
  // isFetching false both times but still raises the count.
  const switchesStarted = useAppSelector((state) => state.alarm.switchesStarted);
  const success = useAppSelector(selectSwitchSucceeded);
  const { isFetchingTimeLimitReached, isAlarmTriggered, activeDismissedAt } = useAppSelector(
    (state) => state.alarm.data,
  );
  // The function itself is passed, not its result, so React calls it for the first drawing and
  // keeps that layout afterwards.
  const [layout] = useState(deviceLayout);
  const [mapRegion, setMapRegion] = useState<MapRegion>(INITIAL_REGION);
  const [showSwitchResult, setShowSwitchResult] = useState(false);

  const { data } = alarmState;
  const alarm = shownAlarm(data, activeDismissedAt);
  const { isAlarmOn, isAlarmActive } = alarm;
  // Missing data and missing fields both become null (or an empty time), so the effect and the
  // helpers below have one empty case to handle. Taking plain values out of data also lets the
  // effect compare coordinates by value: a reread that brings the same position does not move the
  // map.
  const lastLat = data?.lastLat ?? null;
  const lastLon = data?.lastLon ?? null;
  const lastTime = data?.lastTime ?? '';

  // When carRegion yields nothing for the coordinates, the map keeps its previous region, which at
  // first is INITIAL_REGION.
  useEffect(() => {
    const region = carRegion(lastLat, lastLon);
    if (region) setMapRegion(region);
  }, [lastLat, lastLon]);

  // Every switch, whoever starts it, runs through the progress screen, even one that has
  // already ended by the time this screen is drawn again.
  const switchesSeen = useRef(switchesStarted);
  // The ref starts at the count found on mounting, so switches from before this screen existed
  // open nothing. Mounted at 2, the screen ignores 2; a new switch makes it 3, which differs, is
  // noted as seen and opens the progress screen once.
  useEffect(() => {
    if (switchesStarted === switchesSeen.current) return;
    switchesSeen.current = switchesStarted;
    // This merely permits the result notice; switchResultVisible also weighs the progress values,
    // so the notice does not depend on this flag alone.
    setShowSwitchResult(true);
    navigate(Routes.LOADING_SCREEN);
  }, [switchesStarted]);

  // Refreshed at each drawing so that the notification effect below can read the current state
  // without listing it as a dependency. As a dependency, the alarm going off while the trigger
  // flag is still set would start another check.
  const alarmOnRef = useRef(isAlarmOn);
  alarmOnRef.current = isAlarmOn;

  // An alarm brings this tab to the front from wherever the driver is in the main screen.
  // A switch in progress keeps its screens: the tab is selected beneath them.
  useEffect(() => {
    if (!alarmCallsDriver({ isAlarmActive, isAlarmTriggered })) return;
    // With no stack to ask, top is undefined and the plain navigate below is used.
    const top = currentStack()?.routes.at(-1);
    if (top !== undefined && SWITCH_SCREENS.includes(top)) {
      navigation.dispatch(TabActions.jumpTo(Tabs.SAFETY));
    } else {
      // Unlike jumpTo, navigate also brings the main screen itself into focus, so other screens
      // lying over it give way to the tab.
      navigation.navigate(Tabs.SAFETY);
    }
  }, [isAlarmActive, isAlarmTriggered, navigation]);

  // A notification of an alarm the app holds as off: ask the back end which is out of date.
  useEffect(() => {
    // Not awaited, because the thunk settles the matter in the store: if the reread still says
    // off, it drops the trigger flag; if it says on, the flag stays and the new state reaches this
    // screen through the query.
    if (isAlarmTriggered && !alarmOnRef.current) void dispatch(checkAlarmWhileOff());
  }, [isAlarmTriggered, dispatch]);

  const progress = { isFetching, timeLimitReached: isFetchingTimeLimitReached, success };
  const resultVisible = switchResultVisible(showSwitchResult, progress);
  const alarmVisible = alarmModalVisible({ isAlarmOn, isAlarmActive, isAlarmTriggered });
  const markers = carMarkers(lastLat, lastLon);

  // Once the alarm modal shows the alarm, its notifications have done their work.
  useEffect(() => {
    // Depends on visibility alone, so a modal that stays open through further drawings does not
    // clear the notifications again.
    if (alarmVisible) getPush().clearNotifications();
  }, [alarmVisible]);
  const shownTime = formatPositionTime(lastTime);
  const labelStyle = { fontSize: layout.labelSize };
  const switchLabel = translate(switchLabelKey(alarm));

  // Clearing the time limit flag with the notice leaves nothing behind for the next switch; a flag
  // still set would count as its minimum wait already being over.
  const closeResult = () => {
    setShowSwitchResult(false);
    dispatch(updateTimeLimitValue(false));
  };

  // The map area tests data before refreshing: with no data there is nothing to keep on screen, so
  // the pending notice wins. Once a state has come, a failed background read leaves data defined
  // and the map stays up. The switch is controlled by the store's state, so a flip does not by
  // itself change what is drawn.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={Tabs.SAFETY}>
      <View style={styles.screen}>
        <Text style={styles.heading} {...heading(1)}>
          {translate('main.tabs.safety')}
        </Text>

        <View style={styles.switchRow}>
          <Text style={styles.switchLabel} testID="alarm-switch-label">
            {switchLabel}
          </Text>
          <Switch
            value={alarm.known && isAlarmOn}
            // Until a state has come, the switch is neither on nor off.
            disabled={!alarm.known}
            onValueChange={() => {
              // The value the control reports is ignored. toggleAlarm works out the opposite from
              // the store at the moment of the press, so an outdated drawing cannot ask for the
              // wrong state.
              dispatch(toggleAlarm());
            }}
            trackColor={{ false: Colors.simpleGray, true: Colors.mainGreen }}
            thumbColor={Colors.simpleWhite}
            ios_backgroundColor={Colors.simpleGray}
            {...WEB_THUMB}
            accessibilityLabel={switchLabel}
            testID="alarm-switch"
          />
        </View>

        <View style={[styles.mapArea, { height: layout.mapHeight }]}>
          {data === undefined ? (
            <LoadPending failed={showFailure} onRetry={reload} testID="safety-pending" />
          ) : refreshing ? (
            // Only a reload the driver asked for takes the map away; others keep it shown.
            <BusyOverlay animating fullHeight />
          ) : (
            <MapView
              region={mapRegion}
              height={layout.mapHeight}
              markers={markers}
              testID="safety-map"
              accessibilityLabel={translate('main.safety.line1')}
            />
          )}
        </View>

        <View style={styles.timeRow}>
          <Text style={styles.timeLabel}>{translate('main.safety.line2')}</Text>
          <Text style={styles.timeValue} testID="safety-last-time">
            {shownTime}
          </Text>
        </View>

        <View style={styles.reload}>
          <RoundButton
            label={translate('main.safety.reload')}
            color={Colors.purple}
            labelStyle={labelStyle}
            onPress={onRefresh}
            testID="safety-reload"
          />
        </View>
      </View>

      <SafetyNotice
        visible={resultVisible}
        testID="switch-result"
        title={translate(isAlarmOn ? 'main.safety.alarmOn' : 'main.safety.alarmOff')}
        titleStyle={styles.noticeTitle}
        labelSize={layout.labelSize}
        onClose={closeResult}
        picture={
          <Images.SWITCH_ICON
            width={96}
            height={96}
            color={isAlarmOn ? Colors.mainGreen : Colors.darkGray}
          />
        }
      >
        {isAlarmOn ? (
          <>
            <Text style={[styles.noticeText, styles.warning]}>
              {translate('main.safety.warning')}
            </Text>
            <Text style={styles.noticeText}> </Text>
            <Text style={styles.noticeText}>{translate('main.safety.warningMessage')}</Text>
          </>
        ) : null}
      </SafetyNotice>

      <SafetyNotice
        visible={alarmVisible}
        testID="alarm-modal"
        title={translate('main.safety.alarm')}
        titleStyle={[styles.noticeTitle, styles.alarmTitle]}
        labelSize={layout.labelSize}
        onClose={() => dispatch(closeAlarm())}
        picture={<Images.WARNING_RED_ICON width={150} height={150} />}
      >
        <Text style={[styles.noticeText, styles.alarmWarning]}>
          {translate('main.safety.warning')}
        </Text>
        <Text style={styles.noticeText}> </Text>
        <Text style={styles.noticeText}>{translate('main.safety.alarmText')}</Text>
      </SafetyNotice>
    </SafeAreaView>
  );
}

/**
 * Shared by the alarm modal's title and its warning. Standing below the component is fine, because
 * the module has finished loading before the component is first drawn.
 */
const ALARM_RED = '#F84927';

/**
 * The map's height is missing here because it depends on the device; it is added inline from the
 * layout. The screen style serves both the safe area and the view inside it, since both must fill
 * their parent.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.backgroundWhite,
  },
  heading: {
    fontFamily: FontFamilies.bold,
    fontSize: 28,
    color: Colors.simpleBlack,
    marginTop: 20,
    marginHorizontal: 20,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginVertical: 20,
    padding: 15,
    borderRadius: 10,
    backgroundColor: Colors.simpleWhite,
  },
  switchLabel: {
    flex: 1,
    fontFamily: FontFamilies.medium,
    fontSize: 17,
    color: Colors.simpleBlack,
  },
  mapArea: {
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 15,
  },
  timeLabel: {
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    color: Colors.simpleBlack,
  },
  timeValue: {
    fontFamily: FontFamilies.medium,
    fontSize: 15,
    color: Colors.simpleBlack,
  },
  reload: {
    marginHorizontal: 20,
    marginTop: 15,
  },
  noticeTitle: {
    fontFamily: FontFamilies.bold,
    fontSize: 20,
    color: Colors.simpleBlack,
    textAlign: 'center',
  },
  noticeText: {
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    color: Colors.simpleBlack,
    textAlign: 'center',
  },
  warning: {
    color: Colors.red,
    marginTop: 10,
  },
  // The alarm's red is light: at 24 and above it reads as large text, clear enough on white.
  alarmTitle: {
    color: ALARM_RED,
    fontSize: 28,
  },
  alarmWarning: {
    color: ALARM_RED,
    fontFamily: FontFamilies.medium,
    fontSize: 24,
    marginTop: 10,
  },
});
