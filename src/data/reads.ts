/**
 * Every read the screens make of the dictionary databases: whether a dictionary is stored, the
 * letters, whole letters, the entries of a category, one entry, an entry's letter, entries by
 * id. Each read waits for an import cut off by an earlier run to be finished or undone.
 */
import { isTibText } from '@/core/text';

import { listTableKeys, withOpenConnection } from './connection';
import { getDriver, type Connection } from './db';
import { ensureRecovered } from './importRecovery';
import { databaseName, quotedTable } from './tableNames';
import { memberOf } from './themeMembership';
import { tibLetterToName, tibNameToLetter } from '@/core/tibLetters';
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';

const selectAllSql = (q: string): string => 'SELECT * FROM ' + q;
const selectChapterSql = (q: string): string => 'SELECT chapter FROM ' + q;
const countSql = (q: string): string => 'SELECT count(*) AS total FROM ' + q;
const selectByIdSql = (q: string): string => 'SELECT * FROM ' + q + ' where id = ?';

/** Runs `work` on a connection of its own, once an import cut off by an earlier run has been finished or undone. */
async function withConnection<T>(key: string, work: (conn: Connection) => Promise<T>): Promise<T> {
  databaseName(key);
  await ensureRecovered();
  return withOpenConnection(key, work);
}

/**
 * Like `withConnection` for a lookup that may come before any download (an entry's address):
 * a database never stored answers `absent` and is not created by being opened.
 */
async function withStoredConnection<T>(
  key: string,
  absent: T,
  work: (conn: Connection) => Promise<T>,
): Promise<T> {
  const name = databaseName(key);
  await ensureRecovered();
  if (!(await getDriver().exists(name))) return absent;
  return withOpenConnection(key, work);
}

/** Whether the database of `key` exists, without opening (or creating) it. */
export async function checkDBExists(key: string): Promise<boolean> {
  return getDriver().exists(databaseName(key));
}

/**
 * Whether a dictionary is stored: the Tibetan database exists. Every screen and the update panel
 * ask this one question; the import writes both databases, and the panel's count reads the
 * Tibetan one.
 */
export function hasStoredDictionary(): Promise<boolean> {
  return checkDBExists('TIB');
}

/** The table keys of a database, in the order their tables were created. */
export function getDBLangLetters2(key: string): Promise<string[]> {
  return withConnection(key, listTableKeys);
}

/** Every table of a database as one section per table key, in table order, rows in `idd` order. */
export function getDBLangWords2(key: string, countOnly?: false): Promise<LetterSection[]>;
/** The number of entries in all tables of a database. */
export function getDBLangWords2(key: string, countOnly: true): Promise<number>;
export function getDBLangWords2(key: string, countOnly?: boolean): Promise<LetterSection[] | number>;
export function getDBLangWords2(key: string, countOnly = false): Promise<LetterSection[] | number> {
  return withConnection(key, async (conn) => {
    const keys = await listTableKeys(conn);
    if (countOnly) {
      let total = 0;
      for (const tableKey of keys) {
        const rows = await conn.all<{ total: number }>(countSql(quotedTable(tableKey)));
        total += rows[0]?.total ?? 0;
      }
      return total;
    }
    const sections: LetterSection[] = [];
    for (const tableKey of keys) {
      sections.push({
        title: tableKey,
        data: await conn.all<WordRecord>(selectAllSql(quotedTable(tableKey))),
      });
    }
    return sections;
  });
}

/** The sections of `key`, then those of "TIB" (one member only when `key` is "TIB"). */
export async function getDBsLangWords2(key: string): Promise<Record<string, LetterSection[]>> {
  const result: Record<string, LetterSection[]> = {};
  result[key] = await getDBLangWords2(key);
  if (key !== 'TIB') result.TIB = await getDBLangWords2('TIB');
  return result;
}

type ThemeLike = Pick<ThemeNode, 'title'>;

/** Hands the stored chapter text of every entry of a language to `visit`, table by table, on one connection. */
export function scanChapters(key: string, visit: (chapter: unknown) => void): Promise<void> {
  return withConnection(key, async (conn) => {
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<Pick<WordRecord, 'chapter'>>(selectChapterSql(quotedTable(tableKey)));
      for (const row of rows) visit(row.chapter);
    }
  });
}

/** The entries of a language that belong to the category, one section per table that has any. */
export function getWordsByTheme2(theme: ThemeLike, key: string): Promise<LetterSection[]> {
  return withConnection(key, async (conn) => {
    const isMember = memberOf(theme.title);
    const sections: LetterSection[] = [];
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<WordRecord>(selectAllSql(quotedTable(tableKey)));
      const members = rows.filter((row) => isMember(row.chapter));
      if (members.length > 0) sections.push({ title: tableKey, data: members });
    }
    return sections;
  });
}

/**
 * One entry by letter and id. A Tibetan letter always reads the Tibetan database, a consonant
 * through its romanised table key. Fails when the letter has no table; answers undefined when
 * the database was never stored (it is not created by the lookup).
 */
export function getWordByIDAndLetter2(
  letter: string,
  id: number,
  key: string,
): Promise<WordRecord | undefined> {
  let language = key;
  let tableKey = letter;
  if (isTibText(letter)) {
    language = 'TIB';
    tableKey = tibLetterToName(letter) ?? letter;
  }
  return withStoredConnection(language, undefined, async (conn) => {
    const rows = await conn.all<WordRecord>(selectByIdSql(quotedTable(tableKey)), [id]);
    return rows[0];
  });
}

/** The letter an id is filed under (a consonant for Tibetan tables; the last table wins), or false. */
export function getWordLetterByWordID2(id: number, key: string): Promise<string | false> {
  return withStoredConnection<string | false>(key, false, async (conn) => {
    let found: string | undefined;
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<WordRecord>(selectByIdSql(quotedTable(tableKey)), [id]);
      if (rows.length > 0) found = tableKey;
    }
    if (found === undefined) return false;
    return tibNameToLetter(found) ?? found;
  });
}

/** How many ids one lookup statement names. */
const IDS_PER_STATEMENT = 500;

/**
 * The entries of a language that bear these ids, wherever their letter tables file them now (an
 * id is an entry's identity across updates), by id; an id absent from the map is no longer in
 * the dictionary. Answers undefined when the database was never stored: nothing can be told then.
 */
export function getWordsByIds2(
  ids: readonly number[],
  key: string,
): Promise<Map<number, WordRecord> | undefined> {
  return withStoredConnection<Map<number, WordRecord> | undefined>(key, undefined, async (conn) => {
    const found = new Map<number, WordRecord>();
    const wanted = [...new Set(ids)];
    for (const tableKey of await listTableKeys(conn)) {
      for (let start = 0; start < wanted.length; start += IDS_PER_STATEMENT) {
        const chunk = wanted.slice(start, start + IDS_PER_STATEMENT);
        const sql = `SELECT * FROM ${quotedTable(tableKey)} WHERE id IN (${chunk.map(() => '?').join(', ')})`;
        for (const row of await conn.all<WordRecord>(sql, chunk)) found.set(row.id, row);
      }
    }
    return found;
  });
}
