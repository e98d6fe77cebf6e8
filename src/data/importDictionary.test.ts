/** @jest-environment node */
import Database from 'better-sqlite3';

import { buildDownloadedWord, buildSection, chapterRef } from '@/testSupport/fixtures';
import { getDBLangLetters2, getDBLangWords2 } from './reads';
import { ImportInProgressError, saveJsonToDBs2, type ImportAction } from './importDictionary';
import { InvalidDictionaryError } from './documentCheck';
import { isImportRunning, subscribeImportRunning } from './importRunning';
import { ROWS_PER_STATEMENT } from './importRows';
import { setDriver } from './db';
import { createNodeDriver } from './db/nodeDriver';
import { dyingDriver, faultyDriver, hookedDriver } from './db/testing';
import { withTempDatabases } from './testing';
import type { DownloadedWord, LetterSection } from './types';

const temp = withTempDatabases();

const word = (id: number, letter: string): DownloadedWord => ({
  ...buildDownloadedWord(id, letter),
  tibetain: 'སེམས',
  chapter: [chapterRef(3700, 'Esprit')],
});

const section = (title: string, ...idList: number[]): LetterSection<DownloadedWord> =>
  buildSection(title, ...idList.map((id) => word(id, title)));

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

const OLD = {
  FR: [section('A', 1, 2), section('B', 3, 4)],
  TIB: [section('ཀ', 10, 11)],
};
const OLD_FR = [
  ['A', [1, 2]],
  ['B', [3, 4]],
];
const OLD_TIB = [['ka', [10, 11]]];

const ids = (sections: LetterSection<{ id: number }>[]) =>
  sections.map((s) => [s.title, s.data.map((w) => w.id)]);

async function stored() {
  return { FR: ids(await getDBLangWords2('FR')), TIB: ids(await getDBLangWords2('TIB')) };
}

const noop = () => undefined;

describe('a failure in the middle of an import', () => {
  beforeEach(async () => {
    await saveJsonToDBs2(OLD, noop);
  });

  it.each([
    // Statement runs are counted over the whole import. FR's A takes one run, B's rows three
    // (two full ones and a short one), C one; TIB's two sections one each.
    ['the first FR run', 1, OLD_FR, OLD_TIB],
    ['a run in the middle of a section', 3, OLD_FR, OLD_TIB],
    ['the last FR run', 5, OLD_FR, OLD_TIB],
    // FR is staged whole by then, and must not switch without TIB.
    ['a TIB run, after FR was staged', 6, OLD_FR, OLD_TIB],
    ['the last TIB run', 7, OLD_FR, OLD_TIB],
  ])('at %s leaves every language as it was', async (_, failOnRun, fr, tib) => {
    setDriver(faultyDriver(temp.driver, failOnRun, new Error('disk full')));
    const actions: ImportAction[] = [];
    const next = {
      FR: [section('A', 20, 21), section('B', ...range(1000, 2 * ROWS_PER_STATEMENT + 44)), section('C', 25)],
      TIB: [section('ཀ', 30, 31), section('ཁ', 32)],
    };
    await expect(saveJsonToDBs2(next, (a) => actions.push(a))).rejects.toThrow('disk full');
    setDriver(temp.driver);
    expect(await stored()).toEqual({ FR: fr, TIB: tib });
    // Tables the failed transaction made are gone with it.
    expect(await getDBLangLetters2('FR')).toEqual(fr.map(([t]) => t));
    expect(isImportRunning()).toBe(false);
    expect(actions[0]).toEqual({ type: 'SET_TOTAL_COUNTER', value: 5 });
  });

  it('lets the next import run and write normally', async () => {
    setDriver(faultyDriver(temp.driver, 1));
    await expect(saveJsonToDBs2({ FR: [section('A', 7, 8)] }, noop)).rejects.toThrow('injected fault');
    setDriver(temp.driver);
    await expect(saveJsonToDBs2({ FR: [section('A', 7, 8)] }, noop)).resolves.toBe(true);
    expect((await stored()).FR).toEqual([
      ['A', [7, 8]],
      ['B', [3, 4]],
    ]);
  });

  it('keeps the previous rows readable while the language is being written', async () => {
    let seenMidway: unknown;
    let reading: Promise<void> | undefined;
    const dispatch = (action: ImportAction) => {
      // The first section is in, hundreds of rows of the second are still to come.
      if (action.type === 'ADD_COUNTER' && reading === undefined) {
        reading = getDBLangWords2('FR').then((sections) => {
          seenMidway = ids(sections);
        });
      }
    };
    await saveJsonToDBs2({ FR: [section('A', 50), section('B', ...range(100, 500))] }, dispatch);
    await reading;
    expect(seenMidway).toEqual(OLD_FR);
    expect((await stored()).FR).toEqual([
      ['A', [50]],
      ['B', range(100, 500)],
    ]);
  });
});

describe('an import cut off by the end of the app', () => {
  const NEXT = {
    FR: [section('A', 20, 21), section('B', 22, 23, 24), section('C', 25)],
    TIB: [section('ཀ', 30, 31)],
  };
  const NEW_FR = [
    ['A', [20, 21]],
    ['B', [22, 23, 24]],
    ['C', [25]],
  ];
  const NEW_TIB = [['ka', [30, 31]]];
  const rawNames = (name: string) => {
    const raw = new Database(temp.file(name), { readonly: true });
    try {
      return (
        raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
      ).map((r) => r.name);
    } finally {
      raw.close();
    }
  };

  beforeEach(async () => {
    await saveJsonToDBs2(OLD, noop);
  });

  it.each([
    // FR writes the staging tables of A, B and C, then TIB writes that of ཀ.
    ['while FR is being staged', /^INSERT INTO "\^-/, 2, OLD_FR, OLD_TIB],
    ['while TIB is being staged, FR staged whole', /^INSERT INTO "\^-/, 4, OLD_FR, OLD_TIB],
    ['at the first switch', /^ALTER TABLE/, 1, OLD_FR, OLD_TIB],
    // FR renames three tables in one transaction; the fourth rename is TIB's.
    ['after FR has switched, before TIB', /^ALTER TABLE/, 4, NEW_FR, NEW_TIB],
    ['at the last statement of the TIB switch', /^UPDATE "\^~import"/, 2, NEW_FR, NEW_TIB],
  ])('%s: the next start leaves every language old or every language new', async (_, at, count, fr, tib) => {
    const dying = dyingDriver(temp.driver, at, count);
    setDriver(dying.driver);
    await expect(saveJsonToDBs2(NEXT, noop)).rejects.toThrow('killed');
    expect(dying.died()).toBe(true);
    // A new start: the first read finishes or undoes what was cut off, no screen needed.
    setDriver(createNodeDriver(temp.folder));
    expect(await stored()).toEqual({ FR: fr, TIB: tib });
    for (const name of ['db.qvFR', 'db.qvTIB']) {
      expect(rawNames(name).filter((n) => n.startsWith('^-'))).toEqual([]);
    }
    // And the dictionary takes the next update as usual.
    await saveJsonToDBs2({ FR: [section('A', 90)], TIB: [section('ཀ', 91)] }, noop);
    expect(await stored()).toEqual({
      FR: [['A', [90]], ...fr.slice(1)],
      TIB: [['ka', [91]]],
    });
  });

  it('finishes at the next import a switch that failed part-way, before writing anything new', async () => {
    setDriver(faultyDriverOnSql(/^ALTER TABLE/, 4));
    await expect(saveJsonToDBs2(NEXT, noop)).rejects.toThrow('switch failed');
    setDriver(temp.driver);
    await saveJsonToDBs2({ TIB: [section('ཁ', 40)] }, noop);
    expect(await stored()).toEqual({ FR: NEW_FR, TIB: [...NEW_TIB, ['kha', [40]]] });
  });
});

/** Fails the `count`-th statement matching `pattern`, once; the code may then clean up. */
function faultyDriverOnSql(pattern: RegExp, count: number) {
  let seen = 0;
  return hookedDriver(temp.driver, {
    before(sql) {
      if (pattern.test(sql) && ++seen === count) throw new Error('switch failed');
    },
  });
}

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
  const TITLES = ['A', '', 'S', 'SA', 'S^A', 'Import', 'IMPORT', '~import', '-A', '^-A', 'x', 'X'];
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

describe('a malformed document', () => {
  const good = (over: Partial<DownloadedWord> = {}): Record<string, unknown> => ({
    ...word(60, 'ཀ'),
    ...over,
  });
  const doc = (tibSections: unknown): unknown => ({ FR: [section('A', 40, 41)], TIB: tibSections });

  it.each<[string, unknown, RegExp]>([
    ['data that is not an object', null, /data must be an object/],
    ['data that is an array', [section('A', 1)], /data must be an object/],
    [
      'sections that are not an array',
      doc({ title: 'ཀ', data: [] }),
      /language "TIB": must be an array of sections/,
    ],
    ['a section that is not an object', doc(['ཀ']), /language "TIB", section 0: must be an object/],
    [
      'a section without a text title',
      doc([{ title: 7, data: [] }]),
      /section 0, field "title": must be text/,
    ],
    [
      'a section without a data array',
      doc([{ title: 'ཀ' }]),
      /section 0 \("ཀ"\), field "data": must be an array/,
    ],
    ['an entry that is not an object', doc([{ title: 'ཀ', data: [null] }]), /entry 0: must be an object/],
    [
      'an id given as text',
      doc([{ title: 'ཀ', data: [good({ id: '60' as never })] }]),
      /entry 0 \(id "60"\), field "id": must be an integer/,
    ],
    [
      'a fractional id',
      doc([{ title: 'ཀ', data: [good(), good({ id: 1.5 })] }]),
      /entry 1 \(id 1.5\), field "id"/,
    ],
    [
      'a missing title',
      doc([{ title: 'ཀ', data: [good({ title: undefined as never })] }]),
      /\(id 60\), field "title": must be text/,
    ],
    [
      'a numeric definition',
      doc([{ title: 'ཀ', data: [good({ definition: 3 as never })] }]),
      /field "definition": must be text/,
    ],
    [
      'a null letter',
      doc([{ title: 'ཀ', data: [good({ letter: null as never })] }]),
      /field "letter": must be text/,
    ],
    [
      'a chapter that is text',
      doc([{ title: 'ཀ', data: [good({ chapter: '[]' as never })] }]),
      /field "chapter": must be an array/,
    ],
    [
      'a chapter reference that is not an object',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: 1, title: 'x' }, 'y'] as never })] }]),
      /field "chapter\[1\]": must be an object/,
    ],
    [
      'a section title holding an unpaired surrogate',
      doc([{ title: 'ཀ\ud800', data: [good()] }]),
      /language "TIB", section 0, field "title": is not well-formed Unicode/,
    ],
    [
      'a lone low surrogate in a definition',
      doc([{ title: 'ཀ', data: [good({ definition: '<p>\udc00</p>' })] }]),
      /\(id 60\), field "definition": is not well-formed Unicode/,
    ],
    [
      'a surrogate cut off at the end of a headword',
      doc([{ title: 'ཀ', data: [good({ title: 'mot \ud83d' })] }]),
      /field "title": is not well-formed Unicode/,
    ],
    [
      'an unpaired surrogate in a chapter title',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: 1, title: 'x\udbff' }] })] }]),
      /field "chapter\[0\]\.title": is not well-formed Unicode/,
    ],
    [
      'an unpaired surrogate in a chapter id given as text',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: '\ud800' as never, title: 'x' }] })] }]),
      /field "chapter\[0\]": is not well-formed Unicode/,
    ],
    [
      'a chapter without title',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: 1 }] as never })] }]),
      /field "chapter\[0\]\.title": must be text/,
    ],
    ['a language key that is a path', { '../FR': [section('A', 1)] }, /language "..\/FR": the language key/],
    [
      'two language keys one file apart',
      { FR: [], fr: [] },
      /language "fr": differs from language "FR" only by case/,
    ],
  ])('with %s fails naming the fault and writes nothing', async (_, data, message) => {
    await saveJsonToDBs2(OLD, noop);
    const actions: ImportAction[] = [];
    const attempt = saveJsonToDBs2(data, (a) => actions.push(a));
    await expect(attempt).rejects.toBeInstanceOf(InvalidDictionaryError);
    await expect(attempt).rejects.toThrow(message);
    expect(actions).toEqual([]);
    expect(await stored()).toEqual({ FR: OLD_FR, TIB: OLD_TIB });
  });

  it('names the section and entry where the fault lies', async () => {
    const bad = {
      FR: [section('A', 1), { title: 'B', data: [word(2, 'B'), { ...word(3, 'B'), sanskrit: 0 }] }],
    };
    await expect(saveJsonToDBs2(bad, noop)).rejects.toMatchObject({
      fault: {
        language: 'FR',
        sectionIndex: 1,
        sectionTitle: 'B',
        entryIndex: 1,
        entryId: 3,
        field: 'sanskrit',
      },
    });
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
