/*
 * Runs tables of cases through the PIN comparison and through the reading of route parameters into
 * a lock; both are pure functions, so nothing is mocked and no row depends on another.
 */
import { lockFromParams, pinMatches } from './pinRules';

describe('pinMatches', () => {
  // The numeric rows pin down the decimal pattern: Number('') is 0, Number('42e2') is 4200 and
  // Number('0x1f') is 31, so comparing values alone would accept all three entries.
  it.each([
    ['the same text', '1234', '1234', true],
    ['another text', '1234', '1243', false],
    ['a text PIN with leading zero against its number reading', '0042', '42', false],
    ['a shorter entry', '1234', '123', false],
    ['a number read from an entry with leading zeros', 42, '0042', true],
    ['a number read from a decimal entry', 42, '42.0', true],
    ['a number against another value', 42, '0043', false],
    ['a number zero against zeros', 0, '0000', true],
    ['a number zero against an empty entry', 0, '', false],
    ['a number against an entry that is no decimal number', 42, '4 2', false],
    ['a number against an exponent', 4200, '42e2', false],
    ['a number against a hexadecimal entry', 31, '0x1f', false],
    ['a missing PIN', undefined, '1234', false],
    ['a null PIN', null, '', false],
    ['a flag', true, '1', false],
  ])('%s', (_name, pin, code, expected) => {
    expect(pinMatches(pin, code)).toBe(expected);
  });
});

describe('lockFromParams', () => {
  // Zero counts as not set here, so it gives set mode, although pinMatches accepts "0000" for it.
  it.each([
    ['a PIN', { pinCode: '1234', uid: 'u', idToken: 't' }, { mode: 'check', uid: 'u' }],
    [
      'a PIN given as a number',
      { pinCode: 1234, uid: 'u', idToken: 't' },
      { mode: 'check', uid: 'u' },
    ],
    ['an empty PIN', { pinCode: '', uid: 'u', idToken: 't' }, { mode: 'set', uid: 'u' }],
    ['a PIN of zero', { pinCode: 0, uid: 'u', idToken: 't' }, { mode: 'set', uid: 'u' }],
    ['a null PIN and no account', { pinCode: null }, { mode: 'set', uid: '' }],
    ['no parameters at all', {}, null],
  ])('%s', (_name, params, expected) => {
    // toEqual also fails on extra defined keys, so the PIN and token must stay out of the lock.
    expect(lockFromParams(params)).toEqual(expected);
  });
});
