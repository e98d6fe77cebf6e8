/**
 * Finishing or undoing an import the app was cut off in. An update leaves every language new or
 * every language as it was: each language is first written into staging tables, and once every
 * language is staged each database switches its staging tables in. A bookkeeping table in each
 * database records the import and its state ("staged", then "switched"), so that the next start
 * finishes a switch that had begun in any database, or else drops what was staged. The stored
 * counts of the categories are staged and switched like a letter.
 */
import { logWarning } from '@/core/log';

import { withOpenConnection } from './connection';
import { getDriver, type Connection, type Driver, type Queryable } from './db';
import {
  COUNTS_TABLE,
  databaseName,
  IMPORT_TABLE,
  IMPORT_TABLE_NAME,
  KNOWN_LANGUAGES,
  LANG_KEY,
  quoteIdentifier,
  STAGING_PREFIX,
} from './tableNames';

export const STAGED = 'staged';
const SWITCHED = 'switched';

const ALL_TABLES_SQL = "SELECT name FROM sqlite_master WHERE type = 'table'";

async function stagingNames(q: Queryable): Promise<string[]> {
  const rows = await q.all<{ name: string }>(ALL_TABLES_SQL);
  return rows.map((row) => row.name).filter((name) => name.startsWith(STAGING_PREFIX));
}

/** Drops every staging table of a database. */
export async function dropStaging(q: Queryable): Promise<void> {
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

/** Puts a database's staged tables in place of its live ones, when they belong to `importId`. */
export async function switchLanguage(conn: Connection, importId: string): Promise<void> {
  await conn.transaction(async (tx) => {
    const record = await readImportRecord(tx);
    if (record === undefined || record.import !== importId || record.state !== STAGED) return;
    // Counts stand for the letters they were made with: the staged ones, if staged, replace them.
    await tx.exec('DROP TABLE IF EXISTS ' + COUNTS_TABLE);
    for (const name of await stagingNames(tx)) {
      const live = quoteIdentifier(name.slice(STAGING_PREFIX.length));
      await tx.exec('DROP TABLE IF EXISTS ' + live);
      await tx.exec('ALTER TABLE ' + quoteIdentifier(name) + ' RENAME TO ' + live);
    }
    await tx.run('UPDATE ' + IMPORT_TABLE + ' SET state = ?', [SWITCHED]);
  });
}

/** Drops what an import staged in a database that had not switched yet. */
export async function undoStaging(conn: Connection, importId: string): Promise<void> {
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
export function ensureRecovered(): Promise<void> {
  const driver = getDriver();
  if (recoveredDriver !== driver || recovery === undefined) {
    recoveredDriver = driver;
    recovery = recoverInterruptedImport().catch((error: unknown) => {
      // Reads go on with the live tables, which are whole either way; the next import retries.
      logWarning('recovering an interrupted import failed', error);
    });
  }
  return recovery;
}
