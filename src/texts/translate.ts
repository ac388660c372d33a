import { I18n } from 'i18n-js';

import { logError } from '../lib/log';
import { en } from './en';
import { lt } from './lt';
import type { TextTree, TextValues } from './types';

export const DEFAULT_LOCALE = 'lt';

const trees: Readonly<Record<string, TextTree>> = { lt, en };

// Lithuanian is both the default and the active locale and nothing changes it later.
// A placeholder without a value stays as written rather than turning into a notice.
export const i18n = new I18n(
  { lt, en },
  {
    defaultLocale: DEFAULT_LOCALE,
    locale: DEFAULT_LOCALE,
    enableFallback: true,
    missingBehavior: 'message',
    missingPlaceholder: (_i18n, placeholder) => placeholder,
    nullPlaceholder: (_i18n, placeholder) => placeholder,
  },
);

const own = (tree: TextTree, segment: string): string | TextTree | undefined =>
  Object.prototype.hasOwnProperty.call(tree, segment) ? tree[segment] : undefined;

/** The text at a full dotted key of one tree, or undefined when the key does not end on a text. */
export function findText(tree: TextTree, key: string): string | undefined {
  let node: string | TextTree | undefined = tree;
  for (const segment of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = own(node, segment);
  }
  return typeof node === 'string' ? node : undefined;
}

function resolves(key: string): boolean {
  const locales = [i18n.locale, i18n.enableFallback ? i18n.defaultLocale : undefined];
  return locales.some((locale) => {
    const tree = locale === undefined ? undefined : trees[locale];
    return tree !== undefined && findText(tree, key) !== undefined;
  });
}

/** What a driver sees for a key the catalogue lacks: never empty, and it names the key. */
export function missingText(key: string): string {
  return `[missing "${i18n.locale}.${key}" translation]`;
}

const reported = new Set<string>();

/**
 * The text of a full dotted key in the active locale with its `%{name}` placeholders filled.
 * Computed keys (identity-service codes, back-end reasons) may be unknown: they give
 * `missingText(key)` instead of failing the screen.
 */
export function translate(key: string, values?: TextValues): string {
  if (typeof key !== 'string' || !resolves(key)) {
    const name = String(key);
    if (!reported.has(name)) {
      reported.add(name);
      logError('texts/missingKey', name);
    }
    return missingText(name);
  }
  return i18n.t(key, values ? { ...values } : undefined);
}
