import { execFileSync } from 'child_process';
import path from 'path';

import { en } from './en';
import { fr } from './fr';
import { formatDate, i18n, t, type TextKey } from './index';
import { labels } from './labels';
import { webAppTexts } from './webApp';

/** The keys the English table lacks on purpose: they read in French. */
const FRENCH_ONLY: TextKey[] = ['favorites.listTitleNewLabel'];

function leafKeys(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? leafKeys(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

/** The text a table holds under a full key, or undefined. */
function textAt(table: object, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
}

const frenchTable = { ...fr, a11y: labels.fr, webApp: webAppTexts.fr };
const englishTable = { ...en, a11y: labels.en, webApp: webAppTexts.en };
const FRENCH_KEYS = leafKeys(frenchTable) as TextKey[];

afterEach(() => {
  i18n.locale = 'fr';
});

describe('string tables', () => {
  it('the English table holds every French key but the French-only ones, and no other', () => {
    expect(leafKeys(englishTable).sort()).toEqual(FRENCH_KEYS.filter((k) => !FRENCH_ONLY.includes(k)).sort());
  });

  it('every key leads to a non-empty text in French', () => {
    expect(FRENCH_KEYS.length).toBeGreaterThan(0);
    expect(
      FRENCH_KEYS.filter((key) => typeof textAt(frenchTable, key) !== 'string' || !textAt(frenchTable, key)),
    ).toEqual([]);
  });

  it.each([['fr'], ['default'], ['de']])('under "%s", every key reads as its French text', (locale) => {
    i18n.locale = locale;
    expect(FRENCH_KEYS.filter((key) => t(key) !== textAt(frenchTable, key))).toEqual([]);
  });

  it.each([['en'], ['en-GB']])(
    'under "%s", every key reads as its English text, or the French one where English lacks it',
    (locale) => {
      i18n.locale = locale;
      const misread = FRENCH_KEYS.filter(
        (key) => t(key) !== (textAt(englishTable, key) ?? textAt(frenchTable, key)),
      );
      expect(misread).toEqual([]);
      expect(FRENCH_ONLY.map((key) => t(key))).toEqual(FRENCH_ONLY.map((key) => textAt(frenchTable, key)));
    },
  );
});

/** The French texts, each with its key, for the editor's checks below. */
const FRENCH_TEXTS = FRENCH_KEYS.map((key) => [key, String(textAt(frenchTable, key))] as const);

describe('the French table reads as French', () => {
  it.each<[string, RegExp]>([
    ['a misspelt "aucun"', /\bauncun\b/i],
    ['"n\'" dropped before a verb', /\bnêtes\b/i],
    ['a capital E without its accent', /\bEtes\b/],
    ['"à" or "de" before "le"/"les" not contracted', /(^|[\s'’])(à|de) (le|les)\s/i],
    ['"de" not elided before a vowel', /(^|\s)de [aeiouéèêàâîôû]/i],
    ['"en aucun" without its noun', /\ben aucun (?!cas\b)/i],
    ['an infinitive where the reader is addressed', /\b(cliquer|désactiver|vérifier) (sur|l'|depuis)/i],
    ['two apostrophes mixed', /’/],
    ['an English text left in the French table', /\b(word|the|unreachable)\b/i],
    ['a blank before a comma or a full stop', / [,.](?!\.)/],
  ])('no text holds %s', (_fault, pattern) => {
    expect(FRENCH_TEXTS.filter(([, text]) => pattern.test(text))).toEqual([]);
  });

  it.each<[TextKey, string]>([
    [
      'common.nowords',
      'Aucun mot présent. Veuillez télécharger le dictionnaire depuis la page des paramètres.',
    ],
    [
      'common.firstLaunch',
      "Bienvenue dans Orvanta ! Vérifiez dans les paramètres si une mise à jour du dictionnaire est disponible, et choisissez si vous souhaitez envoyer les données d'utilisation de l'application.",
    ],
    ['common.later', 'Plus tard'],
    ['common.openSettings', 'Ouvrir les paramètres'],
    ['settings.noVersion', 'aucune'],
    ['settings.neverChecked', 'jamais'],
  ])('%s reads %p', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('counts entries as articles, pages and categories in lower case; a page as a title keeps its capital', () => {
    expect(t('common.page')).toBe('Page');
    expect(
      (
        [
          'common.article',
          'common.articles',
          'common.countPage',
          'common.countPages',
          'common.category',
          'common.categories',
        ] as TextKey[]
      ).map(t),
    ).toEqual(['article', 'articles', 'page', 'pages', 'catégorie', 'catégories']);
  });
});

describe('translator', () => {
  it.each<[string, TextKey, string]>([
    ['fr', 'common.close', 'Fermer'],
    ['en', 'common.close', 'Close'],
    ['fr', 'common.az', 'A-Z'],
    ['en', 'common.az', 'A-Z'],
    ['fr', 'common.kaa', 'ཀ-ཨ'],
    ['en', 'common.kaa', 'ཀ-ཨ'],
    [
      'fr',
      'favorites.confirmListFavoritesDelete',
      'Êtes-vous sûr de vouloir retirer tous les articles de cette liste ? ',
    ],
    ['en', 'search.recentSearch', 'Recent search : '],
    ['en', 'favorites.listTitleNewLabel', 'Saisissez le nom de la nouvelle liste'],
    ['en-GB', 'common.close', 'Close'],
    ['de', 'common.close', 'Fermer'],
    ['de-CH', 'common.close', 'Fermer'],
  ])('in %s, %s is %p', (locale, key, text) => {
    i18n.locale = locale;
    expect(t(key)).toBe(text);
  });

  it.each<[string, TextKey, string]>([
    ['fr', 'a11y.loading', 'Chargement'],
    ['fr', 'a11y.fontLarger', 'Agrandir la taille de la police'],
    ['en', 'a11y.loading', 'Loading'],
    ['default', 'a11y.fontReset', 'Rétablir la taille de police par défaut'],
  ])('accessible names sit beside the tables: in %s, %s is %p', (locale, key, text) => {
    i18n.locale = locale;
    expect(t(key)).toBe(text);
  });

  it('the Tibetan list name is unchanged by upper-casing', () => {
    expect(t('common.kaa').toUpperCase()).toBe(t('common.kaa'));
  });

  it('the analytics explanation is the same text in both languages', () => {
    const french = t('settings.analyticsText');
    i18n.locale = 'en';
    expect(t('settings.analyticsText')).toBe(french);
    expect(french).toContain("d'améliorer");
    expect(french).toContain("l'utilisation d'Orvanta");
    expect(french).toContain('en aucun cas utilisées');
  });

  it.each([
    ['a key no table holds', 'common.nothing'],
    ['an unknown namespace', 'nowhere.key'],
    ['a group merged from another table', 'a11y'],
    ['a namespace rather than a text', 'common'],
    ['a key past a text', 'common.close.more'],
    ["an object's own property name", 'common.constructor'],
    ['a prototype name', '__proto__.toString'],
  ])('%s, reaching the translator untyped, reads as the key itself', (_name, key) => {
    expect(t(key as TextKey)).toBe(key);
    i18n.locale = 'en';
    expect(t(key as TextKey)).toBe(key);
  });

  it('starts in French, so texts computed before start-up sets the language are French', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./index') as typeof import('./index');
      expect(fresh.i18n.locale).toBe('fr');
      expect(fresh.t('common.favorites')).toBe('Favoris');
    });
  });

  it('falls back to French under the default language', () => {
    expect(i18n.defaultLocale).toBe('fr');
    expect(i18n.enableFallback).toBe(true);
  });
});

describe('formatDate', () => {
  const FRENCH_MONTHS = [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ];
  const ENGLISH_MONTHS = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  const pad = (n: number) => String(n).padStart(2, '0');

  // Expectations built from the Date of the device's own time zone, so the test holds in any zone.
  function local(unixSeconds: number) {
    const d = new Date(unixSeconds * 1000);
    return {
      day: d.getDate(),
      month: d.getMonth(),
      year: d.getFullYear(),
      hours: d.getHours(),
      minutes: pad(d.getMinutes()),
      seconds: pad(d.getSeconds()),
    };
  }

  it.each([[1609459200], [1700000000], [1625097599]])(
    'prints %p in French with "LLL" and "LL LTS"',
    (time) => {
      const d = local(time);
      const frenchDate = `${d.day} ${FRENCH_MONTHS[d.month]} ${d.year}`;
      expect(formatDate(time, 'LLL')).toBe(`${frenchDate} ${pad(d.hours)}:${d.minutes}`);
      expect(formatDate(time, 'LL LTS')).toBe(`${frenchDate} ${pad(d.hours)}:${d.minutes}:${d.seconds}`);
    },
  );

  it('prints in English when the language is English', () => {
    i18n.locale = 'en';
    const d = local(1609459200);
    const hours12 = d.hours % 12 === 0 ? 12 : d.hours % 12;
    const meridiem = d.hours < 12 ? 'AM' : 'PM';
    expect(formatDate(1609459200, 'LLL')).toBe(
      `${ENGLISH_MONTHS[d.month]} ${d.day}, ${d.year} ${hours12}:${d.minutes} ${meridiem}`,
    );
  });

  it('takes a time stored as digits like the number', () => {
    expect(formatDate('1609459200', 'LL LTS')).toBe(formatDate(1609459200, 'LL LTS'));
    expect(formatDate(' 1609459200 ', 'LLL')).toBe(formatDate(1609459200, 'LLL'));
  });

  it('is the formatter attached to the translator', () => {
    expect(i18n.formatDate(1609459200, 'LLL')).toBe(formatDate(1609459200, 'LLL'));
  });

  // Jest hands tests a copy of the environment, so the zone is changed in a child process.
  it.each([
    ['Asia/Kolkata', 'LLL', '1 janvier 2021 05:30'],
    ['America/New_York', 'LL LTS', '31 décembre 2020 19:00:00'],
    ['UTC', 'LLL', '1 janvier 2021 00:00'],
  ])('formats in the device time zone (%s)', (zone, format, expected) => {
    const root = path.resolve(__dirname, '../../..');
    const script = `import { formatUnixDate } from './src/core/i18n/dates';
process.stdout.write(formatUnixDate(1609459200, ${JSON.stringify(format)}, 'fr'));`;
    const output = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', script],
      {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    expect(output).toBe(expected);
  });

  it.each([['jamais'], [''], [Number.NaN]])('prints %p, which is not a time, as the empty text', (value) => {
    expect(formatDate(value, 'LLL')).toBe('');
  });
});
