import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  assertDatabaseName,
  type Connection,
  type Driver,
  type PreparedStatement,
  type Queryable,
  type RunResult,
  type SqlParams,
  type SqlValue,
} from './driver';

type BetterDatabase = Database.Database;
type BetterStatement = Database.Statement<unknown[], unknown>;

export interface NodeDriverOptions {
  /** How long a statement waits for another connection's lock, in ms (better-sqlite3 blocks meanwhile). */
  busyTimeoutMs?: number;
}

const stripPrefix = (key: string): string => {
  const first = key.charCodeAt(0);
  // $name, :name and @name all name the same parameter.
  return first === 36 || first === 58 || first === 64 ? key.slice(1) : key;
};

/**
 * better-sqlite3 binds `$name` from a key without the `$`. A statement is run with the same
 * keys every time, so they are mapped once and one bound object is refilled from run to run:
 * an import then allocates nothing per row for its parameters.
 */
class ParamBinder {
  private keys: string[] | undefined;
  private bareKeys: string[] = [];
  private bound: Record<string, SqlValue> = {};

  bind(params: SqlParams | undefined): unknown[] {
    if (params === undefined) return [];
    if (Array.isArray(params)) return params as unknown[];
    const source = params as Readonly<Record<string, SqlValue>>;
    const keys = this.keys;
    if (keys !== undefined) {
      const bareKeys = this.bareKeys;
      const bound = this.bound;
      let i = 0;
      for (; i < keys.length; i++) {
        const value = source[keys[i]];
        if (value === undefined) break;
        bound[bareKeys[i]] = value;
      }
      if (i === keys.length) return [bound];
    }
    // First run, or other keys than last time: map them afresh.
    this.keys = Object.keys(source);
    this.bareKeys = this.keys.map(stripPrefix);
    this.bound = {};
    for (let i = 0; i < this.keys.length; i++) this.bound[this.bareKeys[i]] = source[this.keys[i]];
    return [this.bound];
  }
}

/**
 * better-sqlite3 builds its errors from the error class of the first module context that loaded
 * it. Jest gives each test file a context of its own within one process, so in later files those
 * errors are not `Error`s of the caller's context: code testing `instanceof Error`, and Jest's own
 * matchers, would take a database failure for something else. Errors are handed on as this
 * context's `Error`, with their name, message, code and stack; elsewhere nothing changes.
 */
export function asLocalError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const source = error as { name?: unknown; message?: unknown; code?: unknown; stack?: unknown };
  const local = new Error(String(source.message ?? error)) as Error & { code?: unknown };
  if (typeof source.name === 'string') local.name = source.name;
  if (source.code !== undefined) local.code = source.code;
  if (typeof source.stack === 'string') local.stack = source.stack;
  return local;
}

function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw asLocalError(error);
  }
}

class NodeStatement implements PreparedStatement {
  private readonly binder = new ParamBinder();
  private finalized = false;

  constructor(private readonly statement: BetterStatement) {}

  async run(params?: SqlParams): Promise<RunResult> {
    if (this.finalized) throw new Error('Statement already finalized');
    let info: Database.RunResult;
    try {
      info = this.statement.run(...this.binder.bind(params));
    } catch (error) {
      throw asLocalError(error);
    }
    return { changes: info.changes };
  }

  async finalize(): Promise<void> {
    // better-sqlite3 frees statements with the connection; dropping the reference is all it needs.
    this.finalized = true;
  }
}

class NodeQueryable implements Queryable {
  constructor(protected readonly db: BetterDatabase) {}

  async exec(sql: string): Promise<void> {
    sqlite(() => this.db.exec(sql));
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    const info = sqlite(() => this.db.prepare(sql).run(...new ParamBinder().bind(params)));
    return { changes: info.changes };
  }

  async all<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]> {
    return sqlite(() => this.db.prepare(sql).all(...new ParamBinder().bind(params)) as Row[]);
  }

  async prepare(sql: string): Promise<PreparedStatement> {
    return new NodeStatement(sqlite(() => this.db.prepare(sql)));
  }
}

class NodeConnection extends NodeQueryable implements Connection {
  async transaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T> {
    sqlite(() => this.db.exec('BEGIN EXCLUSIVE'));
    let result: T;
    try {
      result = await task(this);
    } catch (error) {
      if (this.db.inTransaction) sqlite(() => this.db.exec('ROLLBACK'));
      throw error;
    }
    sqlite(() => this.db.exec('COMMIT'));
    return result;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** A driver over better-sqlite3 whose database files live in `folder` (made when missing). */
export function createNodeDriver(folder: string, options: NodeDriverOptions = {}): Driver {
  const fileOf = (name: string): string => {
    assertDatabaseName(name);
    return path.join(folder, name);
  };
  return {
    async open(name: string): Promise<Connection> {
      const file = fileOf(name);
      fs.mkdirSync(folder, { recursive: true });
      return new NodeConnection(sqlite(() => new Database(file, { timeout: options.busyTimeoutMs ?? 5000 })));
    },
    async exists(name: string): Promise<boolean> {
      return fs.existsSync(fileOf(name));
    },
  };
}
