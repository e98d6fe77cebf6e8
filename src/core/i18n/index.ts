import { I18n } from 'i18n-js';

import { formatUnixDate } from './dates';
import { en } from './en';
import { fr } from './fr';
import { labels } from './labels';
import { webAppTexts } from './webApp';

export type { StringTable } from './fr';

/**
 * The one translator of the app, with the date formatter attached so that every module
 * reaches texts and dates through the same object (and the same `locale`).
 */
class Translator extends I18n {
  formatDate(unixSeconds: number | string, format: string): string {
    return formatUnixDate(unixSeconds, format, this.locale);
  }
}

const french = { ...fr, a11y: labels.fr, webApp: webAppTexts.fr };

/** The full keys of a table's texts ("common.nowords"), groups left out. */
type TextPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${TextPaths<T[K]>}`;
}[keyof T & string];

/** A key of the French table, the complete one: any other key fails type-checking. */
export type TextKey = TextPaths<typeof french>;

/** The translator as modules that take it injected see it. */
export type Translate = (key: TextKey) => string;

export const i18n = new Translator(
  { default: french, fr: french, en: { ...en, a11y: labels.en, webApp: webAppTexts.en } },
  {
    // Start in French: the default reading list's title is computed when its module loads,
    // before start-up sets the language, and readers only ever see French.
    locale: 'fr',
    // A key the current table lacks is read from the French table, the complete one.
    defaultLocale: 'fr',
    enableFallback: true,
  },
);

// A key that no table holds reads as the key itself, never as a "[missing ...]" notice.
i18n.missingTranslation.register('key', (_i18n, scope) =>
  Array.isArray(scope) ? scope.join('.') : String(scope),
);
i18n.missingBehavior = 'key';

/**
 * The text of a full key ("common.nowords") in the current language. A key that reaches the
 * translator untyped and names a group, or nothing, reads as the key: callers always get a string.
 */
export function t(key: TextKey): string {
  const text = i18n.t(key);
  return typeof text === 'string' ? text : key;
}

/** A Unix time in seconds printed in a localized format ("LLL", "LL LTS") in the current language. */
export function formatDate(unixSeconds: number | string, format: string): string {
  return i18n.formatDate(unixSeconds, format);
}
