/**
 * @jest-environment node
 */
import type { Persistor, Storage } from 'redux-persist';

import { md5id } from '@/core/md5id';
import { setFontSize } from '@/core/store/handleSettings';
import { setLng } from '@/core/store/selectLanguage';
import type { Driver } from '@/data/db/driver';
import { createTempDatabases, hookedDriver, type TempDatabases } from '@/data/db/testing';
import type { WordRecord } from '@/core/entries';
import { addList, deleteList, toggleFavoriteWord } from '@/readinglists/toggleFavorite';
import { bootstrapped } from '@/store/testing';
import { buildWordRecord } from '@/testSupport/fixtures';

import { createAppStore, PERSIST_STORAGE_KEY, WRITE_THROTTLE_MS, type CreateAppStoreOptions } from './index';
import { createMovedStorage, movedMarkKey, type LegacyStore } from './movedStorage';
import { createSafeStorage } from './safeStorage';
import { createSqliteKeyValueStore } from './sqliteKeyValueStore';

const KEY = PERSIST_STORAGE_KEY;
const TWO_MB = 2 * 1024 * 1024;

/**
 * AsyncStorage as Android's keeps it: a value above about 2 MB is written but cannot be read back
 * ("Row too big to fit into CursorWindow"), and the whole store holds 6 MB.
 */
class AndroidAsyncStorage implements LegacyStore {
  readonly values = new Map<string, string>();
  failRemoval = false;
  failReads = false;

  async getItem(key: string) {
    const value = this.values.get(key);
    if (this.failReads) throw new Error('database is locked');
    if (value !== undefined && value.length > TWO_MB) throw new Error('Row too big to fit into CursorWindow');
    return value ?? null;
  }
  async setItem(key: string, value: string) {
    const others = [...this.values].reduce((n, [k, v]) => n + (k === key ? 0 : v.length), 0);
    if (others + value.length > 3 * TWO_MB) throw new Error('database or disk is full');
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failRemoval) throw new Error('disk I/O error');
    this.values.delete(key);
  }
  async getAllKeys() {
    return [...this.values.keys()];
  }
}

const definition = `<p>${'Une définition de longueur ordinaire, avec ses liens et ses mots. '.repeat(13)}</p>`;
const entry = (id: number): WordRecord =>
  buildWordRecord(id, 'V', `Entrée ${id}`, {
    idd: id,
    tibetain: 'སྟོང་པ་ཉིད།',
    sanskrit: 'śūnyatā',
    definition,
    chapter: '[{"id":3,"title":"V"}]',
  });

const LIST = { id: md5id('Lectures'), title: 'Lectures' };

const started: { persistor: Persistor; stop(): void }[] = [];

async function startApp(storage: Storage, options: CreateAppStoreOptions = {}) {
  const app = createAppStore({ timeout: 0, storage, onWriteFailure: () => undefined, ...options });
  started.push(app);
  app.store.dispatch(setLng('fr'));
  await bootstrapped(app.persistor);
  return app;
}

async function fileEntries(storage: Storage, count: number) {
  const { store, persistor } = await startApp(storage);
  store.dispatch(addList(LIST));
  for (let id = 1; id <= count; id++) {
    store.dispatch(toggleFavoriteWord({ listId: LIST.id, letter: 'V', word: entry(id) }));
  }
  await persistor.flush();
  return store.getState().toggleFavorite;
}

const filedCount = (state: {
  toggleFavorite: { readingLists: { id: string; favoritesWord: { data: unknown[] }[] }[] };
}) =>
  state.toggleFavorite.readingLists
    .find((list) => list.id === LIST.id)
    ?.favoritesWord.reduce((n, group) => n + group.data.length, 0) ?? 0;

let dbs: TempDatabases;
let warn: jest.SpyInstance;

beforeEach(() => {
  dbs = createTempDatabases('orvanta-state-');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  for (const { persistor, stop } of started.splice(0)) {
    stop();
    await persistor.flush();
    persistor.pause();
  }
  warn.mockRestore();
  dbs.remove();
});

const moved = (legacy: LegacyStore, driver: Driver = dbs.driver) =>
  createMovedStorage({ legacy, target: createSqliteKeyValueStore(() => driver), key: KEY });

/** Resolves once `ready` answers true, checking every few milliseconds for at most five seconds. */
async function waitFor(ready: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error('never ready');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The new store, read on a connection of its own. */
const newStore = () => createSqliteKeyValueStore(() => dbs.driver);

/** A record in the encoding redux-persist writes: a JSON object of JSON texts. */
const encode = (slices: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])));

/** The storage of a session that restores `record` and writes to `writes`. */
const restoringFrom = (record: string, writes: Storage): Storage => ({
  getItem: async () => record,
  setItem: (key, value) => writes.setItem(key, value),
  removeItem: (key) => writes.removeItem(key),
});

describe('a reader with thousands of filed entries', () => {
  const COUNT = 3000;
  const record = encode({
    toggleFavorite: {
      readingLists: [
        {
          ...LIST,
          favoritesWord: [{ title: 'V', data: Array.from({ length: COUNT - 1 }, (_, i) => entry(i + 1)) }],
        },
      ],
      currentListId: LIST.id,
      favoritesWord: [],
    },
    _persist: { version: 1, rehydrated: true },
  });

  async function fileOneMore(writes: Storage) {
    const { store, persistor } = await startApp(restoringFrom(record, writes));
    store.dispatch(toggleFavoriteWord({ listId: LIST.id, letter: 'V', word: entry(COUNT) }));
    await persistor.flush();
    expect(filedCount(store.getState())).toBe(COUNT);
    return store.getState().toggleFavorite;
  }

  it('loses them at the next start when the state lives in AsyncStorage on Android', async () => {
    const android = new AndroidAsyncStorage();
    await fileOneMore(android as unknown as Storage);
    expect(android.values.get(KEY)!.length).toBeGreaterThan(TWO_MB);

    const { store } = await startApp(android as unknown as Storage);
    expect(filedCount(store.getState())).toBe(0);
  });

  it('finds them all at the next start in the state storage', async () => {
    const android = new AndroidAsyncStorage();
    const before = await fileOneMore(moved(android));

    const { store } = await startApp(moved(android));
    expect(filedCount(store.getState())).toBe(COUNT);
    expect(store.getState().toggleFavorite).toEqual(before);
    expect(android.values.size).toBe(0);
  });
});

describe('the move from AsyncStorage', () => {
  async function formerRecord(count: number): Promise<{ android: AndroidAsyncStorage; state: unknown }> {
    const android = new AndroidAsyncStorage();
    const state = await fileEntries(android as unknown as Storage, count);
    return { android, state };
  }

  it('brings the record over at the first start, removes it from AsyncStorage only once it reads back equal, and takes the kept-aside copies along', async () => {
    const { android, state } = await formerRecord(50);
    const text = android.values.get(KEY)!;
    android.values.set(`${KEY}:damaged:1700000000000`, 'garbage {');

    const { store, persistor } = await startApp(moved(android));
    expect(store.getState().toggleFavorite).toEqual(state);
    expect([...android.values.keys()]).toEqual([]);
    expect(await newStore().getItem(`${KEY}:damaged:1700000000000`)).toBe('garbage {');
    expect(await newStore().getItem(movedMarkKey(KEY))).toBe('1');
    expect(await newStore().getItem(KEY)).toBe(text);

    store.dispatch(setFontSize(true));
    await persistor.flush();
    expect(android.values.size).toBe(0);
    const again = await startApp(moved(android));
    expect(again.store.getState().handleSettings.fontSize).toBe(19);
    expect(again.store.getState().toggleFavorite).toEqual(state);
  });

  it.each([
    ['while the record is written', /INSERT OR REPLACE/, 1],
    ['while the mark of the move is written', /INSERT OR REPLACE/, 2],
  ])('finishes a move interrupted %s at the next start', async (_when, pattern, count) => {
    const { android, state } = await formerRecord(50);
    const text = android.values.get(KEY)!;
    let seen = 0;
    const dying = hookedDriver(dbs.driver, {
      before(sql) {
        if (pattern.test(sql) && ++seen >= count) throw new Error('killed');
      },
    });
    const first = await startApp(moved(android, dying));
    // Whatever was done before the app died, the former record is still there.
    expect(first.store.getState().toggleFavorite).toEqual(state);
    expect(android.values.get(KEY)).toBe(text);

    const { store } = await startApp(moved(android));
    expect(store.getState().toggleFavorite).toEqual(state);
    expect(android.values.has(KEY)).toBe(false);
    expect(await newStore().getItem(KEY)).toBe(text);
  });

  it('removes the former record at the next start when its removal failed after the copy', async () => {
    const { android, state } = await formerRecord(50);
    android.failRemoval = true;
    await startApp(moved(android));
    expect(android.values.has(KEY)).toBe(true);

    android.failRemoval = false;
    const { store } = await startApp(moved(android));
    expect(store.getState().toggleFavorite).toEqual(state);
    expect(android.values.has(KEY)).toBe(false);
  });

  it('keeps the session on AsyncStorage when the new store is full, and moves at a later start', async () => {
    const { android, state } = await formerRecord(50);
    const full = hookedDriver(dbs.driver, {
      before(sql) {
        if (/INSERT/.test(sql)) throw new Error('database or disk is full');
      },
    });
    const first = await startApp(moved(android, full));
    expect(first.store.getState().toggleFavorite).toEqual(state);
    first.store.dispatch(setFontSize(true));
    await first.persistor.flush();
    expect(await newStore().getItem(KEY)).toBeNull();

    const { store } = await startApp(moved(android));
    expect(store.getState().toggleFavorite).toEqual(state);
    expect(store.getState().handleSettings.fontSize).toBe(19);
    expect(android.values.has(KEY)).toBe(false);
  });

  it('retries a former record it cannot read instead of writing the session over it, then merges the session into it', async () => {
    const { android, state } = await formerRecord(50);
    const text = android.values.get(KEY)!;
    android.failReads = true;
    const first = await startApp(moved(android), { retryDelays: [30] });
    expect(filedCount(first.store.getState())).toBe(0);
    first.store.dispatch(setFontSize(false));
    first.store.dispatch(addList({ id: md5id('Séance'), title: 'Séance' }));
    await first.persistor.flush();
    expect(await newStore().getItem(KEY)).toBeNull();
    expect(android.values.get(KEY)).toBe(text);

    // The former storage answers again while the session goes on: its record comes first, with
    // the session's changes made over it.
    android.failReads = false;
    await waitFor(() => filedCount(first.store.getState()) === 50);
    expect(first.store.getState().handleSettings.fontSize).toBe(17);
    expect(first.store.getState().toggleFavorite.readingLists.map((l: { title: string }) => l.title)).toEqual(
      [
        'Séance',
        ...(state as { readingLists: { title: string }[] }).readingLists.map(
          (l: { title: string }) => l.title,
        ),
      ],
    );
    await waitFor(async () => (await newStore().getItem(KEY))?.includes('Séance') === true);

    const { store } = await startApp(moved(android));
    expect(filedCount(store.getState())).toBe(50);
    expect(store.getState().handleSettings.fontSize).toBe(17);
    expect(
      store.getState().toggleFavorite.readingLists.some((l: { title: string }) => l.title === 'Séance'),
    ).toBe(true);
    expect(await newStore().keys(`${KEY}:damaged:`)).toEqual([]);
    expect(android.values.has(KEY)).toBe(false);
  });

  it('gives back the lists of a record it keeps aside when the move puts the former one over it', async () => {
    const { android, state } = await formerRecord(5);
    // A record an earlier build wrote to the new store while it could not read the former one.
    const session = {
      ...(state as object),
      readingLists: [
        { id: md5id('Séance'), title: 'Séance', favoritesWord: [{ title: 'V', data: [entry(900)] }] },
      ],
    };
    const written = encode({ toggleFavorite: session });
    await newStore().setItem(KEY, written);
    const onListsRecovered = jest.fn();
    const { store, persistor } = await startApp(moved(android), { onListsRecovered });
    expect(onListsRecovered).toHaveBeenCalledTimes(1);
    const lists = store.getState().toggleFavorite.readingLists;
    expect(lists.map((l: { title: string }) => l.title)).toContain('Séance');
    expect(filedCount(store.getState())).toBe(5);
    await persistor.flush();
    const aside = await newStore().keys(`${KEY}:damaged:`);
    expect(aside).toHaveLength(1);
    expect(await newStore().getItem(aside[0])).toBe(written);

    const again = await startApp(moved(android), { onListsRecovered });
    expect(onListsRecovered).toHaveBeenCalledTimes(1);
    expect(
      again.store.getState().toggleFavorite.readingLists.map((l: { title: string }) => l.title),
    ).toContain('Séance');
  });

  it('does not count the time of the move against the restore: a slow former store is read whole', async () => {
    const { android, state } = await formerRecord(20);
    const slow: LegacyStore = {
      getItem: async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return android.getItem(key);
      },
      setItem: (key, value) => android.setItem(key, value),
      removeItem: (key) => android.removeItem(key),
      getAllKeys: () => android.getAllKeys(),
    };
    const app = createAppStore({ timeout: 50, storage: moved(slow), onWriteFailure: () => undefined });
    started.push(app);
    await bootstrapped(app.persistor);
    expect(app.store.getState().toggleFavorite).toEqual(state);
  });
});

describe('a record that cannot be read at start', () => {
  const FAVORIS = md5id('Favoris');

  /** The state storage, whose reads of the record fail or wait as `reads` says, one call after another. */
  function withReads(reads: ('fail' | number)[]): Storage {
    const storage = moved(new AndroidAsyncStorage());
    return {
      getItem: async (key) => {
        const read = reads.shift();
        if (read === 'fail') throw new Error('database is locked');
        if (typeof read === 'number') await new Promise((resolve) => setTimeout(resolve, read));
        return storage.getItem(key);
      },
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    };
  }

  async function storedLists() {
    const { store, persistor } = await startApp(moved(new AndroidAsyncStorage()));
    store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'V', word: entry(7) }));
    store.dispatch(addList(LIST));
    store.dispatch(toggleFavoriteWord({ listId: LIST.id, letter: 'V', word: entry(8) }));
    await persistor.flush();
    return newStore().getItem(KEY);
  }

  const titles = (state: { toggleFavorite: { readingLists: { title: string }[] } }) =>
    state.toggleFavorite.readingLists.map((l) => l.title);

  it.each([
    ['answers after the time limit', [150]],
    ['fails, then answers', ['fail', 'fail', 'fail', 'fail'] as ('fail' | number)[]],
  ])(
    'that %s: the session writes nothing over it, then its changes are merged in and kept at the next start',
    async (_case, reads) => {
      const before = await storedLists();
      const onUnreadable = jest.fn();
      const first = await startApp(withReads([...reads]), { timeout: 50, retryDelays: [20], onUnreadable });
      expect(titles(first.store.getState())).toEqual(['Favoris']);
      // Filed again where the record already holds it: filed it stays, not taken out.
      first.store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'V', word: entry(7) }));
      first.store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'V', word: entry(9) }));
      first.store.dispatch(addList({ id: md5id('Séance'), title: 'Séance' }));
      first.store.dispatch(setFontSize(true));
      await first.persistor.flush();
      expect(await newStore().getItem(KEY)).toBe(before);

      await waitFor(() => titles(first.store.getState()).length === 3);
      expect(titles(first.store.getState())).toEqual(['Séance', 'Lectures', 'Favoris']);
      await waitFor(async () => (await newStore().getItem(KEY))?.includes('Séance') === true);
      first.stop();

      const { store } = await startApp(moved(new AndroidAsyncStorage()));
      const lists = store.getState().toggleFavorite.readingLists;
      expect(titles(store.getState())).toEqual(['Séance', 'Lectures', 'Favoris']);
      expect(lists[2].favoritesWord[0].data.map((w: { id: number }) => w.id)).toEqual([7, 9]);
      expect(lists[1].favoritesWord[0].data.map((w: { id: number }) => w.id)).toEqual([8]);
      expect(store.getState().handleSettings.fontSize).toBe(19);
      expect(onUnreadable).not.toHaveBeenCalled();
    },
  );

  it('in a state database locked at start: nothing is written over it, and the session joins it once it opens', async () => {
    await storedLists();
    let locked = true;
    const lockedDriver = hookedDriver(dbs.driver, {
      before(sql) {
        if (locked && /SELECT/.test(sql)) throw new Error('database is locked');
      },
    });
    const onUnreadable = jest.fn();
    const first = await startApp(moved(new AndroidAsyncStorage(), lockedDriver), {
      timeout: 50,
      retryDelays: [10],
      onUnreadable,
    });
    first.store.dispatch(addList({ id: md5id('Séance'), title: 'Séance' }));
    await first.persistor.flush();
    await waitFor(() => onUnreadable.mock.calls.length === 1);
    expect(titles(first.store.getState())).toEqual(['Séance', 'Favoris']);

    locked = false;
    await waitFor(() => titles(first.store.getState()).length === 3);
    await waitFor(async () => (await newStore().getItem(KEY))?.includes('Séance') === true);
    first.stop();
    const { store } = await startApp(moved(new AndroidAsyncStorage()));
    expect(titles(store.getState())).toEqual(['Séance', 'Lectures', 'Favoris']);
    expect(onUnreadable).toHaveBeenCalledTimes(1);
  });

  it('that does not answer at all: the reader is told within the time set, and nothing is written', async () => {
    await storedLists();
    const real = moved(new AndroidAsyncStorage());
    const hanging: Storage = {
      getItem: () => new Promise<string | null>(() => undefined),
      setItem: (key, value) => real.setItem(key, value),
      removeItem: (key) => real.removeItem(key),
    };
    const onUnreadable = jest.fn();
    const storage = createSafeStorage(hanging, {
      readTimeout: 20,
      retryDelays: [60000],
      tellAfterMs: 50,
      onUnreadable,
      warn: () => undefined,
    });
    const before = await newStore().getItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
    await storage.setItem(KEY, 'the defaults');
    await waitFor(() => onUnreadable.mock.calls.length === 1);
    storage.stop();
    expect(await newStore().getItem(KEY)).toBe(before);
  });

  it('that answers late: a list the session deleted or emptied while it looked empty keeps what the record holds', async () => {
    await storedLists();
    const first = await startApp(withReads([150]), { timeout: 50, retryDelays: [20] });
    first.store.dispatch(deleteList(FAVORIS));
    first.store.dispatch(addList({ id: md5id('Vide'), title: 'Vide' }));
    first.store.dispatch(deleteList(md5id('Vide')));
    await waitFor(() => titles(first.store.getState()).length === 2);
    expect(titles(first.store.getState())).toEqual(['Lectures', 'Favoris']);
    expect(first.store.getState().toggleFavorite.readingLists[1].favoritesWord[0].data).toHaveLength(1);
  });

  it('that never answers: the reader is told once, and the record stays whole for the next start', async () => {
    const before = await storedLists();
    const onUnreadable = jest.fn();
    const reads = Array.from({ length: 40 }, () => 'fail' as const);
    const first = await startApp(withReads(reads), { timeout: 50, retryDelays: [5], onUnreadable });
    first.store.dispatch(addList({ id: md5id('Séance'), title: 'Séance' }));
    await first.persistor.flush();
    await waitFor(() => reads.length < 20);
    expect(onUnreadable).toHaveBeenCalledTimes(1);
    expect(await newStore().getItem(KEY)).toBe(before);
    first.stop();

    const { store } = await startApp(moved(new AndroidAsyncStorage()));
    expect(titles(store.getState())).toEqual(['Lectures', 'Favoris']);
  });
});

describe('kept-aside copies in the state storage', () => {
  it('keeps the newest three when a damaged record is kept aside', async () => {
    const store = newStore();
    for (const time of [1000, 2000, 3000]) await store.setItem(`${KEY}:damaged:${time}`, `copy ${time}`);
    await store.setItem(KEY, 'not { JSON');
    await startApp(moved(new AndroidAsyncStorage()));
    const copies = (await newStore().keys(`${KEY}:damaged:`)).sort(
      (a, b) => Number(a.split(':').pop()) - Number(b.split(':').pop()),
    );
    expect(copies).toHaveLength(3);
    expect(copies.slice(0, 2)).toEqual([`${KEY}:damaged:2000`, `${KEY}:damaged:3000`]);
    expect(await newStore().getItem(copies[2])).toBe('not { JSON');
  });
});

describe('writes to the state storage', () => {
  it('tell the reader once of a full disk, and what was stored stays as it was', async () => {
    const storage = moved(new AndroidAsyncStorage());
    await fileEntries(storage, 5);
    const before = await newStore().getItem(KEY);

    const full = hookedDriver(dbs.driver, {
      before(sql) {
        if (/INSERT/.test(sql)) throw new Error('database or disk is full');
      },
    });
    const onWriteFailure = jest.fn();
    const { store, persistor } = await startApp(moved(new AndroidAsyncStorage(), full), { onWriteFailure });
    expect(filedCount(store.getState())).toBe(5);
    for (const value of [true, false, true]) {
      store.dispatch(setFontSize(value));
      await persistor.flush();
    }
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    expect(await newStore().getItem(KEY)).toBe(before);
  });

  it('are held back for a moment, so a burst of taps writes the record once', async () => {
    const storage = moved(new AndroidAsyncStorage());
    const writes: string[] = [];
    const counting: Storage = {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => (writes.push(key), storage.setItem(key, value)),
      removeItem: (key) => storage.removeItem(key),
    };
    const { store, persistor } = await startApp(counting);
    await persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, 500));
    writes.length = 0;
    store.dispatch(addList(LIST));
    for (let id = 1; id <= 20; id++) {
      store.dispatch(toggleFavoriteWord({ listId: LIST.id, letter: 'V', word: entry(id) }));
    }
    await new Promise((resolve) => setTimeout(resolve, WRITE_THROTTLE_MS / 3));
    expect(writes).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, WRITE_THROTTLE_MS * 8));
    expect(writes).toEqual([KEY]);
    expect(await newStore().getItem(KEY)).toContain('Entrée 20');
  });
});
