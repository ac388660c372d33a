// Every request proves its account: body-token operations with `uid` and
// `idToken` in the body, the store's requests with a bearer header. A refusal
// is decided before any driver data is read, so it can reveal nothing.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { ensureDriver, type DriverRow } from './db';
import { isIdentityUnreachable, type VerifiedToken } from './identity';
import { logFailure } from './log';

export const REFUSAL_REASON = 'Prisijungimas nepatvirtintas. Prisijunkite iš naujo.';

/** Reply of a refused body-token operation: every flag the app reads says no. */
export const REFUSAL = { response: 'false', success: 'false', reason: REFUSAL_REASON } as const;

export const UNAVAILABLE_REASON =
  'Prisijungimo patikrinti nepavyko: tapatybės tarnyba nepasiekiama. Bandykite vėliau.';

/** Reply when the identity service cannot be asked: not a refusal of the driver. */
export const UNAVAILABLE = {
  response: 'false',
  success: 'false',
  reason: UNAVAILABLE_REASON,
} as const;

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Verdict = VerifiedToken | 'refused' | 'unavailable';

async function verify(ctx: Context, idToken: unknown): Promise<Verdict> {
  if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) return 'refused';
  try {
    return await ctx.identity.verifyIdToken(idToken);
  } catch (error) {
    if (isIdentityUnreachable(error)) {
      logFailure('verifyIdToken: identity service unreachable', error);
      return 'unavailable';
    }
    const code = (error as { code?: unknown }).code;
    // Expired or forged tokens are routine; anything else is worth a line.
    if (typeof code !== 'string' || !code.startsWith('auth/')) logFailure('verifyIdToken', error);
    return 'refused';
  }
}

/**
 * The driver of a body-token request, or null after replying with a refusal:
 * 401 without a valid token, 403 when the body names another uid, 503 when the
 * identity service cannot be asked (the driver may well be signed in).
 */
export async function bodyDriver(
  ctx: Context,
  reply: FastifyReply,
  credentials: unknown,
): Promise<DriverRow | null> {
  const record = isObject(credentials) ? credentials : {};
  const token = await verify(ctx, record.idToken);
  if (token === 'unavailable') {
    await reply.code(503).send(UNAVAILABLE);
    return null;
  }
  if (token === 'refused') {
    await reply.code(401).send(REFUSAL);
    return null;
  }
  if (record.uid !== token.uid) {
    await reply.code(403).send(REFUSAL);
    return null;
  }
  return ensureDriver(ctx.db, token.uid, token.email);
}

/** The driver of a bearer request, or null after replying 401 (or 503, as above). */
export async function bearerDriver(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<DriverRow | null> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const token = await verify(ctx, match?.[1]);
  if (token === 'unavailable') {
    await reply
      .code(503)
      .send({ success: false, error: 'unavailable', reason: UNAVAILABLE_REASON });
    return null;
  }
  if (token === 'refused') {
    await reply.code(401).send({ success: false, error: 'unauthorized', reason: REFUSAL_REASON });
    return null;
  }
  return ensureDriver(ctx.db, token.uid, token.email);
}
