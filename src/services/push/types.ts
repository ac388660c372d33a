export interface PushNotification {
  title?: string;
  body?: string;
  templateName?: string;
  data?: Record<string, unknown>;
}

/** A notification arriving while the app is in front; `display()` shows it to the driver. */
export interface ForegroundEvent {
  notification: PushNotification;
  display(): void;
}

export interface PushService {
  /** Called when the driver opens (taps) a delivered notification. Replaces any earlier handler. */
  setOpenedHandler(handler: (notification: PushNotification) => void): void;
  /** Called when a notification arrives while the app is in front. Replaces any earlier handler. */
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void;
  /** This device's player id; "" while it has none. */
  getDeviceState(): Promise<{ userId: string }>;
  /** Removes the app's delivered notifications. */
  clearNotifications(): void;
}

/** A push service that delivers nothing: used when the real one cannot be set up. */
export function silentPush(): PushService {
  return {
    setOpenedHandler() {},
    setForegroundHandler() {},
    getDeviceState: async () => ({ userId: '' }),
    clearNotifications() {},
  };
}
