/** @jest-environment node */
import { getDBLangLetters2, getDBLangWords2 } from './reads';
import { ImportInProgressError, saveJsonToDBs2, type ImportAction } from './importDictionary';
import { ids, noop, range, section, stored, word } from './importDictionaryTesting';
import { InvalidDictionaryError } from './documentCheck';
import { isImportRunning, subscribeImportRunning } from './importRunning';
import { ROWS_PER_STATEMENT } from './importRows';
import { setDriver } from './db';
import { createNodeDriver } from './db/nodeDriver';
import { dyingDriver, hookedDriver } from './db/testing';
import { withTempDatabases } from './testing';

const temp = withTempDatabases();
describe('the order of the letters', () => {
  it.each([
    ['replacing a middle letter and adding one', ['B', 'D'], ['A', 'B', 'C', 'D']],
    ['replacing the first letter only', ['A'], ['A', 'B', 'C']],
    ['replacing the last letter before a new one', ['E', 'C'], ['A', 'B', 'C', 'E']],
    ['replacing none, adding two', ['Z', 'Y'], ['A', 'B', 'C', 'Z', 'Y']],
  ])('%s keeps the tables of earlier imports in their places', async (_, letters, order) => {
    await saveJsonToDBs2({ FR: [section('A', 1), section('B', 2), section('C', 3)] }, noop);
    await saveJsonToDBs2({ FR: letters.map((l, i) => section(l, 100 + i)) }, noop);
    expect(await getDBLangLetters2('FR')).toEqual(order);
    const rows = Object.fromEntries(ids(await getDBLangWords2('FR')) as [string, number[]][]);
    const expected: Record<string, number[]> = { A: [1], B: [2], C: [3] };
    letters.forEach((l, i) => (expected[l] = [100 + i]));
    expect(rows).toEqual(expected);
  });

  it('keeps row keys growing in a letter the download lacks, copied to keep its place', async () => {
    await saveJsonToDBs2({ FR: [section('A', 1), section('B', 2, 3)] }, noop);
    await saveJsonToDBs2({ FR: [section('A', 4)] }, noop);
    await saveJsonToDBs2({ FR: [section('B', 5)] }, noop);
    const [a, b] = await getDBLangWords2('FR');
    expect(a.data.map((w) => [w.id, w.idd])).toEqual([[4, 2]]);
    expect(b.data.map((w) => [w.id, w.idd])).toEqual([[5, 3]]);
  });
});

describe("section titles close to the import's own table names", () => {
  // SQLite takes "^s" and "^S" for one name: staging and bookkeeping names must stay apart
  // from every letter's table, whatever the titles.
  const TITLES = [
    'A',
    '',
    'S',
    'SA',
    'S^A',
    'Import',
    'IMPORT',
    '~import',
    '~counts',
    '^~counts',
    '-A',
    '^-A',
    'x',
    'X',
  ];
  const sectionsOf = (base: number) => TITLES.map((title, i) => section(title, base + i));

  it.each([
    ['on an empty database', false],
    ['over the tables of an earlier import', true],
  ])('each gets its own table, %s', async (_, earlier) => {
    if (earlier) await saveJsonToDBs2({ FR: sectionsOf(100) }, noop);
    await saveJsonToDBs2({ FR: sectionsOf(200) }, noop);
    expect(await getDBLangLetters2('FR')).toEqual(TITLES);
    expect(ids(await getDBLangWords2('FR'))).toEqual(TITLES.map((title, i) => [title, [200 + i]]));
    // And a third import, cut off by the end of the app, is undone at the next start.
    const dying = dyingDriver(temp.driver, /^ALTER TABLE/, 1);
    setDriver(dying.driver);
    await expect(saveJsonToDBs2({ FR: sectionsOf(300) }, noop)).rejects.toThrow('killed');
    setDriver(createNodeDriver(temp.folder));
    expect(ids(await getDBLangWords2('FR'))).toEqual(TITLES.map((title, i) => [title, [200 + i]]));
  });
});

describe('what the app tolerates', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a chapter id given as text',
      { chapter: [{ id: '3656', title: 'Esprit' }] },
      '[{"id":"3656","title":"Esprit"}]',
    ],
    ['a chapter reference without an id', { chapter: [{ title: 'Esprit' }] }, '[{"title":"Esprit"}]'],
    [
      'a chapter reference with more members',
      { chapter: [{ id: 1, title: 'x', note: { deep: [1] } }] },
      '[{"id":1,"title":"x","note":{"deep":[1]}}]',
    ],
    ['an empty chapter list', { chapter: [] }, '[]'],
  ])('stores %s as given', async (_, over, chapter) => {
    await saveJsonToDBs2({ FR: [{ title: 'A', data: [{ ...word(1, 'A'), ...over }] }] }, noop);
    const [a] = await getDBLangWords2('FR');
    expect(a.data.map((w) => w.chapter)).toEqual([chapter]);
  });

  it('stores an entry with members the app does not read, reading back its columns only', async () => {
    await saveJsonToDBs2({ FR: [{ title: 'A', data: [{ ...word(1, 'A'), extra: 5 }] }] }, noop);
    const [a] = await getDBLangWords2('FR');
    expect(Object.keys(a.data[0]).sort()).toEqual(
      ['chapter', 'definition', 'id', 'idd', 'letter', 'sanskrit', 'tibetain', 'title'].sort(),
    );
  });
});

describe('single-flight import', () => {
  it('refuses a second import while one runs, without dispatching or writing anything', async () => {
    const first: ImportAction[] = [];
    const second: ImportAction[] = [];
    const running = saveJsonToDBs2({ FR: [section('A', ...range(1, 300))], TIB: [section('ཀ', 900)] }, (a) =>
      first.push(a),
    );
    expect(isImportRunning()).toBe(true);
    const refused = saveJsonToDBs2({ FR: [section('A', 5000)], TIB: [section('ཁ', 5001)] }, (a) =>
      second.push(a),
    );
    await expect(refused).rejects.toBeInstanceOf(ImportInProgressError);
    await expect(refused).rejects.toThrow(/already running/);
    await expect(running).resolves.toBe(true);
    expect(second).toEqual([]);
    expect(first.filter((a) => a.type === 'ADD_COUNTER')).toHaveLength(2);
    expect(await stored()).toEqual({ FR: [['A', range(1, 300)]], TIB: [['ka', [900]]] });
    expect(isImportRunning()).toBe(false);
  });

  it('accepts a new import once the previous one has ended, failed or not', async () => {
    await expect(saveJsonToDBs2({ FR: 'nope' }, noop)).rejects.toThrow(InvalidDictionaryError);
    await expect(saveJsonToDBs2({ FR: [section('A', 1)] }, noop)).resolves.toBe(true);
    await expect(saveJsonToDBs2({ FR: [section('A', 2)] }, noop)).resolves.toBe(true);
    expect((await stored()).FR).toEqual([['A', [2]]]);
  });

  it('tells subscribers when an import starts and ends, until they unsubscribe', async () => {
    const seen: boolean[] = [];
    const unsubscribe = subscribeImportRunning((running) => seen.push(running));
    await saveJsonToDBs2({ FR: [section('A', 1)] }, noop);
    await saveJsonToDBs2({ FR: 42 }, noop).catch(noop);
    unsubscribe();
    await saveJsonToDBs2({ FR: [section('A', 1)] }, noop);
    expect(seen).toEqual([true, false, true, false]);
  });

  it('is not stopped by a subscriber that throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(noop);
    const unsubscribe = subscribeImportRunning(() => {
      throw new Error('listener bug');
    });
    try {
      await expect(saveJsonToDBs2({ FR: [section('A', 1)] }, noop)).resolves.toBe(true);
      expect(isImportRunning()).toBe(false);
    } finally {
      unsubscribe();
      warn.mockRestore();
    }
  });
});

describe('rows written many to a statement', () => {
  const R = ROWS_PER_STATEMENT;
  it.each([1, R - 1, R, R + 1, 2 * R + 3, 3 * R])(
    'stores a section of %i entries whole, in order, with row keys one apart',
    async (count) => {
      const entries = range(5000, count).map((id) => ({
        ...word(id, 'B'),
        title: `mot ${id} "cité"`,
        sanskrit: id % 2 ? '' : `sk${id}`,
        chapter: [{ id, title: `Thème ${id}` }],
      }));
      const actions: ImportAction[] = [];
      await saveJsonToDBs2({ FR: [section('A', 1), { title: 'B', data: entries }] }, (a) => actions.push(a));
      const [, b] = await getDBLangWords2('FR');
      expect(b.data.map(({ idd, ...rest }) => rest)).toEqual(
        entries.map((e) => ({ ...e, chapter: JSON.stringify(e.chapter) })),
      );
      expect(b.data.map((r) => r.idd - b.data[0].idd)).toEqual(range(0, count));
      expect(actions.filter((a) => a.type === 'ADD_COUNTER')).toHaveLength(2);
    },
  );
});

describe('an insert that changes no row', () => {
  it.each<[string, number[], number[]]>([
    ['one entry of a short section', [6, 7, 8], [7]],
    [
      'entries in several runs handed over together',
      range(1, 3 * ROWS_PER_STATEMENT + 7),
      // The first and last of each run, one inside, and the last entry of all.
      [
        1,
        2,
        ROWS_PER_STATEMENT,
        ROWS_PER_STATEMENT + 1,
        2 * ROWS_PER_STATEMENT,
        2 * ROWS_PER_STATEMENT + 1,
        3 * ROWS_PER_STATEMENT + 6,
      ],
    ],
    ['both rows of an id given twice', [3, 9, 9, 4], [9, 9]],
  ])('logs "PB insert " with the id of %s and goes on', async (_, idList, skipped) => {
    // Whatever table the rows are written into first skips the entries listed.
    const skip = skipped.join(', ');
    setDriver(
      hookedDriver(temp.driver, {
        async before(sql, q) {
          const table = /^INSERT INTO ("(?:[^"]|"")*") \(id,/.exec(sql)?.[1];
          if (table === undefined) return;
          await q.exec(
            `CREATE TRIGGER IF NOT EXISTS skip BEFORE INSERT ON ${table} WHEN NEW.id IN (${skip}) ` +
              `BEGIN SELECT RAISE(IGNORE); END`,
          );
        },
      }),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(noop);
    try {
      await expect(saveJsonToDBs2({ FR: [section('A', ...idList)] }, noop)).resolves.toBe(true);
      expect(log.mock.calls).toEqual(skipped.map((id) => [`PB insert ${id}`]));
    } finally {
      log.mockRestore();
    }
    setDriver(temp.driver);
    const kept = [...idList];
    for (const id of skipped) kept.splice(kept.indexOf(id), 1);
    expect((await stored()).FR).toEqual([['A', kept]]);
  });
});
