import { translate } from './translate';

export { lt } from './lt';
export { DEFAULT_LOCALE, findText, i18n, missingText, translate } from './translate';
export type { TextTree, TextValues } from './types';

/** The catalogue's one operation; the locale is fixed at start. */
export const TextCatalogue = { translate } as const;
