/** @jest-environment node */
import { saveJsonToDBs2 } from '../importDictionary';
import { setDriver } from './index';
import { WEB_MARK_PREFIX } from './expoDriverCore';
import { DATA, expoDriver, setUpDriverDatabases, storedIds } from './expoDriverTesting';

const temp = setUpDriverDatabases();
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
