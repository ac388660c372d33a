// Every request proves its account: body-token operations with `uid` and
// `idToken` in the body, the store's requests with a bearer header. A refusal
// is decided before any driver data is read, so it can reveal nothing.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { ensureDriver, type DriverRow } from './db';
import { logFailure } from './log';

export const REFUSAL_REASON = 'Prisijungimas nepatvirtintas. Prisijunkite iš naujo.';

/** Reply of a refused body-token operation: every flag the app reads says no. */
export const REFUSAL = { response: 'false', success: 'false', reason: REFUSAL_REASON } as const;

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function verify(ctx: Context, idToken: unknown) {
  if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) return null;
  try {
    return await ctx.identity.verifyIdToken(idToken);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // Expired or forged tokens are routine; anything else is worth a line.
    if (typeof code !== 'string' || !code.startsWith('auth/')) logFailure('verifyIdToken', error);
    return null;
  }
}

/**
 * The driver of a body-token request, or null after replying with a refusal:
 * 401 without a valid token, 403 when the body names another uid.
 */
export async function bodyDriver(
  ctx: Context,
  reply: FastifyReply,
  credentials: unknown,
): Promise<DriverRow | null> {
  const record = isObject(credentials) ? credentials : {};
  const token = await verify(ctx, record.idToken);
  if (!token) {
    await reply.code(401).send(REFUSAL);
    return null;
  }
  if (record.uid !== token.uid) {
    await reply.code(403).send(REFUSAL);
    return null;
  }
  return ensureDriver(ctx.db, token.uid, token.email);
}

/** The driver of a bearer request, or null after replying 401. */
export async function bearerDriver(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<DriverRow | null> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const token = await verify(ctx, match?.[1]);
  if (!token) {
    await reply.code(401).send({ success: false, error: 'unauthorized', reason: REFUSAL_REASON });
    return null;
  }
  return ensureDriver(ctx.db, token.uid, token.email);
}
