/** @jest-environment node */
import fs from 'node:fs';

import { getDBLangWords2 } from '../reads';
import { saveJsonToDBs2 } from '../importDictionary';
import { setDriver } from './index';
import { createExpoDriverWith, type ExpoDatabaseApi } from './expoDriverCore';
import { DATA, setUpDriverDatabases, standIn, storedIds } from './expoDriverTesting';

const temp = setUpDriverDatabases();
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
  const waiting: (() => void)[] = [];
  // The first call starts a cold worker, calls made while it is starting are refused, and once up
  // it takes them at any time. A failed start puts it back to cold.
  let state: 'cold' | 'starting' | 'up' = 'cold';
  let failure = options.failFirst;
  return {
    asked,
    waiting: () => waiting.length,
    answer(): void {
      const next = waiting.shift();
      if (!next) throw new Error('no opening is waiting');
      next();
    },
    async openDatabaseAsync(name: string): Promise<ExpoDatabaseApi> {
      asked.push(name);
      // The name is noted before this check, so asked lists refused calls too.
      if (state === 'starting') throw new Error('Invalid VFS state');
      // Taken before the wait, so that afterwards each call still knows whether it was the one
      // that started the worker.
      const starts = state === 'cold';
      if (starts) state = 'starting';
      await new Promise<void>((resolve) => (options.auto ? setImmediate(resolve) : waiting.push(resolve)));
      if (starts && failure) {
        const error = failure;
        // Cleared so that it strikes once: the next opening finds a cold worker again and can
        // start it.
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
 * The storage map belongs to this one driver, so the marks of opened databases from one test never
 * reach the next.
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
    expect(worker.asked).toEqual(['db.qvFR']);
    worker.answer();
    const frConn = await fr;
    await settle();
    expect(worker.asked).toEqual(['db.qvFR', 'db.qvTIB']);
    worker.answer();
    const tibConn = await tib;
    for (const conn of [frConn, tibConn]) {
      expect(await conn.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      // Closing gives the name its turn back. Without it the second opening of the same name below
      // would wait for ever.
      await conn.close();
    }

    // Up now: two databases reach the worker together, neither waiting for the other.
    const again = [driver.open('db.qvTIB'), driver.open('db.qvFR')];
    await settle();
    // Both wait at the worker at once, since the driver skips the shared starting queue once the
    // worker is up. Only the turns per name remain, and these names differ.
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
    // This one waits behind the first opening for the name db.qvFR, not yet for the worker. When
    // that opening fails, it moves on to the starting queue, where db.qvTIB is already ahead of
    // it.
    const frAgain = driver.open('db.qvFR');
    await settle();
    expect(worker.asked).toEqual(['db.qvFR']);
    worker.answer();
    await expect(fr).rejects.toThrow('storage unavailable');
    await settle();
    // One at a time still: the worker is not up yet.
    expect(worker.asked).toEqual(['db.qvFR', 'db.qvTIB']);
    worker.answer();
    const tibConn = await tib;
    // The failed opening gave its database's turn back.
    await settle();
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
          // Holding every opening back makes queueing visible: a driver that took turns would have
          // asked for fewer than three names when the list is checked.
          await new Promise<void>((resolve) => answers.push(resolve));
          return sqlite.open(name);
        },
        platform,
        fileExists: () => false,
        storage: () => undefined,
      });
      // db.qvFR comes twice because on phones even two connections to one file may be opened
      // together.
      const opening = [driver.open('db.qvFR'), driver.open('db.qvTIB'), driver.open('db.qvFR')];
      await settle();
      expect(asked).toEqual(['db.qvFR', 'db.qvTIB', 'db.qvFR']);
      for (const answer of answers) answer();
      for (const conn of await Promise.all(opening)) await conn.close();
    },
  );

  it('imports a dictionary while the update panel counts the Tibetan entries, on a worker just started', async () => {
    const worker = browserWorker(standIn(temp.folder).open, { auto: true });
    setDriver(driverOnWorker('web', worker));
    const [count, imported] = await Promise.all([
      getDBLangWords2('TIB', true),
      saveJsonToDBs2(DATA, () => undefined),
    ]);
    expect(imported).toBe(true);
    expect(count).toBe(0);
    // Sorted because either operation may reach the worker first; what counts is that the first
    // two openings cover both databases.
    expect(worker.asked.slice(0, 2).sort()).toEqual(['db.qvFR', 'db.qvTIB']);
    // storedIds makes temp.driver the driver in use, so the files are read back by another route
    // than the one that wrote them.
    expect(await storedIds(temp.driver, 'FR')).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
    ]);
    expect(await storedIds(temp.driver, 'TIB')).toEqual([['ka', [4]]]);
  });
});
