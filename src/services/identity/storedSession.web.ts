import type { StoredAccount } from './types';

function storageKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/**
 * Whether an account may be stored in this browser: the identity SDK keeps the signed-in
 * account in localStorage under "firebase:authUser:<api key>:<app name>". Without that entry
 * nobody is signed in, and the SDK need not be fetched to learn it. Storage that cannot be
 * read proves nothing.
 */
export function storedSession(apiKey: string, appName = '[DEFAULT]'): 'none' | 'maybe' {
  try {
    const stored = globalThis.localStorage?.getItem(storageKey(apiKey, appName));
    return stored === null ? 'none' : 'maybe';
  } catch {
    return 'maybe';
  }
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The account the SDK stored in this browser, read without the SDK: who it is and the ID token
 * it last held. Null when there is none or the entry is not one the SDK writes.
 */
export function storedAccount(apiKey: string, appName = '[DEFAULT]'): StoredAccount | null {
  let entry: unknown;
  try {
    const stored = globalThis.localStorage?.getItem(storageKey(apiKey, appName));
    if (!stored) return null;
    entry = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Record<string, unknown>;
  const uid = text(record.uid);
  const tokens = record.stsTokenManager as Record<string, unknown> | null | undefined;
  if (!uid || !tokens || typeof tokens !== 'object') return null;
  const idToken = text(tokens.accessToken);
  const expiresAt = tokens.expirationTime;
  return {
    user: { uid, email: text(record.email), displayName: text(record.displayName) },
    idToken:
      idToken && typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? idToken : null,
    expiresAt: typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? expiresAt : 0,
  };
}
