/*
 * Feeds hand-made wire values through the reply readers and checks what is left of them. Each
 * value goes through `checkReply`, which gives back the checked form, or null when the reply as a
 * whole is unreadable. What a reader sets aside ends up in a console warning, so a test can assert
 * on the returned value and on the logged paths. The warnings are caught by one spy that is set up
 * and taken down around each test.
 */
import {
  alarmStateReply,
  alarmSwitchReply,
  checkImeiReply,
  checkReply,
  discountCodeReply,
  discountReply,
  profileReply,
  registerImeiReply,
  saveProfileReply,
  statsReply,
  tripDetailsReply,
  tripsReply,
} from './replies';
import type { Reader } from './schema';

let warn: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps the output quiet while the calls are still recorded. A new spy
  // per test means `logged()` holds only that test's lines.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

const check = <T>(read: Reader<T>, value: unknown) => checkReply('test', read, value);
/**
 * Joins the arguments of all calls into one text, so assertions don't depend on how the logger
 * splits a line into arguments.
 */
const logged = () => warn.mock.calls.map((call) => call.map(String).join(' ')).join('\n');

/**
 * A row with every field inside its limits. Cases spread it and spoil single fields, so whatever
 * goes missing is due to the spoiled field.
 */
const ROW = { item: 'Stabdymas', label: 'gerai', value: 7.5, maxValue: 10, color: 2 };

describe('flags are read one way everywhere', () => {
  // The second column is the flag as read, with undefined for absent. `[true]` is no flag because
  // the reader compares with `===` and converts nothing.
  test.each<[unknown, boolean | undefined]>([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    ['', false],
    [null, undefined],
    ['yes', undefined],
    [{}, undefined],
    [[true], undefined],
  ])('%j reads as %s', (wire, expected) => {
    // An unreadable flag leaves only its own field out; the reply stays a record. The undefined
    // expected here therefore comes from the missing field, not from a null reply.
    expect(check(alarmSwitchReply, { setAlarm: wire })?.setAlarm).toBe(expected);
    expect(check(profileReply, { user: { emailVerified: wire } })?.user?.emailVerified).toBe(
      expected,
    );
    expect(check(registerImeiReply, { registeredIMEI: wire })?.registeredIMEI).toBe(expected);
  });
});

describe('a reply that is not the expected record counts as no reply', () => {
  // A list is refused even when it holds a well-formed record, since the record reader turns away
  // arrays.
  test.each([null, [], [{ user: {} }], 42, true, 'profile'])('%j', (reply) => {
    expect(check(profileReply, reply)).toBeNull();
    expect(check(discountCodeReply, reply)).toBeNull();
    // This holds for null too: the readers add no note for an absent value, but `checkReply` logs
    // an undefined result before it looks at the notes.
    expect(logged()).toContain('api/test');
  });

  // `{}` is a readable record and would pass for most replies. Here `requiring` makes the whole
  // reply unreadable without its flag, and 'maybe' counts as a missing flag.
  test.each<[string, unknown]>([
    ['{}', {}],
    ['[]', []],
    ['42', 42],
    ['true', true],
    ['a flag that is no flag', { hasRegisteredIMEI: 'maybe' }],
  ])('a tracker check of %s says nothing', (_name, reply) => {
    expect(check(checkImeiReply, reply)).toBeNull();
  });

  test('a tracker check that carries the flag is read', () => {
    // The text is read as the boolean false, and `requiring` tests only for undefined, so a false
    // flag does not count as missing.
    expect(check(checkImeiReply, { hasRegisteredIMEI: 'false' })).toEqual({
      hasRegisteredIMEI: false,
    });
  });
});

describe('score rows', () => {
  // Row 0 is good in each case, so the check of the overall row passes and the fault sits at index
  // 1. 'abc' becomes NaN, and 1e308 is finite but above the limit of 1000.
  test.each<[string, unknown[], unknown[]]>([
    ['a null row is dropped', [ROW, null, ROW], [ROW, ROW]],
    [
      'a row whose name or caption is a record keeps the rest',
      [ROW, { ...ROW, item: { a: 1 }, label: ['x'] }],
      [ROW, { value: 7.5, maxValue: 10, color: 2 }],
    ],
    [
      'values that cannot be scores are absent',
      [ROW, { ...ROW, value: 'abc', maxValue: 1e308 }],
      [ROW, { item: 'Stabdymas', label: 'gerai', color: 2 }],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(check(profileReply, { stats: { fields } })?.stats?.fields).toEqual(expected);
    expect(logged()).toContain('stats.fields[1]');
  });

  test('without a readable overall row there are no rows at all', () => {
    // The good row must not move up into place 0, where it would pass for the overall score.
    // `fields` is left out altogether, which leaves an empty `stats`.
    expect(check(profileReply, { stats: { fields: [null, ROW] } })?.stats).toEqual({});
  });

  test('a hundred thousand rows are cut to what the screen shows', () => {
    const fields = Array.from({ length: 100_000 }, () => ROW);
    expect(check(profileReply, { stats: { fields } })?.stats?.fields).toHaveLength(20);
  });
});

describe('values that cannot be what the field holds are absent', () => {
  // '15' stays a text because `numeric` keeps the form it was sent in. The range is 0 to 100 with
  // both ends included, so 0 is a value and 101 is absent.
  test.each<[unknown, number | string | undefined]>([
    [15, 15],
    ['15', '15'],
    [0, 0],
    ['abc', undefined],
    [-5, undefined],
    [1e308, undefined],
    [Infinity, undefined],
    [101, undefined],
    [true, undefined],
  ])('discountSize %j', (wire, expected) => {
    expect(check(discountReply, { discountSize: wire })?.discountSize).toBe(expected);
  });

  test.each([42, true, { code: 'X' }, ['X']])('a discount code %j is no code', (wire) => {
    expect(check(discountCodeReply, { discountCode: wire })?.discountCode).toBeUndefined();
  });

  test('distances beyond any real one are absent', () => {
    // The text 'NaN' converts to NaN and fails the finite test; 1e308 is finite but above
    // 10,000,000.
    const stats = { distance: 1e308, averageDistance: 'NaN' };
    expect(check(profileReply, { stats })?.stats).toEqual({});
  });

  test('a text longer than any real one is cut', () => {
    // Unlike a number out of range, a text that is too long is shortened and kept, here to the 100
    // characters of a name.
    const reply = check(profileReply, { user: { firstName: 'A'.repeat(1_000_000) } });
    expect(reply?.user?.firstName).toHaveLength(100);
  });

  test('a success that is a text other than "true" or "false" is absent', () => {
    expect(check(discountCodeReply, { success: 'yes', discountCode: 'X1' })).toEqual({
      discountCode: 'X1',
    });
  });
});

describe('statistics keep their positions', () => {
  test('an unreadable entry leaves its place empty; a bar name that is a record is absent', () => {
    // Each entry's value equals its index, so a shift would show: if the null at 3 were dropped,
    // the entry with value 4 would move to index 3.
    const stats = Array.from({ length: 16 }, (_, i) => ({ value: i, valueChProc: '5' }));
    stats[3] = null as never;
    stats[13] = { name: { x: 1 }, value: 4, maxValue: 10, color: 1 } as never;
    const checked = check(statsReply, { stats })?.stats ?? [];
    expect(checked).toHaveLength(16);
    expect(checked[3]).toBeUndefined();
    expect(checked[4]).toEqual({ value: 4, valueChProc: '5' });
    expect(checked[13]).toEqual({ value: 4, maxValue: 10, color: 1 });
  });

  // The empty text needs its own test in the reader, because `Number('')` is 0 and would pass as
  // in range. '1e308' is finite but beyond the limit of 1e6.
  test.each(['Infinity', 'abc', '', '1e308'])('a change of %j is absent', (valueChProc) => {
    expect(check(statsReply, { stats: [{ value: 1, valueChProc }] })?.stats).toEqual([
      { value: 1 },
    ]);
  });

  test('a reply without a list has no entries', () => {
    expect(check(statsReply, { stats: 'none' })).toEqual({});
  });
});

describe('trips', () => {
  test('entries without an id, or that are no record, are dropped; a record name is absent', () => {
    // None of these has all the fields `plainTrip` asks for, so each goes through the general
    // `tripRecord` reader.
    const trips = [
      { id: 1, name: 'Vilnius', startDate: '2024-03-04T10:00:00Z' },
      null,
      { name: 'no id' },
      { id: 'b', name: { street: 'x' }, score: 'Infinity' },
    ];
    expect(check(tripsReply, trips)).toEqual([
      { id: 1, name: 'Vilnius', startDate: '2024-03-04T10:00:00Z' },
      { id: 'b' },
    ]);
    // The list is the reply itself, so the path has no name in front of the index.
    expect(logged()).toContain('[1]');
  });

  test('route points without both coordinates are dropped; counts keep their places', () => {
    const details = {
      coordinates: [{ lat: 54.6, lng: '25.2' }, { lat: 54.7 }, null, { lat: 'x', lng: 1 }],
      events: [{ value: 1 }, null, { value: 3 }],
    };
    expect(check(tripDetailsReply, details)).toEqual({
      coordinates: [{ lat: 54.6, lng: '25.2' }],
      events: [{ value: 1 }, undefined, { value: 3 }],
    });
  });
});

describe('route points', () => {
  const readAlone = (coordinates: unknown[]) =>
    check(tripDetailsReply, { coordinates })?.coordinates;

  test('read alike whatever mix of numbers, texts and unreadable entries', () => {
    // `lat` and `lng` sit on the prototype only. Reading them gives 1 and 2, both in range, so
    // only the own-property checks keep this point out.
    const polluted = Object.assign(Object.create({ lat: 1, lng: 2 }) as object, {});
    // The first point is kept as parsed and the second is copied without `speed`. The third has a
    // text coordinate and goes through `point`, which refuses the entries after it.
    const coordinates = [
      { lat: 54.6, lng: 25.2 },
      { lat: 54.6, lng: 25.2, speed: 80 },
      { lat: '54.7', lng: 25.3 },
      { lat: 91, lng: 25 },
      { lng: 25 },
      [54, 25],
      polluted,
      undefined,
    ];
    expect(readAlone(coordinates)).toEqual([
      { lat: 54.6, lng: 25.2 },
      { lat: 54.6, lng: 25.2 },
      { lat: '54.7', lng: 25.3 },
    ]);
    const log = logged();
    for (const path of ['[3].lat', '[4].lat missing', '[5] not a record', '[6].lat missing'])
      expect(log).toContain(path);
    // Six notes arise: two for [3] (`lat` out of range, then missing) and one each for [4] to [7].
    // The summary shows five, so the empty entry [7] is the one more.
    expect(log).toContain('and 1 more');
  });

  test('no more than 100,000 points are kept', () => {
    // `lng` runs only up to 10, so every point is valid and the limit alone shortens the list, by
    // one.
    const coordinates = Array.from({ length: 100_001 }, (_, i) => ({ lat: 54, lng: i / 1e4 }));
    expect(readAlone(coordinates)).toHaveLength(100_000);
    expect(logged()).toContain('coordinates cut to 100000 entries');
  });
});

describe('alarm state', () => {
  test('a coordinate may be a text that starts with a number; a position off the globe is absent', () => {
    // With `leading`, `parseFloat` finds 54.68 at the start, which is in range, and the text is
    // kept as written. 500 is beyond 180.
    expect(check(alarmStateReply, { lastLat: '54.68abc', lastLon: 500 })).toEqual({
      lastLat: '54.68abc',
    });
  });
});

describe('field errors', () => {
  test('an error without a readable reason is dropped', () => {
    const errors = [
      { field: 'phone', reason: null },
      { field: 'phone', reason: 'error.notEmpty' },
    ];
    expect(check(saveProfileReply, { success: 'false', errors })).toEqual({
      success: false,
      errors: [{ field: 'phone', reason: 'error.notEmpty' }],
    });
  });
});

test('the log names paths, never values', () => {
  // A record in place of the text makes the reader set aside a value with personal data inside, so
  // a leak into the log would show.
  check(profileReply, { user: { email: { leaked: 'vairuotojas@pastas.lt' } } });
  expect(logged()).toContain('user.email');
  expect(logged()).not.toContain('pastas');
});
