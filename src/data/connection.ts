/**
 * Connections to the dictionary databases: each operation opens one of its own and closes it when
 * it is done, failed or not; and the listing of a database's letter tables.
 */
import { getDriver, type Connection, type Queryable } from './db';
import { decodeTableName, databaseName } from './tableNames';

const LIST_TABLES_SQL =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'";

/** Runs `work` on a connection of its own, closed afterwards without hiding the work's own error. */
export async function withOpenConnection<T>(key: string, work: (conn: Connection) => Promise<T>): Promise<T> {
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

/** The table keys of a database's letter tables, in the order the tables were created. */
export async function listTableKeys(q: Queryable): Promise<string[]> {
  const rows = await q.all<{ name: string }>(LIST_TABLES_SQL);
  const keys: string[] = [];
  for (const row of rows) {
    const key = decodeTableName(row.name);
    if (key !== null) keys.push(key);
  }
  return keys;
}
