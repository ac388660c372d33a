import { logError } from '../lib/log';
import { lt } from './lt';
import type { TextTree, TextValues } from './types';

export const DEFAULT_LOCALE = 'lt';

// Only the trees a lookup can reach are bundled: the English one (en.ts) is never read.
const trees: Readonly<Record<string, TextTree>> = { lt };

/**
 * The catalogue's settings. Lithuanian is both the default and the active locale and nothing
 * changes it later; a key the active locale lacks is looked up in the default one.
 */
export const i18n = {
  locale: DEFAULT_LOCALE,
  defaultLocale: DEFAULT_LOCALE,
  enableFallback: true,
} as const;

// `%{name}` (and the older `{{name}}`) placeholders.
const PLACEHOLDER = /(?:\{\{|%\{)(.*?)(?:\}\}?)/g;

/** Fills the placeholders that have a value; one without a value stays as written. */
function interpolate(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (placeholder: string, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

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

const LOOKUP_ORDER = [i18n.locale, ...(i18n.enableFallback ? [i18n.defaultLocale] : [])];

/** The text of `key` in the active locale, else in the default one. */
function lookUp(key: string): string | undefined {
  for (const locale of LOOKUP_ORDER) {
    const tree = trees[locale];
    const text = tree === undefined ? undefined : findText(tree, key);
    if (text !== undefined) return text;
  }
  return undefined;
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
  const text = typeof key === 'string' ? lookUp(key) : undefined;
  if (text === undefined) {
    const name = String(key);
    if (!reported.has(name)) {
      reported.add(name);
      logError('texts/missingKey', name);
    }
    return missingText(name);
  }
  return interpolate(text, values);
}
