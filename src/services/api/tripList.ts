// The trip list, read so that a long reply's newest trips can be shown before the whole of it
// is read: a list of thousands of trips is a megabyte of text, of which the first screen
// shows a handful.
import { readBearerReply, sendBearer, type BearerResult } from './bearer';
import { API } from './endpoints';
import { tripsReply } from './replies';
import type { Reader } from './schema';
import type { TripRecord } from './types';

/** A status-200 trip list, read in two steps. */
export interface TripListReply {
  /**
   * The newest trips, in the order the whole list will have, when the reply itself shows
   * them cheaply: a long reply whose trips are already newest first. Null otherwise.
   */
  lead: TripRecord[] | null;
  /** The whole reply parsed and checked: the list, or the failure a plain read gives. */
  whole(): BearerResult<TripRecord[]>;
}

/** How many trips the lead holds: more than a first screen shows. */
export const LEAD_SIZE = 20;

// A shorter reply is read whole at once: it takes no longer than finding its lead.
const LEAD_FROM_BYTES = 64 * 1024;
// The lead's trips lie near the start; past this the reply is not the usual list.
const LEAD_PREFIX_MAX = 64 * 1024;

const QUIET = { add() {} };

const tripsOrNone: Reader<TripRecord[]> = (value, path, notes) =>
  Array.isArray(value) ? tripsReply(value, path, notes) : [];

/** A reply read as bytes, with its lead found while they came in. */
export interface ByteBody {
  bytes: Uint8Array;
  lead: TripRecord[] | null;
}

export type Body = string | ByteBody;

/**
 * The body as bytes where they can be decoded here, read straight from the stream: then
 * finding the lead needs no text of the whole, and the bytes are not gathered twice. The work
 * on the bytes is done as they come: each chunk's start times are checked on arrival and the
 * lead is read once its bytes are in, so that after the last chunk only that chunk is left.
 */
export async function readTripBody(response: Response): Promise<Body> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) return response.text();
  const body = new GrowingBytes();
  const starts = new StartScan();
  let lead: TripRecord[] | null = null;
  let leadRead = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    body.append(value);
    starts.scan(body.bytes, false);
    if (!leadRead && body.bytes.length >= LEAD_FROM_BYTES) {
      leadRead = true;
      if (starts.neverRise) lead = leadingTrips(body.bytes);
    }
  }
  const bytes = body.bytes;
  starts.scan(bytes, true);
  return { bytes, lead: bytes.length >= LEAD_FROM_BYTES && starts.neverRise ? lead : null };
}

/** Bytes gathered chunk by chunk into one buffer that doubles when full. */
class GrowingBytes {
  private buffer: Uint8Array = new Uint8Array(0);
  private size = 0;

  /** The bytes so far (a view, valid until the next `append`). */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  append(chunk: Uint8Array): void {
    if (this.size === 0 && this.buffer.length === 0) {
      // Often the whole reply is one chunk: it is taken as it is.
      this.buffer = chunk;
      this.size = chunk.length;
      return;
    }
    if (this.size + chunk.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.size + chunk.length));
      grown.set(this.buffer.subarray(0, this.size));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.size);
    this.size += chunk.length;
  }
}

/**
 * Trip list; `query` is "" (all trips) or "?startDate=…&endDate=…", appended as it is.
 * A reply that is no list at all gives the empty list; trips that cannot be read are dropped.
 */
export async function requestTripList(
  idToken: string,
  query: string,
): Promise<BearerResult<TripListReply>> {
  const sent = await sendBearer(
    'getTrips',
    'GET',
    API.GET_TRIPS + query,
    idToken,
    readTripBody,
    '',
  );
  if (!sent.ok) return sent;
  const body = sent.value;
  const whole = () =>
    readBearerReply(
      'getTrips',
      typeof body === 'string' ? body : new TextDecoder().decode(body.bytes),
      tripsOrNone,
    );
  return { ok: true, value: { lead: typeof body === 'string' ? null : body.lead, whole } };
}

/** The trip list read whole, in one step. */
export async function requestTrips(
  idToken: string,
  query: string,
): Promise<BearerResult<TripRecord[]>> {
  const sent = await requestTripList(idToken, query);
  return sent.ok ? sent.value.whole() : sent;
}

/**
 * The first `LEAD_SIZE` readable trips of a long reply, when every start time in it is written
 * the canonical UTC way and they never rise: then the newest-first order keeps the reply's
 * order and these trips open the list. Null when the reply does not show that.
 */
export function leadOf(bytes: Uint8Array): TripRecord[] | null {
  if (bytes.length < LEAD_FROM_BYTES || !startsNeverRise(bytes)) return null;
  return leadingTrips(bytes);
}

/**
 * The first `LEAD_SIZE` readable trips of the list that `bytes` begins, read from at most its
 * first `LEAD_PREFIX_MAX` bytes; null when they are not there or one of them has no canonical
 * start time.
 */
function leadingTrips(bytes: Uint8Array): TripRecord[] | null {
  for (let size = 4096; size <= LEAD_PREFIX_MAX; size *= 2) {
    const prefix = new TextDecoder().decode(bytes.subarray(0, Math.min(size, bytes.length)));
    // Room for a few unreadable entries among the first ones, which the list drops.
    const elements = leadingElements(prefix, LEAD_SIZE * 2);
    if (elements === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(`[${elements.join(',')}]`);
    } catch {
      return null;
    }
    const trips = tripsOrNone(parsed, '', QUIET) ?? [];
    if (trips.length >= LEAD_SIZE) {
      const lead = trips.slice(0, LEAD_SIZE);
      // A trip without a readable start goes to the end of the list, not where it stands.
      return lead.every((trip) => isCanonicalStart(trip.startDate)) ? lead : null;
    }
    if (elements.length === LEAD_SIZE * 2 || size >= bytes.length) return null;
  }
  return null;
}

const CANONICAL_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

const isCanonicalStart = (start: unknown) => typeof start === 'string' && CANONICAL_UTC.test(start);

const QUOTE = 0x22;
const COLON = 0x3a;
const KEY = Array.from('"startDate"', (c) => c.charCodeAt(0));
// The key's "D", the byte searched for: rare in trip records, and found by the engine's own
// search, much faster than a loop over every byte here.
const KEY_D = 6;
// Where each digit of "YYYY-MM-DDTHH:MM:SS" stands; the others are the separators.
const DATE_SHAPE = Array.from('0000-00-00T00:00:00', (c) => (c === '0' ? -1 : c.charCodeAt(0)));

// The longest use of the key the scan reads: the key, `:"`, a time of 24 and its quote.
const KEY_USE_MAX = KEY.length + 2 + 24 + 1;

/**
 * Checks the "startDate" keys of a reply as its bytes come in: whether every one holds a
 * canonical UTC time, all of one length, none later than the one before. Any other use of the
 * key (spaces around the colon, another form of time, a value that is no text) answers no.
 * A key that may still run on past the bytes so far is left for the next call.
 */
export class StartScan {
  /** False once a start time breaks the rule; it stays so. */
  neverRise = true;
  // Where the search goes on, and where the last start time stands (-1: none yet).
  private from = 0;
  private previous = -1;
  private length = 0;

  /** Scans the bytes so far (each call the same bytes, grown); `last` when no more come. */
  scan(bytes: Uint8Array, last: boolean): void {
    if (!this.neverRise) return;
    const end = bytes.length;
    let d = bytes.indexOf(KEY[KEY_D], this.from);
    for (; d !== -1; d = bytes.indexOf(KEY[KEY_D], d + 1)) {
      const key = d - KEY_D;
      if (!last && key + KEY_USE_MAX > end) break;
      if (key < 0 || !bytesAre(bytes, key, KEY)) continue;
      const value = key + KEY.length;
      if (bytes[value] !== COLON || bytes[value + 1] !== QUOTE) {
        this.neverRise = false;
        return;
      }
      const start = value + 2;
      const size = canonicalLength(bytes, start);
      if (
        size === 0 ||
        (this.length !== 0 && size !== this.length) ||
        (this.previous !== -1 && compare(bytes, start, this.previous, size) > 0)
      ) {
        this.neverRise = false;
        return;
      }
      this.previous = start;
      this.length = size;
      d = start + size;
    }
    this.from = d === -1 ? end : d;
  }
}

/**
 * Whether every "startDate" key of the reply holds a canonical UTC time, all of one length,
 * none later than the one before.
 */
export function startsNeverRise(bytes: Uint8Array): boolean {
  const scan = new StartScan();
  scan.scan(bytes, true);
  return scan.neverRise;
}

function bytesAre(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  for (let i = 0; i < expected.length; i += 1) if (bytes[at + i] !== expected[i]) return false;
  return true;
}

const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;

/** Length of the canonical UTC time at `at` up to its closing quote (20 or 24), else 0. */
function canonicalLength(bytes: Uint8Array, at: number): number {
  for (let i = 0; i < DATE_SHAPE.length; i += 1) {
    const byte = bytes[at + i];
    if (DATE_SHAPE[i] === -1 ? !isDigit(byte) : byte !== DATE_SHAPE[i]) return 0;
  }
  let end = at + DATE_SHAPE.length;
  if (bytes[end] === 0x2e) {
    if (!isDigit(bytes[end + 1]) || !isDigit(bytes[end + 2]) || !isDigit(bytes[end + 3])) return 0;
    end += 4;
  }
  return bytes[end] === 0x5a && bytes[end + 1] === QUOTE ? end + 1 - at : 0;
}

function compare(bytes: Uint8Array, a: number, b: number, size: number): number {
  for (let i = 0; i < size; i += 1) {
    const diff = bytes[a + i] - bytes[b + i];
    if (diff !== 0) return diff;
  }
  return 0;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The texts of the first `count` whole entries of the JSON list that `text` begins, or fewer
 * when the text ends first; null when it does not begin a list or the list ends in it.
 */
export function leadingElements(text: string, count: number): string[] | null {
  let i = 0;
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  if (text.charCodeAt(i) !== 0x5b) return null;
  i += 1;
  const elements: string[] = [];
  while (elements.length < count) {
    while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
    if (i >= text.length) break;
    if (text.charCodeAt(i) === 0x5d) return null;
    const start = i;
    const end = valueEnd(text, i);
    if (end === -1) break;
    elements.push(text.slice(start, end));
    i = end;
    while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
    const next = text.charCodeAt(i);
    if (next === 0x5d) return null;
    if (next !== 0x2c) break;
    i += 1;
  }
  return elements;
}

/** Where the JSON value starting at `from` ends, or -1 when the text ends inside it. */
function valueEnd(text: string, from: number): number {
  let depth = 0;
  let inText = false;
  for (let i = from; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i += 1;
      else if (c === QUOTE) {
        inText = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === QUOTE) inText = true;
    else if (c === 0x7b || c === 0x5b) depth += 1;
    else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (c === 0x2c || isSpace(c))) return i;
  }
  return -1;
}
