// A small reader of untrusted JSON. Replies are read once, where they enter the app, so that
// screens only ever see values of the types they expect. Reading is lenient field by field:
// a field of the wrong type, or with a value it cannot have, counts as absent; a list entry
// that cannot be read is dropped. What was set aside is noted by its path (never its value,
// which may be personal) for one log line per reply.

/**
 * Where a value sits in a reply. Written out only when a note needs it: a reply of thousands of
 * entries is read without building a text for each of its values.
 */
export type Path = string | { readonly up: Path; readonly key: string | number };

/** `path` one step further down: a field name, or a list position. */
export function at(path: Path, key: string | number): Path {
  return { up: path, key };
}

/** The path as text, e.g. "stats.fields[1]". */
export function pathText(path: Path): string {
  if (typeof path === 'string') return path;
  const up = pathText(path.up);
  if (typeof path.key === 'number') return `${up}[${path.key}]`;
  return up ? `${up}.${path.key}` : path.key;
}

/** Paths of the values a reader set aside, e.g. "stats.fields[1]". */
export interface Notes {
  add(path: Path, what: string): void;
}

/** Reads one value: its checked form, or undefined when it is absent or unreadable. */
export type Reader<T> = (value: unknown, path: Path, notes: Notes) => T | undefined;

export type Infer<R> = R extends Reader<infer T> ? T : never;

/** The same record written out as one, so that a type shows its fields, not its making. */
export type Flat<T> = { [K in keyof T]: T[K] } & {};

type Shape = Record<string, Reader<unknown>>;
type RecordOf<S extends Shape> = Flat<{ [K in keyof S]?: Infer<S[K]> }>;

const absent = (value: unknown) => value === undefined || value === null;

function unreadable(notes: Notes, path: Path, value: unknown, what: string): undefined {
  if (!absent(value)) notes.add(path, what);
  return undefined;
}

/** A text, cut to `max` characters: no real value is longer. */
export function text({ max = 500 }: { max?: number } = {}): Reader<string> {
  return (value, path, notes) => {
    if (typeof value !== 'string') return unreadable(notes, path, value, 'not a text');
    if (value.length <= max) return value;
    notes.add(path, `cut to ${max} characters`);
    return value.slice(0, max);
  };
}

export interface Range {
  min?: number;
  max?: number;
}

/** The range's test, made once per reader rather than once per value. */
function rangeTest({ min = -Number.MAX_VALUE, max = Number.MAX_VALUE }: Range) {
  return (n: number) => Number.isFinite(n) && n >= min && n <= max;
}

/** A finite number within the range; a decimal text is read as the number it writes. */
export function number(range: Range = {}): Reader<number> {
  const inRange = rangeTest(range);
  return (value, path, notes) => {
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : NaN;
    return inRange(n) ? n : unreadable(notes, path, value, 'not a number in range');
  };
}

/**
 * A number as the back end sent it, a number or a decimal text, kept in that form (the
 * screens show texts as written). `leading` also takes a text whose start is a number.
 */
export function numeric(range: Range = {}, { leading = false } = {}): Reader<number | string> {
  const inRange = rangeTest(range);
  return (value, path, notes) => {
    if (typeof value === 'number' && inRange(value)) return value;
    if (typeof value === 'string' && value.length <= 40) {
      const trimmed = value.trim();
      const n = leading ? parseFloat(trimmed) : trimmed === '' ? NaN : Number(trimmed);
      if (inRange(n)) return value;
    }
    return unreadable(notes, path, value, 'not a number in range');
  };
}

/** A text that writes a number within the range, e.g. a change "-12"; kept as written. */
export function decimalText(range: Range = {}): Reader<string> {
  const inRange = rangeTest(range);
  return (value, path, notes) => {
    if (typeof value === 'string' && value.length <= 24 && value.trim() !== '') {
      if (inRange(Number(value.trim()))) return value;
    }
    return unreadable(notes, path, value, 'not a decimal text in range');
  };
}

/**
 * A text as the back end may write it, a text or a whole number (a code, an IMEI, a phone
 * number): a number is kept as the text of its digits. A number too large to hold its digits
 * exactly is unreadable, as what it writes is no longer what was sent.
 */
export function textOrNumber({ max = 500 }: { max?: number } = {}): Reader<string> {
  const asText = text({ max });
  return (value, path, notes) => {
    if (typeof value !== 'number') return asText(value, path, notes);
    if (Number.isSafeInteger(value)) return String(value);
    return unreadable(notes, path, value, 'not a whole number that keeps its digits');
  };
}

/**
 * A flag tested for being set: every present value is set but false, 0, the empty text and
 * the text "false" (a back end may send "1", "yes" or the IMEI itself for "registered").
 * Null counts as absent, like every other field.
 */
export function flag(): Reader<boolean> {
  return (value) => {
    if (absent(value)) return undefined;
    return value !== false && value !== 0 && value !== '' && value !== 'false';
  };
}

/**
 * A yes-or-no answer written as the texts "true" and "false" (a JSON true or false says the
 * same). Any other value answers neither.
 */
export function answer(): Reader<boolean> {
  return (value, path, notes) => {
    if (value === 'true' || value === true) return true;
    if (value === 'false' || value === false) return false;
    return unreadable(notes, path, value, 'neither "true" nor "false"');
  };
}

const quiet: Notes = { add() {} };

/** The first reader that can read the value. */
export function either<A, B>(a: Reader<A>, b: Reader<B>): Reader<A | B> {
  return (value, path, notes) => {
    const first = a(value, path, quiet);
    if (first !== undefined) return first;
    const second = b(value, path, quiet);
    if (second !== undefined) return second;
    return unreadable(notes, path, value, 'of no expected type');
  };
}

/** A record (not null, not a list); each field of the shape read by its own reader. */
export function record<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  const keys = Object.keys(shape);
  return (value, path, notes) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return unreadable(notes, path, value, 'not a record');
    }
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
      const read = shape[key](source[key], at(path, key), notes);
      if (read !== undefined) out[key] = read;
    }
    return out as RecordOf<S>;
  };
}

/** `T` with `K` always present. */
export type With<T, K extends keyof T> = Flat<T & { [P in K]-?: Exclude<T[P], undefined> }>;

/** A record that must hold `key` readably; otherwise the whole record is unreadable. */
export function requiring<K extends string, T extends { [P in K]?: unknown }>(
  key: K,
  read: Reader<T>,
): Reader<With<T, K>> {
  return (value, path, notes) => {
    const out = read(value, path, notes);
    if (out === undefined || out[key] === undefined) {
      if (out !== undefined) notes.add(at(path, key), 'missing');
      return undefined;
    }
    return out as With<T, K>;
  };
}

/**
 * A record that carries at least one of `keys` (present and not null, readable or not): a
 * reply with none of the fields its callers look at is some other record, e.g. an error
 * page's JSON or an empty object. One that carries a field with a value no reader takes is
 * still that reply; the field's own reader sets the value aside.
 */
export function carrying<K extends string, T extends { [P in K]?: unknown }>(
  keys: readonly K[],
  read: Reader<T>,
): Reader<T> {
  return (value, path, notes) => {
    const out = read(value, path, notes);
    if (out === undefined) return undefined;
    const source = value as Record<string, unknown>;
    if (
      keys.some((key) => Object.prototype.hasOwnProperty.call(source, key) && !absent(source[key]))
    ) {
      return out;
    }
    notes.add(path, `has none of ${keys.join(', ')}`);
    return undefined;
  };
}

/**
 * A list whose entries stand on their own: an unreadable entry is dropped, and no more than
 * `max` entries are kept (a screen never shows more).
 */
export function list<T>(entry: Reader<T>, { max }: { max: number }): Reader<T[]> {
  return (value, path, notes) => {
    if (!Array.isArray(value)) return unreadable(notes, path, value, 'not a list');
    if (value.length > max) notes.add(path, `cut to ${max} entries`);
    const out: T[] = [];
    const end = Math.min(value.length, max);
    for (let i = 0; i < end; i += 1) {
      const read = entry(value[i], at(path, i), notes);
      if (read !== undefined) out.push(read);
      else if (absent(value[i])) notes.add(at(path, i), 'empty entry');
    }
    return out;
  };
}

/**
 * A list whose positions carry meaning (entry 3 is always the same figure): an unreadable
 * entry leaves its place empty, and only the first `count` places are read.
 */
export function places<T>(entry: Reader<T>, count: number): Reader<(T | undefined)[]> {
  return (value, path, notes) => {
    if (!Array.isArray(value)) return unreadable(notes, path, value, 'not a list');
    const end = Math.min(value.length, count);
    const out: (T | undefined)[] = [];
    for (let i = 0; i < end; i += 1) out.push(entry(value[i], at(path, i), notes));
    return out;
  };
}

/** Collects notes for one reply; `summary` names at most a few of them. */
export function collectNotes(): Notes & { count: number; summary(): string } {
  const shown: string[] = [];
  let count = 0;
  return {
    add(path, what) {
      count += 1;
      if (shown.length < 5) shown.push(`${pathText(path) || 'reply'} ${what}`);
    },
    get count() {
      return count;
    },
    summary() {
      const more = count > shown.length ? ` and ${count - shown.length} more` : '';
      return `${shown.join('; ')}${more}`;
    },
  };
}
