/** @jest-environment node */
import Database from 'better-sqlite3';
import path from 'path';

import {
  buildDownloadedWord,
  buildSection as section,
  buildTheme as node,
  chapterRef as ref,
} from '@/testSupport/fixtures';
import { getThemeWordsCount2 } from '@/testSupport/oneByOneCounts';

import { compileSource } from '../../server/build';
import { generatePayload } from '../../server/generate';
import { saveJsonToDBs2 } from './importDictionary';
import { setDriver } from './db';
import { createNodeDriver } from './db/nodeDriver';
import { countingDriver, dyingDriver, hookedDriver } from './db/testing';
import { COUNTS_TABLE, STAGING_COUNTS_TABLE } from './tableNames';
import { MAX_THEME_LIST_DEPTH } from './themeDepth';
import { DOWNLOAD_PAUSE_MS, startDictionaryUpdate } from './updateCheckApply';
import { countThemesWords, createThemeCountBatcher, leafTitles } from './themeCounts';
import { withTempDatabases } from './testing';
import type { ThemeNode } from '@/core/entries';
import type { ChapterRef, DictionaryPayload, DownloadedWord } from './types';

const temp = withTempDatabases();

const entry = (id: number, letter: string, ...chapter: ChapterRef[]): DownloadedWord =>
  buildDownloadedWord(id, letter, `mot ${id}`, ...chapter);

const VIE = ref(1, 'Vie du Bouddha');
const VIES = ref(2, 'Vie du Bouddha Śākyamuni');
const CORPS = ref(3, 'Corps');
const QUOTED = ref(4, 'Les "trois" joyaux');
const SLASHED = ref(5, 'Voie \\ fruit');
const TWO_LINES = ref(6, 'Base\nchemin');

const DATA = {
  FR: [
    section('A', entry(1, 'A', VIE), entry(2, 'A', VIES), entry(3, 'A', CORPS, VIES)),
    section('B', entry(4, 'B', VIES), entry(5, 'B'), entry(6, 'B', QUOTED, SLASHED)),
    section('C', entry(8, 'C', TWO_LINES, QUOTED)),
  ],
  TIB: [section('ཀ', entry(7, 'ཀ', CORPS))],
};

const TITLES = [
  VIE.title,
  VIES.title,
  CORPS.title,
  QUOTED.title,
  SLASHED.title,
  TWO_LINES.title,
  'Absent',
  VIE.title,
  '',
  'A',
  '"id":0',
  '"trois"',
  'Voie \\',
  'Śākya',
];

/** A tree whose leaves bear the titles, under two inner categories whose own titles no row shows. */
const treeOf = (titles: readonly string[]): ThemeNode[] => [
  node(
    1,
    'Racine A',
    titles.slice(0, 5).map((title, i) => node(100 + i, title)),
  ),
  node(2, 'Racine B', [
    node(
      3,
      'Milieu',
      titles.slice(5).map((title, i) => node(200 + i, title)),
    ),
  ]),
];

async function oneByOne(titles: readonly string[], key: string): Promise<number[]> {
  const counts: number[] = [];
  for (const title of titles) counts.push(await getThemeWordsCount2({ title }, key));
  return counts;
}

/** Statements that read entries, made while `work` runs: none when counts are only read back. */
async function scansDuring<T>(work: () => Promise<T>): Promise<{ value: T; scans: number }> {
  let scans = 0;
  setDriver(
    hookedDriver(temp.driver, {
      before(sql) {
        if (/^SELECT (chapter|\*) FROM/.test(sql)) scans++;
      },
    }),
  );
  try {
    return { value: await work(), scans };
  } finally {
    setDriver(temp.driver);
  }
}

const rawTables = (name: string): string[] => {
  const raw = new Database(temp.file(name), { readonly: true });
  try {
    return (
      raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((r) => r.name);
  } finally {
    raw.close();
  }
};
const rawCounts = (name: string): { title: string; total: number }[] => {
  const raw = new Database(temp.file(name), { readonly: true });
  try {
    return raw.prepare('SELECT title, total FROM ' + COUNTS_TABLE).all() as {
      title: string;
      total: number;
    }[];
  } finally {
    raw.close();
  }
};
const rawExec = (name: string, sql: string) => {
  const raw = new Database(temp.file(name));
  try {
    raw.exec(sql);
  } finally {
    raw.close();
  }
};

describe('the counts stored at install', () => {
  it('counts as expected on the fixture: a title inside a longer one, quotes, backslashes, line breaks', async () => {
    await saveJsonToDBs2(DATA, () => undefined);
    expect(await oneByOne(TITLES, 'FR')).toEqual([4, 3, 1, 2, 1, 1, 0, 4, 7, 3, 0, 2, 1, 3]);
  });

  it('are the one-by-one counts of every leaf, and the rows read them without reading an entry', async () => {
    await saveJsonToDBs2(DATA, () => undefined, treeOf(TITLES));
    for (const key of ['FR', 'TIB']) {
      const { value, scans } = await scansDuring(() => countThemesWords(TITLES, key));
      expect(value).toEqual(await oneByOne(TITLES, key));
      expect(scans).toBe(0);
    }
  });

  it.each<[string, () => DictionaryPayload]>([
    ['the demo dictionary', () => compileSource(path.join(__dirname, '../../server/demo')).payload],
    ['a generated dictionary with a large tree', () => generatePayload({ entries: 3000, seed: 36 })],
  ])('are the one-by-one counts of every leaf of %s', async (_name, payload) => {
    const { data, themes } = payload();
    const leaves = leafTitles(themes);
    expect(leaves.length).toBeGreaterThan(10);
    await saveJsonToDBs2(data, () => undefined, themes);
    for (const key of ['FR', 'TIB']) {
      const { value, scans } = await scansDuring(() => countThemesWords(leaves, key));
      const expected = await oneByOne(leaves, key);
      expect(value).toEqual(expected);
      expect(scans).toBe(0);
      if (key === 'FR') expect(expected.some((n) => n > 0)).toBe(true);
    }
  });

  it('count the entries of a letter the download lacks, kept from the import before', async () => {
    await saveJsonToDBs2(DATA, () => undefined, treeOf(TITLES));
    // Replaces B only: A (before it) stays in place, C is copied to keep its place.
    const update = { FR: [section('B', entry(9, 'B', CORPS), entry(10, 'B', VIE))] };
    await saveJsonToDBs2(update, () => undefined, treeOf(TITLES));
    const { value, scans } = await scansDuring(() => countThemesWords(TITLES, 'FR'));
    expect(value).toEqual(await oneByOne(TITLES, 'FR'));
    expect(value.slice(0, 3)).toEqual([4, 2, 2]);
    expect(scans).toBe(0);
  });

  it('leave out an entry the database did not take', async () => {
    // The first letter's table skips entry 3, filed under "Corps" and "Vie du Bouddha Śākyamuni".
    setDriver(
      hookedDriver(temp.driver, {
        async before(sql, q) {
          const table = /^INSERT INTO ("(?:[^"]|"")*") \(id,/.exec(sql)?.[1];
          if (table === undefined) return;
          await q.exec(
            `CREATE TRIGGER IF NOT EXISTS skip BEFORE INSERT ON ${table} WHEN NEW.id = 3 ` +
              `BEGIN SELECT RAISE(IGNORE); END`,
          );
        },
      }),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveJsonToDBs2(DATA, () => undefined, treeOf(TITLES));
    expect(log.mock.calls).toEqual([['PB insert 3']]);
    log.mockRestore();
    setDriver(temp.driver);
    const { value, scans } = await scansDuring(() => countThemesWords(TITLES, 'FR'));
    expect(value).toEqual(await oneByOne(TITLES, 'FR'));
    expect(value.slice(1, 3)).toEqual([2, 0]);
    expect(scans).toBe(0);
  });

  it('are replaced by those of the next import, also one that comes without a tree', async () => {
    await saveJsonToDBs2(DATA, () => undefined, treeOf(TITLES));
    await saveJsonToDBs2({ FR: [section('A', entry(11, 'A', CORPS))] }, () => undefined);
    expect(await countThemesWords([CORPS.title, VIE.title], 'FR')).toEqual(
      await oneByOne([CORPS.title, VIE.title], 'FR'),
    );
    expect(await countThemesWords([CORPS.title], 'FR')).toEqual([1]);
  });
});

describe('a title without a stored count', () => {
  it('is counted once, on its first request, and stored: a dictionary installed by a build that stored no counts', async () => {
    await saveJsonToDBs2(DATA, () => undefined, treeOf(TITLES));
    rawExec('db.qvFR', 'DROP TABLE ' + COUNTS_TABLE);
    const first = await scansDuring(() => countThemesWords(TITLES, 'FR'));
    expect(first.value).toEqual(await oneByOne(TITLES, 'FR'));
    // One pass over the three letters, for every title at once.
    expect(first.scans).toBe(3);
    const again = await scansDuring(() => countThemesWords(TITLES, 'FR'));
    expect(again).toEqual({ value: first.value, scans: 0 });
  });

  it('is counted with the stored ones read back: a leaf of a tree newer than the dictionary', async () => {
    await saveJsonToDBs2(DATA, () => undefined, treeOf([VIE.title]));
    const titles = [VIE.title, CORPS.title, 'Vie'];
    const first = await scansDuring(() => countThemesWords(titles, 'FR'));
    expect(first.value).toEqual(await oneByOne(titles, 'FR'));
    expect(first.scans).toBe(3);
    expect((await scansDuring(() => countThemesWords(titles, 'FR'))).scans).toBe(0);
  });

  it('is counted and not stored while an import writes the database', async () => {
    await saveJsonToDBs2(DATA, () => undefined);
    let during: Promise<number[]> | undefined;
    await saveJsonToDBs2({ FR: [section('D', entry(20, 'D', CORPS))] }, (action) => {
      if (action.type === 'ADD_COUNTER') during ??= countThemesWords([CORPS.title], 'FR');
    });
    // Counted over the letters as they were: the import had not switched yet.
    expect(await during).toEqual([1]);
    expect(await countThemesWords([CORPS.title], 'FR')).toEqual([2]);
  });
});

describe('an import cut off by the end of the app', () => {
  const NEXT = {
    FR: [section('A', entry(20, 'A', CORPS), entry(21, 'A', CORPS, VIE)), section('D', entry(22, 'D', VIES))],
    TIB: [section('ཀ', entry(30, 'ཀ', VIE))],
  };

  beforeEach(async () => {
    await saveJsonToDBs2(DATA, () => undefined, treeOf(TITLES));
  });

  it.each([
    ['while FR is being staged', /^INSERT INTO "\^-/, 2],
    ['at the first switch', /^ALTER TABLE/, 1],
    // FR renames its four letters and its counts in one transaction; the sixth rename is TIB's.
    ['after FR has switched, before TIB', /^ALTER TABLE/, 6],
  ])('%s: the counts read at the next start are those of the letters it leaves', async (_, at, count) => {
    const dying = dyingDriver(temp.driver, at, count);
    setDriver(dying.driver);
    await expect(saveJsonToDBs2(NEXT, () => undefined, treeOf(TITLES))).rejects.toThrow('killed');
    expect(dying.died()).toBe(true);
    setDriver(createNodeDriver(temp.folder));
    for (const key of ['FR', 'TIB']) {
      const { value, scans } = await scansDuring(() => countThemesWords(TITLES, key));
      expect(value).toEqual(await oneByOne(TITLES, key));
      expect(scans).toBe(0);
    }
  });

  it('a switch finished at the next start drops counts it has no new ones for, as a build that staged none leaves it', async () => {
    const dying = dyingDriver(temp.driver, /^ALTER TABLE/, 6);
    setDriver(dying.driver);
    await expect(saveJsonToDBs2(NEXT, () => undefined, treeOf(TITLES))).rejects.toThrow('killed');
    expect(rawTables('db.qvTIB')).toContain('^-^~counts');
    rawExec('db.qvTIB', 'DROP TABLE ' + STAGING_COUNTS_TABLE);
    setDriver(createNodeDriver(temp.folder));
    expect(await countThemesWords([VIE.title, CORPS.title], 'TIB')).toEqual([1, 0]);
    expect(await oneByOne([VIE.title, CORPS.title], 'TIB')).toEqual([1, 0]);
  });
});

describe('an update of the dictionary', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('stores the counts of the leaves of the tree it keeps, a branch cut for depth included', async () => {
    // A chain deeper than the app keeps: the node in the deepest list kept becomes a leaf, and
    // the one below it is left out. Node n of the chain lies in the list of depth n - 1.
    const cut = MAX_THEME_LIST_DEPTH + 1;
    let chain = node(9000 + cut + 1, 'Trop profond');
    for (let n = cut; n >= 1; n--) chain = node(9000 + n, n === cut ? 'Coupé' : `Niveau ${n}`, [chain]);
    const themes = [...treeOf(TITLES), chain];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const update = startDictionaryUpdate({
      dispatch: () => undefined,
      sendAnalytics: false,
      logEvent: async () => undefined,
      download: async () => ({ version: 1700000000, data: DATA, themes, pages: {} }),
      saveJsonToDBs2,
      documentsUrl: 'http://127.0.0.1:1/',
      now: () => 1_700_000_000_000,
    });
    await jest.advanceTimersByTimeAsync(DOWNLOAD_PAUSE_MS);
    expect(await update.done).toMatchObject({ ok: true });
    warn.mockRestore();
    const titles = [...TITLES, 'Coupé'];
    const { value, scans } = await scansDuring(() => countThemesWords(titles, 'FR'));
    expect(value).toEqual(await oneByOne(titles, 'FR'));
    expect(scans).toBe(0);
    expect(rawCounts('db.qvFR').map((row) => row.title)).not.toContain('Trop profond');
  });
});

describe('countThemesWords', () => {
  it('reads the database once, on one connection, for all the titles', async () => {
    await saveJsonToDBs2(DATA, () => undefined);
    const counting = countingDriver(temp.driver);
    setDriver(counting.driver);
    // The first operation on a driver may open the databases for upkeep of its own.
    await countThemesWords(['x'], 'FR');
    const before = { ...counting.counts };
    await countThemesWords(TITLES, 'FR');
    expect(counting.counts).toEqual({ opened: before.opened + 1, closed: before.closed + 1 });
  });

  it('gives zeros before any import, and opens nothing for no title', async () => {
    const counting = countingDriver(temp.driver);
    setDriver(counting.driver);
    await countThemesWords(['x'], 'FR');
    const before = counting.counts.opened;
    expect(await countThemesWords([], 'FR')).toEqual([]);
    expect(counting.counts.opened).toBe(before);
    expect(await countThemesWords(['Corps', 'x'], 'FR')).toEqual([0, 0]);
  });
});

describe('leafTitles', () => {
  it('gives each leaf title once, and no title of a category with sub-categories', () => {
    const tree = [
      node(1, 'Haut', [node(2, 'Feuille'), node(3, 'Milieu', [node(4, 'Feuille'), node(5, 'Bas')])]),
      node(6, 'Seule'),
    ];
    expect(leafTitles(tree).sort()).toEqual(['Bas', 'Feuille', 'Seule']);
  });

  it('walks a chain deeper than the call stack allows', () => {
    let tree = node(0, 'Fond');
    for (let i = 1; i <= 20000; i++) tree = node(i, `Niveau ${i}`, [tree]);
    expect(leafTitles([tree])).toEqual(['Fond']);
  });
});

describe('createThemeCountBatcher', () => {
  function fakeCounter(fail?: Error) {
    const calls: { titles: string[]; key: string }[] = [];
    const count = (titles: readonly string[], key: string) => {
      calls.push({ titles: [...titles], key });
      return fail ? Promise.reject(fail) : Promise.resolve(titles.map((t) => t.length));
    };
    return { calls, count };
  }

  it('answers the requests of one tick with one pass per language, each with its own count', async () => {
    const { calls, count } = fakeCounter();
    const request = createThemeCountBatcher(count);
    const answers = await Promise.all([
      request('ab', 'FR'),
      request('abcd', 'FR'),
      request('abc', 'TIB'),
      request('ab', 'FR'),
    ]);
    expect(answers).toEqual([2, 4, 3, 2]);
    expect(calls).toEqual([
      { titles: ['ab', 'abcd', 'ab'], key: 'FR' },
      { titles: ['abc'], key: 'TIB' },
    ]);
  });

  it('starts a new pass for requests made after the first one was sent', async () => {
    const { calls, count } = fakeCounter();
    const request = createThemeCountBatcher(count);
    await request('a', 'FR');
    await request('bb', 'FR');
    expect(calls.map((c) => c.titles)).toEqual([['a'], ['bb']]);
  });

  it('rejects every request of a failed pass with its error', async () => {
    const { count } = fakeCounter(new Error('disk'));
    const request = createThemeCountBatcher(count);
    const results = await Promise.allSettled([request('a', 'FR'), request('b', 'FR')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(results.map((r) => (r as PromiseRejectedResult).reason.message)).toEqual(['disk', 'disk']);
  });
});
