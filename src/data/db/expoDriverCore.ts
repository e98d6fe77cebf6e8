/**
 * The expo-sqlite driver's logic, over the few calls of expo-sqlite it uses, so that it runs in
 * Node against a stand-in of that API (see expoDriver.test.ts). expoDriver.ts wires in the real
 * modules.
 */
import type { SQLiteBindParams } from 'expo-sqlite';

import {
  assertDatabaseName,
  type Connection,
  type Driver,
  type PreparedStatement,
  type Queryable,
  type RunResult,
  type SqlParams,
} from './driver';
import { createNameLock } from './nameLock';

/** The calls of an expo-sqlite statement the driver makes. */
export interface ExpoStatementApi {
  executeAsync(params: SQLiteBindParams): Promise<{ changes: number }>;
  finalizeAsync(): Promise<void>;
}

/** The calls of an expo-sqlite database the driver makes. */
export interface ExpoDatabaseApi {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SQLiteBindParams): Promise<{ changes: number }>;
  getAllAsync<Row>(sql: string, params: SQLiteBindParams): Promise<Row[]>;
  prepareAsync(sql: string): Promise<ExpoStatementApi>;
  closeAsync(): Promise<void>;
}

export interface ExpoDriverEnvironment {
  openDatabaseAsync(name: string, options: { useNewConnection: boolean }): Promise<ExpoDatabaseApi>;
  /** "web" for the browser build. */
  platform: string;
  /** Whether the database file of that name exists (phones). */
  fileExists(name: string): boolean;
  /** Where the browser build remembers which databases were opened. */
  storage(): Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

/**
 * The browser build keeps its databases in a pooled OPFS store whose file names are not
 * the database names, so existence is remembered beside it: every database this driver
 * opens is marked, which matches the native rule that opening a database creates it.
 */
export const WEB_MARK_PREFIX = 'orvanta.sqlite.opened:';

const toBind = (params: SqlParams | undefined): SQLiteBindParams => (params ?? []) as SQLiteBindParams;

/**
 * The page size the browser build gives a new database file. There every page read is a call
 * into the browser's file system. In a private window, where that file system lives in the
 * browser's memory, each call crosses processes and costs far more than the page it reads: with
 * the default 4 096-byte pages, reading 50 000 entries makes 16 times as many calls, and takes
 * about 7 times as long, as with the largest pages SQLite allows. A file that already has pages
 * keeps their size (SQLite ignores the setting then), so a dictionary stored before stays as it is.
 */
export const WEB_PAGE_SIZE = 65536;
const WEB_PAGE_SIZE_SQL = `PRAGMA page_size = ${WEB_PAGE_SIZE}`;

class ExpoStatement implements PreparedStatement {
  constructor(private readonly statement: ExpoStatementApi) {}

  async run(params?: SqlParams): Promise<RunResult> {
    const result = await this.statement.executeAsync(toBind(params));
    return { changes: result.changes };
  }

  finalize(): Promise<void> {
    return this.statement.finalizeAsync();
  }
}

class ExpoConnection implements Connection {
  constructor(
    private readonly db: ExpoDatabaseApi,
    private readonly beginSql: string,
    private readonly onClose: () => void = () => undefined,
  ) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    const result = await this.db.runAsync(sql, toBind(params));
    return { changes: result.changes };
  }

  all<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, toBind(params));
  }

  async prepare(sql: string): Promise<PreparedStatement> {
    return new ExpoStatement(await this.db.prepareAsync(sql));
  }

  /**
   * The transaction runs on this very connection. expo-sqlite's exclusive transaction would open
   * a connection of its own, which the pragmas set here never reach; and no other operation
   * shares this connection, so nothing can slip into the transaction anyway.
   */
  async transaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T> {
    await this.db.execAsync(this.beginSql);
    let result: T;
    try {
      result = await task(this);
      await this.db.execAsync('COMMIT');
    } catch (error) {
      await this.db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return result;
  }

  async close(): Promise<void> {
    try {
      await this.db.closeAsync();
    } finally {
      this.onClose();
    }
  }
}

export function createExpoDriverWith(env: ExpoDriverEnvironment): Driver {
  const web = env.platform === 'web';
  // No exclusive locking in the browser's file system; there the operations take turns instead.
  const beginSql = web ? 'BEGIN' : 'BEGIN EXCLUSIVE';
  /**
   * In the browser every connection lives in one worker whose file system has no locks: two
   * connections to one file could read a half-written transaction or take its journal for a
   * crashed one and roll it back. There, the operations on one database take turns instead,
   * each on a connection of its own that is closed before the next one opens.
   */
  const webTurns = createNameLock();
  /**
   * The browser's worker sets SQLite up on the first call it gets, over several awaited steps.
   * A call that reaches it meanwhile finds it half set up: it fails ("Invalid VFS state"), or it
   * loads a second SQLite and hands it the file system made for the first, which then writes the
   * wrong memory into the files. So until one opening has gone through, the openings of every
   * database take turns; once the worker is up, different databases no longer wait for each other.
   */
  const startTurns = createNameLock();
  let workerUp = false;
  const openOnWorker = async (name: string): Promise<ExpoDatabaseApi> => {
    if (workerUp) return env.openDatabaseAsync(name, { useNewConnection: true });
    const release = await startTurns.acquire('worker');
    try {
      const db = await env.openDatabaseAsync(name, { useNewConnection: true });
      workerUp = true;
      return db;
    } finally {
      release();
    }
  };
  return {
    async open(name: string): Promise<Connection> {
      assertDatabaseName(name);
      if (!web) {
        // expo-sqlite would hand every opener of a name one shared handle; each operation
        // gets a connection of its own instead.
        return new ExpoConnection(await env.openDatabaseAsync(name, { useNewConnection: true }), beginSql);
      }
      const release = await webTurns.acquire(name);
      try {
        const db = await openOnWorker(name);
        try {
          // Before anything can write the file's first page, which fixes its page size.
          await db.execAsync(WEB_PAGE_SIZE_SQL);
        } catch (error) {
          await db.closeAsync().catch(() => undefined);
          throw error;
        }
        env.storage()?.setItem(WEB_MARK_PREFIX + name, '1');
        return new ExpoConnection(db, beginSql, release);
      } catch (error) {
        release();
        throw error;
      }
    },
    async exists(name: string): Promise<boolean> {
      assertDatabaseName(name);
      if (web) return env.storage()?.getItem(WEB_MARK_PREFIX + name) != null;
      return env.fileExists(name);
    },
  };
}
