/** @jest-environment node */
import Database from 'better-sqlite3';

import { getDBLangWords2 } from '../reads';
import { saveJsonToDBs2 } from '../importDictionary';
import { setDriver } from './index';
import { createExpoDriverWith, WEB_MARK_PREFIX, WEB_PAGE_SIZE } from './expoDriverCore';
import { DATA, entry, expoDriver, setUpDriverDatabases, storedIds } from './expoDriverTesting';
import { createTempDatabases, type TempDatabases } from './testing';

const temp = setUpDriverDatabases();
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
  // This replaces the current driver for the reads and does not put the former one back, so a test
  // that imports afterwards has to set its own driver again.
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

  // The second folder plays the phone, letting one test write the same data on both platforms and
  // compare the results.
  beforeEach(() => {
    phone = createTempDatabases();
  });

  afterEach(() => {
    phone.remove();
  });

  it('gives a database the browser build makes its large pages, and the same rows as on a phone', async () => {
    setDriver(expoDriver('web').driver);
    await saveJsonToDBs2(DATA, () => undefined);
    setDriver(expoDriver('android', new Map(), phone).driver);
    await saveJsonToDBs2(DATA, () => undefined);

    for (const name of ['db.qvFR', 'db.qvTIB']) {
      expect(pageSize(temp, name)).toBe(WEB_PAGE_SIZE);
      expect(pageSize(phone, name)).toBe(4096);
    }
    const rows = await everyRow(temp);
    // Checks the shape first, two entries under A and one under B, because two empty results would
    // also pass the comparison that follows.
    expect(rows.FR.map((s) => s.data.length)).toEqual([2, 1]);
    expect(rows).toEqual(await everyRow(phone));
  });

  it('leaves a dictionary stored with small pages as it is: read and updated in the browser like on a phone', async () => {
    // Both folders hold the same dictionary, written the way a phone (or an earlier build) did.
    for (const databases of [temp, phone]) {
      setDriver(expoDriver('android', new Map(), databases).driver);
      await saveJsonToDBs2(DATA, () => undefined);
    }
    // These are the marks the browser driver leaves once it has opened a database. Seeding them
    // makes the small-page files count as already stored in this browser.
    const storage = new Map<string, string>([
      [WEB_MARK_PREFIX + 'db.qvFR', '1'],
      [WEB_MARK_PREFIX + 'db.qvTIB', '1'],
    ]);
    const web = expoDriver('web', storage).driver;

    expect(await storedIds(web, 'FR')).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
    ]);
    setDriver(web);
    await saveJsonToDBs2(UPDATE, () => undefined);
    setDriver(expoDriver('android', new Map(), phone).driver);
    await saveJsonToDBs2(UPDATE, () => undefined);

    const rows = await everyRow(temp);
    // Entry 5 takes the place of 1 and 2 under A, B keeps 3 because the update does not name it,
    // and C arrives with 6 and 7.
    expect(rows.FR.map((s) => [s.title, s.data.map((w) => w.id)])).toEqual([
      ['A', [5]],
      ['B', [3]],
      ['C', [6, 7]],
    ]);
    expect(rows).toEqual(await everyRow(phone));
    for (const name of ['db.qvFR', 'db.qvTIB']) {
      // SQLite fixes the page size when it first writes a database, so the browser's update must
      // work within the existing 4096-byte pages.
      expect(pageSize(temp, name)).toBe(4096);
      const db = new Database(temp.file(name), { readonly: true });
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
            // Fails before the statement reaches SQLite, so the file stays empty. Other statements
            // still run on the real connection.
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
    // The second attempt shows that the failure gave the database's turn back; if it had kept the
    // turn, this opening would wait and the test would time out.
    await expect(failing.open('db.qvFR')).rejects.toThrow('storage unavailable');
    // One close for each failed attempt: the driver must release a connection it could not finish
    // preparing, since the caller never receives it.
    expect(closed).toEqual(['db.qvFR', 'db.qvFR']);
    // The file was never written: a later opening still makes it with large pages.
    const conn = await driver.open('db.qvFR');
    // Creating a table makes SQLite write its first page, which is when the page size is settled
    // in the file.
    await conn.exec('CREATE TABLE t (x INTEGER)');
    await conn.close();
    expect(pageSize(temp, 'db.qvFR')).toBe(WEB_PAGE_SIZE);
  });
});
