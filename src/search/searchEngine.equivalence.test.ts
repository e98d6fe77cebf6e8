/** @jest-environment node */
/**
 * The engine against the straightforward search, on a generated dictionary: the same entries,
 * letters, orders and scores for every query.
 */
import type { LetterSection, WordRecord } from '@/core/entries';
import { generatedSearchData, misspeltTitles, sampleQueries } from '@/testSupport/searchFixtures';
import {
  plainSearchCategories,
  plainSearchWords,
  plainSuggestTitles,
} from '@/testSupport/straightforwardSearch';

import { searchCategories } from './categorySearch';
import { searchWords } from './searchEngine';
import { suggestTitles } from './suggestTitles';

const data = generatedSearchData(800, 7, '/nonexistent-word-lists');

// Texts whose lower case or fold changes their length or depends on context.
const odd: WordRecord[] = [
  ['ΣΟΦΊΑ et ΟΔΟΣ', 'ΣΟΦΊΑ ΟΔΟΣ est la voie de la sagesse'],
  ['İlim', '<p>İlim, science et sagesse</p>'],
  ['E\u0301veil', 'L’e\u0301veil de l’esprit, vacuité'],
  ['Clé 𝄞', '𝄞 Ǆ musique de la voie, ÉVEIL'],
  ['Roue_de-loi', 'roue_de-la loi&nbsp;; le\u00a0dharma'],
  ['KELVIN \u212a', 'Le signe \u212a du kelvin'],
  ['Nul\u0000la', 'voie\u0000la voie'],
].map(([title, definition], i) => ({
  idd: 9000 + i,
  id: 9000 + i,
  tibetain: 'ཀྵ་ཀ',
  sanskrit: 'Ṛṣi ṚṢI',
  title,
  definition,
  chapter: '[]',
  letter: 'Δ',
}));
const fr: LetterSection[] = [...data.entries.FR, { title: 'Δ', data: odd }];
const entries = { FR: fr, TIB: data.entries.TIB };

const handPicked = [
  'de la',
  '  ',
  'eveil',
  'Éveil',
  'ÉVEIL',
  'roue loi',
  'rsi',
  'ṛṣi',
  'σοφια',
  'οδος',
  'i̇lim',
  'ilim',
  'roue-de',
  'roue-de-la',
  '-de',
  'de-',
  'kelvin k',
  'k',
  'div',
  'span',
  'mwpo',
  'href',
  'nbsp',
  'dharma',
  'e\u0301veil',
  'voie éveil',
  'sagesse voie',
  'ཀྵ',
  'ཀ',
  '12',
  '3',
  '𝄞',
  'ǆ',
  'la  voie',
  'a-',
  '--',
  'voie\u0000la',
  '\u0000',
  'la \u0000',
  '-',
  'ſ',
  'ﬁ',
  'de-la-voie',
  'ame-',
  '-voie-',
  // Latin queries that read as Wylie, searched in the Tibetan database too
  'ka',
  'bla ma',
  'sangs rgyas ',
  "dpa'",
  'Ka',
];

const queries = [...sampleQueries(data, 120, 11), ...handPicked.map((text) => ({ kind: 'all', text }))];

describe('the engine gives the straightforward results', () => {
  it.each(queries.filter((q) => q.kind !== 'categories' && q.kind !== 'definitions').map((q) => [q.text]))(
    'titles %j',
    (text) => {
      expect(searchWords(text, 0, entries, 'fr')).toStrictEqual(plainSearchWords(text, 0, entries, 'fr'));
    },
  );

  it.each(queries.filter((q) => q.kind !== 'categories' && q.kind !== 'titles').map((q) => [q.text]))(
    'definitions %j',
    (text) => {
      expect(searchWords(text, 1, entries, 'fr')).toStrictEqual(plainSearchWords(text, 1, entries, 'fr'));
    },
  );

  it.each(queries.filter((q) => q.kind !== 'titles' && q.kind !== 'definitions').map((q) => [q.text]))(
    'categories %j',
    (text) => {
      expect(searchCategories(text, data.themes)).toStrictEqual(plainSearchCategories(text, data.themes));
    },
  );

  it('the sampled queries find something, so the comparison is not of empty lists', () => {
    const found = queries.filter((q) => q.kind === 'titles' && searchWords(q.text, 0, entries, 'fr').length);
    expect(found.length).toBeGreaterThan(60);
    const defs = queries.filter(
      (q) => q.kind === 'definitions' && searchWords(q.text, 1, entries, 'fr').length,
    );
    expect(defs.length).toBeGreaterThan(60);
    const cats = queries.filter(
      (q) => q.kind === 'categories' && searchCategories(q.text, data.themes).length,
    );
    expect(cats.length).toBeGreaterThan(60);
  });

  const misspelt = misspeltTitles(data, 80, 5);

  it.each(misspelt.map((text) => [text]))('suggestions %j', (text) => {
    expect(suggestTitles(text, entries, 'fr')).toEqual(plainSuggestTitles(text, entries, 'fr'));
  });

  it('the misspelt titles are mostly answered, so the comparison is not of empty lists', () => {
    const answered = misspelt.filter((text) => suggestTitles(text, entries, 'fr').length > 0);
    expect(answered.length).toBeGreaterThan(60);
  });
});
