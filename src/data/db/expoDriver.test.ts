/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { getDBLangWords2, saveJsonToDBs2 } from '../database';
import { setDriver, type Driver } from './index';
import {
  createExpoDriverWith,
  WEB_MARK_PREFIX,
  type ExpoDatabaseApi,
  type ExpoDriverEnvironment,
} from './expoDriverCore';
import { createTempDatabases, type TempDatabases } from './testing';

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

function standIn(folder: string) {
  let connections = 0;
  const writers: Writer[] = [];
  const statements: string[] = [];
  const bind = (params: unknown): unknown[] => {
    if (Array.isArray(params)) return params;
    const bare: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) bare[key.slice(1)] = value;
    return [bare];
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
        db.exec(sql);
      },
      async runAsync(sql, params) {
        noteWriter(sql);
        return { changes: db.prepare(sql).run(...bind(params)).changes };
      },
      async getAllAsync<Row>(sql: string, params: unknown) {
        statements.push(sql);
        return db.prepare(sql).all(...bind(params)) as Row[];
      },
      async prepareAsync(sql) {
        const statement = db.prepare(sql);
        return {
          async executeAsync(params) {
            noteWriter(sql);
            return { changes: statement.run(...bind(params)).changes };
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

let temp: TempDatabases;

beforeEach(() => {
  temp = createTempDatabases();
});

afterEach(() => {
  temp.remove();
});

function expoDriver(platform: string, storage = new Map<string, string>()) {
  const sqlite = standIn(temp.folder);
  const env: ExpoDriverEnvironment = {
    openDatabaseAsync: async (name) => sqlite.open(name),
    platform,
    fileExists: (name) => fs.existsSync(temp.file(name)),
    storage: () => ({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    }),
  };
  return { driver: createExpoDriverWith(env), sqlite, storage };
}

const entry = (id: number) => ({
  id,
  tibetain: 'སེམས',
  sanskrit: '',
  title: `mot ${id}`,
  definition: '',
  chapter: [],
  letter: 'A',
});
const DATA = {
  FR: [
    { title: 'A', data: [entry(1), entry(2)] },
    { title: 'B', data: [entry(3)] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(4)] }],
};

const storedIds = async (driver: Driver, key: string) => {
  setDriver(driver);
  return (await getDBLangWords2(key)).map((s) => [s.title, s.data.map((w) => w.id)]);
};

describe.each(['ios', 'android', 'web'])('the expo-sqlite driver on %s', (platform) => {
  it('imports through its transactions: rows committed, pragmas set on the connection that writes', async () => {
    const { driver, sqlite } = expoDriver(platform);
    setDriver(driver);
    await expect(saveJsonToDBs2(DATA, () => undefined)).resolves.toBe(true);
    expect(await storedIds(temp.driver, 'FR')).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
    ]);
    expect(await storedIds(temp.driver, 'TIB')).toEqual([['ka', [4]]]);
    const rowWrites = sqlite.writers.filter((w) => w.connection > 0);
    expect(rowWrites.length).toBeGreaterThanOrEqual(4);
    for (const writer of rowWrites) {
      expect(writer).toMatchObject({ synchronous: 1, journalSizeLimit: 6144000, journalMode: 'wal' });
    }
    expect(sqlite.statements).toContain(platform === 'web' ? 'BEGIN' : 'BEGIN EXCLUSIVE');
  });

  it('rolls a failed transaction back and passes its error on', async () => {
    const { driver } = expoDriver(platform);
    const conn = await driver.open('db.qvFR');
    await conn.exec('CREATE TABLE t (x INTEGER)');
    await expect(
      conn.transaction(async (tx) => {
        await tx.run('INSERT INTO t (x) VALUES (?)', [1]);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    await expect(
      conn.transaction(async (tx) => tx.run('INSERT INTO t (x) VALUES (?)', [2])),
    ).resolves.toEqual({
      changes: 1,
    });
    expect(await conn.all('SELECT x FROM t')).toEqual([{ x: 2 }]);
    await conn.close();
  });

  it('rolls back a transaction whose statement fails, and the connection goes on', async () => {
    const { driver } = expoDriver(platform);
    const conn = await driver.open('db.qvFR');
    await conn.exec('CREATE TABLE t (x INTEGER NOT NULL)');
    await expect(
      conn.transaction(async (tx) => {
        await tx.run('INSERT INTO t (x) VALUES (?)', [1]);
        await tx.run('INSERT INTO t (x) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await conn.all('SELECT x FROM t')).toEqual([]);
    await conn.close();
  });
});

describe('the expo-sqlite driver in the browser', () => {
  it('marks a database once opened, and lets the operations on one database take turns', async () => {
    const { driver, storage } = expoDriver('web');
    expect(await driver.exists('db.qvTIB')).toBe(false);
    const first = await driver.open('db.qvTIB');
    expect(storage.get(WEB_MARK_PREFIX + 'db.qvTIB')).toBe('1');
    expect(await driver.exists('db.qvTIB')).toBe(true);
    let secondOpened = false;
    const second = driver.open('db.qvTIB').then((conn) => {
      secondOpened = true;
      return conn;
    });
    const other = await driver.open('db.qvFR');
    expect(secondOpened).toBe(false);
    await first.close();
    await (await second).close();
    expect(secondOpened).toBe(true);
    await other.close();
  });
});

describe('the expo-sqlite driver on a phone', () => {
  it('tells whether a file exists without making it', async () => {
    const { driver } = expoDriver('android');
    expect(await driver.exists('db.qvFR')).toBe(false);
    expect(await driver.exists('db.qvFR')).toBe(false);
    await (await driver.open('db.qvFR')).close();
    expect(await driver.exists('db.qvFR')).toBe(true);
  });

  it.each(['../db', 'a/b', ''])('refuses the database name %j', async (name) => {
    const { driver } = expoDriver('ios');
    await expect(driver.open(name)).rejects.toThrow(/Invalid database name/);
  });
});
