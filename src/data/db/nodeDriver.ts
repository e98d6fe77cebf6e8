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

class NodeStatement implements PreparedStatement {
  private readonly binder = new ParamBinder();
  private finalized = false;

  constructor(private readonly statement: BetterStatement) {}

  async run(params?: SqlParams): Promise<RunResult> {
    if (this.finalized) throw new Error('Statement already finalized');
    const info = this.statement.run(...this.binder.bind(params));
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
    this.db.exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    const info = this.db.prepare(sql).run(...new ParamBinder().bind(params));
    return { changes: info.changes };
  }

  async all<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.db.prepare(sql).all(...new ParamBinder().bind(params)) as Row[];
  }

  async prepare(sql: string): Promise<PreparedStatement> {
    return new NodeStatement(this.db.prepare(sql));
  }
}

class NodeConnection extends NodeQueryable implements Connection {
  async transaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T> {
    this.db.exec('BEGIN EXCLUSIVE');
    let result: T;
    try {
      result = await task(this);
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
    this.db.exec('COMMIT');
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
      return new NodeConnection(new Database(file, { timeout: options.busyTimeoutMs ?? 5000 }));
    },
    async exists(name: string): Promise<boolean> {
      return fs.existsSync(fileOf(name));
    },
  };
}
