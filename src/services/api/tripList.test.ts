/*
 * Checks that a long trip list yields its lead only when the reply's own start times show
 * newest-first order, and that reading in chunks agrees with reading at once. Made-up trips become
 * JSON bytes, which are handed over whole or cut up and sent through a stream. The one-shot
 * verdicts are pinned down first, because the chunked tests use them as their reference. Tests
 * that spoil a list build their own, since they change it in place.
 */
import { ReadableStream } from 'node:stream/web';

import {
  LEAD_SIZE,
  leadingElements,
  leadOf,
  readTripBody,
  StartScan,
  startsNeverRise,
  type ByteBody,
} from './tripList';

const bytesOf = (text: string) => new TextEncoder().encode(text);

const HOUR = 3_600_000;
const BASE = Date.parse('2026-11-15T20:15:00.000Z');

/** `count` trips two hours apart, newest first, each about 190 bytes of JSON. */
function trips(count: number) {
  // Everything follows from the index, so a fresh call gives equal trips to compare with.
  // `toISOString` writes 24 characters ending in Z, a form the scan accepts; trip 0 starts at
  // 20:15, trip 1 at 18:15. The names hold letters of several bytes, which small chunks split.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Saulėtekio al. ${i}, Vilnius – Konstitucijos pr. 7A, Vilnius`,
    startDate: new Date(BASE - i * 2 * HOUR).toISOString(),
    endDate: new Date(BASE - i * 2 * HOUR + 600_000).toISOString(),
    score: 8,
    distance: 5.6,
    avgSpeed: 26.9,
  }));
}

const LONG = 1000; // well past the size from which a lead is looked for

describe('start times that never rise', () => {
  const key = (start: string) => `{"id":1,"startDate":${start}}`;
  test.each([
    [
      'falling canonical times',
      [key('"2026-01-02T10:00:00Z"'), key('"2026-01-01T10:00:00Z"')],
      true,
    ],
    ['equal times', [key('"2026-01-01T10:00:00Z"'), key('"2026-01-01T10:00:00Z"')], true],
    [
      'a later time after an earlier one',
      [key('"2026-01-01T10:00:00Z"'), key('"2026-01-02T10:00:00Z"')],
      false,
    ],
    [
      'times of two lengths',
      [key('"2026-01-02T10:00:00.000Z"'), key('"2026-01-01T10:00:00Z"')],
      false,
    ],
    ['a time with an offset', [key('"2026-01-02T10:00:00+02:00"')], false],
    ['a time that is a number', [key('1767261600000')], false],
    ['a space before the colon', ['{"startDate" :"2026-01-02T10:00:00Z"}'], false],
    ['no start times at all', ['{"id":1}'], true],
    [
      'the key written inside a name',
      [
        `{"name":"\\"startDate\\":\\"2030-01-01T00:00:00Z\\"",${key('"2026-01-01T10:00:00Z"').slice(1)}`,
      ],
      true,
    ],
  ])('%s', (_what, records, expected) => {
    // In the escaped case a backslash stands where the key's closing quote would be, so the scan
    // passes over the 2030 time and judges only the real one.
    expect(startsNeverRise(bytesOf(`[${records.join(',')}]`))).toBe(expected);
  });
});

describe('leading entries of a list', () => {
  test('entries end at their own brackets and quotes, not at those inside texts', () => {
    const text = '[ {"a":"x,]}\\"y"} , [1,[2]], 3 ,"s]" ,{"b":';
    expect(leadingElements(text, 10)).toEqual(['{"a":"x,]}\\"y"}', '[1,[2]]', '3', '"s]"']);
  });

  test('only as many as asked for', () => {
    expect(leadingElements('[1,2,3,4', 2)).toEqual(['1', '2']);
  });

  test.each([
    ['a list that ends in the text', '[1,2]'],
    ['a record', '{"a":[1,2'],
    ['an empty list', '[ ]'],
  ])('%s gives none', (_what, text) => {
    expect(leadingElements(text, 5)).toBeNull();
  });
});

describe('the lead of a long reply', () => {
  test('is the first readable trips, in the order the reply gives them', () => {
    const list: unknown[] = trips(LONG);
    // Both extra entries are dropped on reading. The 15:00 start lies between its neighbours at
    // 16:15 and 14:15, so the byte scan, which sees unreadable trips too, still finds no rise.
    list.splice(3, 0, { name: 'no id', startDate: '2026-11-15T15:00:00.000Z' }, null);
    const lead = leadOf(bytesOf(JSON.stringify(list)));
    expect(lead?.map((t) => t.id)).toEqual(trips(LEAD_SIZE).map((t) => t.id));
    expect(lead?.[0]).toEqual(trips(1)[0]);
  });

  test('is not looked for in a short reply', () => {
    expect(leadOf(bytesOf(JSON.stringify(trips(50))))).toBeNull();
  });

  test('is none when a later trip starts after the first ones', () => {
    const list = trips(LONG);
    list[LONG - 1] = { ...list[LONG - 1], startDate: '2027-01-01T00:00:00.000Z' };
    expect(leadOf(bytesOf(JSON.stringify(list)))).toBeNull();
  });

  test('is none when one of its trips has no start time (such a trip goes last)', () => {
    const list: Record<string, unknown>[] = trips(LONG);
    // The scan meets no key here and finds no rise; the null comes from the later check that each
    // lead trip has a canonical start.
    delete list[2].startDate;
    expect(leadOf(bytesOf(JSON.stringify(list)))).toBeNull();
  });

  test('is none when the reply is no list', () => {
    expect(leadOf(bytesOf(JSON.stringify({ trips: trips(LONG) })))).toBeNull();
  });
});

describe('start times checked as the bytes come in', () => {
  // The end time is later than the starts, so a scan that mistook it for a start would report a
  // rise.
  const key = (start: string) => `{"id":1,"startDate":${start},"endDate":"2030-01-01T00:00:00Z"}`;
  // Each body's own verdict must not depend on where its chunks end.
  const bodies: [string, string[]][] = [
    ['falling times', [key('"2026-01-02T10:00:00.000Z"'), key('"2026-01-01T10:00:00.000Z"')]],
    ['a rise', [key('"2026-01-01T10:00:00Z"'), key('"2026-01-01T10:00:01Z"')]],
    ['a rise in the last digit', [key('"2026-01-01T10:00:00Z"'), key('"2026-01-01T10:00:09Z"')]],
    ['two lengths', [key('"2026-01-02T10:00:00.000Z"'), key('"2026-01-01T10:00:00Z"')]],
    ['a space before the colon', [key('"2026-01-01T10:00:00Z"'), '{"startDate" :"2025-01-01"}']],
    ['a time cut short at the end', [key('"2026-01-01T10:00:00Z"'), '{"startDate":"2025-01-01T1']],
    ['a key cut short at the end', [key('"2026-01-01T10:00:00Z"'), '{"startDa']],
  ];

  const inChunks = (bytes: Uint8Array, size: number) => {
    const scan = new StartScan();
    // Each call gets the bytes from the very first on, not just the new chunk, because the scan
    // keeps positions from earlier calls. The full length is left to the call below, which sets
    // `last`.
    for (let end = size; end < bytes.length; end += size) scan.scan(bytes.subarray(0, end), false);
    scan.scan(bytes, true);
    return scan.neverRise;
  };

  // 38 is the longest stretch the scan reads for one key: 11 for the key, 2 for colon and quote,
  // 24 for the time, 1 for its closing quote.
  test.each(
    bodies.flatMap(([what, records]) =>
      [1, 2, 5, 13, 38, 64].map((size) => [what, size, records] as const),
    ),
  )('%s, chunks of %i bytes', (_what, size, records) => {
    const bytes = bytesOf(`[${records.join(',')}]`);
    expect(inChunks(bytes, size)).toBe(startsNeverRise(bytes));
  });

  test('a chunk that ends inside the key or inside a later time still sees the rise', () => {
    const text = `[${key('"2026-01-01T10:00:00Z"')},${key('"2026-01-01T10:00:05Z"')}]`;
    const bytes = bytesOf(text);
    const second = text.lastIndexOf('"startDate"');
    // Counted from the key's opening quote: +4 cuts before the D that is searched for, +11 right
    // after the key, +13 before the time's first digit, +31 just before the 5 that makes the rise.
    // All are under 38, so the scan must wait for more.
    for (const end of [second + 4, second + 11, second + 13, second + 25, second + 31]) {
      const scan = new StartScan();
      scan.scan(bytes.subarray(0, end), false);
      expect(scan.neverRise).toBe(true);
      scan.scan(bytes, true);
      expect(scan.neverRise).toBe(false);
    }
  });
});

describe('a long reply read from its stream', () => {
  const { Response: NodeResponse } = (
    globalThis as unknown as { __node: { Response: typeof Response } }
  ).__node;

  const streamed = (bytes: Uint8Array, size: number) =>
    new NodeResponse(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < bytes.length; at += size) {
            controller.enqueue(bytes.slice(at, at + size));
          }
          // Without the close the reader would never report `done` and `readTripBody` would not
          // return.
          controller.close();
        },
        // Node's own stream, which its Response reads; the DOM types name another.
      }) as unknown as BodyInit,
    );

  const bodyOf = async (bytes: Uint8Array, size: number) =>
    (await readTripBody(streamed(bytes, size))) as ByteBody;

  // 1,000 trips are about 190 KB: chunks end inside keys, times and the lead's own trips.
  const long = bytesOf(JSON.stringify(trips(LONG)));

  // The lead is read once 65,536 bytes are in, so that size gets there with its first chunk
  // exactly. The last size is a single chunk, which the buffer takes over as it is.
  test.each([97, 1000, 16_384, 65_536, 65_537, long.length])(
    'in chunks of %i bytes gives the bytes and the lead of the whole',
    async (size) => {
      const body = await bodyOf(long, size);
      expect(Buffer.compare(body.bytes, long)).toBe(0);
      expect(body.lead).toEqual(leadOf(long));
      // Guards the comparison above, which would also pass if both leads were null.
      expect(body.lead).toHaveLength(LEAD_SIZE);
    },
  );

  test('in chunks of one byte', async () => {
    const list = trips(400); // past the size from which a lead is looked for
    const bytes = bytesOf(JSON.stringify(list));
    const body = await bodyOf(bytes, 1);
    expect(Buffer.compare(body.bytes, bytes)).toBe(0);
    expect(body.lead?.map((t) => t.id)).toEqual(list.slice(0, LEAD_SIZE).map((t) => t.id));
  });

  test.each([
    [
      'a trip near the end starts later',
      (list: ReturnType<typeof trips>) => {
        // With the two smaller chunk sizes the lead has already been read when this start arrives,
        // and must be dropped at the end.
        list[LONG - 1] = { ...list[LONG - 1], startDate: '2027-01-01T00:00:00.000Z' };
      },
    ],
    [
      'a lead trip starts later than the one before',
      (list: ReturnType<typeof trips>) => {
        // Here the rise lies within the first 65,536 bytes, so the lead is never read.
        list[3] = { ...list[3], startDate: '2027-01-01T00:00:00.000Z' };
      },
    ],
  ])('has no lead when %s', async (_what, spoil) => {
    const list = trips(LONG);
    spoil(list);
    const bytes = bytesOf(JSON.stringify(list));
    for (const size of [1000, 65_536, bytes.length]) {
      expect((await bodyOf(bytes, size)).lead).toBeNull();
    }
  });

  test('a short reply has no lead', async () => {
    const bytes = bytesOf(JSON.stringify(trips(50)));
    const body = await bodyOf(bytes, 512);
    expect(Buffer.compare(body.bytes, bytes)).toBe(0);
    expect(body.lead).toBeNull();
  });
});
