/**
 * Helpers for Node tests that run the database code on real SQLite files: a driver over a
 * fresh temporary folder, and wrappers that count connections or make a statement fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Connection, Driver, PreparedStatement, Queryable } from './driver';
import { createNodeDriver } from './nodeDriver';

export interface TempDatabases {
  folder: string;
  driver: Driver;
  /** The database file of that name inside the folder. */
  file(name: string): string;
  remove(): void;
}

export function createTempDatabases(prefix = 'orvanta-db-'): TempDatabases {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return {
    folder,
    driver: createNodeDriver(folder),
    file: (name) => path.join(folder, name),
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

export interface ConnectionCounts {
  opened: number;
  closed: number;
}

/** Counts the connections opened and closed through `driver`. */
export function countingDriver(driver: Driver): { driver: Driver; counts: ConnectionCounts } {
  const counts: ConnectionCounts = { opened: 0, closed: 0 };
  return {
    counts,
    driver: {
      exists: (name) => driver.exists(name),
      async open(name) {
        const conn = await driver.open(name);
        counts.opened++;
        return {
          exec: (sql) => conn.exec(sql),
          run: (sql, params) => conn.run(sql, params),
          all: (sql, params) => conn.all(sql, params),
          prepare: (sql) => conn.prepare(sql),
          transaction: (task) => conn.transaction(task),
          async close() {
            counts.closed++;
            await conn.close();
          },
        } satisfies Connection;
      },
    },
  };
}

/** `driver` with every queryable it hands out, transactions included, passed through `wrap`. */
function wrapDriver(driver: Driver, wrap: (q: Queryable) => Queryable): Driver {
  return {
    exists: (name) => driver.exists(name),
    async open(name) {
      const conn = await driver.open(name);
      return {
        ...wrap(conn),
        transaction: (task) => conn.transaction((tx) => task(wrap(tx))),
        close: () => conn.close(),
      } satisfies Connection;
    },
  };
}

/**
 * Makes the `failOnRun`-th execution of a prepared statement (counted from 1 over every
 * connection of the driver) fail with `error`, as a full disk or a crash would mid-import.
 */
export function faultyDriver(driver: Driver, failOnRun: number, error = new Error('injected fault')): Driver {
  let runs = 0;
  const wrapStatement = (statement: PreparedStatement): PreparedStatement => ({
    async run(params) {
      runs++;
      if (runs === failOnRun) throw error;
      return statement.run(params);
    },
    finalize: () => statement.finalize(),
  });
  const wrapQueryable = (q: Queryable): Queryable => ({
    exec: (sql) => q.exec(sql),
    run: (sql, params) => q.run(sql, params),
    all: (sql, params) => q.all(sql, params),
    prepare: async (sql) => wrapStatement(await q.prepare(sql)),
  });
  return wrapDriver(driver, wrapQueryable);
}

export interface StatementHooks {
  /** Called before every statement given to `exec`, `run`, `all` or `prepare`, on the queryable that gets it. */
  before?(sql: string, q: Queryable): Promise<void> | void;
}

/** Calls `hooks.before` ahead of each statement of every connection of `driver`. */
export function hookedDriver(driver: Driver, hooks: StatementHooks): Driver {
  const before = async (sql: string, q: Queryable) => {
    await hooks.before?.(sql, q);
  };
  const wrapQueryable = (q: Queryable): Queryable => ({
    exec: async (sql) => (await before(sql, q), q.exec(sql)),
    run: async (sql, params) => (await before(sql, q), q.run(sql, params)),
    all: async (sql, params) => (await before(sql, q), q.all(sql, params)),
    prepare: async (sql) => (await before(sql, q), q.prepare(sql)),
  });
  return wrapDriver(driver, wrapQueryable);
}

/**
 * Stands for the app being killed: from the `count`-th statement matching `pattern` (counted
 * over every connection) on, every statement fails, so nothing the code would do to clean up
 * reaches the files. An open transaction is rolled back, as SQLite does when the process dies.
 */
export function dyingDriver(
  driver: Driver,
  pattern: RegExp,
  count = 1,
): { driver: Driver; died: () => boolean } {
  let seen = 0;
  let dead = false;
  return {
    died: () => dead,
    driver: hookedDriver(driver, {
      before(sql) {
        if (!dead && pattern.test(sql) && ++seen === count) dead = true;
        if (dead) throw new Error('killed');
      },
    }),
  };
}
