/*
 * Tables of cases for the account forms: which errors the credential check gives, which single
 * text a field or the status bar then shows, which colour the underline takes, and which code
 * stands for a refused sign-in. The expected texts are the Lithuanian ones that translate returns,
 * so rewording those catalogue entries breaks these tests too.
 */
import { IdentityError } from '../../services/identity';
import { checkCredentials, checkEmail, fieldErrorText, statusBarText } from './formCheck';
import { refusalCode, signInRefusalCode } from './identityCodes';
import { UNDERLINE_ERROR, UNDERLINE_FOCUSED, UNDERLINE_IDLE, underlineColor } from './underline';

describe('the form check', () => {
  test.each([
    [
      '',
      '',
      [
        { field: 'email', reason: 'error.notEmpty' },
        { field: 'email', reason: 'error.invalidEmail' },
        { field: 'password', reason: 'error.notEmpty' },
      ],
    ],
    ['jonas@pastas.lt', '12345', [{ field: 'password', reason: 'error.passToShort' }]],
    ['jonas@pastas.lt', '123456', []],
    // counted in UTF-16 code units: two emoji are four
    ['jonas@pastas.lt', '😀😀', [{ field: 'password', reason: 'error.passToShort' }]],
    ['jonas@pastas.lt', '😀😀😀', []],
    ['jonas@pastas.lt ', 'slaptas1', [{ field: 'email', reason: 'error.invalidEmail' }]],
  ])('%j / %j', (email, password, errors) => {
    // The order of the list counts as well. An empty address fails both of its checks, while an
    // empty password stops at the first and is not also reported as too short.
    expect(checkCredentials(email, password)).toEqual(errors);
  });

  // The empty address yields two errors, and the text must be that of the first, the empty-field
  // one.
  it('shows the first error of a field only', () => {
    const errors = checkEmail('');
    expect(fieldErrorText(errors, 'email')).toBe('Laukas negali būti tuščias');
    expect(fieldErrorText(errors, 'password')).toBe('');
  });
});

// Form errors hide any identity code, and null comes back only when both are absent.
describe('the status bar', () => {
  test.each([
    [true, 'auth/wrong-password', 'Formoje yra klaidų'],
    [true, '', 'Formoje yra klaidų'],
    [false, 'auth/wrong-password', 'Neteisingas vartotojo vardas arba slaptažodis'],
    [false, 'auth/email-already-in-use', 'Šis e-pašto adresas jau užimtas'],
    [false, 'auth/unknown', 'Nėra interneto ryšio'],
    [false, '', null],
  ])('form errors %s, identity code %j → %j', (formErrors, code, text) => {
    expect(statusBarText(formErrors, code)).toBe(text);
  });
});

describe('the underline', () => {
  test.each([
    [true, true, UNDERLINE_ERROR],
    [true, false, UNDERLINE_ERROR],
    [false, true, UNDERLINE_FOCUSED],
    [false, false, UNDERLINE_IDLE],
  ])('error %s, focused %s', (error, focused, colour) => {
    expect(underlineColor(error, focused)).toBe(colour);
  });

  // Literal values, since the table above compares the constants with themselves and would pass
  // with any colours.
  it('uses the form colours', () => {
    expect([UNDERLINE_FOCUSED, UNDERLINE_IDLE]).toEqual(['#F84927', '#9D9CA0']);
  });
});

describe('identity refusals', () => {
  test.each([
    [new IdentityError('auth/invalid-credential'), 'auth/wrong-password'],
    [new IdentityError('auth/user-not-found'), 'auth/user-not-found'],
    [{ code: 'auth/too-many-requests' }, 'auth/too-many-requests'],
    [new Error('no code'), 'auth/internal-error'],
  ])('a sign-in refused with %p is shown as %s', (error, code) => {
    // Only the invalid-credential code is replaced. A plain object keeps its code, and an error
    // without one becomes the internal error.
    expect(signInRefusalCode(error)).toBe(code);
  });

  // The rewording as a wrong password belongs to signInRefusalCode alone; refusalCode must not
  // take it over.
  it('keeps the code of a refused account creation as it is', () => {
    expect(refusalCode(new IdentityError('auth/invalid-credential'))).toBe(
      'auth/invalid-credential',
    );
  });
});
