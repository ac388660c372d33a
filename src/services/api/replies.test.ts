import {
  alarmStateReply,
  alarmSwitchReply,
  buyInsuranceReply,
  checkImeiReply,
  checkReply,
  discountCodeReply,
  discountReply,
  profileReply,
  pushRegistrationReply,
  registerImeiReply,
  saveProfileReply,
  statsReply,
  successReply,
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

const IMEI = '356938035643809';

describe('flags tested for being set', () => {
  // Every place such a flag is read, as a reply that carries it.
  const readers: [string, (wire: unknown) => boolean | undefined][] = [
    [
      'hasRegisteredIMEI',
      (wire) => check(checkImeiReply, { hasRegisteredIMEI: wire })?.hasRegisteredIMEI,
    ],
    [
      'registeredIMEI',
      (wire) => check(registerImeiReply, { registeredIMEI: wire, reason: 'x' })?.registeredIMEI,
    ],
    [
      'emailVerified',
      (wire) => check(profileReply, { user: { emailVerified: wire } })?.user?.emailVerified,
    ],
    [
      'isDeveloper',
      (wire) => check(profileReply, { user: { isDeveloper: wire } })?.user?.isDeveloper,
    ],
    ['isAlarmOn', (wire) => check(alarmStateReply, { isAlarmOn: wire, lastTime: 'x' })?.isAlarmOn],
    [
      'isAlarmActive',
      (wire) => check(alarmStateReply, { isAlarmActive: wire, lastTime: 'x' })?.isAlarmActive,
    ],
    [
      'alarm state success',
      (wire) => check(alarmStateReply, { success: wire, lastTime: 'x' })?.success,
    ],
    ['setAlarm', (wire) => check(alarmSwitchReply, { setAlarm: wire })?.setAlarm],
    [
      'switch success',
      (wire) => check(alarmSwitchReply, { setAlarm: true, success: wire })?.success,
    ],
    ['push success', (wire) => check(pushRegistrationReply, { success: wire })?.success],
  ];

  describe.each(readers)('%s', (_field, read) => {
    test.each<[unknown, boolean | undefined]>([
      [true, true],
      ['true', true],
      [1, true],
      ['1', true],
      ['yes', true],
      [IMEI, true],
      [2, true],
      [{}, true],
      [false, false],
      ['false', false],
      [0, false],
      ['', false],
      [null, undefined],
    ])('%j reads as %s', (wire, expected) => {
      expect(read(wire)).toBe(expected);
    });
  });
});

describe('answers compared with the texts "true" and "false"', () => {
  const readers: [string, (wire: unknown) => boolean | undefined][] = [
    ['setPin and the like', (wire) => check(successReply, { success: wire })?.success],
    [
      'getDiscountCode',
      (wire) => check(discountCodeReply, { success: wire, discountCode: 'X' })?.success,
    ],
    ['saveData', (wire) => check(saveProfileReply, { success: wire, errors: [] })?.success],
    ['buyInsurance', (wire) => check(buyInsuranceReply, { success: wire, reason: 'x' })?.success],
  ];

  describe.each(readers)('%s', (_operation, read) => {
    test.each<[unknown, boolean | undefined]>([
      ['true', true],
      [true, true],
      ['false', false],
      [false, false],
      ['1', undefined],
      [1, undefined],
      [0, undefined],
      ['', undefined],
      ['yes', undefined],
    ])('%j reads as %s', (wire, expected) => {
      expect(read(wire)).toBe(expected);
    });
  });
});

describe('the profile reply', () => {
  const USER = { pinCode: '1357' };
  test.each<[string, unknown, unknown]>([
    ['"false" is no profile', { response: 'false' }, { response: false }],
    [
      '"false" is no profile whatever else comes',
      { response: 'false', user: USER },
      { response: false },
    ],
    ['"true" with a user is a profile', { response: 'true', user: USER }, { user: USER }],
    ['no response with a user is a profile', { user: USER }, { user: USER }],
    ['0 with a user is a profile', { response: 0, user: USER }, { user: USER }],
    ['false with a user is a profile', { response: false, user: USER }, { user: USER }],
    ['the empty text with a user is a profile', { response: '', user: USER }, { user: USER }],
    ['0 without a user is no reply', { response: 0 }, null],
    ['false without a user is no reply', { response: false }, null],
    ['an empty record is no reply', {}, null],
    ['an error record is no reply', { error: 'internal' }, null],
    ['a user that is no record is no reply', { user: 'Jonas' }, null],
  ])('%s', (_name, reply, expected) => {
    expect(check(profileReply, reply)).toEqual(expected);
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

  test.each<[string, unknown]>([
    ['{}', {}],
    ['[]', []],
    ['42', 42],
    ['true', true],
    ['a null flag', { hasRegisteredIMEI: null }],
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

  // An error record with the fields of none of them, and an empty record.
  test.each<[string, Reader<unknown>]>([
    ['the alarm state', alarmStateReply],
    ['the alarm switch', alarmSwitchReply],
    ['a success answer', successReply],
    ['a tracker registration', registerImeiReply],
    ['a discount code', discountCodeReply],
    ['a profile save', saveProfileReply],
    ['an insurance request', buyInsuranceReply],
  ])('%s must carry its own fields', (_name, read) => {
    expect(check(read, { error: 'internal', message: 'Internal Server Error' })).toBeNull();
    expect(check(read, {})).toBeNull();
  });

  test('the log says which fields were missing', () => {
    check(alarmSwitchReply, { error: 'internal' });
    check(buyInsuranceReply, { error: 'internal' });
    expect(logged()).toContain('setAlarm missing');
    expect(logged()).toContain('has none of success, reason');
  });

  test('a reply that carries its field with a value no reader takes is still that reply', () => {
    expect(check(discountCodeReply, { success: 'maybe' })).toEqual({});
    expect(check(successReply, { success: 'yes' })).toEqual({});
  });
});

describe('score rows', () => {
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
    expect(check(profileReply, { user: {}, stats: { fields } })?.stats?.fields).toEqual(expected);
    expect(logged()).toContain('stats.fields[1]');
  });

  test('without a readable overall row there are no rows at all', () => {
    expect(check(profileReply, { user: {}, stats: { fields: [null, ROW] } })?.stats).toEqual({});
  });

  test('a hundred thousand rows are cut to what the screen shows', () => {
    const fields = Array.from({ length: 100_000 }, () => ROW);
    expect(check(profileReply, { user: {}, stats: { fields } })?.stats?.fields).toHaveLength(20);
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

  test.each([true, { code: 'X' }, ['X'], 1e20, 12.5])('a discount code %j is no code', (wire) => {
    const reply = { success: 'true', discountCode: wire };
    expect(check(discountCodeReply, reply)?.discountCode).toBeUndefined();
  });

  test('a code, a plate, an IMEI or a phone sent as a number is kept as its text', () => {
    const code = {
      success: 'true',
      discountCode: 482913,
      discountValidTill: '2027-03-01',
      vehNo: 1234,
    };
    expect(check(discountCodeReply, code)).toEqual({
      success: true,
      discountCode: '482913',
      discountValidTill: '2027-03-01',
      vehNo: '1234',
    });
    const user = { IMEI: 356938035643809, phone: 37060000000, experience: 12 };
    expect(check(profileReply, { user })?.user).toEqual({
      IMEI: IMEI,
      phone: '37060000000',
      experience: '12',
    });
  });

  test('distances beyond any real one are absent', () => {
    const stats = { distance: 1e308, averageDistance: 'NaN' };
    expect(check(profileReply, { user: {}, stats })?.stats).toEqual({});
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
