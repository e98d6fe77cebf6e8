/**
 * Helpers for the expo-sqlite driver's tests: a stand-in of expo-sqlite on better-sqlite3 files,
 * the driver built over it, and a small dictionary to import through it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { buildDownloadedWord } from '@/testSupport/fixtures';

import { getDBLangWords2 } from '../reads';
import { withTempDatabases } from '../testing';
import { createExpoDriverWith, type ExpoDatabaseApi, type ExpoDriverEnvironment } from './expoDriverCore';
import { setDriver, type Driver } from './index';
import { asLocalError } from './nodeDriver';
import type { TempDatabases } from './testing';

/**
 * A stand-in of the expo-sqlite calls the driver makes, on better-sqlite3 files. Like the real
 * library, its exclusive transaction runs on a connection of its own. Every INSERT is recorded
 * with the pragmas of the connection that runs it.
 */
interface Writer {
  connection: number;
  synchronous: unknown;
  journalSizeLimit: unknown;
  journalMode: unknown;
}

export function standIn(folder: string) {
  let connections = 0;
  const writers: Writer[] = [];
  const statements: string[] = [];
  const bind = (params: unknown): unknown[] => {
    if (Array.isArray(params)) return params;
    const bare: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) bare[key.slice(1)] = value;
    return [bare];
  };
  // Failures reach the driver as errors of this test's context, as expo-sqlite's do in the app.
  const local = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      throw asLocalError(error);
    }
  };
  const open = (name: string) => {
    const db = new Database(path.join(folder, name));
    const id = ++connections;
    const noteWriter = (sql: string) => {
      statements.push(sql);
      if (!/^INSERT INTO/.test(sql)) return;
      writers.push({
        connection: id,
        synchronous: db.pragma('synchronous', { simple: true }),
        journalSizeLimit: db.pragma('journal_size_limit', { simple: true }),
        journalMode: db.pragma('journal_mode', { simple: true }),
      });
    };
    const api: ExpoDatabaseApi & {
      withExclusiveTransactionAsync(task: (txn: ExpoDatabaseApi) => Promise<void>): Promise<void>;
    } = {
      async execAsync(sql) {
        statements.push(sql);
        local(() => db.exec(sql));
      },
      async runAsync(sql, params) {
        noteWriter(sql);
        return { changes: local(() => db.prepare(sql).run(...bind(params))).changes };
      },
      async getAllAsync<Row>(sql: string, params: unknown) {
        statements.push(sql);
        return local(() => db.prepare(sql).all(...bind(params))) as Row[];
      },
      async prepareAsync(sql) {
        const statement = local(() => db.prepare(sql));
        return {
          async executeAsync(params) {
            noteWriter(sql);
            return { changes: local(() => statement.run(...bind(params))).changes };
          },
          async finalizeAsync() {},
        };
      },
      async closeAsync() {
        db.close();
      },
      async withExclusiveTransactionAsync(task) {
        const txn = open(name);
        await txn.execAsync('BEGIN');
        try {
          await task(txn);
          await txn.execAsync('COMMIT');
        } catch (error) {
          await txn.execAsync('ROLLBACK');
          throw error;
        } finally {
          await txn.closeAsync();
        }
      },
    };
    return api;
  };
  return { open, writers, statements, connections: () => connections };
}

let current: TempDatabases | undefined;

/** Fresh databases for each test of the calling file; the returned object stands for the current test's. */
export function setUpDriverDatabases(): TempDatabases {
  current = withTempDatabases();
  return current;
}

/** The expo-sqlite driver on `platform` over the stand-in, on the current test's databases by default. */
export function expoDriver(
  platform: string,
  storage = new Map<string, string>(),
  databases: TempDatabases = current ?? fail(),
) {
  const sqlite = standIn(databases.folder);
  const env: ExpoDriverEnvironment = {
    openDatabaseAsync: async (name) => sqlite.open(name),
    platform,
    fileExists: (name) => fs.existsSync(databases.file(name)),
    storage: () => ({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    }),
  };
  return { driver: createExpoDriverWith(env), sqlite, storage };
}

/** An entry filed under "A", titled after its id. */
export const entry = (id: number) => buildDownloadedWord(id, 'A', `mot ${id}`);
export const DATA = {
  FR: [
    { title: 'A', data: [entry(1), entry(2)] },
    { title: 'B', data: [entry(3)] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(4)] }],
};

export const storedIds = async (driver: Driver, key: string) => {
  setDriver(driver);
  return (await getDBLangWords2(key)).map((s) => [s.title, s.data.map((w) => w.id)]);
};

function fail(): never {
  throw new Error('setUpDriverDatabases() was not called');
}
