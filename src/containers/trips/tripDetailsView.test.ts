/*
 * Checks how raw event and score entries become the texts and colour bands on the details screen,
 * including missing entries.
 */
import { eventBoxes, scoreBars } from './tripDetailsView';

describe('events grid', () => {
  test('values rounded, the speeding share in percent', () => {
    // The string '2' is read as a number, and 0 stays "0" instead of turning into "-".
    const boxes = eventBoxes({
      events: [{ value: 3.6 }, { value: '2' }, { value: 0 }, { value: 7.49 }],
    });
    expect(boxes.map((b) => b.value)).toEqual(['4 %', '2', '0', '7']);
    expect(boxes.map((b) => b.unitKey)).toEqual([
      undefined,
      'main.travels.units',
      'main.travels.units',
      'main.travels.units',
    ]);
  });

  test('no record, or missing entries, show "-"', () => {
    expect(eventBoxes(null).map((b) => b.value)).toEqual(['-', '-', '-', '-']);
    // One entry fills the first box; the other three read past the end of the list.
    expect(eventBoxes({ events: [{ value: 1 }] }).map((b) => b.value)).toEqual([
      '1 %',
      '-',
      '-',
      '-',
    ]);
    expect(eventBoxes({}).map((b) => b.value)).toEqual(['-', '-', '-', '-']);
  });
});

describe('score bars', () => {
  test('manoeuvring (entry 4) first, then entries 1 to 3, one decimal, coloured by band', () => {
    // Entry 0 has the value 1, which must not turn up in any bar. The values 6 and 5.9 fall on
    // either side of a band limit.
    const bars = scoreBars({
      scores: [{ value: 1 }, { value: 8.5 }, { value: 6 }, { value: 5.9 }, { value: 9 }],
    });
    expect(bars.map((b) => [b.key, b.value, b.color])).toEqual([
      ['manoeuvring', '9.0', 3],
      ['speeding', '8.5', 2],
      ['braking', '6.0', 1],
      ['acceleration', '5.9', 0],
    ]);
  });

  test('7.25 is written 7.3; a missing entry has no value and an empty bar', () => {
    // Manoeuvring reads index 4 of a list of two, so its value is undefined.
    const bars = scoreBars({ scores: [null as never, { value: 7.25 }] });
    expect(bars[1]).toMatchObject({ value: '7.3', color: 1 });
    expect(bars[0]).toMatchObject({ value: undefined, color: 0 });
  });
});
