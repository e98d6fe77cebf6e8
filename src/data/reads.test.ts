/** @jest-environment node */
import Database from 'better-sqlite3';

import { buildDownloadedWord, buildSection as section } from '@/testSupport/fixtures';
import { getThemeWordsCount2 } from '@/testSupport/oneByOneCounts';

import { setDriver } from './db';
import { countingDriver } from './db/testing';
import { saveJsonToDBs2, type ImportAction } from './importDictionary';
import {
  checkDBExists,
  getDBLangLetters2,
  getDBLangWords2,
  getDBsLangWords2,
  getWordByIDAndLetter2,
  getWordLetterByWordID2,
  getWordsByTheme2,
  hasStoredDictionary,
} from './reads';
import { withTempDatabases } from './testing';
import type { LetterSection } from '@/core/entries';
import type { ChapterRef, DownloadedWord } from './types';

const temp = withTempDatabases();

const word = (
  id: number,
  letter: string,
  chapter: ChapterRef[] = [],
  title = `mot ${id}`,
): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  sanskrit: 'dharma',
  definition: `<div class="mwpo"><p>définition ${id}</p></div>`,
  chapter,
});

async function importData(data: Record<string, LetterSection<DownloadedWord>[]>): Promise<ImportAction[]> {
  const actions: ImportAction[] = [];
  await expect(saveJsonToDBs2(data, (a) => actions.push(a))).resolves.toBe(true);
  return actions;
}

const ids = (sections: LetterSection<{ id: number }>[]) =>
  sections.map((s) => [s.title, s.data.map((w) => w.id)]);

/** Table names as SQLite itself holds them. */
function rawTableNames(dbName: string): string[] {
  const db = new Database(temp.file(dbName), { readonly: true });
  try {
    return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .map((r) => r.name)
      .filter((n) => n !== 'sqlite_sequence' && n !== '^~import' && n !== '^~counts');
  } finally {
    db.close();
  }
}

describe('import and reads', () => {
  it('stores FR "A" and TIB "ཀ", and neither stores nor counts "1"', async () => {
    const actions = await importData({
      FR: [section('A', word(1, 'A'), word(2, 'A')), section('1', word(3, '1'))],
      TIB: [section('ཀ', word(10, 'ཀ'))],
    });
    expect(actions).toEqual([
      // The ring counts only the sections that will stay, so it ends full.
      { type: 'SET_TOTAL_COUNTER', value: 2 },
      { type: 'ADD_COUNTER', value: 1 },
      { type: 'ADD_COUNTER', value: 1 },
    ]);
    expect(await getDBLangLetters2('FR')).toEqual(['A']);
    expect(await getDBLangLetters2('TIB')).toEqual(['ka']);
    expect(await getDBLangWords2('FR', true)).toBe(2);
    expect(await getDBLangWords2('TIB', true)).toBe(1);
    expect(await checkDBExists('FR')).toBe(true);
  });

  it('reads rows back as stored records with compact chapter JSON, non-ASCII kept as is', async () => {
    const chapter = [
      { id: 3662, title: 'Vacuité "absolue"' },
      { id: 0, title: 'ཀ' },
    ];
    await importData({ FR: [section('V', word(5, 'V', chapter))] });
    expect(await getDBLangWords2('FR')).toEqual([
      {
        title: 'V',
        data: [
          {
            idd: 1,
            id: 5,
            tibetain: 'ཆོས',
            sanskrit: 'dharma',
            title: 'mot 5',
            definition: '<div class="mwpo"><p>définition 5</p></div>',
            chapter: '[{"id":3662,"title":"Vacuité \\"absolue\\""},{"id":0,"title":"ཀ"}]',
            letter: 'V',
          },
        ],
      },
    ]);
  });

  it('stores a "?" section in "Δ" with the letter "Δ", in either database', async () => {
    await importData({ FR: [section('?', word(1, '?'))], TIB: [section('?', word(2, '?'))] });
    for (const key of ['FR', 'TIB']) {
      const sections = await getDBLangWords2(key);
      expect(sections.map((s) => s.title)).toEqual(['Δ']);
      expect(sections[0].data[0].letter).toBe('Δ');
    }
  });

  it('keeps letters a later download lacks, replaces the others, and lists new letters last', async () => {
    await importData({ FR: [section('A', word(1, 'A'), word(2, 'A')), section('B', word(3, 'B'))] });
    await importData({ FR: [section('C', word(7, 'C')), section('A', word(4, 'A'))] });
    expect(await getDBLangLetters2('FR')).toEqual(['A', 'B', 'C']);
    expect(ids(await getDBLangWords2('FR'))).toEqual([
      ['A', [4]],
      ['B', [3]],
      ['C', [7]],
    ]);
  });

  it('keeps idd growing from import to import', async () => {
    await importData({ FR: [section('A', word(1, 'A'), word(2, 'A'))] });
    await importData({ FR: [section('A', word(1, 'A'), word(2, 'A'))] });
    const [a] = await getDBLangWords2('FR');
    expect(a.data.map((w) => w.idd)).toEqual([3, 4]);
  });

  it('files all sections that share a table key into that one table once', async () => {
    const actions = await importData({ TIB: [section('ཀ', word(1, 'ཀ')), section('ka', word(2, 'ཀ'))] });
    expect(actions.filter((a) => a.type === 'ADD_COUNTER')).toHaveLength(2);
    expect(ids(await getDBLangWords2('TIB'))).toEqual([['ka', [1, 2]]]);
  });

  it('gives "aa" (འ) and "AA" (ཨ) tables of their own, and Latin "A" and "a" too', async () => {
    await importData({
      FR: [section('A', word(1, 'A')), section('a', word(2, 'a'))],
      TIB: [section('འ', word(30, 'འ')), section('ཨ', word(31, 'ཨ'))],
    });
    expect(await getDBLangLetters2('TIB')).toEqual(['aa', 'AA']);
    expect(await getDBLangLetters2('FR')).toEqual(['A', 'a']);
    expect(new Set(rawTableNames('db.qvTIB').map((n) => n.toLowerCase())).size).toBe(2);
    expect((await getWordByIDAndLetter2('འ', 30, 'TIB'))?.letter).toBe('འ');
    expect(await getWordByIDAndLetter2('འ', 31, 'TIB')).toBeUndefined();
    expect((await getWordByIDAndLetter2('ཨ', 31, 'TIB'))?.letter).toBe('ཨ');
    expect(await getWordLetterByWordID2(30, 'TIB')).toBe('འ');
    expect(await getWordLetterByWordID2(31, 'TIB')).toBe('ཨ');
    expect(ids(await getDBLangWords2('FR'))).toEqual([
      ['A', [1]],
      ['a', [2]],
    ]);
  });

  it('stores a stacked-letter Tibetan section under its own title', async () => {
    await importData({ TIB: [section('ཀ', word(1, 'ཀ')), section('སྐ', word(2, 'སྐ'))] });
    expect(await getDBLangLetters2('TIB')).toEqual(['ka', 'སྐ']);
    expect((await getWordByIDAndLetter2('སྐ', 2, 'FR'))?.id).toBe(2);
    expect(await getWordLetterByWordID2(2, 'TIB')).toBe('སྐ');
  });

  it.each([
    ['a quote', 'a"b'],
    ['an injection', 'x"; DROP TABLE "A'],
    ['an empty title', ''],
    ['2 000 characters', 'é"'.repeat(1000)],
    ['an escape look-alike', '^A'],
    ['a reserved prefix', 'sqlite_master'],
    ['a hidden prefix', 'android_metadata'],
    ['control characters', 'tab\tnul\u0000'],
  ])('stores a section titled with %s safely under its own name', async (_, title) => {
    await importData({ FR: [section('A', word(1, 'A')), section(title, word(2, title))] });
    expect(await getDBLangLetters2('FR')).toEqual(['A', title]);
    expect(ids(await getDBLangWords2('FR'))).toEqual([
      ['A', [1]],
      [title, [2]],
    ]);
    expect((await getWordByIDAndLetter2(title, 2, 'FR'))?.letter).toBe(title);
    expect(await getWordLetterByWordID2(2, 'FR')).toBe(title);
    // A second import of the same title finds and replaces that same table.
    await importData({ FR: [section(title, word(3, title))] });
    expect(ids(await getDBLangWords2('FR'))).toEqual([
      ['A', [1]],
      [title, [3]],
    ]);
  });
});

describe('lookups before any download', () => {
  it('answer nothing and leave no database behind', async () => {
    await expect(getWordByIDAndLetter2('B', 55, 'FR')).resolves.toBeUndefined();
    await expect(getWordByIDAndLetter2('ཀ', 7, 'FR')).resolves.toBeUndefined();
    await expect(getWordLetterByWordID2(55, 'FR')).resolves.toBe(false);
    await expect(checkDBExists('FR')).resolves.toBe(false);
    await expect(checkDBExists('TIB')).resolves.toBe(false);
  });

  it('a dictionary counts as stored once its Tibetan database exists, not with the French one alone', async () => {
    await expect(hasStoredDictionary()).resolves.toBe(false);
    await importData({ FR: [section('A', word(1, 'A'))] });
    await expect(hasStoredDictionary()).resolves.toBe(false);
    await importData({ TIB: [section('ཀ', word(10, 'ཀ'))] });
    await expect(hasStoredDictionary()).resolves.toBe(true);
  });
});

describe('lookups', () => {
  beforeEach(async () => {
    await importData({
      FR: [section('A', word(1, 'A'), word(2, 'A')), section('B', word(3, 'B'), word(2, 'B'))],
      TIB: [section('ཀ', word(10, 'ཀ')), section('ཁ', word(11, 'ཁ'))],
    });
  });

  it.each([
    ['A', 1, 'FR', 'FR', 1],
    ['B', 3, 'FR', 'FR', 3],
    ['ཀ', 10, 'FR', 'TIB', 10],
    ['ཁ', 11, 'TIB', 'TIB', 11],
  ])('getWordByIDAndLetter2(%j, %d, %s) reads %s and finds id %d', async (letter, id, key, _db, found) => {
    expect((await getWordByIDAndLetter2(letter, id, key))?.id).toBe(found);
  });

  it('answers nothing for an id its letter table lacks', async () => {
    expect(await getWordByIDAndLetter2('A', 3, 'FR')).toBeUndefined();
    expect(await getWordByIDAndLetter2('ཀ', 1, 'FR')).toBeUndefined();
  });

  it('fails for a letter without a table', async () => {
    await expect(getWordByIDAndLetter2('Z', 1, 'FR')).rejects.toThrow(/no such table/);
  });

  it.each([
    [10, 'TIB', 'ཀ'],
    [1, 'FR', 'A'],
    [2, 'FR', 'B'], // held by "A" and "B": the last table wins
    [99, 'FR', false],
    [10, 'FR', false],
  ])('getWordLetterByWordID2(%d, %s) is %j', async (id, key, letter) => {
    expect(await getWordLetterByWordID2(id, key)).toBe(letter);
  });

  it('reads the key database, then the Tibetan one', async () => {
    const both = await getDBsLangWords2('FR');
    expect(Object.keys(both)).toEqual(['FR', 'TIB']);
    expect(ids(both.FR)).toEqual([
      ['A', [1, 2]],
      ['B', [3, 2]],
    ]);
    expect(ids(both.TIB)).toEqual([
      ['ka', [10]],
      ['kha', [11]],
    ]);
    expect(Object.keys(await getDBsLangWords2('TIB'))).toEqual(['TIB']);
  });
});

describe('category membership', () => {
  const VACUITE = { id: 3700, title: 'Vacuité' };
  const VACUITE_SOI = { id: 3701, title: 'Vacuité du soi' };
  const JOYAUX = { id: 3702, title: 'Les "trois" joyaux' };
  const theme = (title: string) => ({ id: 1, title, title_display: title, subs: [] });

  beforeEach(async () => {
    await importData({
      FR: [
        section(
          'A',
          word(1, 'A', [VACUITE]),
          word(2, 'A', [{ id: 5, title: 'Compassion' }]),
          word(3, 'A', [VACUITE_SOI]),
        ),
        section('B', word(4, 'B', [{ id: 5, title: 'Compassion' }])),
        section('C', word(5, 'C', [{ id: 0, title: 'A' }, VACUITE_SOI])),
        section('D', word(6, 'D', [JOYAUX]), word(7, 'D', [{ id: 8, title: 'C:\\chemin\tà\u0001' }])),
      ],
    });
  });

  it.each([
    ['Vacuité', 3],
    ['Vacuité du soi', 2],
    ['vacuité', 0],
    ['Vacuite', 0],
    ['Compassion', 2],
    ['Absent', 0],
    // Titles with characters the stored JSON escapes are looked for in their escaped form.
    ['Les "trois" joyaux', 1],
    ['"trois"', 1],
    ['C:\\chemin\tà\u0001', 1],
    ['\\', 1],
    ['\\"', 0],
  ])('counts %j members by substring of the stored chapter text: %d', async (title, count) => {
    expect(await getThemeWordsCount2(theme(title), 'FR')).toBe(count);
  });

  it('groups members by table in row order and leaves out tables without any', async () => {
    expect(ids(await getWordsByTheme2(theme('Vacuité'), 'FR'))).toEqual([
      ['A', [1, 3]],
      ['C', [5]],
    ]);
    expect(await getWordsByTheme2(theme('Absent'), 'FR')).toEqual([]);
    expect(ids(await getWordsByTheme2(theme('Les "trois" joyaux'), 'FR'))).toEqual([['D', [6]]]);
  });

  it('finds a quoted title in a table written before this version, as its import stored it', async () => {
    const raw = new Database(temp.file('db.qvFR'));
    raw
      .prepare(
        `INSERT INTO "^D" (id, tibetain, sanskrit, title, definition, chapter, letter) VALUES (9, '', '', 'e', '', ?, 'D')`,
      )
      .run('[{"id":3702,"title":"Les \\"trois\\" joyaux"}]');
    raw.close();
    expect(await getThemeWordsCount2(theme('Les "trois" joyaux'), 'FR')).toBe(2);
  });
});

describe('a database never imported', () => {
  it('gives a count of 0, no sections, no letters and no theme members, and then exists', async () => {
    expect(await checkDBExists('TIB')).toBe(false);
    expect(await getDBLangWords2('TIB', true)).toBe(0);
    expect(await checkDBExists('TIB')).toBe(true);
    expect(await getDBLangWords2('TIB')).toEqual([]);
    expect(await getDBLangLetters2('TIB')).toEqual([]);
    expect(await getThemeWordsCount2({ title: 'x' }, 'TIB')).toBe(0);
    expect(await getWordLetterByWordID2(1, 'TIB')).toBe(false);
  });
});

describe('connections', () => {
  it('closes the connection of every operation, failed ones included', async () => {
    const { driver, counts } = countingDriver(temp.driver);
    setDriver(driver);
    await importData({ FR: [section('A', word(1, 'A'))], TIB: [section('ཀ', word(2, 'ཀ'))] });
    await getDBLangLetters2('FR');
    await getDBLangWords2('FR');
    await getDBLangWords2('FR', true);
    await getDBsLangWords2('FR');
    await getThemeWordsCount2({ title: 'x' }, 'FR');
    await getWordsByTheme2({ title: 'x' }, 'FR');
    await getWordByIDAndLetter2('A', 1, 'FR');
    await getWordLetterByWordID2(1, 'FR');
    await expect(getWordByIDAndLetter2('Z', 1, 'FR')).rejects.toThrow();
    expect(counts.opened).toBe(12);
    expect(counts.closed).toBe(counts.opened);
  });

  it.each(['../FR', 'F/R', ''])('refuses the language key %j before touching any file', async (key) => {
    await expect(getDBLangWords2(key)).rejects.toThrow(/Invalid language key/);
    await expect(checkDBExists(key)).rejects.toThrow(/Invalid language key/);
  });
});
