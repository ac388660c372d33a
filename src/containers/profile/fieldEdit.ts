// The field editor's rules, apart from drawing: the save request's body, the input's
// length limit and underline, the error line and the accept button's label.
import { Colors } from '../../components/Colors';
import type {
  FieldError,
  ProfileFieldValue,
  SaveProfilePayload,
  UserTokens,
} from '../../services/api';
import { findText, lt, translate } from '../../texts';
import type { FieldCategory } from './profileRows';

export type EditorValue = string | number | null;

/**
 * The body of a one-field save: a `user` record with the tokens, and the field beside them
 * for a driver's field, or in a record of its own category otherwise. The value goes as held.
 */
export function saveBody(
  tokens: UserTokens,
  fieldCategory: FieldCategory | string,
  fieldKey: string,
  fieldValue: EditorValue,
): SaveProfilePayload {
  const value: ProfileFieldValue = fieldValue;
  const user = { uid: tokens.uid, idToken: tokens.idToken };
  if (fieldCategory === 'user') return { user: { ...user, [fieldKey]: value } };
  return { user, [fieldCategory]: { [fieldKey]: value } };
}

const MAX_LENGTH: Readonly<Record<string, number>> = { code: 11, year: 4 };

/** The most characters the input takes for a field; undefined: no limit. */
export function maxLengthFor(fieldKey: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(MAX_LENGTH, fieldKey)
    ? MAX_LENGTH[fieldKey]
    : undefined;
}

export const EDITOR_UNDERLINE = {
  error: Colors.red,
  focused: Colors.orange,
  idle: Colors.simpleGray,
} as const;

/** Red while the back end refused the value, orange while typing, light grey otherwise. */
export function editorUnderline(hasErrors: boolean, focused: boolean): string {
  if (hasErrors) return EDITOR_UNDERLINE.error;
  return focused ? EDITOR_UNDERLINE.focused : EDITOR_UNDERLINE.idle;
}

/** The back end's field errors of a refused save; anything else counts as none. */
export function replyErrors(errors: unknown): FieldError[] {
  return Array.isArray(errors) ? (errors as FieldError[]) : [];
}

/**
 * The text of the first error, whichever field it names; empty without errors. A reason that
 * is no key of the catalogue's `error` section counts as absent: it shows no text (the red
 * underline still marks the refusal).
 */
export function firstErrorText(errors: readonly FieldError[]): string {
  if (errors.length === 0) return '';
  const first: unknown = errors[0];
  const reason =
    typeof first === 'object' && first !== null ? (first as { reason?: unknown }).reason : first;
  if (typeof reason !== 'string' || !reason.startsWith('error.')) return '';
  return findText(lt, reason) === undefined ? '' : translate(reason);
}

export const CONFIRM_EMAIL_LABEL = 'Patvirtinti';

/** "PATVIRTINTI" for the e-mail address, which is then mailed for confirmation; else "IŠSAUGOTI". */
export function acceptLabel(fieldKey: string): string {
  const label = fieldKey === 'email' ? CONFIRM_EMAIL_LABEL : translate('editModal.save');
  return label.toLocaleUpperCase('lt');
}

/** What the input or the date line shows for a value. */
export function valueText(fieldValue: EditorValue): string {
  return fieldValue === null ? '' : String(fieldValue);
}
