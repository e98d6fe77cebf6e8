/** @jest-environment node */
import { buildDownloadedWord, buildSection } from '@/testSupport/fixtures';
import { getDBsLangWords2, hasStoredDictionary } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { withTempDatabases } from '@/data/testing';

import { databaseForms } from './searchIndex';
import {
  dropPreloadedEntries,
  preloadSearchEntries,
  takePreloadedEntries,
  type SearchPreloadDeps,
} from './searchPreload';

// These tests run the read-ahead of search entries against a real temporary database, with idle
// moments queued by hand instead of coming from the platform. A preload cuts its work into slices
// and queues a callback before each; a test releases the callbacks and then looks at the promise,
// the number of slices and the forms left in the index. The job under way is module state in the
// preloader, so one test's job would reach the next if it were not dropped.
withTempDatabases();
// Without this, a later test asking for the same key and version would be handed the promise of an
// earlier job instead of starting its own.
afterEach(dropPreloadedEntries);

/** Services on the real database, with idle moments that come only when the test says so. */
function services() {
  const waiting: (() => void)[] = [];
  const read = jest.fn(getDBsLangWords2);
  const deps: SearchPreloadDeps = {
    hasStoredDictionary,
    getDBsLangWords2: read,
    whenIdle: (task) => waiting.push(task),
    log: jest.fn(),
  };
  /** Runs the idle moments one by one until none is asked for; resolves with how many ran. */
  const idleUntilDone = async () => {
    let count = 0;
    for (;;) {
      for (let i = 0; i < 20 && waiting.length === 0; i++) await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
      const task = waiting.shift();
      if (!task) return count;
      count += 1;
      task();
    }
  };
  return { deps, read, waiting, idleUntilDone };
}

/**
 * The preloader needs both lists: it stops when the TIB database does not exist, and also when the
 * list of the asked language is empty. Two FR sections and one TIB section make three sections to
 * prepare.
 */
async function install() {
  await saveJsonToDBs2(
    {
      FR: [
        buildSection('B', buildDownloadedWord(1, 'B', 'Bouddha')),
        buildSection('V', buildDownloadedWord(2, 'V', 'Vacuité')),
      ],
      TIB: [buildSection('ka', buildDownloadedWord(3, 'ka', 'Karma'))],
    },
    () => undefined,
  );
}

describe('reading the search entries ahead', () => {
  it('reads nothing before an idle moment, then one section of one kind per idle moment', async () => {
    await install();
    const { deps, read, waiting, idleUntilDone } = services();
    const preloaded = preloadSearchEntries('FR', 7, deps);
    await Promise.resolve();
    expect(read).not.toHaveBeenCalled();
    expect(waiting).toHaveLength(1);
    // The read, then titles and definitions of each of the three sections, the phonetic keys of
    // the one Tibetan section and their index, then the suggestions.
    await expect(idleUntilDone()).resolves.toBe(1 + 3 * 2 + 1 + 1 + 1);
    const dbs = await preloaded;
    expect(dbs?.FR.map((s) => s.title)).toEqual(['B', 'V']);
    const made = databaseForms(dbs!.FR, 'titles');
    expect(made.every((f) => f.titles && f.definitions)).toBe(true);
    // Handed over once, for its version only.
    expect(takePreloadedEntries('FR', 8)).toBeNull();
    await expect(takePreloadedEntries('FR', 7)).resolves.toBe(dbs);
    expect(takePreloadedEntries('FR', 7)).toBeNull();
  });

  it('a new version supersedes the work under way, which then gives nothing', async () => {
    await install();
    const { deps, idleUntilDone } = services();
    const first = preloadSearchEntries('FR', 7, deps);
    expect(preloadSearchEntries('FR', 7, deps)).toBe(first);
    // Starting version 8 cancels the first job and ends its wait at once. Its old callback is
    // still in the queue, where running it merely resolves a settled promise again.
    const second = preloadSearchEntries('FR', 8, deps);
    await idleUntilDone();
    await expect(first).resolves.toBeNull();
    expect(takePreloadedEntries('FR', 7)).toBeNull();
    const dbs = await second;
    expect(dbs?.TIB.map((s) => s.title)).toEqual(['ka']);
    await expect(takePreloadedEntries('FR', 8)).resolves.toBe(dbs);
  });

  it('without a dictionary gives null, and reads nothing', async () => {
    const { deps, read, idleUntilDone } = services();
    // Nothing was installed, so the job passes its first idle moment, finds no TIB database and
    // stops before the read.
    const preloaded = preloadSearchEntries('FR', 0, deps);
    await idleUntilDone();
    await expect(preloaded).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('entries taken while they are still being prepared', () => {
  it('the rest of the work runs at once, without waiting for idle moments', async () => {
    await install();
    const { deps, waiting } = services();
    const preloaded = preloadSearchEntries('FR', 7, deps);
    // The first idle moment comes: the entries are read, then the forms wait for the next one.
    waiting.shift()!();
    for (let i = 0; i < 50 && waiting.length === 0; i++)
      await new Promise((resolve) => setImmediate(resolve));
    expect(waiting).toHaveLength(1);
    // Taking the entries marks the job urgent and ends its current wait. No callback is run from
    // here on, so the promise can settle only if the remaining slices stop asking for idle
    // moments.
    const taken = takePreloadedEntries('FR', 7);
    expect(taken).toBe(preloaded);
    const dbs = await taken;
    expect(dbs?.FR.map((s) => s.title)).toEqual(['B', 'V']);
    expect(databaseForms(dbs!.FR, 'definitions').every((f) => f.titles && f.definitions)).toBe(true);
  });
});
