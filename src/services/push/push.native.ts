import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignal as OneSignalApi,
  OSNotification,
} from 'react-native-onesignal';

import { settings } from '../../config';
import { logError } from '../../lib/log';
import { silentPush, type PushNotification, type PushService } from './types';

// Phones: OneSignal. The SDK's foreground display is taken over (preventDefault) so that the
// app decides when a notification shows; without a foreground handler OneSignal shows it.

type OneSignalSdk = typeof OneSignalApi;

function loadOneSignal(): OneSignalSdk | null {
  try {
    // Loaded here, not at the top: the module throws when its native part is missing
    // (a client without it, unit tests), and that must not take the app down.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
  } catch (error) {
    logError('push/init', error);
    return null;
  }
}

function record(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      return record(JSON.parse(value));
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The template name of a notification. iOS hands it over as `templateName`; Android only in
 * the raw payload, where OneSignal's `custom` block (an object, or JSON text) holds it as `tn`.
 */
export function templateNameOf(notification: Partial<OSNotification>): string | undefined {
  if (typeof notification.templateName === 'string' && notification.templateName !== '') {
    return notification.templateName;
  }
  const custom = record(record(notification.rawPayload)?.custom);
  const name = custom?.tn;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export function toNotification(notification: Partial<OSNotification>): PushNotification {
  const result: PushNotification = {};
  if (typeof notification.title === 'string') result.title = notification.title;
  if (typeof notification.body === 'string') result.body = notification.body;
  const templateName = templateNameOf(notification);
  if (templateName !== undefined) result.templateName = templateName;
  const data = record(notification.additionalData);
  if (data) result.data = data;
  return result;
}

export interface OneSignalPushOptions {
  appId: string;
}

export function createOneSignalPush(options: OneSignalPushOptions): PushService {
  if (!options.appId) {
    logError('push/init', 'no OneSignal app id is set; push notifications are off');
    return silentPush();
  }
  const sdk = loadOneSignal();
  if (!sdk) return silentPush();

  try {
    sdk.initialize(options.appId);
    sdk.Notifications.requestPermission(false).catch((error: unknown) =>
      logError('push/permission', error),
    );
  } catch (error) {
    logError('push/init', error);
    return silentPush();
  }

  let clickListener: ((event: NotificationClickEvent) => void) | null = null;
  let displayListener: ((event: NotificationWillDisplayEvent) => void) | null = null;

  return {
    setOpenedHandler(handler) {
      if (clickListener) sdk.Notifications.removeEventListener('click', clickListener);
      clickListener = (event) => {
        try {
          handler(toNotification(event.notification));
        } catch (error) {
          logError('push/opened', error);
        }
      };
      sdk.Notifications.addEventListener('click', clickListener);
    },

    setForegroundHandler(handler) {
      if (displayListener) {
        sdk.Notifications.removeEventListener('foregroundWillDisplay', displayListener);
      }
      displayListener = (event) => {
        // Must happen synchronously, or OneSignal shows the notification by itself.
        event.preventDefault();
        const shown = event.getNotification();
        const display = () => shown.display();
        try {
          handler({ notification: toNotification(shown), display });
        } catch (error) {
          logError('push/foreground', error);
          display();
        }
      };
      sdk.Notifications.addEventListener('foregroundWillDisplay', displayListener);
    },

    async getDeviceState() {
      try {
        return { userId: (await sdk.User.pushSubscription.getIdAsync()) ?? '' };
      } catch (error) {
        logError('push/deviceState', error);
        return { userId: '' };
      }
    },

    clearNotifications() {
      try {
        sdk.Notifications.clearAll();
      } catch (error) {
        logError('push/clear', error);
      }
    },
  };
}

export function createPlatformPush(): PushService {
  return createOneSignalPush({ appId: settings.oneSignalAppId });
}
