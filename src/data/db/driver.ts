/**
 * The small SQLite surface the dictionary database needs, so the same code runs on
 * expo-sqlite in the app and on better-sqlite3 in Node (tests, benchmarks, tools).
 */

export type SqlValue = string | number | null | Uint8Array;

/**
 * Named parameters are written `$name` in the SQL and keyed `$name` in the object;
 * positional parameters (`?`) take an array.
 */
export type SqlParams = Readonly<Record<string, SqlValue>> | readonly SqlValue[];

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

export interface PreparedStatement {
  run(params?: SqlParams): Promise<RunResult>;
  /** Releases the statement; it must not be used afterwards. */
  finalize(): Promise<void>;
}

/** What can be queried: a connection, or the connection a transaction runs on. */
export interface Queryable {
  /** Runs one or more statements that take no parameters; results are dropped. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]>;
  prepare(sql: string): Promise<PreparedStatement>;
}

export interface Connection extends Queryable {
  /**
   * Runs `task` in one transaction: committed when the task resolves, rolled back when
   * it rejects (the rejection is passed on). Exclusive where the platform supports it.
   * Every statement of the task must go through `tx`, which may be another connection.
   */
  transaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Driver {
  /** Opens (creating it when missing) the database file of that name. */
  open(name: string): Promise<Connection>;
  /** Whether the database file exists; never opens or creates it. */
  exists(name: string): Promise<boolean>;
}

const PLAIN_NAME = /^[A-Za-z0-9._-]+$/;

/** Database names become file names: keep them to one plain path segment. */
export function assertDatabaseName(name: string): void {
  if (typeof name !== 'string' || !PLAIN_NAME.test(name) || name === '.' || name === '..') {
    throw new Error(`Invalid database name ${JSON.stringify(name)}: expected a plain file name`);
  }
}
