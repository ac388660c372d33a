// What both request families share: headers and a log-safe description of a failure.

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

/**
 * The message of a failure, with the low-level cause when there is one
 * ("fetch failed (ECONNREFUSED)"). Never the request itself.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const code =
      cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
    return typeof code === 'string' ? `${error.message} (${code})` : error.message;
  }
  return String(error);
}
