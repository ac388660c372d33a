/*
 * Pins which values count as set, notably that the text "0" does while the number 0 and the text
 * "false" don't.
 */
import { isSet } from './isSet';

describe('a value is set unless it says "nothing"', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    ['0', true],
    ['yes', true],
    [{}, true],
    [false, false],
    ['false', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });
});
