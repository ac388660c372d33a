import { createPlatformPush } from './push';
import type { PushService } from './types';

export type { ForegroundEvent, PushNotification, PushService } from './types';

let real: PushService | null = null;
let override: PushService | null = null;

/** The app's push service (OneSignal on phones, the local push channel in the browser). */
export function getPush(): PushService {
  if (override) return override;
  if (!real) real = createPlatformPush();
  return real;
}

/** Tests swap in a fake; null restores the real one. */
export function setPush(service: PushService | null): void {
  override = service;
}
