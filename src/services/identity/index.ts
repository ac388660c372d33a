import { settings } from '../../config';
import type { IdentityService } from './types';

export { IdentityError } from './types';
export { isSessionEndedCode, onSessionEnded, type EndedSession } from './sessionEnded';
export type { IdentityService, IdentityUser } from './types';

let real: IdentityService | null = null;
let override: IdentityService | null = null;

/** The app's identity service: the Firebase-backed one, created on first use, unless a test swapped it. */
export function getIdentity(): IdentityService {
  if (override) return override;
  if (!real) {
    // Loaded on first use, so that code (and tests) holding a swapped-in service never load the SDK.
    type Module = typeof import('./firebaseIdentity');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseIdentity } = require('./firebaseIdentity') as Module;
    real = createFirebaseIdentity({
      firebase: settings.firebase,
      authEmulatorHost: settings.authEmulatorHost,
    });
  }
  return real;
}

/** Tests swap in a fake; null restores the real one. */
export function setIdentity(service: IdentityService | null): void {
  override = service;
}
