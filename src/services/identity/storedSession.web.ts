/**
 * Whether an account may be stored in this browser: the identity SDK keeps the signed-in
 * account in localStorage under "firebase:authUser:<api key>:<app name>". Without that entry
 * nobody is signed in, and the SDK need not be fetched to learn it. Storage that cannot be
 * read proves nothing.
 */
export function storedSession(apiKey: string, appName = '[DEFAULT]'): 'none' | 'maybe' {
  try {
    const stored = globalThis.localStorage?.getItem(`firebase:authUser:${apiKey}:${appName}`);
    return stored === null ? 'none' : 'maybe';
  } catch {
    return 'maybe';
  }
}
