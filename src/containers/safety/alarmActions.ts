// What the safety screens ask of the store, as thunks that read the store at the moment of
// the press: a press on a stale drawing (a second tap, a browser that has not redrawn yet)
// must not send a second switch. No switch is ever sent here that the driver did not ask for.
import { getPush } from '../../services/push';
import type { AppDispatch, RootState } from '../../store';
import {
  alarmApi,
  selectAlarmData,
  selectSwitching,
  switchLeftUnsettled,
  SWITCH_KEY,
} from '../../store/alarmApi';
import { switchUnseen, updateIsAlarmActive, updateIsAlarmTriggered } from '../../store/alarmSlice';
import { shownAlarm, type ShownAlarm } from './safetyRules';

type GetState = () => RootState;

/** The alarm as the safety screens show it. */
export function selectShownAlarm(state: RootState): ShownAlarm {
  return shownAlarm(selectAlarmData(state), state.alarm.data.activeDismissedAt);
}

/**
 * Starts an alarm switch to `newAlarmStatus`, unless one is already in flight. Arming an alarm
 * the app knows to be off drops any alarm reported before: it belongs to the time before the
 * alarm was on and must not show as new. Returns whether a request was sent.
 */
export function turnOnOffAlarm(newAlarmStatus: boolean) {
  return (dispatch: AppDispatch, getState: GetState): boolean => {
    const state = getState();
    const { uid } = state.user;
    if (uid === '' || selectSwitching(state)) return false;
    const shown = selectShownAlarm(state);
    if (newAlarmStatus && !shown.isAlarmOn) {
      if (state.alarm.data.isAlarmTriggered) dispatch(updateIsAlarmTriggered(false));
      if (shown.isAlarmActive) dispatch(updateIsAlarmActive(false));
    }
    void dispatch(
      alarmApi.endpoints.switchAlarm.initiate(
        { uid, newAlarmStatus },
        { fixedCacheKey: SWITCH_KEY },
      ),
    );
    return true;
  };
}

/** The switch: asks for the opposite of the state shown; nothing while no state is known. */
export function toggleAlarm() {
  return (dispatch: AppDispatch, getState: GetState): boolean => {
    const shown = selectShownAlarm(getState());
    return shown.known ? dispatch(turnOnOffAlarm(!shown.isAlarmOn)) : false;
  };
}

/** The alarm modal's close: the alarm is acknowledged, its notifications go, the alarm goes off. */
export function closeAlarm() {
  return (dispatch: AppDispatch): void => {
    dispatch(updateIsAlarmActive(false));
    dispatch(updateIsAlarmTriggered(false));
    getPush().clearNotifications();
    // A switch already in flight while the alarm is on is a switch-off: nothing more to send.
    dispatch(turnOnOffAlarm(false));
  };
}

/** Reads the alarm state and the car's position now, however fresh what is shown. */
export function readAlarmState() {
  return async (dispatch: AppDispatch, getState: GetState): Promise<boolean> => {
    const { uid } = getState().user;
    if (uid === '') return false;
    const read = dispatch(
      alarmApi.endpoints.alarmState.initiate({ uid }, { forceRefetch: true, subscribe: false }),
    );
    return (await read).isSuccess;
  };
}

/**
 * An alarm notification arrived while the app holds the alarm as off. Either the app's view is
 * old (the alarm was armed elsewhere) or the notification is: ask the back end, and when the
 * alarm is really off, drop the flag so that the next switch-on does not show it as new.
 */
export function checkAlarmWhileOff() {
  return async (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    if (!(await dispatch(readAlarmState()))) return;
    const state = getState();
    if (!selectShownAlarm(state).isAlarmOn && state.alarm.data.isAlarmTriggered) {
      dispatch(updateIsAlarmTriggered(false));
    }
  };
}

/** A switch of this account that an earlier run of the app left unsettled owes its reads. */
export function takeUpUnsettledSwitch(uid: string) {
  return async (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    if (!(await switchLeftUnsettled(uid))) return;
    // A switch of this run has its own outcome to go by.
    if (getState().user.uid !== uid || selectSwitching(getState())) return;
    dispatch(switchUnseen());
  };
}
