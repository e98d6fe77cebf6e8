import { formatUnixDate } from './dates';
import { en } from './en';
import { fr } from './fr';
import { labels } from './labels';
import { webAppTexts } from './webApp';

export type { StringTable } from './fr';

const french = { ...fr, a11y: labels.fr, webApp: webAppTexts.fr };

/** The full keys of a table's texts ("common.nowords"), groups left out. */
type TextPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${TextPaths<T[K]>}`;
}[keyof T & string];

/** A key of the French table, the complete one: any other key fails type-checking. */
export type TextKey = TextPaths<typeof french>;

/** The translator as modules that take it injected see it. */
export type Translate = (key: TextKey) => string;

/** A string table: texts in groups, to any depth. */
interface Table {
  readonly [key: string]: string | Table;
}

/**
 * The one translator of the app: the string tables by language code, the current language
 * (`locale`) and the date formatter attached, so that every module reaches texts and dates
 * through the same object.
 */
class Translator {
  /** The interface language: "fr", "en", "en-GB"... */
  locale: string;
  /** The language whose table is complete: a key the current table lacks is read there. */
  readonly defaultLocale: string;
  readonly enableFallback = true;

  constructor(
    private readonly tables: Readonly<Record<string, Table>>,
    { locale, defaultLocale }: { locale: string; defaultLocale: string },
  ) {
    this.locale = locale;
    this.defaultLocale = defaultLocale;
  }

  /**
   * The tables a key is looked for in, in turn: the language itself ("en-GB"), its base
   * language ("en"), then the default language's.
   */
  private languages(): string[] {
    const base = this.locale.split(/[-_]/)[0];
    return [...new Set([this.locale, base, this.defaultLocale])];
  }

  /**
   * The text of a full key in the first table that holds one, or the key itself when none does
   * (or when the key names a group): never a "[missing ...]" notice.
   */
  t(key: string): string {
    const parts = key.split('.');
    for (const language of this.languages()) {
      let node: string | Table | undefined = this.tables[language];
      for (const part of parts) {
        node =
          typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, part)
            ? node[part]
            : undefined;
      }
      if (typeof node === 'string') return node;
    }
    return key;
  }

  formatDate(unixSeconds: number | string, format: string): string {
    return formatUnixDate(unixSeconds, format, this.locale);
  }
}

export const i18n = new Translator(
  { default: french, fr: french, en: { ...en, a11y: labels.en, webApp: webAppTexts.en } },
  {
    // Start in French: the default reading list's title is computed when its module loads,
    // before start-up sets the language, and readers only ever see French.
    locale: 'fr',
    // A key the current table lacks is read from the French table, the complete one.
    defaultLocale: 'fr',
  },
);

/**
 * The text of a full key ("common.nowords") in the current language. A key that reaches the
 * translator untyped and names a group, or nothing, reads as the key: callers always get a string.
 */
export function t(key: TextKey): string {
  return i18n.t(key);
}

/** A Unix time in seconds printed in a localized format ("LLL", "LL LTS") in the current language. */
export function formatDate(unixSeconds: number | string, format: string): string {
  return i18n.formatDate(unixSeconds, format);
}
