// What both request families share: headers, the time-out, and a log-safe description of a
// failure. Every request also tells the connection watch whether the back end answered.
import { noteNoReply, noteReply } from '../connection';

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

/**
 * How long a request may take, reply body included, before it counts as failed: as long as
 * the back end itself gives a request. Without it a reply that never comes would leave the
 * driver waiting for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Tests shorten the time-out; no argument restores it. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  timeoutMs = ms;
}

/**
 * Why a request gave no usable reply: no connection, no reply in time, a refusing HTTP
 * status, or a reply that is not what was asked for.
 */
export type FailureKind = 'network' | 'timeout' | 'status' | 'malformed';

/** A failed request, typed by its kind; `status` when the back end answered. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export const TIMEOUT_MESSAGE = 'no reply in time';

/** The HTTP status and whole body of a request, within the time-out. */
export interface Exchange {
  status: number;
  text: string;
}

/**
 * Sends a request and reads the whole reply body, all within the time-out. A status for which
 * `readBody` says no is answered without reading the body. Rejects with a `RequestFailure`
 * ('network' or 'timeout').
 */
export async function exchange(
  address: string,
  init: RequestInit,
  readBody: (status: number) => boolean = () => true,
): Promise<Exchange> {
  const { status, body } = await exchangeReading(address, init, readBody, readText, '');
  return { status, text: body };
}

const readText = (response: Response) => response.text();

/** As `exchange`, with the body read by `read` (e.g. as bytes); `none` when it is left unread. */
export async function exchangeReading<B>(
  address: string,
  init: RequestInit,
  readBody: (status: number) => boolean,
  read: (response: Response) => Promise<B>,
  none: B,
): Promise<{ status: number; body: B }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    noteReply(response.status);
    if (!readBody(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, body: none };
    }
    return { status: response.status, body: await read(response) };
  } catch (error) {
    noteNoReply();
    if (timedOut) throw new RequestFailure('timeout', TIMEOUT_MESSAGE);
    throw new RequestFailure('network', failureMessage(error));
  } finally {
    clearTimeout(timer);
  }
}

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

/** A request whose reply headers must come within the time-out; the body is left unread. */
export async function fetchWithin(address: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    noteReply(response.status);
    return response;
  } catch (error) {
    noteNoReply();
    if (controller.signal.aborted) throw new RequestFailure('timeout', TIMEOUT_MESSAGE);
    throw new RequestFailure('network', failureMessage(error));
  } finally {
    clearTimeout(timer);
  }
}
