/*
 * Checks `newestFirst` by comparing only the ids it returns, so each expected list reads as
 * positions in the reply. The cases cover both ways of sorting: comparing the texts directly when
 * all starts are canonical UTC of one length, and comparing parsed times otherwise. They also pin
 * the stable order of ties and the result for input that is not a list.
 */
import { newestFirst } from './ordering';

/**
 * The cast to `never` lets these partial records, with starts of any type, stand where a full trip
 * is expected.
 */
const trip = (id: number, startDate?: unknown) => ({ id, startDate }) as never;
const ids = (list: { id: unknown }[]) => list.map((t) => t.id);

describe('newest-first order of the trip list', () => {
  test('later starts come first', () => {
    const reply = [
      trip(1, '2026-12-21T10:00:00Z'),
      trip(2, '2026-12-21T12:00:00Z'),
      trip(3, '2026-12-21T11:00:00Z'),
    ];
    expect(ids(newestFirst(reply))).toEqual([2, 3, 1]);
  });

  test('the same start keeps the reply order, also written with another offset', () => {
    // Trip 2 is 10:00 UTC, equal to trips 1 and 4. Its offset rules out text comparison, so the
    // times are parsed and the index breaks the tie.
    const reply = [
      trip(1, '2026-12-21T10:00:00Z'),
      trip(2, '2026-12-21T12:00:00+02:00'),
      trip(3, '2026-12-21T11:00:00Z'),
      trip(4, '2026-12-21T10:00:00.000Z'),
    ];
    expect(ids(newestFirst(reply))).toEqual([3, 1, 2, 4]);
  });

  test('texts without an offset are UTC, with one are exact, whatever their form', () => {
    // In UTC the starts are 10:00, 10:30, 10:15, 10:45 and 09:20.
    const reply = [
      trip(1, '2026-12-21T10:00:00'),
      trip(2, '2026-12-21T10:30:00.123Z'),
      trip(3, '2026-12-21T12:15:00+02:00'),
      trip(4, '2026-12-21 10:45'),
      trip(5, '2026-12-21 09:20:00+0000'),
    ];
    expect(ids(newestFirst(reply))).toEqual([4, 2, 3, 1, 5]);
  });

  test('unreadable starts go after every readable one, in reply order', () => {
    const reply = [
      trip(1, 'vakar'),
      trip(2, '2026-12-20T08:00:00Z'),
      trip(3),
      trip(4, '2026-12-21T08:00:00Z'),
      trip(5, 12345),
    ];
    expect(ids(newestFirst(reply))).toEqual([4, 2, 1, 3, 5]);
  });

  // Lists shorter than two return before any start is read, so the unreadable 'x' does no harm.
  test.each([
    ['a list of one', [trip(9, 'x')], [9]],
    ['an empty list', [], []],
    ['a record', { id: 1 }, []],
    ['null', null, []],
    ['a text', 'trips', []],
  ])('%s', (_what, reply, expected) => {
    expect(ids(newestFirst(reply))).toEqual(expected);
  });

  // In the mixed case "." sorts before "Z", so plain text order would put the later 08:00:00.500
  // behind 08:00:00; the differing lengths force parsing.
  test.each([
    [
      'in order',
      ['2026-12-22T08:00:00Z', '2026-12-21T08:00:00Z', '2026-12-21T08:00:00Z'],
      [1, 2, 3],
    ],
    [
      'reversed',
      ['2026-12-20T08:00:00.000Z', '2026-12-21T08:00:00.000Z', '2026-12-22T08:00:00.000Z'],
      [3, 2, 1],
    ],
    [
      'ties kept',
      ['2026-12-21T08:00:00Z', '2026-12-22T08:00:00Z', '2026-12-21T08:00:00Z'],
      [2, 1, 3],
    ],
    // mixed forms take the general reading: 08:00:00.500 is after 08:00:00
    [
      'mixed forms',
      ['2026-12-21T08:00:00Z', '2026-12-21T08:00:00.500Z', '2026-12-21T09:00:00+01:00'],
      [2, 1, 3],
    ],
  ])('canonical UTC texts %s', (_what, starts, expected) => {
    expect(ids(newestFirst(starts.map((s, i) => trip(i + 1, s))))).toEqual(expected);
  });

  test('the reply list itself is not reordered', () => {
    // Oldest first on purpose: a sort in place would turn the ids into 2, 1.
    const reply = [trip(1, '2026-12-20T08:00:00Z'), trip(2, '2026-12-21T08:00:00Z')];
    newestFirst(reply);
    expect(ids(reply)).toEqual([1, 2]);
  });
});
