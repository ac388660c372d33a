// After a switch whose outcome the app never saw (it failed, timed out, or the page was left
// under it), the tracker may still carry it out: the state is read again when the safety tab
// shows, and once more a little later, so that the tab ends on the car's real state. Reads
// only: a switch is never sent again without the driver.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import { onForeground } from '../../services/platform/appState';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import { forgetSwitch, selectSwitching } from '../../store/alarmApi';
import { recheckAsked } from '../../store/alarmSlice';
import { readAlarmState, takeUpUnsettledSwitch } from './alarmActions';

/**
 * Wait before the second read: the local tracker takes 1.5 s to carry out a switch, a real one
 * over the mobile network a few seconds.
 */
export const RECHECK_DELAY_MS = 5000;

export function useOwedRechecks(uid: string): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useContext(NavigationContext);
  const owed = useAppSelector((state) => state.alarm.rechecksOwed);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const shown = useCallback(
    () => AppState.currentState !== 'background' && (navigation?.isFocused() ?? true),
    [navigation],
  );
  const owedNow = useCallback(() => store.getState().alarm.rechecksOwed, [store]);
  const askOne = useCallback(() => {
    dispatch(recheckAsked());
    void dispatch(readAlarmState());
  }, [dispatch]);

  const settle = useCallback(() => {
    if (timer.current !== null || owedNow() === 0 || !shown()) return;
    askOne();
    if (owedNow() === 0) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Out of sight, the read waits for the next show.
      if (owedNow() > 0 && shown()) askOne();
    }, RECHECK_DELAY_MS);
  }, [askOne, owedNow, shown]);

  useEffect(() => {
    if (uid !== '') void dispatch(takeUpUnsettledSwitch(uid));
  }, [uid, dispatch]);

  useEffect(() => {
    if (owed > 0) settle();
  }, [owed, settle]);

  useEffect(() => {
    const offFocus = navigation?.addListener('focus', settle);
    const offForeground = onForeground(settle);
    return () => {
      offFocus?.();
      offForeground();
    };
  }, [navigation, settle]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // Every owed read asked: the switch kept on the device is done with, unless another is
  // under way (which keeps its own).
  const hadOwed = useRef(false);
  useEffect(() => {
    if (owed > 0) {
      hadOwed.current = true;
      return;
    }
    if (!hadOwed.current) return;
    hadOwed.current = false;
    if (!selectSwitching(store.getState())) void forgetSwitch();
  }, [owed, store]);
}
