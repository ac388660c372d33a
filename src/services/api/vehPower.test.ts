/*
 * Checks the parsing of a typed power field against a table of inputs, where toBe keeps an empty
 * string, a null and a zero apart.
 */
import { vehPowerFromField } from './vehPower';

describe('vehPowerFromField', () => {
  test.each<[string | null | undefined, number | '' | null]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    ['150', 150],
    ['150kW', 150],
    ['0', 0],
    ['007', 7],
    ['1.5', 1],
    [' 90', 90],
    ['90 ', 90],
    ['abc', null],
    ['kW150', null],
    ['-90', null],
    ['+90', null],
  ])('%p → %p', (field, expected) => {
    expect(vehPowerFromField(field)).toBe(expected);
  });
});
