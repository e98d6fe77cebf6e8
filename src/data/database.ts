/**
 * The two dictionary databases ("db.qvFR", "db.qvTIB"): one table per letter, the import of a
 * downloaded dictionary, and every read the screens make. Each operation opens its own
 * connection and closes it when it is done, failed or not.
 */
import { addCounter, setTotalCounter } from '@/core/store/handleWords';
import { isTibText } from '@/core/text';

import { tibLetterToName, tibNameToLetter } from '@/core/tibLetters';
import {
  getDriver,
  type Connection,
  type Driver,
  type PreparedStatement,
  type Queryable,
  type RunResult,
  type SqlValue,
} from './db';
import { validateDictionaryData } from './documentCheck';
import type { DownloadedWord, LetterSection, ThemeNode, WordRecord } from './types';

// ---------------------------------------------------------------------------------------------
// Tibetan letters

export { tib_letters_map, tibLetterToName, tibNameToLetter, type TibLetterName } from '@/core/tibLetters';

// ---------------------------------------------------------------------------------------------
// Names

const LANG_KEY = /^[A-Za-z0-9_-]+$/;

/** The file name of a language's database; the key becomes part of a path, so it must be plain. */
export function databaseName(key: string): string {
  if (typeof key !== 'string' || !LANG_KEY.test(key)) {
    throw new Error(`Invalid language key ${JSON.stringify(key)}: expected letters, digits, "_" or "-"`);
  }
  return 'db.qv' + key;
}

/** The section that gets no table. */
const UNSTORED_TITLE = '1';
const UNKNOWN_LETTER = '?';
const UNKNOWN_LETTER_KEY = 'Δ';

/** The table key of a downloaded section, or null for the section that is not stored. */
export function tableKeyForSection(title: string, langKey: string): string | null {
  if (title === UNSTORED_TITLE) return null;
  if (langKey === 'TIB') {
    const name = tibLetterToName(title);
    if (name !== undefined) return name;
  }
  if (title === UNKNOWN_LETTER) return UNKNOWN_LETTER_KEY;
  return title;
}

/*
 * SQLite compares table names without regard to ASCII case, so the keys "aa" and "AA" would
 * name one table. Table keys are therefore encoded into names free of upper-case ASCII:
 *   "^" + an upper-case letter  stands for that letter   ("AA" -> "^A^A", "A" -> "^A")
 *   "^^"                        stands for "^"
 *   "^x" + two hex digits       stands for a control character
 *   a leading "^."              stands for nothing: it keeps names from starting with
 *                               "sqlite" or "android", which SQLite reserves or the listing hides.
 * The encoding is one-to-one and its outputs never differ only by case.
 */
const ESC = '^';
const GUARD = '^.';
const RESERVED_START = /^(sqlite|android)/;

export function encodeTableName(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code === 94) out += '^^';
    else if (code >= 65 && code <= 90) out += ESC + key[i];
    else if (code < 32 || code === 127) out += '^x' + code.toString(16).padStart(2, '0');
    else out += key[i];
  }
  return RESERVED_START.test(out) ? GUARD + out : out;
}

/** The table key of a stored table name, or null when the name is not one this module makes. */
export function decodeTableName(name: string): string | null {
  let i = name.startsWith(GUARD) ? GUARD.length : 0;
  let key = '';
  while (i < name.length) {
    const ch = name[i];
    const code = name.charCodeAt(i);
    if (code >= 65 && code <= 90) return null;
    if (ch !== ESC) {
      key += ch;
      i += 1;
      continue;
    }
    const next = name[i + 1];
    if (next === ESC) {
      key += ESC;
      i += 2;
    } else if (next !== undefined && next >= 'A' && next <= 'Z') {
      key += next;
      i += 2;
    } else if (next === 'x' && /^[0-9a-f]{2}$/.test(name.slice(i + 2, i + 4))) {
      key += String.fromCharCode(parseInt(name.slice(i + 2, i + 4), 16));
      i += 4;
    } else {
      return null;
    }
  }
  return encodeTableName(key) === name ? key : null;
}

/** A name written as an SQL identifier: in double quotes, inner double quotes doubled. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

const quotedTable = (key: string): string => quoteIdentifier(encodeTableName(key));

// ---------------------------------------------------------------------------------------------
// SQL

const PRAGMAS = [
  "PRAGMA journal_mode = 'wal'",
  'PRAGMA synchronous = NORMAL',
  'PRAGMA journal_size_limit = 6144000;',
];
const LIST_TABLES_SQL =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'";
const createTableSql = (q: string): string =>
  'CREATE TABLE IF NOT EXISTS ' +
  q +
  ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)';
const selectAllSql = (q: string): string => 'SELECT * FROM ' + q;
const selectChapterSql = (q: string): string => 'SELECT chapter FROM ' + q;
const countSql = (q: string): string => 'SELECT count(*) AS total FROM ' + q;
const selectByIdSql = (q: string): string => 'SELECT * FROM ' + q + ' where id = ?';

/** Runs `work` on a connection of its own, closed afterwards without hiding the work's own error. */
async function withOpenConnection<T>(key: string, work: (conn: Connection) => Promise<T>): Promise<T> {
  const conn = await getDriver().open(databaseName(key));
  let result: T;
  try {
    result = await work(conn);
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
  await conn.close();
  return result;
}

/** The same, once an import cut off by an earlier run has been finished or undone. */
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

async function listTableKeys(q: Queryable): Promise<string[]> {
  const rows = await q.all<{ name: string }>(LIST_TABLES_SQL);
  const keys: string[] = [];
  for (const row of rows) {
    const key = decodeTableName(row.name);
    if (key !== null) keys.push(key);
  }
  return keys;
}

// ---------------------------------------------------------------------------------------------
// Document checks

export {
  InvalidDictionaryError,
  isWellFormedText,
  validateDictionaryData,
  validateDictionaryDocument,
  validatePages,
  validateThemes,
  type DictionaryData,
  type DictionaryFault,
} from './documentCheck';

// ---------------------------------------------------------------------------------------------
// Import
//
// An update leaves every language new or every language as it was, also when the app is killed
// part-way. Each language is first written into staging tables in one transaction of its own
// (the live tables stay readable meanwhile); once every language is staged, each database
// switches its staging tables in, in one short transaction per database. A bookkeeping table in
// each database records the import and its state ("staged", then "switched"), so that the next
// start finishes a switch that had begun in any database, or else drops what was staged.

/*
 * Staging tables and the bookkeeping table bear names `encodeTableName` never makes, so listings
 * skip them. SQLite compares names without regard to ASCII case, so they must also differ from
 * every encoded name in more than case: an encoded name that begins with "^" goes on with a
 * capital letter, "^", "x" or ".", never with "-" or "~". (A prefix such as "^s" would be taken
 * for "^S", and the staging table of the letter "A" for the live table of a section titled "SA".)
 */
const STAGING_PREFIX = '^-';
const IMPORT_TABLE_NAME = '^~import';
const IMPORT_TABLE = quoteIdentifier(IMPORT_TABLE_NAME);
const STAGED = 'staged';
const SWITCHED = 'switched';

const ALL_TABLES_SQL = "SELECT name FROM sqlite_master WHERE type = 'table'";
const CREATE_IMPORT_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS ' + IMPORT_TABLE + ' (import TEXT, languages TEXT, state TEXT)';
const stagingName = (key: string): string => STAGING_PREFIX + encodeTableName(key);

export type ImportAction = ReturnType<typeof setTotalCounter | typeof addCounter>;
export type ImportDispatch = (action: ImportAction) => unknown;

/** Thrown by an import started while another is still running; the running one is left alone. */
export class ImportInProgressError extends Error {
  constructor() {
    super('A dictionary import is already running; wait for it to finish before starting another.');
    this.name = 'ImportInProgressError';
  }
}

let importRunning = false;
const importListeners = new Set<(running: boolean) => void>();

function setImportRunning(running: boolean): void {
  importRunning = running;
  for (const listener of [...importListeners]) {
    try {
      listener(running);
    } catch (error) {
      console.warn('import listener failed', error);
    }
  }
}

/** Whether an import is writing the databases now. */
export function isImportRunning(): boolean {
  return importRunning;
}

/** Calls `listener` each time an import starts (true) or ends (false); returns the unsubscribe. */
export function subscribeImportRunning(listener: (running: boolean) => void): () => void {
  importListeners.add(listener);
  return () => {
    importListeners.delete(listener);
  };
}

interface TablePlan {
  key: string;
  sections: LetterSection<DownloadedWord>[];
}

/** Table keys in order of first appearance, each with every section filed under it. */
function planTables(language: string, sections: LetterSection<DownloadedWord>[]): TablePlan[] {
  const byKey = new Map<string, TablePlan>();
  for (const section of sections) {
    const key = tableKeyForSection(section.title, language);
    if (key === null) continue;
    let plan = byKey.get(key);
    if (plan === undefined) {
      plan = { key, sections: [] };
      byKey.set(key, plan);
    }
    plan.sections.push(section);
  }
  return [...byKey.values()];
}

/**
 * Rows go to the database ROWS_PER_STATEMENT at a time, in one INSERT of that many value
 * lists, and up to RUNS_IN_FLIGHT runs are handed over before the oldest one's result is
 * awaited: in the browser each call is a round trip to the database worker, which costs
 * several times the work of writing a row. 1 000 rows take 7 000 parameters, within the 32 766 SQLite allows
 * since 3.32 (expo-sqlite and better-sqlite3 both bundle a later SQLite).
 */
export const ROWS_PER_STATEMENT = 1000;
const RUNS_IN_FLIGHT = 4;
const COLUMNS_PER_ROW = 7;

/** The statement that writes `rows` entries into a table, in the order they are given. */
export function insertRowsSql(quotedTable: string, rows: number): string {
  return (
    'INSERT INTO ' +
    quotedTable +
    ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ' +
    new Array<string>(rows).fill('(?, ?, ?, ?, ?, ?, ?)').join(', ')
  );
}

interface SentRun {
  result: Promise<RunResult>;
  ids: number[];
}

/**
 * Writes the sections' entries into `quoted`, calling `sectionWritten` once each section is
 * in. An entry the database did not take (a run that changed fewer rows than it held) is
 * written to the log as "PB insert " and its id, and the import goes on.
 */
async function writeRows(
  tx: Queryable,
  quoted: string,
  sections: LetterSection<DownloadedWord>[],
  sectionWritten: () => void,
): Promise<void> {
  // One statement per number of rows: the full one, and that of each section's last run.
  const statements = new Map<number, PreparedStatement>();
  const statementFor = async (rows: number): Promise<PreparedStatement> => {
    let statement = statements.get(rows);
    if (statement === undefined) {
      statement = await tx.prepare(insertRowsSql(quoted, rows));
      statements.set(rows, statement);
    }
    return statement;
  };
  // Runs in the order they were handed over, which is the order the database runs them in.
  // Every run handed to a statement is settled before the statement is released.
  const sent: SentRun[] = [];
  const settleOldest = async (): Promise<void> => {
    const run = sent[0];
    const result = await run.result;
    sent.shift();
    if (result.changes < run.ids.length) {
      // The rows written after it are those of the runs still under way: they settle first.
      let later = 0;
      for (const next of await Promise.all(sent.map((r) => r.result))) later += next.changes;
      await logMissingRows(tx, quoted, run.ids, result.changes, later);
    }
  };
  try {
    for (const section of sections) {
      const entries = section.data;
      for (let from = 0; from < entries.length; from += ROWS_PER_STATEMENT) {
        const to = Math.min(entries.length, from + ROWS_PER_STATEMENT);
        const values: SqlValue[] = new Array<SqlValue>((to - from) * COLUMNS_PER_ROW);
        const ids: number[] = new Array<number>(to - from);
        let v = 0;
        for (let i = from; i < to; i++) {
          const word = entries[i];
          values[v++] = word.id;
          values[v++] = word.tibetain;
          values[v++] = word.sanskrit;
          values[v++] = word.title;
          values[v++] = word.definition;
          values[v++] = JSON.stringify(word.chapter);
          values[v++] = word.letter === UNKNOWN_LETTER ? UNKNOWN_LETTER_KEY : word.letter;
          ids[i - from] = word.id;
        }
        const statement = await statementFor(to - from);
        const result = statement.run(values);
        // Marked as seen: a run that fails while an older one is awaited is not an unhandled one.
        result.catch(() => undefined);
        sent.push({ result, ids });
        // The oldest run is awaited only when the window is full: the database always has the
        // next run at hand, whatever else the interface thread is busy with meanwhile.
        while (sent.length >= RUNS_IN_FLIGHT) await settleOldest();
      }
      while (sent.length > 0) await settleOldest();
      sectionWritten();
    }
  } catch (error) {
    await Promise.allSettled(sent.map((run) => run.result));
    for (const statement of statements.values()) await statement.finalize().catch(() => undefined);
    throw error;
  }
  for (const statement of statements.values()) await statement.finalize();
}

/**
 * Finds which of a run's entries the database left out, by reading back its rows (row keys grow
 * in the order of insertion, and `later` rows were written after it), and logs each of them.
 */
async function logMissingRows(
  tx: Queryable,
  quoted: string,
  ids: number[],
  written: number,
  later: number,
): Promise<void> {
  const rows = await tx.all<{ id: number }>(
    'SELECT id FROM (SELECT idd, id FROM ' + quoted + ' ORDER BY idd DESC LIMIT ?) ORDER BY idd LIMIT ?',
    [written + later, written],
  );
  let r = 0;
  for (const id of ids) {
    if (r < rows.length && rows[r].id === id) r++;
    else console.log('PB insert ' + id);
  }
}

async function stagingNames(q: Queryable): Promise<string[]> {
  const rows = await q.all<{ name: string }>(ALL_TABLES_SQL);
  return rows.map((row) => row.name).filter((name) => name.startsWith(STAGING_PREFIX));
}

async function dropStaging(q: Queryable): Promise<void> {
  for (const name of await stagingNames(q)) await q.exec('DROP TABLE ' + quoteIdentifier(name));
}

interface ImportRecord {
  import: string;
  languages: string;
  state: string;
}

async function readImportRecord(q: Queryable): Promise<ImportRecord | undefined> {
  const tables = await q.all<{ name: string }>(ALL_TABLES_SQL + ' AND name = ?', [IMPORT_TABLE_NAME]);
  if (tables.length === 0) return undefined;
  const rows = await q.all<ImportRecord>('SELECT import, languages, state FROM ' + IMPORT_TABLE);
  return rows[0];
}

/**
 * The order staging tables are made in is the order the letters are listed in after the switch
 * (a renamed table keeps its place in the schema). Live tables before the first one the download
 * replaces stay where they are; from there on every live table is staged again, a letter the
 * download lacks by a copy of its rows, so it keeps both its rows and its place; new letters follow.
 */
function stagingOrder(live: string[], tables: TablePlan[]): { key: string; copy: boolean }[] {
  const replaced = new Set(tables.map((t) => t.key));
  const first = live.findIndex((key) => replaced.has(key));
  const order = (first < 0 ? [] : live.slice(first)).map((key) => ({ key, copy: !replaced.has(key) }));
  const liveKeys = new Set(live);
  for (const table of tables) if (!liveKeys.has(table.key)) order.push({ key: table.key, copy: false });
  return order;
}

async function stageLanguage(
  conn: Connection,
  tables: TablePlan[],
  record: { import: string; languages: string },
  dispatch: ImportDispatch,
): Promise<void> {
  for (const pragma of PRAGMAS) await conn.exec(pragma);
  await conn.transaction(async (tx) => {
    await dropStaging(tx);
    await tx.exec(CREATE_IMPORT_TABLE_SQL);
    await tx.run('DELETE FROM ' + IMPORT_TABLE);
    const live = await listTableKeys(tx);
    const liveKeys = new Set(live);
    for (const { key, copy } of stagingOrder(live, tables)) {
      const staging = quoteIdentifier(stagingName(key));
      await tx.exec(createTableSql(staging));
      if (!liveKeys.has(key)) continue;
      // Row keys keep growing across imports: the staging table goes on from the live one's counter.
      await tx.run(
        'INSERT INTO sqlite_sequence (name, seq) SELECT ?, seq FROM sqlite_sequence WHERE name = ?',
        [stagingName(key), encodeTableName(key)],
      );
      if (copy) await tx.exec('INSERT INTO ' + staging + ' SELECT * FROM ' + quotedTable(key));
    }
    for (const table of tables) {
      await writeRows(tx, quoteIdentifier(stagingName(table.key)), table.sections, () =>
        dispatch(addCounter(1)),
      );
    }
    await tx.run('INSERT INTO ' + IMPORT_TABLE + ' (import, languages, state) VALUES (?, ?, ?)', [
      record.import,
      record.languages,
      STAGED,
    ]);
  });
}

/** Puts a database's staged tables in place of its live ones, when they belong to `importId`. */
async function switchLanguage(conn: Connection, importId: string): Promise<void> {
  await conn.transaction(async (tx) => {
    const record = await readImportRecord(tx);
    if (record === undefined || record.import !== importId || record.state !== STAGED) return;
    for (const name of await stagingNames(tx)) {
      const live = quoteIdentifier(name.slice(STAGING_PREFIX.length));
      await tx.exec('DROP TABLE IF EXISTS ' + live);
      await tx.exec('ALTER TABLE ' + quoteIdentifier(name) + ' RENAME TO ' + live);
    }
    await tx.run('UPDATE ' + IMPORT_TABLE + ' SET state = ?', [SWITCHED]);
  });
}

/** Drops what an import staged in a database that had not switched yet. */
async function undoStaging(conn: Connection, importId: string): Promise<void> {
  await conn.transaction(async (tx) => {
    const record = await readImportRecord(tx);
    if (record === undefined || record.import !== importId || record.state !== STAGED) return;
    await dropStaging(tx);
    await tx.run('DELETE FROM ' + IMPORT_TABLE);
  });
}

const languagesOf = (record: ImportRecord): string[] => {
  try {
    const list: unknown = JSON.parse(record.languages);
    return Array.isArray(list)
      ? list.filter((l): l is string => typeof l === 'string' && LANG_KEY.test(l))
      : [];
  } catch {
    return [];
  }
};

/** The languages an import is looked for in when nothing else names them. */
export const KNOWN_LANGUAGES = ['FR', 'TIB'];

/**
 * Finishes or undoes an import that was cut off: when any database of an import has switched,
 * every database still holding that import staged switches too; otherwise what was staged is
 * dropped. Databases that do not exist are not made.
 */
export async function recoverInterruptedImport(): Promise<void> {
  const driver = getDriver();
  const records = new Map<string, ImportRecord>();
  const queue = [...KNOWN_LANGUAGES];
  for (let i = 0; i < queue.length; i++) {
    const language = queue[i];
    if (!(await driver.exists(databaseName(language)))) continue;
    const record = await withOpenConnection(language, readImportRecord);
    if (record === undefined) continue;
    records.set(language, record);
    for (const other of languagesOf(record)) if (!queue.includes(other)) queue.push(other);
  }
  const imports = new Map<string, string[]>();
  for (const [language, record] of records) {
    imports.set(record.import, [...(imports.get(record.import) ?? []), language]);
  }
  for (const [importId, languages] of imports) {
    const switched = languages.some((l) => records.get(l)?.state === SWITCHED);
    for (const language of languages) {
      if (records.get(language)?.state !== STAGED) continue;
      await withOpenConnection(language, (conn) =>
        switched ? switchLanguage(conn, importId) : undoStaging(conn, importId),
      );
    }
  }
}

let recoveredDriver: Driver | undefined;
let recovery: Promise<void> | undefined;

/** Runs the recovery once for the driver in use, before the first operation that needs the tables. */
function ensureRecovered(): Promise<void> {
  const driver = getDriver();
  if (recoveredDriver !== driver || recovery === undefined) {
    recoveredDriver = driver;
    recovery = recoverInterruptedImport().catch((error: unknown) => {
      // Reads go on with the live tables, which are whole either way; the next import retries.
      console.warn('recovering an interrupted import failed', error);
    });
  }
  return recovery;
}

let importSeq = 0;

/**
 * Writes a downloaded dictionary's `data` into one database per language key, in the
 * document's order. The document is checked whole before anything is written. Every language
 * becomes new, or every language stays as it was (see above).
 *
 * Progress: "SET_TOTAL_COUNTER" with the number of sections that will be stored, then one
 * "ADD_COUNTER" per section written.
 *
 * Single-flight: a call made while an import runs is refused at once with
 * ImportInProgressError (it dispatches nothing and touches no database), since the progress
 * counter and the tables belong to the import already under way.
 */
export async function saveJsonToDBs2(data: unknown, dispatch: ImportDispatch): Promise<true> {
  if (importRunning) throw new ImportInProgressError();
  setImportRunning(true);
  try {
    validateDictionaryData(data);
    await ensureRecovered();
    // A switch left unfinished by an earlier failure is finished first.
    await recoverInterruptedImport();
    const languages = Object.keys(data);
    const plans = languages.map((language) => planTables(language, data[language]));
    let total = 0;
    for (const plan of plans) for (const table of plan) total += table.sections.length;
    dispatch(setTotalCounter(total));
    const record = { import: `${Date.now()}-${++importSeq}`, languages: JSON.stringify(languages) };
    const connections: Connection[] = [];
    try {
      try {
        for (let i = 0; i < languages.length; i++) {
          connections.push(await getDriver().open(databaseName(languages[i])));
          await stageLanguage(connections[i], plans[i], record, dispatch);
        }
      } catch (error) {
        for (const conn of connections) await undoStaging(conn, record.import).catch(() => undefined);
        throw error;
      }
      // Every language is staged: from here on the import is finished, now or at the next start.
      for (const conn of connections) await switchLanguage(conn, record.import);
    } finally {
      for (const conn of connections) await conn.close().catch(() => undefined);
    }
    return true;
  } finally {
    setImportRunning(false);
  }
}

// ---------------------------------------------------------------------------------------------
// Reads

/** Whether the database of `key` exists, without opening (or creating) it. */
export async function checkDBExists(key: string): Promise<boolean> {
  return getDriver().exists(databaseName(key));
}

/** Whether a dictionary is stored: either language's database exists. */
export async function hasStoredDictionary(): Promise<boolean> {
  return (await checkDBExists('FR')) || (await checkDBExists('TIB'));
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

/**
 * The text a category's title is looked for in an entry's stored chapter JSON. Every membership
 * test goes through here, one entry at a time or many categories in one pass, so all agree.
 */
export function chapterNeedle(title: string): string {
  // Chapters are stored as JSON text, where a title's quotes, backslashes and control characters
  // are escaped: the title is looked for in that same form.
  return JSON.stringify(title).slice(1, -1);
}

/** Whether an entry's stored chapter text names the category of that title. */
export const belongsTo = (chapter: unknown, title: string): boolean =>
  typeof chapter === 'string' && chapter.includes(chapterNeedle(title));

/** Hands the stored chapter text of every entry of a language to `visit`, table by table, on one connection. */
export function scanChapters(key: string, visit: (chapter: unknown) => void): Promise<void> {
  return withConnection(key, async (conn) => {
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<Pick<WordRecord, 'chapter'>>(selectChapterSql(quotedTable(tableKey)));
      for (const row of rows) visit(row.chapter);
    }
  });
}

/** How many entries of a language name the category: their chapter text holds its title. */
export function getThemeWordsCount2(theme: ThemeLike, key: string): Promise<number> {
  return withConnection(key, async (conn) => {
    let count = 0;
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<Pick<WordRecord, 'chapter'>>(selectChapterSql(quotedTable(tableKey)));
      for (const row of rows) if (belongsTo(row.chapter, theme.title)) count++;
    }
    return count;
  });
}

/** The entries of a language that belong to the category, one section per table that has any. */
export function getWordsByTheme2(theme: ThemeLike, key: string): Promise<LetterSection[]> {
  return withConnection(key, async (conn) => {
    const sections: LetterSection[] = [];
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<WordRecord>(selectAllSql(quotedTable(tableKey)));
      const members = rows.filter((row) => belongsTo(row.chapter, theme.title));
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
