// The checks of the account forms. Each failed check adds a field error whose reason is a
// key of the catalogue's `error` section; a form shows the first error of each field.
import { isValidEmail } from '../../lib/emailRule';
import { isSet } from '../../lib/isSet';
import type { FieldError } from '../../services/api';
import { translate } from '../../texts';

export type { FieldError };

export const EMAIL_FIELD = 'email';
export const PASSWORD_FIELD = 'password';

/** Fewer UTF-16 code units than this is too short. */
export const MIN_PASSWORD_LENGTH = 6;
/** The password inputs accept at most this many characters. */
export const MAX_PASSWORD_LENGTH = 50;

/** Empty gives "error.notEmpty" and, since an empty text fails the rule, "error.invalidEmail" too. */
export function checkEmail(email: string): FieldError[] {
  const errors: FieldError[] = [];
  if (email === '') errors.push({ field: EMAIL_FIELD, reason: 'error.notEmpty' });
  if (!isValidEmail(email)) errors.push({ field: EMAIL_FIELD, reason: 'error.invalidEmail' });
  return errors;
}

export function checkPassword(password: string): FieldError[] {
  if (password === '') return [{ field: PASSWORD_FIELD, reason: 'error.notEmpty' }];
  if (password.length < MIN_PASSWORD_LENGTH)
    return [{ field: PASSWORD_FIELD, reason: 'error.passToShort' }];
  return [];
}

/** The sign-in and sign-up form: the address checks first, then the password's. */
export function checkCredentials(email: string, password: string): FieldError[] {
  return [...checkEmail(email), ...checkPassword(password)];
}

export function hasFieldError(errors: readonly FieldError[], field: string): boolean {
  return errors.some((error) => error.field === field);
}

/** The text under a field: that of its first error, else empty. */
export function fieldErrorText(errors: readonly FieldError[], field: string): string {
  const first = errors.find((error) => error.field === field);
  return first ? translate(first.reason) : '';
}

/**
 * The status bar's text: form errors come first, then the identity service's last
 * refusal (looked up by its code); null when there is nothing to show.
 */
export function statusBarText(formHasErrors: boolean, identityCode: string): string | null {
  if (formHasErrors) return translate('statusBar.formErrors');
  if (isSet(identityCode)) return translate(identityCode);
  return null;
}
