import type { Connection, Driver } from '@/data/db/driver';

import type { KeyValueStore } from './keyValueStore';

/** The database file that holds the state on phones, beside the dictionary's. */
export const STATE_DATABASE = 'db.qvState';

const CREATE =
  'CREATE TABLE IF NOT EXISTS "records" ("key" TEXT PRIMARY KEY NOT NULL, "value" TEXT NOT NULL)';

/**
 * A key-value store in a table of its own SQLite file. SQLite holds values of any size its disk
 * allows, read back whole. One connection serves the session and the calls take turns on it, so
 * a write never lands in the middle of another; each statement is atomic, so a write the app is
 * killed in leaves the former value.
 */
export function createSqliteKeyValueStore(
  driver: () => Driver,
  name: string = STATE_DATABASE,
): KeyValueStore {
  let opening: Promise<Connection> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const connection = (): Promise<Connection> => {
    opening ??= (async () => {
      const conn = await driver().open(name);
      try {
        await conn.exec(CREATE);
      } catch (error) {
        await conn.close().catch(() => undefined);
        throw error;
      }
      return conn;
    })().catch((error: unknown) => {
      // The next call tries again instead of failing for the rest of the session.
      opening = undefined;
      throw error;
    });
    return opening;
  };

  function inTurn<T>(work: (conn: Connection) => Promise<T>): Promise<T> {
    const done = queue.then(async () => work(await connection()));
    queue = done.catch(() => undefined);
    return done;
  }

  return {
    getItem: (key) =>
      inTurn(async (conn) => {
        const rows = await conn.all<{ value: string }>('SELECT "value" FROM "records" WHERE "key" = ?', [
          key,
        ]);
        return rows.length > 0 ? rows[0].value : null;
      }),
    setItem: (key, value) =>
      inTurn(async (conn) => {
        await conn.run('INSERT OR REPLACE INTO "records" ("key", "value") VALUES (?, ?)', [key, value]);
      }),
    removeItem: (key) =>
      inTurn(async (conn) => {
        await conn.run('DELETE FROM "records" WHERE "key" = ?', [key]);
      }),
    keys: (prefix) =>
      inTurn(async (conn) => {
        // substr rather than LIKE, whose wildcards a key could hold.
        const rows = await conn.all<{ key: string }>(
          'SELECT "key" FROM "records" WHERE substr("key", 1, ?) = ? ORDER BY "key"',
          [prefix.length, prefix],
        );
        return rows.map((row) => row.key);
      }),
  };
}
