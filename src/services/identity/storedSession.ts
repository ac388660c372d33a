import type { StoredAccount } from './types';

/**
 * Whether an account may be stored on this device. Phones keep it in asynchronous storage,
 * which cannot be read before start, so there it may always be.
 */
export function storedSession(_apiKey: string): 'none' | 'maybe' {
  return 'maybe';
}

/** Phones learn the stored account from the SDK alone. */
export function storedAccount(_apiKey: string): StoredAccount | null {
  return null;
}
