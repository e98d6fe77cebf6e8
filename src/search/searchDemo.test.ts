/** @jest-environment node */
/**
 * Searches as a reader makes them, on the demo dictionary read back through the database module
 * from a real SQLite file.
 */
import path from 'path';

import { getDBsLangWords2 } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { withTempDatabases } from '@/data/testing';
import { getTotal } from '@/core/entries';
import type { LetterSection, WordRecord } from '@/core/entries';
import { exactMatcher } from '@/shared/exactMatch';
import { allLettersRows } from '@/shared/wordListModel';

import { compileSource } from '../../server/build';
import { searchCategories } from './categorySearch';
import { capQuery } from './queryLimits';
import { chosenWylieReading, searchWords, type SearchEntries } from './searchEngine';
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

describe('typing habits', () => {
  const firstRows = (query: string, tab = 0, count = 1) =>
    rows(searchWords(query, tab, entries, 'fr'))
      .slice(0, count)
      .map((row) => row.title);

  it.each([
    ["cérémonie d'initiation", 'Cérémonie d’initiation'],
    ["d'initiation", 'Cérémonie d’initiation'],
    ["arbre de l'eveil", 'Arbre de l’Éveil'],
    ['arbre de l’eveil', 'Arbre de l’Éveil'],
    ["l'esprit", 'Esprit'],
    ['L’esprit', 'Esprit'],
  ])('the keyboard apostrophe of %j finds %j first, as the typographic one does', (query, title) => {
    expect(firstRows(query)).toEqual([title]);
  });

  it('apostrophes compare alike in definitions, in the exact match and in "did you mean"', () => {
    const typed = searchWords("l'éveil", 1, entries, 'fr');
    expect(getTotal(typed)).toBeGreaterThan(0);
    expect(typed).toEqual(searchWords('l’éveil', 1, entries, 'fr'));
    expect(exactMatcher("cérémonie d'initiation")({ title: 'Cérémonie d’initiation' } as WordRecord)).toBe(
      true,
    );
    expect(suggestTitles("ceremonie d'initiatoin", entries, 'fr')[0]).toBe('Cérémonie d’initiation');
    // The article-stripped key equal to a title is a match, not a suggestion of itself.
    expect(suggestTitles("l'esprit", entries, 'fr')).not.toContain('Esprit');
  });

  it.each([
    ['Shes rab', 'ཤེས་རབ་'],
    ['Sangs rgyas', 'སངས་རྒྱས་'],
    ['De bzhin gshegs pa', 'དེ་བཞིན་གཤེགས་པ་'],
    ['BLA MA', 'བླ་མ་'],
    ['SHES RAB', 'ཤེས་རབ་'],
  ])('%j, capitalised by a keyboard, finds %s first', (query, tibetan) => {
    const shown = allLettersRows(searchWords(query, 0, entries, 'fr'), query, 0);
    expect(shown[0].tibetain).toBe(tibetan);
    expect(chosenWylieReading(query, entries)).toBe(tibetan.replace(/་$/, ''));
  });

  it('a capital that Wylie reads as a Sanskrit letter is kept where the dictionary holds it so', () => {
    const sanskrit: SearchEntries = {
      ...entries,
      TIB: [{ title: 'ka', data: [{ ...entries.TIB![0].data[0], tibetain: 'ཥེས་རབ' }] }, ...entries.TIB!],
    };
    expect(chosenWylieReading('Shes rab', sanskrit)).toBe('ཥེས་རབ');
  });

  it.each([
    ['chos /', 'chos'],
    ['chos//', 'chos'],
    ['chos |', 'chos'],
    ['ཆོས།', 'ཆོས'],
    ['ཆོས་། ', 'ཆོས་'],
    ['ཆོས ༎', 'ཆོས'],
  ])('a closing shad is ignored: %j searches as %j', (query, plain) => {
    for (const tab of [0, 1]) {
      expect(searchWords(query, tab, entries, 'fr')).toEqual(searchWords(plain, tab, entries, 'fr'));
    }
    const shown = allLettersRows(searchWords(query, 0, entries, 'fr'), query, 0);
    expect(shown[0].tibetain).toBe('ཆོས་');
  });

  it('« don », a French word that begins a title, lists the French matches before its Wylie reading', () => {
    const found = rows(searchWords('don', 0, entries, 'fr'));
    expect(found[0].title).toBe('Donner et prendre');
    const firstTibetan = found.findIndex((row) => isTibetanLetter(row.letter));
    expect(firstTibetan).toBeGreaterThan(0);
    expect(found.slice(0, firstTibetan).every((row) => !isTibetanLetter(row.letter))).toBe(true);
    // In definitions too; while Wylie that begins no title keeps its Tibetan entries first.
    const inDefinitions = rows(searchWords('don', 1, entries, 'fr'));
    expect(isTibetanLetter(inDefinitions[0].letter)).toBe(false);
    expect(isTibetanLetter(rows(searchWords('sangs rgyas', 0, entries, 'fr'))[0].letter)).toBe(true);
  });

  it('a pasted sentence ranks by its words of meaning: not « Souffle » or « Conque » before Compassion', () => {
    const sentence = capQuery(
      'La compassion est le souhait que tous les êtres soient libérés de la souffrance et de ses causes',
    ).text;
    const found = searchWords(sentence, 0, entries, 'fr');
    const ranked = allLettersRows(found, sentence, 0).map((row) => row.title);
    expect(ranked[0]).toBe('Compassion');
    expect(ranked.indexOf('Conque')).toBeGreaterThan(5);
  });
});
