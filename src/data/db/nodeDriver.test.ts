/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { assertDatabaseName } from './driver';
import { asLocalError, createNodeDriver } from './nodeDriver';
import { createTempDatabases, type TempDatabases } from './testing';

/**
 * Replaced before each test, so tests can reuse the name db.test without meeting each other's
 * tables.
 */
let temp: TempDatabases;

beforeEach(() => {
  temp = createTempDatabases();
});

afterEach(() => {
  temp.remove();
});

/**
 * A BLOB column converts nothing in SQLite, so text bound to name comes back as the same text.
 */
const TABLE = 'CREATE TABLE t (id INTEGER, name BLOB)';

describe('node driver', () => {
  it('binds $name parameters from $-keyed objects and ? parameters from arrays', async () => {
    const conn = await temp.driver.open('db.test');
    await conn.exec(TABLE);
    // The keys carry the $ of the SQL, as expo-sqlite takes them, so the same call works on either
    // driver.
    await conn.run('INSERT INTO t (id, name) VALUES ($id, $name)', { $id: 1, $name: 'ཀ' });
    await conn.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'b']);
    expect(await conn.all('SELECT * FROM t WHERE id >= $min ORDER BY id', { $min: 1 })).toEqual([
      { id: 1, name: 'ཀ' },
      { id: 2, name: 'b' },
    ]);
    await conn.close();
  });

  it('reports the rows a statement changed, zero included', async () => {
    const conn = await temp.driver.open('db.test');
    await conn.exec(TABLE);
    await conn.exec("INSERT INTO t VALUES (1, 'a'), (1, 'b'), (2, 'c')");
    // Two of the three rows have id 1, so changes is 2. The delete below matches no row and
    // reports 0 rather than failing.
    expect(await conn.run('UPDATE t SET name = ? WHERE id = ?', ['z', 1])).toEqual({ changes: 2 });
    expect(await conn.run('DELETE FROM t WHERE id = ?', [99])).toEqual({ changes: 0 });
    await conn.close();
  });

  it('runs one prepared statement many times with new values each time', async () => {
    const conn = await temp.driver.open('db.test');
    await conn.exec(TABLE);
    const insert = await conn.prepare('INSERT INTO t (id, name) VALUES ($id, $name)');
    // One object is changed in place and passed again, so each run has to read the values afresh:
    // a driver that kept the first ones would store id 1 three times.
    const params = { $id: 0, $name: '' };
    for (const [id, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ] as const) {
      params.$id = id;
      params.$name = name;
      expect(await insert.run(params)).toEqual({ changes: 1 });
    }
    await insert.finalize();
    // A finalized statement rejects the run and writes nothing, which the three rows read next
    // confirm.
    await expect(insert.run(params)).rejects.toThrow(/finalized/);
    expect(await conn.all('SELECT id, name FROM t')).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, name: 'c' },
    ]);
    await conn.close();
  });

  it('never binds a value left over from an earlier run of the statement', async () => {
    const conn = await temp.driver.open('db.test');
    await conn.exec(TABLE);
    const insert = await conn.prepare('INSERT INTO t (id, name) VALUES ($id, $name)');
    await insert.run({ $id: 1, $name: 'a' });
    // The keys come in the opposite order to the SQL, so binding by position would swap id and
    // name.
    await insert.run({ $name: 'b', $id: 2 });
    // Here $name is left out. The run must fail instead of storing id 3 with the 'b' of the run
    // before, so the table keeps two rows.
    await expect(insert.run({ $id: 3 })).rejects.toThrow(/Missing named parameter "name"/);
    expect(await conn.all('SELECT id, name FROM t')).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    await conn.close();
  });

  it('commits a transaction whose task resolves and hands back its result', async () => {
    const conn = await temp.driver.open('db.test');
    await conn.exec(TABLE);
    const result = await conn.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?, ?)', [1, 'a']);
      return 'done';
    });
    expect(result).toBe('done');
    // A second connection sees only committed rows, so finding id 1 there while the first is still
    // open proves that the transaction was committed.
    const other = await temp.driver.open('db.test');
    expect(await other.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
    await other.close();
    await conn.close();
  });

  it('rolls a transaction back when its task fails and passes the failure on', async () => {
    const conn = await temp.driver.open('db.test');
    await conn.exec(TABLE);
    await conn.run('INSERT INTO t VALUES (?, ?)', [1, 'kept']);
    await expect(
      conn.transaction(async (tx) => {
        await tx.run('DELETE FROM t');
        await tx.run('INSERT INTO t VALUES (?, ?)', [2, 'lost']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await conn.all('SELECT * FROM t')).toEqual([{ id: 1, name: 'kept' }]);
    // The connection is usable again after the rollback.
    await conn.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?, ?)', [3, 'after']);
    });
    expect(await conn.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }]);
    await conn.close();
  });

  it('tells whether a database file exists without creating it, and creates it on open', async () => {
    // Neither nested nor SQLite exists yet. Asking about a database must leave it so, while open
    // creates both folders and the file.
    const driver = createNodeDriver(path.join(temp.folder, 'nested', 'SQLite'));
    expect(await driver.exists('db.qvTIB')).toBe(false);
    expect(fs.existsSync(path.join(temp.folder, 'nested'))).toBe(false);
    const conn = await driver.open('db.qvTIB');
    await conn.close();
    expect(await driver.exists('db.qvTIB')).toBe(true);
    expect(await driver.exists('db.qvFR')).toBe(false);
  });

  it.each(['../db.qvFR', 'a/b', 'a\\b', '', '..', 'db qv'])('refuses the database name %j', async (name) => {
    expect(() => assertDatabaseName(name)).toThrow(/Invalid database name/);
    await expect(temp.driver.open(name)).rejects.toThrow(/Invalid database name/);
    await expect(temp.driver.exists(name)).rejects.toThrow(/Invalid database name/);
  });
});

describe('errors of another module context', () => {
  it('are handed on as Errors of this context, with name, message, code and stack', () => {
    // A new vm context has its own Error constructor, so its errors fail instanceof Error in this
    // one. The script's last expression, e, is what the call returns.
    const foreign = vm.runInNewContext(
      'const e = new Error("NOT NULL constraint failed: t.x"); e.name = "SqliteError"; e.code = "SQLITE_CONSTRAINT_NOTNULL"; e',
    ) as Error & { code: string };
    expect(foreign instanceof Error).toBe(false);
    const local = asLocalError(foreign) as Error & { code: string };
    expect(local).toBeInstanceOf(Error);
    // The stack is the foreign error's own, so it still points to where the failure began, not to
    // the conversion.
    expect(local).toMatchObject({
      name: 'SqliteError',
      message: 'NOT NULL constraint failed: t.x',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      stack: foreign.stack,
    });
  });

  it.each([
    ['an Error of this context', new TypeError('x')],
    ['a text', 'x'],
    ['nothing', undefined],
  ])('leave %s as it is', (_, value) => {
    // toBe asks for the very same value: an error that already belongs here is not wrapped again,
    // and a value that is no error passes through unchanged.
    expect(asLocalError(value)).toBe(value);
  });

  it('a failed statement rejects with an Error of this context, its code kept', async () => {
    const conn = await temp.driver.open('db.qvFR');
    await conn.exec('CREATE TABLE n (x INTEGER NOT NULL)');
    // The catch turns the rejection into a value to inspect. Had the insert succeeded, failure
    // would hold the run's result and the instance check would fail.
    const failure = await conn.run('INSERT INTO n (x) VALUES (?)', [null]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      message: expect.stringMatching(/NOT NULL/),
    });
    await conn.close();
  });
});
