import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { BusyOverlay } from '../../components/BusyOverlay';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { popToTop, replace } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useHoldBack } from '../../navigation/useScreenFocus';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import { selectSwitching, selectSwitchSucceeded } from '../../store/alarmApi';
import { updateTimeLimitValue } from '../../store/alarmSlice';
import { translate } from '../../texts';
import { selectShownAlarm } from './alarmActions';
import { PROGRESS_MIN_MS, progressDecision } from './safetyRules';

/**
 * Covers the main screen while an alarm switch is in flight, for at least 3 seconds. It
 * leaves by popping to the main screen or by putting the failure screen in its own place,
 * never by pushing, so no way back to it is left in the history.
 */
export function LoadingScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const isFetching = useAppSelector(selectSwitching);
  const success = useAppSelector(selectSwitchSucceeded);
  const timeLimitReached = useAppSelector((state) => state.alarm.data.isFetchingTimeLimitReached);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearedAtShow = useRef(false);
  const left = useRef(false);
  // The state this switch asks for: a failed switch leaves `isAlarmOn` as it was, so "Kartoti"
  // on the failure screen repeats exactly this one, whatever the store says later.
  const [newAlarmStatus] = useState(() => !selectShownAlarm(store.getState()).isAlarmOn);

  useEffect(() => {
    // A flag still set by an earlier switch would cut this one's 3 seconds short.
    if (store.getState().alarm.data.isFetchingTimeLimitReached) {
      clearedAtShow.current = true;
      dispatch(updateTimeLimitValue(false));
    }
    // Started even when the request has already ended, so that the screen always leaves.
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch(updateTimeLimitValue(true));
    }, PROGRESS_MIN_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [dispatch, store]);

  useEffect(() => {
    if (clearedAtShow.current) {
      // The first drawing saw the old flag; the next one sees it cleared.
      clearedAtShow.current = false;
      return;
    }
    if (left.current) return;
    const decision = progressDecision({ isFetching, timeLimitReached, success });
    if (decision === 'failure') {
      left.current = true;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      replace(Routes.FAILURE_SCREEN, { newAlarmStatus });
    } else if (decision === 'done') {
      left.current = true;
      popToTop();
    }
  }, [isFetching, timeLimitReached, success, newAlarmStatus]);

  // The screen has no controls: no back (browser, phone, swipe) ends the wait, so every switch
  // ends in its result or its failure screen. Its own way out and a change of branch pass.
  useHoldBack((action) => !left.current && action.type !== 'RESET');
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [navigation]);

  return (
    <View style={styles.screen} testID={Routes.LOADING_SCREEN}>
      <BusyOverlay animating fullHeight />
      <View style={styles.texts}>
        <Text style={styles.title} {...heading(1)}>
          {translate('main.safety.pleaseWait')}
        </Text>
        <Text style={styles.text}>{translate('main.safety.alarmActivating')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.backgroundWhite,
    justifyContent: 'center',
  },
  texts: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: '25%',
    alignItems: 'center',
  },
  title: {
    fontFamily: FontFamilies.bold,
    fontSize: 20,
    color: Colors.simpleBlack,
    textAlign: 'center',
  },
  text: {
    marginTop: 10,
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    color: Colors.simpleBlack,
    textAlign: 'center',
  },
});
