import { LEAD_SIZE, leadingElements, leadOf, startsNeverRise } from './tripList';

const bytesOf = (text: string) => new TextEncoder().encode(text);

const HOUR = 3_600_000;
const BASE = Date.parse('2026-11-15T20:15:00.000Z');

/** `count` trips two hours apart, newest first, each about 190 bytes of JSON. */
function trips(count: number) {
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
    delete list[2].startDate;
    expect(leadOf(bytesOf(JSON.stringify(list)))).toBeNull();
  });

  test('is none when the reply is no list', () => {
    expect(leadOf(bytesOf(JSON.stringify({ trips: trips(LONG) })))).toBeNull();
  });
});
