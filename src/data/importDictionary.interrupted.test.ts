/** @jest-environment node */
import Database from 'better-sqlite3';

import { getDBLangLetters2, getDBLangWords2 } from './reads';
import { saveJsonToDBs2, type ImportAction } from './importDictionary';
import { ids, noop, OLD, OLD_FR, OLD_TIB, range, section, stored } from './importDictionaryTesting';
import { isImportRunning } from './importRunning';
import { ROWS_PER_STATEMENT } from './importRows';
import { setDriver } from './db';
import { createNodeDriver } from './db/nodeDriver';
import { dyingDriver, faultyDriver, hookedDriver } from './db/testing';
import { withTempDatabases } from './testing';

const temp = withTempDatabases();
describe('a failure in the middle of an import', () => {
  beforeEach(async () => {
    await saveJsonToDBs2(OLD, noop);
  });

  it.each([
    // Statement runs are counted over the whole import. FR's A takes one run, B's rows three
    // (two full ones and a short one), C one; TIB's two sections one each.
    ['the first FR run', 1, OLD_FR, OLD_TIB],
    ['a run in the middle of a section', 3, OLD_FR, OLD_TIB],
    ['the last FR run', 5, OLD_FR, OLD_TIB],
    // FR is staged whole by then, and must not switch without TIB.
    ['a TIB run, after FR was staged', 6, OLD_FR, OLD_TIB],
    ['the last TIB run', 7, OLD_FR, OLD_TIB],
  ])('at %s leaves every language as it was', async (_, failOnRun, fr, tib) => {
    setDriver(faultyDriver(temp.driver, failOnRun, new Error('disk full')));
    const actions: ImportAction[] = [];
    const next = {
      FR: [section('A', 20, 21), section('B', ...range(1000, 2 * ROWS_PER_STATEMENT + 44)), section('C', 25)],
      TIB: [section('ཀ', 30, 31), section('ཁ', 32)],
    };
    await expect(saveJsonToDBs2(next, (a) => actions.push(a))).rejects.toThrow('disk full');
    setDriver(temp.driver);
    expect(await stored()).toEqual({ FR: fr, TIB: tib });
    // Tables the failed transaction made are gone with it.
    expect(await getDBLangLetters2('FR')).toEqual(fr.map(([t]) => t));
    expect(isImportRunning()).toBe(false);
    expect(actions[0]).toEqual({ type: 'SET_TOTAL_COUNTER', value: 5 });
  });

  it('lets the next import run and write normally', async () => {
    setDriver(faultyDriver(temp.driver, 1));
    await expect(saveJsonToDBs2({ FR: [section('A', 7, 8)] }, noop)).rejects.toThrow('injected fault');
    setDriver(temp.driver);
    await expect(saveJsonToDBs2({ FR: [section('A', 7, 8)] }, noop)).resolves.toBe(true);
    expect((await stored()).FR).toEqual([
      ['A', [7, 8]],
      ['B', [3, 4]],
    ]);
  });

  it('keeps the previous rows readable while the language is being written', async () => {
    let seenMidway: unknown;
    let reading: Promise<void> | undefined;
    const dispatch = (action: ImportAction) => {
      // The first section is in, hundreds of rows of the second are still to come.
      if (action.type === 'ADD_COUNTER' && reading === undefined) {
        reading = getDBLangWords2('FR').then((sections) => {
          seenMidway = ids(sections);
        });
      }
    };
    await saveJsonToDBs2({ FR: [section('A', 50), section('B', ...range(100, 500))] }, dispatch);
    await reading;
    expect(seenMidway).toEqual(OLD_FR);
    expect((await stored()).FR).toEqual([
      ['A', [50]],
      ['B', range(100, 500)],
    ]);
  });
});

describe('an import cut off by the end of the app', () => {
  const NEXT = {
    FR: [section('A', 20, 21), section('B', 22, 23, 24), section('C', 25)],
    TIB: [section('ཀ', 30, 31)],
  };
  const NEW_FR = [
    ['A', [20, 21]],
    ['B', [22, 23, 24]],
    ['C', [25]],
  ];
  const NEW_TIB = [['ka', [30, 31]]];
  const rawNames = (name: string) => {
    const raw = new Database(temp.file(name), { readonly: true });
    try {
      return (
        raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
      ).map((r) => r.name);
    } finally {
      raw.close();
    }
  };

  beforeEach(async () => {
    await saveJsonToDBs2(OLD, noop);
  });

  it.each([
    // FR writes the staging tables of A, B and C, then TIB writes that of ཀ.
    ['while FR is being staged', /^INSERT INTO "\^-/, 2, OLD_FR, OLD_TIB],
    ['while TIB is being staged, FR staged whole', /^INSERT INTO "\^-/, 4, OLD_FR, OLD_TIB],
    ['at the first switch', /^ALTER TABLE/, 1, OLD_FR, OLD_TIB],
    // FR renames three letters and its counts in one transaction; the fifth rename is TIB's.
    ['after FR has switched, before TIB', /^ALTER TABLE/, 5, NEW_FR, NEW_TIB],
    ['at the last statement of the TIB switch', /^UPDATE "\^~import"/, 2, NEW_FR, NEW_TIB],
  ])('%s: the next start leaves every language old or every language new', async (_, at, count, fr, tib) => {
    const dying = dyingDriver(temp.driver, at, count);
    setDriver(dying.driver);
    await expect(saveJsonToDBs2(NEXT, noop)).rejects.toThrow('killed');
    expect(dying.died()).toBe(true);
    // A new start: the first read finishes or undoes what was cut off, no screen needed.
    setDriver(createNodeDriver(temp.folder));
    expect(await stored()).toEqual({ FR: fr, TIB: tib });
    for (const name of ['db.qvFR', 'db.qvTIB']) {
      expect(rawNames(name).filter((n) => n.startsWith('^-'))).toEqual([]);
    }
    // And the dictionary takes the next update as usual.
    await saveJsonToDBs2({ FR: [section('A', 90)], TIB: [section('ཀ', 91)] }, noop);
    expect(await stored()).toEqual({
      FR: [['A', [90]], ...fr.slice(1)],
      TIB: [['ka', [91]]],
    });
  });

  it('finishes at the next import a switch that failed part-way, before writing anything new', async () => {
    // The fifth rename is TIB's first, once FR has switched.
    setDriver(faultyDriverOnSql(/^ALTER TABLE/, 5));
    await expect(saveJsonToDBs2(NEXT, noop)).rejects.toThrow('switch failed');
    setDriver(temp.driver);
    await saveJsonToDBs2({ TIB: [section('ཁ', 40)] }, noop);
    expect(await stored()).toEqual({ FR: NEW_FR, TIB: [...NEW_TIB, ['kha', [40]]] });
  });
});

/** Fails the `count`-th statement matching `pattern`, once; the code may then clean up. */
function faultyDriverOnSql(pattern: RegExp, count: number) {
  let seen = 0;
  return hookedDriver(temp.driver, {
    before(sql) {
      if (pattern.test(sql) && ++seen === count) throw new Error('switch failed');
    },
  });
}
