/** @jest-environment node */
/**
 * Searches as a reader makes them, on the demo dictionary read back through the database module
 * from a real SQLite file.
 */
import path from 'path';

import { getDBsLangWords2 } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { withTempDatabases } from '@/data/testing';
import type { LetterSection } from '@/data/types';

import { compileSource } from '../../server/build';
import { searchCategories } from './categorySearch';
import { searchWords, type SearchEntries } from './searchEngine';
import { plainSuggestTitles } from '@/testSupport/straightforwardSearch';
import { suggestTitles } from './suggestTitles';

withTempDatabases();

let entries: SearchEntries;
const demo = compileSource(path.join(__dirname, '../../server/demo')).payload;

beforeEach(async () => {
  await saveJsonToDBs2(demo.data, () => undefined);
  entries = await getDBsLangWords2('FR');
});

const isTibetanLetter = (title: string) => /^[a-zA-Z]{2,}$/.test(title) || title === 'AA';
const rows = (found: LetterSection[]) =>
  found.flatMap((section) =>
    section.data.map((w) => ({ letter: section.title, title: w.title, tibetain: w.tibetain })),
  );

describe('a query in Wylie', () => {
  it.each(['bla ma', 'bla ma ', 'bla ma/', 'bla ma //', 'bla ma | ', 'Bla ma', 'BLA MA'])(
    '%j finds the Tibetan entries of བླ་མ first, Lama before the lamas it names, then French titles',
    (query) => {
      const found = rows(searchWords(query, 0, entries, 'fr'));
      const tibetan = found.filter((row) => isTibetanLetter(row.letter));
      const firstFrench = found.findIndex((row) => !isTibetanLetter(row.letter));
      expect(tibetan.map((row) => row.title).sort()).toEqual(['Dalaï-lama', 'Lama', 'Panchen-lama']);
      expect(found.slice(0, tibetan.length).every((row) => isTibetanLetter(row.letter))).toBe(true);
      // French titles holding "ma" follow, as for any French query of two terms.
      expect(firstFrench).toBe(tibetan.length);
      expect(found.slice(firstFrench).every((row) => /bla|ma/.test(row.title.toLowerCase()))).toBe(true);
    },
  );

  it.each([
    ['sangs rgyas', 'Bouddha'],
    ["byang chub sems dpa'", 'Bodhisattva'],
    ['rdo rje', 'Vajra'],
    ['chos', 'Dharma'],
  ])('%j finds the entry %j first among the Tibetan results', (query, title) => {
    const found = rows(searchWords(query, 0, entries, 'fr'));
    expect(isTibetanLetter(found[0].letter)).toBe(true);
    expect(found.filter((row) => isTibetanLetter(row.letter)).map((row) => row.title)).toContain(title);
  });

  it.each(['boudha', 'éveil', 'vacuité', 'xyz', '12'])(
    '%j, which spells nothing of the dictionary in Tibetan, gives French results only',
    (query) => {
      const found = rows(searchWords(query, 0, entries, 'fr'));
      expect(found.filter((row) => isTibetanLetter(row.letter))).toEqual([]);
    },
  );

  it('searches the Tibetan database by the rules of a query typed in Tibetan script', () => {
    const typed = searchWords('བླ་མ', 0, entries, 'fr');
    const wylie = searchWords('bla ma', 0, entries, 'fr');
    expect(typed.length).toBeGreaterThan(0);
    expect(wylie.slice(0, typed.length)).toEqual(typed);
    const typedInDefinitions = searchWords('བླ་མ', 1, entries, 'fr');
    expect(searchWords('bla ma', 1, entries, 'fr').slice(0, typedInDefinitions.length)).toEqual(
      typedInDefinitions,
    );
  });
});

describe('the exact match first', () => {
  it('the entry whose Tibetan form is the query, tsheg aside, leads its letter', () => {
    const found = searchWords('བླ་མ', 0, entries, 'fr');
    const ba = found.find((section) => section.title === 'ba');
    expect(ba?.data[0].title).toBe('Lama');
  });

  it.each([
    ['libération', 'Libération', 0],
    ['LIBERATION', 'Libération', 0],
    // Three definitions of C hold every term and score alike; the one titled so leads.
    ['corps de jouissance', 'Corps de jouissance', 1],
  ])('%j puts %j first in its letter on the tab %i', (query, title, tab) => {
    const found = searchWords(query, tab, entries, 'fr');
    const letter = found.find((section) => section.title === title.charAt(0));
    expect(letter?.data[0].title).toBe(title);
  });

  it('a category titled as the query comes first, whatever its displayed title scores', () => {
    const node = (id: number, title: string, display: string) => ({
      id,
      title,
      title_display: display,
      description: '',
      subs: [],
    });
    const tree = [
      node(1, 'Vacuité des phénomènes', 'Vacuité'),
      node(2, 'Vacuité', '3. Vacuité et compassion'),
    ];
    expect(searchCategories('vacuite', tree).map((theme) => theme.id)).toEqual([2, 1]);
  });
});

describe('did you mean', () => {
  it.each([
    ['boudha', 'Bouddha'],
    ['bodisattva', 'Bodhisattva'],
    ['libration', 'Libération'],
    ['tsongkapa', 'Tsongkhapa'],
    ['amitaba', 'Amitābha'],
    ['le boudha', 'Bouddha'],
    ['BOUDHA', 'Bouddha'],
  ])('%j offers %j first', (query, title) => {
    const offered = suggestTitles(query, entries, 'fr');
    expect(offered[0]).toBe(title);
    expect(offered.length).toBeLessThanOrEqual(5);
    expect(new Set(offered).size).toBe(offered.length);
  });

  it('never offers the query itself, and as many as asked for', () => {
    expect(suggestTitles('bouddha', entries, 'fr')).not.toContain('Bouddha');
    expect(suggestTitles('Libération', entries, 'fr')).not.toContain('Libération');
    expect(suggestTitles('libration', entries, 'fr', 1)).toEqual(['Libération']);
    expect(suggestTitles('libration', entries, 'fr', 0)).toEqual([]);
  });

  it('offers nothing for a query too short to guess from, or in Tibetan script', () => {
    expect(suggestTitles('bo', entries, 'fr')).toEqual([]);
    expect(suggestTitles('བླ་མ', entries, 'fr')).toEqual([]);
    expect(suggestTitles('zzzzzzzz', entries, 'fr')).toEqual([]);
  });

  it('gives what the plain scan of every title gives', () => {
    for (const query of [
      'boudha',
      'bodisattva',
      'libration',
      'tsongkapa',
      'amitaba',
      'vacuite',
      'karma',
      'roue de la lo',
      'dalai lama',
      'stupa',
    ]) {
      expect(suggestTitles(query, entries, 'fr')).toEqual(plainSuggestTitles(query, entries, 'fr'));
    }
  });
});
