import type { Dispatch } from '@reduxjs/toolkit';

import { logError } from '../lib/log';
import { getPush, type ForegroundEvent, type PushNotification } from '../services/push';
import { updateIsAlarmTriggered } from './alarmSlice';

/** Template name of an alarm notification the driver opens. */
export const ALARM_TEMPLATE = 'Alarm';
/** Title of an alarm notification arriving in the foreground. */
export const ALARM_TITLE = 'Ostrana';

function register(kind: string, set: () => void): void {
  try {
    set();
  } catch (error) {
    // Without the handler the app still works; the safety screen's reload shows the state.
    logError(`store/startAlarmListener ${kind}`, error);
  }
}

/**
 * Connects alarm notifications to `alarm.data.isAlarmTriggered`. Each call replaces the
 * push service's handlers. Dispatch it: `dispatch(startAlarmListener())`.
 */
export function startAlarmListener() {
  return (dispatch: Dispatch): void => {
    register('opened', () =>
      getPush().setOpenedHandler((notification: PushNotification) => {
        if (notification?.templateName === ALARM_TEMPLATE) {
          dispatch(updateIsAlarmTriggered(true));
        }
      }),
    );
    register('foreground', () =>
      getPush().setForegroundHandler((event: ForegroundEvent) => {
        if (event.notification?.title === ALARM_TITLE) {
          dispatch(updateIsAlarmTriggered(true));
        }
        // Every notification is shown, alarm or not.
        setTimeout(() => {
          try {
            event.display();
          } catch (error) {
            logError('push/display', error);
          }
        }, 0);
      }),
    );
  };
}
