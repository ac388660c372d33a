// What the back end asks of the identity service (Firebase Authentication, or its
// emulator on this machine): token checks and a few account changes made from mailed links.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type UpdateRequest } from 'firebase-admin/auth';

import { DEFAULT_IDENTITY_TIMEOUT_MS } from './config';

export interface VerifiedToken {
  uid: string;
  email: string;
}

/**
 * "emulator": the Auth emulator signs nothing, so its tokens are trusted as they come;
 * "verified": every token's signature is checked against the identity service's keys.
 */
export type TokenMode = 'emulator' | 'verified';

export interface Identity {
  readonly mode: TokenMode;
  /** Rejects when the token is missing, malformed, unsigned, expired or for another project. */
  verifyIdToken(idToken: string): Promise<VerifiedToken>;
  /** The uid of the account with this address, or null. */
  findUidByEmail(email: string): Promise<string | null>;
  /** Creates the account unless one with this uid exists. */
  ensureAccount(uid: string, email: string, password: string): Promise<void>;
  setPassword(uid: string, password: string): Promise<void>;
  /**
   * Makes `email` the address the account signs in with. The Auth emulator keeps the
   * account's sessions going; the hosted service ends them (the app signs in again).
   */
  setEmail(uid: string, email: string): Promise<void>;
  /** Which of these uids have an account. */
  existingUids(uids: string[]): Promise<Set<string>>;
  /** Creates an account with this uid and address and no password, unless the uid or the address is taken. */
  restoreAccount(uid: string, email: string, emailVerified: boolean): Promise<boolean>;
  close(): Promise<void>;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** The host part of "host:port" (or of a bare host) is this machine. */
export function isLoopbackHost(hostAndPort: string): boolean {
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return LOOPBACK_NAMES.has(host.toLowerCase());
}

/**
 * Why emulator mode may not be used with these settings, or null. Unsigned tokens
 * are only acceptable for a demo project whose emulator and back end are both local.
 */
export function emulatorModeProblem(emulatorHost: string, projectId: string): string | null {
  if (!isLoopbackHost(emulatorHost)) {
    return `FIREBASE_AUTH_EMULATOR_HOST is "${emulatorHost}": the Auth emulator must run on this machine (127.0.0.1 or localhost), because its tokens carry no signature.`;
  }
  if (!projectId.startsWith('demo-')) {
    return `The Firebase project "${projectId}" is not a demo project: the Auth emulator's unsigned tokens are only trusted for a "demo-" project id. Unset FIREBASE_AUTH_EMULATOR_HOST to verify real tokens.`;
  }
  return null;
}

// Failures of reaching the identity service (network, its key download), as opposed to
// a token it refused.
const UNREACHABLE_MESSAGE =
  /ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENOTFOUND|EAI_AGAIN|socket hang up|fetching public keys|Error fetching Json Web Keys/i;

/** Whether a failed token check means the identity service could not be asked. */
export function isIdentityUnreachable(error: unknown): boolean {
  const code = errorCode(error);
  if (code.startsWith('app/network') || code === 'auth/internal-error') return true;
  const message = error instanceof Error ? error.message : '';
  return UNREACHABLE_MESSAGE.test(message);
}

/** Code of a token refused before the identity service is asked. */
export const MALFORMED_TOKEN = 'auth/argument-error';
export const EXPIRED_TOKEN = 'auth/id-token-expired';

// Clocks of phones and servers differ a little; a token issued this far ahead still counts.
const CLOCK_SKEW_SECONDS = 60;

function decodePart(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The claims every ID token must carry, checked on this machine before any key is
 * fetched: a signed token (RS256 with a key id) unless the emulator is in use, this
 * project's audience and issuer, a subject, issued and signed in before now, not
 * expired. Gives the refusal code, or null when the signature check may follow.
 */
export function tokenClaimsProblem(
  idToken: string,
  projectId: string,
  mode: TokenMode,
  nowSeconds: number,
): string | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return MALFORMED_TOKEN;
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!header || !claims) return MALFORMED_TOKEN;
  if (mode === 'verified') {
    if (header.alg !== 'RS256') return MALFORMED_TOKEN;
    if (typeof header.kid !== 'string' || header.kid === '') return MALFORMED_TOKEN;
    if (!/^[A-Za-z0-9_-]{16,}$/.test(parts[2])) return MALFORMED_TOKEN;
  }
  if (claims.aud !== projectId) return MALFORMED_TOKEN;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return MALFORMED_TOKEN;
  const { sub } = claims;
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) return MALFORMED_TOKEN;
  if (!isTime(claims.iat) || !isTime(claims.exp)) return MALFORMED_TOKEN;
  if (claims.iat > nowSeconds + CLOCK_SKEW_SECONDS) return MALFORMED_TOKEN;
  if (claims.auth_time !== undefined) {
    if (!isTime(claims.auth_time) || claims.auth_time > nowSeconds + CLOCK_SKEW_SECONDS) {
      return MALFORMED_TOKEN;
    }
  }
  if (claims.exp <= nowSeconds) return EXPIRED_TOKEN;
  return null;
}

/** A refusal with the identity service's kind of code, so callers treat it alike. */
function refusal(code: string): Error {
  return Object.assign(new Error(`ID token refused (${code})`), { code });
}

export interface IdentityOptions {
  now?: () => Date;
  /** Longest wait for one answer of the identity service */
  timeoutMs?: number;
}

/** Code of a call the identity service did not answer in time; counts as unreachable. */
export const IDENTITY_TIMEOUT = 'app/network-timeout';

/**
 * The call's outcome, or a rejection once `ms` have passed without one: a frozen identity
 * service (or a key server that never answers) must not hold the driver's request.
 */
export function withinTime<T>(ms: number, call: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(
          Object.assign(new Error(`the identity service did not answer within ${ms} ms`), {
            code: IDENTITY_TIMEOUT,
          }),
        ),
      ms,
    );
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/**
 * firebase-admin bound to the project. With FIREBASE_AUTH_EMULATOR_HOST set (for
 * this process only; firebase-admin reads it too) it talks to the Auth emulator and
 * trusts its unsigned tokens, which is allowed only for a local demo project;
 * without it, every token's signature is verified.
 */
export function firebaseIdentity(projectId: string, options: IdentityOptions = {}): Identity {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  const mode: TokenMode = emulatorHost ? 'emulator' : 'verified';
  if (mode === 'emulator') {
    const problem = emulatorModeProblem(emulatorHost, projectId);
    if (problem) throw new Error(problem);
  }
  const now = options.now ?? (() => new Date());
  const timeoutMs = options.timeoutMs ?? DEFAULT_IDENTITY_TIMEOUT_MS;
  const app: App = initializeApp({ projectId }, `ostrana-backend-${randomUUID()}`);
  const auth: Auth = getAuth(app);
  const ask = <T>(call: () => Promise<T>) => withinTime(timeoutMs, call());
  return {
    mode,
    async verifyIdToken(idToken) {
      const problem = tokenClaimsProblem(
        idToken,
        projectId,
        mode,
        Math.floor(now().getTime() / 1000),
      );
      if (problem) throw refusal(problem);
      const decoded = await ask(() => auth.verifyIdToken(idToken));
      return { uid: decoded.uid, email: typeof decoded.email === 'string' ? decoded.email : '' };
    },
    async findUidByEmail(email) {
      try {
        return (await ask(() => auth.getUserByEmail(email))).uid;
      } catch (error) {
        if (errorCode(error) === 'auth/user-not-found') return null;
        throw error;
      }
    },
    async ensureAccount(uid, email, password) {
      try {
        await ask(() => auth.getUser(uid));
      } catch (error) {
        if (errorCode(error) !== 'auth/user-not-found') throw error;
        await ask(() => auth.createUser({ uid, email, password }));
      }
    },
    async setPassword(uid, password) {
      await ask(() => auth.updateUser(uid, { password }));
    },
    async setEmail(uid, email) {
      if (mode !== 'emulator') {
        await ask(() => auth.updateUser(uid, { email }));
        return;
      }
      // The emulator counts an address change as a reason to refuse every token issued
      // before it. The change was asked for in the driver's own session and proved through
      // the new address, so the account's time from which tokens count stays as it was.
      const before = await ask(() => auth.getUser(uid));
      const since = before.tokensValidAfterTime ? Date.parse(before.tokensValidAfterTime) : 0;
      const validSince = Number.isFinite(since) ? Math.floor(since / 1000) : 0;
      await ask(() => auth.updateUser(uid, { email, validSince } as UpdateRequest));
    },
    async existingUids(uids) {
      const found = new Set<string>();
      // The identity service looks up at most 100 accounts at a time.
      for (let i = 0; i < uids.length; i += 100) {
        const batch = uids.slice(i, i + 100).map((uid) => ({ uid }));
        const result = await ask(() => auth.getUsers(batch));
        for (const user of result.users) found.add(user.uid);
      }
      return found;
    },
    async restoreAccount(uid, email, emailVerified) {
      try {
        await ask(() => auth.createUser({ uid, email, emailVerified }));
        return true;
      } catch (error) {
        const code = errorCode(error);
        if (code === 'auth/uid-already-exists' || code === 'auth/email-already-exists') {
          return false;
        }
        throw error;
      }
    },
    async close() {
      await deleteApp(app);
    },
  };
}
