/**
 * Entry counts of the categories. A count depends only on the installed dictionary, so the import
 * counts the leaves of the tree it comes with, in one pass over the letters it leaves behind (the
 * entries it writes as it writes them, the letters it keeps from the tables), inside the
 * transaction that stages them, and stores the counts beside them: they switch in with
 * those letters, and an import undone takes them away with its letters (`importRecovery`). The
 * category rows read the stored counts. A title without a stored count (a dictionary installed
 * by a build that stored none, or a tree newer than the dictionary) is counted on its first
 * request and stored, so that too is done once. Membership is the rule of `themeMembership`: the
 * same substring test, through `chapterNeedle`.
 */
import { logWarning } from '@/core/log';

import { listTableKeys, withOpenConnection } from './connection';
import type { Connection, Queryable } from './db';
import { ensureRecovered } from './importRecovery';
import { isImportRunning } from './importRunning';
import { COUNTS_TABLE, COUNTS_TABLE_NAME, databaseName, quotedTable } from './tableNames';
import { childrenOf } from './themeDepth';
import { createNeedleMatcher, type NeedleMatcher } from './needleMatcher';
import { chapterNeedle } from './themeMembership';
import type { ThemeNode } from '@/core/entries';

/** The titles of a tree's leaves, the categories that show an entry count, each once. */
export function leafTitles(themes: readonly ThemeNode[]): string[] {
  const titles = new Set<string>();
  // An explicit stack: a deep tree cannot overflow the call stack.
  const pending: unknown[] = [...themes];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    const subs = childrenOf(node);
    if (subs.length === 0) titles.add(String((node as ThemeNode).title));
    else for (const sub of subs) pending.push(sub);
  }
  return [...titles];
}

/**
 * Counts, for each title, the entries whose chapter text names it, one pass over the chapters
 * handed to it. Equal titles are counted once: `titles` holds each once, in order of first
 * appearance, and `totals()` their counts.
 */
export class ThemeCounter {
  readonly titles: readonly string[];
  private readonly matcher: NeedleMatcher | null;
  /** The needle of each title, by index into the matcher's needles. */
  private readonly slotOf: number[];
  private readonly found: number[];

  constructor(titles: readonly string[]) {
    this.titles = [...new Set(titles.map(String))];
    const needleIndex = new Map<string, number>();
    this.slotOf = this.titles.map((title) => {
      const needle = chapterNeedle(title);
      let index = needleIndex.get(needle);
      if (index === undefined) {
        index = needleIndex.size;
        needleIndex.set(needle, index);
      }
      return index;
    });
    this.matcher = needleIndex.size > 0 ? createNeedleMatcher([...needleIndex.keys()]) : null;
    this.found = new Array<number>(needleIndex.size).fill(0);
  }

  private readonly tally = (index: number) => {
    this.found[index]++;
  };

  /** Counts one entry, by its stored chapter text. */
  readonly add = (chapter: unknown): void => {
    if (this.matcher !== null && typeof chapter === 'string') this.matcher.forEachIn(chapter, this.tally);
  };

  /** Counts every entry of these tables (quoted names). */
  async addTables(q: Queryable, tables: readonly string[]): Promise<void> {
    if (this.matcher === null) return;
    for (const table of tables) {
      for (const row of await q.all<{ chapter: unknown }>('SELECT chapter FROM ' + table))
        this.add(row.chapter);
    }
  }

  totals(): number[] {
    return this.slotOf.map((index) => this.found[index]);
  }
}

const createCountsSql = (quoted: string): string =>
  'CREATE TABLE IF NOT EXISTS ' + quoted + ' (title TEXT PRIMARY KEY, total INTEGER NOT NULL)';

/** Titles written by one statement: two parameters each. */
const TITLES_PER_STATEMENT = 400;

async function writeCounts(
  q: Queryable,
  quoted: string,
  titles: readonly string[],
  counts: readonly number[],
): Promise<void> {
  for (let from = 0; from < titles.length; from += TITLES_PER_STATEMENT) {
    const to = Math.min(titles.length, from + TITLES_PER_STATEMENT);
    const values: (string | number)[] = [];
    for (let i = from; i < to; i++) values.push(titles[i], counts[i]);
    await q.run(
      'INSERT OR REPLACE INTO ' +
        quoted +
        ' (title, total) VALUES ' +
        new Array<string>(to - from).fill('(?, ?)').join(', '),
      values,
    );
  }
}

/** Makes the counts table `quoted` and stores in it what the counter counted. */
export async function writeThemeCounts(q: Queryable, quoted: string, counter: ThemeCounter): Promise<void> {
  await q.exec(createCountsSql(quoted));
  await writeCounts(q, quoted, counter.titles, counter.totals());
}

/**
 * Makes the counts table `quoted` and stores in it the count of each title over `tables`, the
 * quoted names of every letter table the counts stand for. Answers the counts of the titles,
 * each title once, in the order of their first appearance.
 */
export async function storeThemeCounts(
  q: Queryable,
  quoted: string,
  tables: readonly string[],
  titles: readonly string[],
): Promise<number[]> {
  const counter = new ThemeCounter(titles);
  await counter.addTables(q, tables);
  await writeThemeCounts(q, quoted, counter);
  return counter.totals();
}

/** The counts stored in a database, by title; none when it has no counts table. */
async function readStoredCounts(q: Queryable): Promise<Map<string, number>> {
  const stored = new Map<string, number>();
  const table = await q.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    COUNTS_TABLE_NAME,
  ]);
  if (table.length === 0) return stored;
  for (const row of await q.all<{ title: unknown; total: unknown }>(
    'SELECT title, total FROM ' + COUNTS_TABLE,
  )) {
    if (typeof row.title === 'string' && typeof row.total === 'number') stored.set(row.title, row.total);
  }
  return stored;
}

const letterTables = async (q: Queryable): Promise<string[]> => (await listTableKeys(q)).map(quotedTable);

/** Counts titles (each once) the database has no count of, and stores them unless an import is writing it. */
async function countMissing(conn: Connection, titles: string[]): Promise<number[]> {
  if (!isImportRunning()) {
    try {
      return await conn.transaction(async (tx) =>
        storeThemeCounts(tx, COUNTS_TABLE, await letterTables(tx), titles),
      );
    } catch (error) {
      logWarning('the counts of categories could not be stored', error);
    }
  }
  // An import under way stores counts of its own: these are only shown.
  const counter = new ThemeCounter(titles);
  await counter.addTables(conn, await letterTables(conn));
  return counter.totals();
}

/**
 * How many entries of a language belong to each category title, in the order given: the counts
 * the import stored, and for titles it stored none of, counts made now in one pass and stored.
 */
export async function countThemesWords(titles: readonly string[], key: string): Promise<number[]> {
  if (titles.length === 0) return [];
  databaseName(key);
  await ensureRecovered();
  const wanted = titles.map(String);
  return withOpenConnection(key, async (conn) => {
    const stored = await readStoredCounts(conn);
    const missing = [...new Set(wanted.filter((title) => !stored.has(title)))];
    if (missing.length > 0) {
      const counted = await countMissing(conn, missing);
      missing.forEach((title, i) => stored.set(title, counted[i]));
    }
    return wanted.map((title) => stored.get(title)!);
  });
}

export type CountThemesWords = (titles: readonly string[], key: string) => Promise<number[]>;
export type RequestThemeWordsCount = (title: string, key: string) => Promise<number>;

interface Pending {
  title: string;
  resolve: (count: number) => void;
  reject: (error: unknown) => void;
}

/**
 * Counts asked for within one tick (the rows of a list drawn together) are gathered and
 * answered by one `count` call per language: one connection for a whole list.
 */
export function createThemeCountBatcher(
  count: CountThemesWords = countThemesWords,
  schedule: (flush: () => void) => void = (flush) => {
    void Promise.resolve().then(flush);
  },
): RequestThemeWordsCount {
  let pending = new Map<string, Pending[]>();
  let scheduled = false;

  const flush = () => {
    const batch = pending;
    pending = new Map();
    scheduled = false;
    for (const [key, requests] of batch) {
      count(
        requests.map((r) => r.title),
        key,
      ).then(
        (counts) => requests.forEach((r, i) => r.resolve(counts[i])),
        (error: unknown) => requests.forEach((r) => r.reject(error)),
      );
    }
  };

  return (title, key) =>
    new Promise<number>((resolve, reject) => {
      let requests = pending.get(key);
      if (requests === undefined) {
        requests = [];
        pending.set(key, requests);
      }
      requests.push({ title, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        schedule(flush);
      }
    });
}

/** The app's batcher: every category row asks here for its leaf's count. */
export const requestThemeWordsCount: RequestThemeWordsCount = createThemeCountBatcher();
