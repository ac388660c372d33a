// Back-end log lines. Every line is scrubbed, so an error message that quotes a
// token, a digest, the reset secret or an address cannot leak it.
import { settingsFromEnv } from '../src/config/localSettings';

const EMAIL = /[^\s@"'<>]+@[^\s@"'<>]+\.[^\s@"'<>]+/g;
const JWT = /\beyJ[\w-]+\.[\w-]*\.[\w-]*/g;
const HEX_DIGEST = /\b[0-9a-fA-F]{32,}\b/g;
const BEARER = /(Bearer\s+)\S+/gi;

const SECRET = settingsFromEnv(process.env).passwordResetSecret;

export function scrub(text: string): string {
  const withoutSecret = SECRET ? text.split(SECRET).join('[secret]') : text;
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
  return String(error);
}

let quiet = false;

/** Tests silence the informational lines; failures are always written. */
export function setQuiet(value: boolean): void {
  quiet = value;
}

export function logInfo(message: string): void {
  if (!quiet) console.log(`[backend] ${scrub(message)}`);
}

export function logFailure(context: string, error?: unknown): void {
  const detail = error === undefined ? '' : ` ${describe(error)}`;
  console.error(`[backend] ${scrub(`${context}:${detail}`)}`);
}
