// Developer log. Failures only; texts are scrubbed so that no token, digest or
// e-mail address can reach the log even when an error message quotes one.

import { settings } from '../config';

const EMAIL = /[^\s@"'<>]+@[^\s@"'<>]+\.[^\s@"'<>]+/g;
const JWT = /\beyJ[\w-]+\.[\w-]*\.[\w-]*/g;
const HEX_DIGEST = /\b[0-9a-fA-F]{32,}\b/g;
const BEARER = /(Bearer\s+)\S+/gi;

export function scrub(text: string): string {
  const secret = settings.passwordResetSecret;
  const withoutSecret = secret ? text.split(secret).join('[secret]') : text;
  return withoutSecret
    .replace(BEARER, '$1[token]')
    .replace(JWT, '[token]')
    .replace(HEX_DIGEST, '[digest]')
    .replace(EMAIL, '[e-mail]');
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${error.name}${typeof code === 'string' ? ` (${code})` : ''}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Logs a failure under a short context name such as "api/getProfile". */
export function logError(context: string, error?: unknown): void {
  const detail = error === undefined ? '' : ` ${describe(error)}`;
  console.warn(`[ostrana] ${context}:${scrub(detail)}`);
}
