// A request refused with 401 may only carry a token the identity service has replaced
// (the account's sessions were renewed or revoked elsewhere): it is sent once more with a
// freshly issued one. Never more than once, and never in a loop.

/** A forced renewal of the current account's ID token; rejects when none can be had. */
export type TokenRenewal = () => Promise<string>;

/** A token that itself came from a renewal is renewed again only after this long. */
export const RENEW_AGAIN_AFTER_MS = 60_000;

let renewal: TokenRenewal | null = null;
let inFlight: Promise<string> | null = null;
let lastRenewed: { token: string; at: number } | null = null;

/** Installs (or, with null, removes) the renewal; without one a 401 is final. */
export function setTokenRenewal(next: TokenRenewal | null): void {
  renewal = next;
  inFlight = null;
  lastRenewed = null;
}

// Requests refused together (the tabs start at once) share one renewal.
async function renewedToken(run: TokenRenewal): Promise<string | null> {
  if (!inFlight) {
    const started = run();
    inFlight = started;
    const clear = () => {
      if (inFlight === started) inFlight = null;
    };
    started.then(clear, clear);
  }
  try {
    const token = await inFlight;
    lastRenewed = { token, at: Date.now() };
    return token;
  } catch {
    // The identity service reports an ended session itself; the refusal stands.
    return null;
  }
}

function justRenewed(token: string): boolean {
  return lastRenewed?.token === token && Date.now() - lastRenewed.at < RENEW_AGAIN_AFTER_MS;
}

/**
 * Sends a request proved by `idToken`: `send()` with the request as given, and after a 401
 * `send(fresh)` once with a renewed token. The second reply is final, whatever it is.
 */
export async function sendRenewingToken<R extends { status: number }>(
  idToken: unknown,
  send: (fresh?: string) => Promise<R>,
): Promise<R> {
  const first = await send();
  const run = renewal;
  if (first.status !== 401 || !run) return first;
  // A request without a token, or with one fresh from the service, has nothing to renew.
  if (typeof idToken !== 'string' || idToken === '' || justRenewed(idToken)) return first;
  const fresh = await renewedToken(run);
  if (fresh === null || fresh === idToken) return first;
  if (typeof Response !== 'undefined' && first instanceof Response) {
    await first.body?.cancel().catch(() => undefined);
  }
  return send(fresh);
}
