// The identity service ending the signed-in session: its refusal to renew the ID token.
// Whoever can sign the driver out listens; the adapter reports.

/**
 * Codes with which the identity service refuses to renew a session for good (revoked,
 * disabled or deleted account), as opposed to a failure to reach it.
 */
const ENDED_CODES: ReadonlySet<string> = new Set([
  'auth/user-token-expired',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-user-token',
  'auth/invalid-refresh-token',
]);

export function isSessionEndedCode(code: string): boolean {
  return ENDED_CODES.has(code);
}

/** The account whose session ended, as the app knew it just before. */
export interface EndedSession {
  uid: string;
  email: string | null;
}

type Handler = (ended: EndedSession) => void;

const handlers = new Set<Handler>();

/** Returns the remover. */
export function onSessionEnded(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export function reportSessionEnded(ended: EndedSession): void {
  for (const handler of [...handlers]) handler(ended);
}
