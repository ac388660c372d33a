// The address rule of the account forms. The whole text is tested as typed: no
// trimming and no change of case, so a trailing blank makes the address invalid.

// One atom of a dotted local part: anything but white space, the specials and the
// at sign / double quote. Letters outside ASCII are allowed.
const ATOM = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const DOTTED_LOCAL = `${ATOM}(?:\\.${ATOM})*`;
// A quoted local part: any characters other than line breaks between two quotes.
const QUOTED_LOCAL = '".+"';
// Four groups of 1 to 3 digits in brackets; the groups' values are not checked.
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
// Labels of ASCII letters, digits and hyphens, each followed by a full stop, then a
// last label of at least two ASCII letters.
const HOST_NAME = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

const EMAIL = new RegExp(
  `^(?:${DOTTED_LOCAL}|${QUOTED_LOCAL})@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`,
);

/** Whether `text`, exactly as typed, is an e-mail address by the forms' rule. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
