import { File, Paths } from 'expo-file-system';
import {
  openDatabaseAsync,
  type SQLiteBindParams,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';
import { Platform } from 'react-native';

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

/** expo-sqlite keeps its files in this folder of the document directory. */
const SQLITE_FOLDER = 'SQLite';

/**
 * The browser build keeps its databases in a pooled OPFS store whose file names are not
 * the database names, so existence is remembered beside it: every database this driver
 * opens is marked, which matches the native rule that opening a database creates it.
 */
const WEB_MARK_PREFIX = 'orvanta.sqlite.opened:';

function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

const toBind = (params: SqlParams | undefined): SQLiteBindParams => (params ?? []) as SQLiteBindParams;

class ExpoStatement implements PreparedStatement {
  constructor(private readonly statement: SQLiteStatement) {}

  async run(params?: SqlParams): Promise<RunResult> {
    const result = await this.statement.executeAsync(toBind(params));
    return { changes: result.changes };
  }

  finalize(): Promise<void> {
    return this.statement.finalizeAsync();
  }
}

class ExpoQueryable implements Queryable {
  constructor(protected readonly db: SQLiteDatabase) {}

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
}

class ExpoConnection extends ExpoQueryable implements Connection {
  constructor(
    db: SQLiteDatabase,
    private readonly onClose: () => void = () => undefined,
  ) {
    super(db);
  }

  async transaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T> {
    let result: T | undefined;
    if (Platform.OS === 'web') {
      // No exclusive transactions on web; the worker runs this connection's statements in order.
      await this.db.withTransactionAsync(async () => {
        result = await task(this);
      });
    } else {
      // Runs on a connection of its own, so nothing else can slip into the transaction.
      await this.db.withExclusiveTransactionAsync(async (txn) => {
        result = await task(new ExpoQueryable(txn));
      });
    }
    return result as T;
  }

  async close(): Promise<void> {
    try {
      await this.db.closeAsync();
    } finally {
      this.onClose();
    }
  }
}

/**
 * In the browser every connection lives in one worker whose file system has no locks: two
 * connections to one file could read a half-written transaction or take its journal for a
 * crashed one and roll it back. There, the operations on one database take turns instead,
 * each on a connection of its own that is closed before the next one opens.
 */
const webTurns = createNameLock();

export function createExpoDriver(): Driver {
  return {
    async open(name: string): Promise<Connection> {
      assertDatabaseName(name);
      if (Platform.OS !== 'web') {
        // expo-sqlite would hand every opener of a name one shared handle; each operation
        // gets a connection of its own instead.
        return new ExpoConnection(await openDatabaseAsync(name, { useNewConnection: true }));
      }
      const release = await webTurns.acquire(name);
      try {
        const db = await openDatabaseAsync(name, { useNewConnection: true });
        webStorage()?.setItem(WEB_MARK_PREFIX + name, '1');
        return new ExpoConnection(db, release);
      } catch (error) {
        release();
        throw error;
      }
    },
    async exists(name: string): Promise<boolean> {
      assertDatabaseName(name);
      if (Platform.OS === 'web') return webStorage()?.getItem(WEB_MARK_PREFIX + name) != null;
      return new File(Paths.document, SQLITE_FOLDER, name).exists;
    },
  };
}
