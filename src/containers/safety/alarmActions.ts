// What the safety screens ask of the store, as thunks that read the store at the moment of
// the press: a press on a stale drawing (a second tap, a browser that has not redrawn yet)
// must not send a second switch.
import { getPush } from '../../services/push';
import type { AppDispatch, RootState } from '../../store';
import {
  turnOnOffAlarm,
  updateIsAlarmActive,
  updateIsAlarmTriggered,
} from '../../store/alarmSlice';
import { getCurrentLocation } from '../../store/currentLocationSlice';

type GetState = () => RootState;

/**
 * Starts an alarm switch to `newAlarmStatus`, unless one is already in flight. Arming an alarm
 * the app knows to be off drops any alarm reported before: it belongs to the time before the
 * alarm was on and must not show as new. Returns whether a request was sent.
 */
export function switchAlarm(newAlarmStatus: boolean) {
  return (dispatch: AppDispatch, getState: GetState): boolean => {
    const { alarm, user } = getState();
    if (alarm.isFetching) return false;
    if (newAlarmStatus && !alarm.data.isAlarmOn) {
      if (alarm.data.isAlarmTriggered) dispatch(updateIsAlarmTriggered(false));
      if (alarm.data.isAlarmActive) dispatch(updateIsAlarmActive(false));
    }
    void dispatch(turnOnOffAlarm({ newAlarmStatus, idToken: user.idToken }));
    return true;
  };
}

/** The switch: asks for the opposite of the state the store holds. */
export function toggleAlarm() {
  return (dispatch: AppDispatch, getState: GetState): boolean =>
    dispatch(switchAlarm(!getState().alarm.data.isAlarmOn));
}

/** The alarm modal's close: the alarm is acknowledged, its notifications go, the alarm goes off. */
export function closeAlarm() {
  return (dispatch: AppDispatch): void => {
    dispatch(updateIsAlarmActive(false));
    dispatch(updateIsAlarmTriggered(false));
    getPush().clearNotifications();
    // A switch already in flight while the alarm is on is a switch-off: nothing more to send.
    dispatch(switchAlarm(false));
  };
}

/** Position and alarm state again ("Atnaujinti", first show). */
export function refreshLocation() {
  return (dispatch: AppDispatch, getState: GetState) =>
    dispatch(getCurrentLocation(getState().user.idToken));
}

/**
 * An alarm notification arrived while the app holds the alarm as off. Either the app's view is
 * old (the alarm was armed elsewhere) or the notification is: ask the back end, and when the
 * alarm is really off, drop the flag so that the next switch-on does not show it as new.
 */
export function checkAlarmWhileOff() {
  return async (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    const result = await dispatch(getCurrentLocation(getState().user.idToken));
    if (!getCurrentLocation.fulfilled.match(result)) return;
    const { alarm } = getState();
    if (!alarm.data.isAlarmOn && alarm.data.isAlarmTriggered) {
      dispatch(updateIsAlarmTriggered(false));
    }
  };
}
