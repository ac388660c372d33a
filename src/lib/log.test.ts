/*
 * Checks that scrub removes secrets from a text and that logError writes a warning with its
 * context and error.
 */
import { settings } from '../config';
import { logError, scrub } from './log';

describe('developer log', () => {
  it.each([
    [
      'an e-mail address',
      'no account for jonas.petraitis@example.lt',
      'jonas.petraitis@example.lt',
    ],
    ['an ID token', 'rejected eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJ4In0.c2ln', 'eyJhbGci'],
    ['a bearer header', 'sent Authorization: Bearer abc.def', 'abc.def'],
    ['a password digest', `hash ${'a1'.repeat(32)}`, 'a1a1a1a1'],
    ['the reset secret', `body ${settings.passwordResetSecret}`, settings.passwordResetSecret],
  ])('keeps %s out of the log', (_what, text, secret) => {
    // The last column may be just a piece of the secret: the 64 hex digits meet the 32-digit
    // minimum, and finding even their first eight fails the case.
    expect(scrub(text)).not.toContain(secret);
  });

  it('writes the context and the error code and message', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The code is an extra property, which is where describe looks for it; the name stays "Error".
    const error = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
      code: 'auth/wrong-password',
    });
    logError('login/signIn', error);
    expect(warn).toHaveBeenCalledWith(
      '[ostrana] login/signIn: Error (auth/wrong-password): Firebase: Error (auth/wrong-password).',
    );
    warn.mockRestore();
  });
});
