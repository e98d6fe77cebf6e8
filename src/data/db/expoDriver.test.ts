/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { buildDownloadedWord } from '@/testSupport/fixtures';
import { getDBLangWords2 } from '../reads';
import { saveJsonToDBs2 } from '../importDictionary';
import { setDriver, type Driver } from './index';
import {
  createExpoDriverWith,
  WEB_MARK_PREFIX,
  WEB_PAGE_SIZE,
  type ExpoDatabaseApi,
  type ExpoDriverEnvironment,
} from './expoDriverCore';
import { asLocalError } from './nodeDriver';
import { createTempDatabases, type TempDatabases } from './testing';

/**
 * A stand-in of the expo-sqlite calls the driver makes, on better-sqlite3 files. Like the real
 * library, its exclusive transaction runs on a connection of its own. Every INSERT is recorded
 * with the pragmas of the connection that runs it.
 */
interface Writer {
  /**
   * Counts from 1 in order of opening, and a transaction's own connection gets a new number.
   */
  connection: number;
  /**
   * This and the size limit belong to a connection, not to the file, so they must be read on the
   * very connection that writes.
   */
  synchronous: unknown;
  journalSizeLimit: unknown;
  journalMode: unknown;
}

/**
 * Each call has its own counter and records, so two drivers built in one test do not mix their
 * statements. `open` is also used from inside, for the second connection of an exclusive
 * transaction.
 */
function standIn(folder: string) {
  let connections = 0;
  const writers: Writer[] = [];
  const statements: string[] = [];
  // better-sqlite3 wants named parameters without their prefix, so `{ $id: 7 }` becomes `[{ id: 7
  // }]`, while an array is passed on as positional values. Both forms come back as a list ready to
  // spread into the call.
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
        // The whole string is logged as one item, which lets a test look for an exact `BEGIN` or
        // `BEGIN EXCLUSIVE`.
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
          // There is nothing to release by hand here, as better-sqlite3 has no finalizing call for
          // its statements.
          async finalizeAsync() {},
        };
      },
      async closeAsync() {
        db.close();
      },
      async withExclusiveTransactionAsync(task) {
        // Opens the same file again under a new number. Settings such as `synchronous` made on the
        // outer connection do not carry over to this one.
        const txn = open(name);
        // A plain `BEGIN`, so a `BEGIN EXCLUSIVE` found in the log can only have been issued by
        // the driver itself.
        await txn.execAsync('BEGIN');
        try {
          await task(txn);
          await txn.execAsync('COMMIT');
        } catch (error) {
          // Reached when the task rejects and also when the commit fails. The error is thrown
          // again after the rollback, and the connection is closed on either path.
          await txn.execAsync('ROLLBACK');
          throw error;
        } finally {
          await txn.closeAsync();
        }
      },
    };
    return api;
  };
  // The count is handed out as a function because a plain value would stay at 0, the number at the
  // time of this return.
  return { open, writers, statements, connections: () => connections };
}

let temp: TempDatabases;

// A new folder for each test, so that no database file, and no page size already settled in one,
// passes from one test to the next.
beforeEach(() => {
  temp = createTempDatabases();
});

afterEach(() => {
  temp.remove();
});

/**
 * The default for `databases` is evaluated at each call, so it picks up the folder of the running
 * test. Marks are forgotten between calls unless the caller passes the same map again.
 */
function expoDriver(platform: string, storage = new Map<string, string>(), databases = temp) {
  const sqlite = standIn(databases.folder);
  const env: ExpoDriverEnvironment = {
    openDatabaseAsync: async (name) => sqlite.open(name),
    platform,
    fileExists: (name) => fs.existsSync(databases.file(name)),
    storage: () => ({
      // Browser storage answers null for a missing key where a map gives undefined, hence the
      // conversion.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    }),
  };
  return { driver: createExpoDriverWith(env), sqlite, storage };
}

const entry = (id: number) => buildDownloadedWord(id, 'A', `mot ${id}`);
/**
 * The ids do not repeat across the two languages (1 to 3 in French, 4 in Tibetan), so an expected
 * list can name the entries by id alone.
 */
const DATA = {
  FR: [
    { title: 'A', data: [entry(1), entry(2)] },
    { title: 'B', data: [entry(3)] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(4)] }],
};

/**
 * Reads through the app's own reader and reduces each section to its title and ids, for example
 * `['A', [1, 2]]`. The driver given here stays the current one afterwards.
 */
const storedIds = async (driver: Driver, key: string) => {
  setDriver(driver);
  return (await getDBLangWords2(key)).map((s) => [s.title, s.data.map((w) => w.id)]);
};

describe.each(['ios', 'android', 'web'])('the expo-sqlite driver on %s', (platform) => {
  it('imports through its transactions: rows committed, pragmas set on the connection that writes', async () => {
    const { driver, sqlite } = expoDriver(platform);
    setDriver(driver);
    await expect(saveJsonToDBs2(DATA, () => undefined)).resolves.toBe(true);
    // Reads back with the temporary folder's own driver instead of the one that wrote, which shows
    // that the rows were committed to the file.
    expect(await storedIds(temp.driver, 'FR')).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
    ]);
    // The section goes in under the letter ཀ and is read back under `ka`.
    expect(await storedIds(temp.driver, 'TIB')).toEqual([['ka', [4]]]);
    const rowWrites = sqlite.writers.filter((w) => w.connection > 0);
    // The four entries need at least four inserts. Without this check, the loop below would pass
    // on an empty list.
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
        // This insert succeeds before the error, so there is a row for the rollback to undo.
        await tx.run('INSERT INTO t (x) VALUES (?)', [1]);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // A transaction left open by the failure would make this one fail. It also checks that the
    // task's own result is passed out, here one changed row.
    await expect(
      conn.transaction(async (tx) => tx.run('INSERT INTO t (x) VALUES (?)', [2])),
    ).resolves.toEqual({
      changes: 1,
    });
    // Row 1 is gone with its transaction and row 2 is kept.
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
        // The null breaks the NOT NULL rule inside SQLite, unlike the error thrown by the task in
        // the test above. The valid row 1 before it must be undone too, so the table ends empty.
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
    // Turns true when the second opening resolves, which lets the test look at a pending promise
    // without awaiting it.
    let secondOpened = false;
    const second = driver.open('db.qvTIB').then((conn) => {
      secondOpened = true;
      return conn;
    });
    // A different database has its own turn and opens while the first is still held. Waiting for
    // it also gives the second opening time to get through, if it wrongly could.
    const other = await driver.open('db.qvFR');
    expect(secondOpened).toBe(false);
    // Closing is what passes the turn on; the awaited second connection would otherwise never
    // come.
    await first.close();
    await (await second).close();
    expect(secondOpened).toBe(true);
    await other.close();
  });
});

/**
 * A database that does not exist makes this throw instead of being created with default pages,
 * since a read-only connection cannot make the file.
 */
const pageSize = (databases: TempDatabases, name: string): unknown => {
  const db = new Database(databases.file(name), { readonly: true });
  try {
    return db.pragma('page_size', { simple: true });
  } finally {
    db.close();
  }
};

/** Every row of both languages, in the order the app reads them. */
const everyRow = async (databases: TempDatabases) => {
  // The reads go through whichever driver is current, so the driver has to be chosen before either
  // language is asked for.
  setDriver(databases.driver);
  return { FR: await getDBLangWords2('FR'), TIB: await getDBLangWords2('TIB') };
};

// Replaces the letter A, keeps B, adds C.
const UPDATE = {
  FR: [
    { title: 'A', data: [entry(5)] },
    { title: 'C', data: [entry(6), entry(7)] },
  ],
  TIB: [{ title: 'ཁ', data: [entry(8)] }],
};

describe('the page size of the databases', () => {
  let phone: TempDatabases;

  // Made beside the shared temporary folder, so the browser's files and the phone's can have the
  // same names without meeting.
  beforeEach(() => {
    phone = createTempDatabases();
  });

  afterEach(() => {
    phone.remove();
  });

  it('gives a database the browser build makes its large pages, and the same rows as on a phone', async () => {
    // With no folder named, the browser driver writes to `temp`; the Android one below is pointed
    // at `phone`.
    setDriver(expoDriver('web').driver);
    await saveJsonToDBs2(DATA, () => undefined);
    setDriver(expoDriver('android', new Map(), phone).driver);
    await saveJsonToDBs2(DATA, () => undefined);

    for (const name of ['db.qvFR', 'db.qvTIB']) {
      expect(pageSize(temp, name)).toBe(WEB_PAGE_SIZE);
      expect(pageSize(phone, name)).toBe(4096);
    }
    const rows = await everyRow(temp);
    expect(rows.FR.map((s) => s.data.length)).toEqual([2, 1]);
    // The larger pages may change how the file is laid out, but not the rows or their order.
    expect(rows).toEqual(await everyRow(phone));
  });

  it('leaves a dictionary stored with small pages as it is: read and updated in the browser like on a phone', async () => {
    // Both folders hold the same dictionary, written the way a phone (or an earlier build) did.
    for (const databases of [temp, phone]) {
      setDriver(expoDriver('android', new Map(), databases).driver);
      await saveJsonToDBs2(DATA, () => undefined);
    }
    // The files were written by the Android driver, which had a separate map for its marks, so the
    // browser's marks have to be supplied by hand.
    const storage = new Map<string, string>([
      [WEB_MARK_PREFIX + 'db.qvFR', '1'],
      [WEB_MARK_PREFIX + 'db.qvTIB', '1'],
    ]);
    const web = expoDriver('web', storage).driver;

    // Reads before updating, to show that the browser opens the small-page files as they are and
    // does not start over with empty ones.
    expect(await storedIds(web, 'FR')).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
    ]);
    setDriver(web);
    await saveJsonToDBs2(UPDATE, () => undefined);
    // The same update goes to the phone's folder, so the comparison below covers the state after
    // replacing, keeping and adding letters.
    setDriver(expoDriver('android', new Map(), phone).driver);
    await saveJsonToDBs2(UPDATE, () => undefined);

    const rows = await everyRow(temp);
    expect(rows.FR.map((s) => [s.title, s.data.map((w) => w.id)])).toEqual([
      ['A', [5]],
      ['B', [3]],
      ['C', [6, 7]],
    ]);
    expect(rows).toEqual(await everyRow(phone));
    for (const name of ['db.qvFR', 'db.qvTIB']) {
      expect(pageSize(temp, name)).toBe(4096);
      const db = new Database(temp.file(name), { readonly: true });
      // Matching rows would not reveal damaged pages or indexes, so SQLite's own check is run on
      // the file as well.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    }
  });

  it('closes the connection and lets the next operation open when the page size cannot be set', async () => {
    const { driver } = expoDriver('web');
    const closed: string[] = [];
    const failing = createExpoDriverWith({
      openDatabaseAsync: async (name) => {
        const db = new Database(temp.file(name));
        return {
          execAsync: async (sql: string) => {
            // Only the page size statement is made to fail. It stands for storage that refuses
            // work just after the database has been opened.
            if (sql.startsWith('PRAGMA page_size')) throw new Error('storage unavailable');
            db.exec(sql);
          },
          runAsync: async () => ({ changes: 0 }),
          getAllAsync: async () => [],
          prepareAsync: async () => {
            throw new Error('not used');
          },
          closeAsync: async () => {
            closed.push(name);
            db.close();
          },
        };
      },
      platform: 'web',
      fileExists: () => false,
      storage: () => undefined,
    });
    await expect(failing.open('db.qvFR')).rejects.toThrow('storage unavailable');
    // Openings of one database take turns, so this one gets an answer only if the first gave its
    // turn back on failing.
    await expect(failing.open('db.qvFR')).rejects.toThrow('storage unavailable');
    // The name appears twice because each attempt opened a connection of its own and had to close
    // it.
    expect(closed).toEqual(['db.qvFR', 'db.qvFR']);
    // The file was never written: a later opening still makes it with large pages.
    const conn = await driver.open('db.qvFR');
    await conn.exec('CREATE TABLE t (x INTEGER)');
    await conn.close();
    expect(pageSize(temp, 'db.qvFR')).toBe(WEB_PAGE_SIZE);
  });
});

describe('the expo-sqlite driver on a phone', () => {
  it('tells whether a file exists without making it', async () => {
    const { driver } = expoDriver('android');
    expect(await driver.exists('db.qvFR')).toBe(false);
    // Asked a second time because a check that created the file would answer true from then on.
    expect(await driver.exists('db.qvFR')).toBe(false);
    await (await driver.open('db.qvFR')).close();
    expect(await driver.exists('db.qvFR')).toBe(true);
  });

  // The first two names contain a slash, which could lead outside the databases folder, and the
  // empty one has no character to match. Dots alone are allowed by the pattern, so it is the slash
  // that rules out `../db`.
  it.each(['../db', 'a/b', ''])('refuses the database name %j', async (name) => {
    const { driver } = expoDriver('ios');
    await expect(driver.open(name)).rejects.toThrow(/Invalid database name/);
  });
});

/**
 * expo-sqlite's browser worker over the stand-in: its first call sets SQLite up, and a call that
 * reaches it before that is done fails as the real worker's does. Each opening waits until the
 * test answers it (oldest first), or with `auto` until the event loop's next turn. `failFirst`
 * makes the first opening fail before the worker is set up.
 */
function browserWorker(
  open: (name: string) => ExpoDatabaseApi,
  options: { auto?: boolean; failFirst?: Error } = {},
) {
  const asked: string[] = [];
  // The resolvers of openings not yet answered, in order of arrival; `answer` takes them from the
  // front.
  const waiting: (() => void)[] = [];
  // Moves from cold to starting with the first call, then to up once that call is answered, or
  // back to cold if it fails.
  let state: 'cold' | 'starting' | 'up' = 'cold';
  let failure = options.failFirst;
  return {
    asked,
    waiting: () => waiting.length,
    answer(): void {
      const next = waiting.shift();
      // Answering with nothing waiting means the driver did not send the opening the test
      // expected, so it fails at once here.
      if (!next) throw new Error('no opening is waiting');
      next();
    },
    async openDatabaseAsync(name: string): Promise<ExpoDatabaseApi> {
      // Recorded before the state is checked, so a call that comes too early still appears in the
      // list.
      asked.push(name);
      if (state === 'starting') throw new Error('Invalid VFS state');
      // Remembered before the wait, because the state may have changed by the time the opening is
      // answered, and only the call that began the start may fail it.
      const starts = state === 'cold';
      if (starts) state = 'starting';
      await new Promise<void>((resolve) => (options.auto ? setImmediate(resolve) : waiting.push(resolve)));
      if (starts && failure) {
        const error = failure;
        // Cleared so the failure happens once; the next opening finds the worker cold and starts
        // it again.
        failure = undefined;
        state = 'cold';
        throw error;
      }
      state = 'up';
      return open(name);
    },
  };
}

/**
 * Makes one driver with one set of marks. The order of openings is kept per driver, so calls meant
 * to wait for each other must share the one returned here.
 */
function driverOnWorker(platform: string, worker: ReturnType<typeof browserWorker>) {
  const storage = new Map<string, string>();
  return createExpoDriverWith({
    openDatabaseAsync: (name) => worker.openDatabaseAsync(name),
    platform,
    fileExists: (name) => fs.existsSync(temp.file(name)),
    storage: () => ({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    }),
  });
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the browser worker while it starts', () => {
  it('hands a second database to the worker only once the first opening has set it up', async () => {
    const worker = browserWorker(standIn(temp.folder).open);
    const driver = driverOnWorker('web', worker);
    const fr = driver.open('db.qvFR');
    const tib = driver.open('db.qvTIB');
    await settle();
    // Both were requested in the same turn, but a second call now would meet the starting state
    // and fail with `Invalid VFS state`.
    expect(worker.asked).toEqual(['db.qvFR']);
    worker.answer();
    const frConn = await fr;
    // Gives the driver time to send the Tibetan opening it had held back until the worker was up.
    await settle();
    expect(worker.asked).toEqual(['db.qvFR', 'db.qvTIB']);
    worker.answer();
    const tibConn = await tib;
    for (const conn of [frConn, tibConn]) {
      expect(await conn.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      await conn.close();
    }

    // Up now: two databases reach the worker together, neither waiting for the other.
    const again = [driver.open('db.qvTIB'), driver.open('db.qvFR')];
    await settle();
    // Both wait inside the worker before either has been answered, so the order kept during the
    // start no longer applies.
    expect(worker.waiting()).toBe(2);
    worker.answer();
    worker.answer();
    for (const conn of await Promise.all(again)) await conn.close();
    expect(worker.asked).toEqual(['db.qvFR', 'db.qvTIB', 'db.qvTIB', 'db.qvFR']);
  });

  it('passes a failed first opening on and lets the next one start the worker', async () => {
    const worker = browserWorker(standIn(temp.folder).open, { failFirst: new Error('storage unavailable') });
    const driver = driverOnWorker('web', worker);
    const fr = driver.open('db.qvFR');
    const tib = driver.open('db.qvTIB');
    // This one has two things to wait for: the turn of `db.qvFR`, held by the first opening, and
    // the start of the worker.
    const frAgain = driver.open('db.qvFR');
    await settle();
    expect(worker.asked).toEqual(['db.qvFR']);
    worker.answer();
    // The error reaches the caller whose opening failed, while the two behind it stay pending.
    await expect(fr).rejects.toThrow('storage unavailable');
    await settle();
    // One at a time still: the worker is not up yet.
    expect(worker.asked).toEqual(['db.qvFR', 'db.qvTIB']);
    worker.answer();
    const tibConn = await tib;
    // The failed opening gave its database's turn back.
    await settle();
    // The Tibetan opening went ahead of the repeated French one and brought the worker up, so the
    // full order is French, Tibetan, French.
    expect(worker.asked).toEqual(['db.qvFR', 'db.qvTIB', 'db.qvFR']);
    worker.answer();
    await (await frAgain).close();
    await tibConn.close();
  });

  it.each(['ios', 'android'])(
    'on %s, where there is no such worker, opens databases together',
    async (platform) => {
      const sqlite = standIn(temp.folder);
      const asked: string[] = [];
      const answers: (() => void)[] = [];
      const driver = createExpoDriverWith({
        openDatabaseAsync: async (name) => {
          asked.push(name);
          // Holds each opening until the test resolves it, so `asked` shows what was sent without
          // waiting for an earlier answer.
          await new Promise<void>((resolve) => answers.push(resolve));
          return sqlite.open(name);
        },
        platform,
        fileExists: () => false,
        storage: () => undefined,
      });
      const opening = [driver.open('db.qvFR'), driver.open('db.qvTIB'), driver.open('db.qvFR')];
      await settle();
      // Even the two openings of `db.qvFR` are sent together: on a phone the driver makes neither
      // the start nor the database name a reason to wait.
      expect(asked).toEqual(['db.qvFR', 'db.qvTIB', 'db.qvFR']);
      for (const answer of answers) answer();
      for (const conn of await Promise.all(opening)) await conn.close();
    },
  );

  it('imports a dictionary while the update panel counts the Tibetan entries, on a worker just started', async () => {
    const worker = browserWorker(standIn(temp.folder).open, { auto: true });
    setDriver(driverOnWorker('web', worker));
    // The count and the import start in the same turn, which makes them compete for the first
    // opening. If both reached the cold worker, one would be refused and the whole `Promise.all`
    // would reject.
    const [count, imported] = await Promise.all([
      getDBLangWords2('TIB', true),
      saveJsonToDBs2(DATA, () => undefined),
    ]);
    expect(imported).toBe(true);
    // The count ran before the Tibetan entry was stored, so it is 0 although the import ends with
    // one entry.
    expect(count).toBe(0);
    // Sorted because the test does not care which database came first, only that the first two
    // openings were for different ones.
    expect(worker.asked.slice(0, 2).sort()).toEqual(['db.qvFR', 'db.qvTIB']);
    expect(await storedIds(temp.driver, 'FR')).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
    ]);
    expect(await storedIds(temp.driver, 'TIB')).toEqual([['ka', [4]]]);
  });
});
