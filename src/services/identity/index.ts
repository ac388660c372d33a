import { settings } from '../../config';
import { deferredIdentity, type DeferredIdentity } from './deferred';
import { storedAccount, storedSession } from './storedSession';
import type { IdentityService } from './types';

export { IdentityError } from './types';
export { isSessionEndedCode, onSessionEnded, type EndedSession } from './sessionEnded';
export type { IdentityService, IdentityUser, StoredAccount } from './types';

let real: DeferredIdentity | null = null;
let override: IdentityService | null = null;

function realService(): DeferredIdentity {
  if (!real) {
    // The SDK is a chunk of its own, fetched on first need, so that code (and tests) holding
    // a swapped-in service never load it, and a new visitor's first screen does not wait for it.
    real = deferredIdentity(
      () =>
        import('./firebaseIdentity').then(({ createFirebaseIdentity }) =>
          createFirebaseIdentity({
            firebase: settings.firebase,
            authEmulatorHost: settings.authEmulatorHost,
          }),
        ),
      () => storedSession(settings.firebase.apiKey),
      () => storedAccount(settings.firebase.apiKey),
    );
  }
  return real;
}

/** The app's identity service: the Firebase-backed one unless a test swapped it. */
export function getIdentity(): IdentityService {
  return override ?? realService();
}

/** Whether an account may be signed in on this device (false only when none can be). */
export function mayBeSignedIn(): boolean {
  return storedSession(settings.firebase.apiKey) === 'maybe';
}

/**
 * The uid and ID token of the account stored on this device, when they can be used before
 * the SDK has arrived (null otherwise, and with a swapped-in service).
 */
export function storedCredentials(): { uid: string; idToken: string } | null {
  return override ? null : realService().storedCredentials();
}

/** Starts fetching the identity SDK, for a screen that will soon need it; settles when done. */
export function preloadIdentity(): Promise<void> {
  if (override) return Promise.resolve();
  return realService()
    .load()
    .then(
      () => undefined,
      () => {
        // Logged by the loader; the next need tries again.
      },
    );
}

/** Tests swap in a fake; null restores the real one. */
export function setIdentity(service: IdentityService | null): void {
  override = service;
}
