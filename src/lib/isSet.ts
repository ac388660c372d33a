/**
 * A value counts as set when present and not false, zero, the empty text, the text "false"
 * or null.
 */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    value !== 'false'
  );
}
