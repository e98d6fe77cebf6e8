/**
 * The import of a downloaded dictionary into one database per language. Every language becomes
 * new, or every language stays as it was, also when the app is killed part-way: each language is
 * first written into staging tables in one transaction of its own (the live tables stay readable
 * meanwhile), and once every language is staged each database switches its staging tables in, in
 * one short transaction per database (see `importRecovery`). The entry counts of the categories
 * are staged with the letters they count (`themeCounts`).
 */
import { addCounter, setTotalCounter } from '@/core/store/handleWords';

import { listTableKeys } from './connection';
import { getDriver, type Connection } from './db';
import { KeptAddresses, validateDictionaryData } from './documentCheck';
import {
  dropStaging,
  ensureRecovered,
  recoverInterruptedImport,
  STAGED,
  switchLanguage,
  undoStaging,
} from './importRecovery';
import { writeRows } from './importRows';
import { isImportRunning, setImportRunning } from './importRunning';
import {
  databaseName,
  encodeTableName,
  IMPORT_TABLE,
  quotedTable,
  quoteIdentifier,
  STAGING_COUNTS_TABLE,
  stagingName,
  tableKeyForSection,
} from './tableNames';
import type { LetterSection, ThemeNode } from '@/core/entries';
import type { DownloadedWord } from './types';
import { leafTitles, ThemeCounter, writeThemeCounts } from './themeCounts';

const PRAGMAS = [
  "PRAGMA journal_mode = 'wal'",
  'PRAGMA synchronous = NORMAL',
  'PRAGMA journal_size_limit = 6144000;',
];
const CREATE_IMPORT_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS ' + IMPORT_TABLE + ' (import TEXT, languages TEXT, state TEXT)';
const createTableSql = (q: string): string =>
  'CREATE TABLE IF NOT EXISTS ' +
  q +
  ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)';

export type ImportAction = ReturnType<typeof setTotalCounter | typeof addCounter>;
export type ImportDispatch = (action: ImportAction) => unknown;

/** Thrown by an import started while another is still running; the running one is left alone. */
export class ImportInProgressError extends Error {
  constructor() {
    super('A dictionary import is already running; wait for it to finish before starting another.');
    this.name = 'ImportInProgressError';
  }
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
  titles: readonly string[],
  dispatch: ImportDispatch,
): Promise<void> {
  for (const pragma of PRAGMAS) await conn.exec(pragma);
  await conn.transaction(async (tx) => {
    await dropStaging(tx);
    await tx.exec(CREATE_IMPORT_TABLE_SQL);
    await tx.run('DELETE FROM ' + IMPORT_TABLE);
    const live = await listTableKeys(tx);
    const liveKeys = new Set(live);
    const order = stagingOrder(live, tables);
    for (const { key, copy } of order) {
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
    // Entries are counted as they are written, the letters kept as they are from their tables.
    let counter = new ThemeCounter(titles);
    let whole = true;
    for (const table of tables) {
      const written = await writeRows(
        tx,
        quoteIdentifier(stagingName(table.key)),
        table.sections,
        () => dispatch(addCounter(1)),
        counter.add,
      );
      whole &&= written;
    }
    // The letters once switched: the staged ones, and the live ones before the first replaced.
    const staged = new Set(order.map(({ key }) => key));
    const kept = live.filter((key) => !staged.has(key)).map(quotedTable);
    const stagedTables = (keys: { key: string }[]) =>
      keys.map(({ key }) => quoteIdentifier(stagingName(key)));
    if (whole) {
      const written = new Set(tables.map(({ key }) => key));
      await counter.addTables(tx, [...kept, ...stagedTables(order.filter(({ key }) => !written.has(key)))]);
    } else {
      // Entries the database left out are not to be counted: every letter is counted from its table.
      counter = new ThemeCounter(titles);
      await counter.addTables(tx, [...kept, ...stagedTables(order)]);
    }
    await writeThemeCounts(tx, STAGING_COUNTS_TABLE, counter);
    await tx.run('INSERT INTO ' + IMPORT_TABLE + ' (import, languages, state) VALUES (?, ?, ?)', [
      record.import,
      record.languages,
      STAGED,
    ]);
  });
}

let importSeq = 0;

/**
 * Writes a downloaded dictionary's `data` into one database per language key, in the
 * document's order. The document is checked whole before anything is written. Every language
 * becomes new, or every language stays as it was.
 *
 * Progress: "SET_TOTAL_COUNTER" with the number of sections that will be stored, then one
 * "ADD_COUNTER" per section written.
 *
 * `themes` is the category tree that comes with the entries: the entry count of each of its
 * leaves is stored with them. Without it no count is stored, and each is made on first request.
 *
 * Single-flight: a call made while an import runs is refused at once with
 * ImportInProgressError (it dispatches nothing and touches no database), since the progress
 * counter and the tables belong to the import already under way.
 */
export async function saveJsonToDBs2(
  data: unknown,
  dispatch: ImportDispatch,
  themes: readonly ThemeNode[] = [],
): Promise<true> {
  if (isImportRunning()) throw new ImportInProgressError();
  setImportRunning(true);
  try {
    const kept = new KeptAddresses();
    validateDictionaryData(data, kept);
    kept.log();
    await ensureRecovered();
    // A switch left unfinished by an earlier failure is finished first.
    await recoverInterruptedImport();
    const languages = Object.keys(data);
    const plans = languages.map((language) => planTables(language, data[language]));
    const titles = leafTitles(themes);
    let total = 0;
    for (const plan of plans) for (const table of plan) total += table.sections.length;
    dispatch(setTotalCounter(total));
    const record = { import: `${Date.now()}-${++importSeq}`, languages: JSON.stringify(languages) };
    const connections: Connection[] = [];
    try {
      try {
        for (let i = 0; i < languages.length; i++) {
          connections.push(await getDriver().open(databaseName(languages[i])));
          await stageLanguage(connections[i], plans[i], record, titles, dispatch);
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
