/**
 * @jest-environment node
 */
import type { Persistor } from 'redux-persist';

import { md5id } from '@/core/md5id';
import { setLng } from '@/core/store/selectLanguage';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import { addList } from '@/readinglists/toggleFavorite';
import { bootstrapped } from '@/store/testing';

import { createAppStore, PERSIST_STORAGE_KEY } from './index';
import { createLeaveCopy, writeLeaveCopies, type SyncStore } from './leaveCopy';
import { createMovedStorage, type LegacyStore, type MovedStorage } from './movedStorage';
import { createSqliteKeyValueStore } from './sqliteKeyValueStore';

const KEY = PERSIST_STORAGE_KEY;
const COPY = 'orvanta.leavingRecord';

/** Local storage as a browser keeps it: written at once, refusing a value above its room. */
class LocalStorage implements SyncStore {
  readonly values = new Map<string, string>();
  constructor(private readonly room = Infinity) {}
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (value.length > this.room) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

const noLegacy: LegacyStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
  getAllKeys: async () => [],
};

let dbs: TempDatabases;
let warn: jest.SpyInstance;
const started: { persistor: Persistor; stop(): void; storage: { stopLeaving(): void } }[] = [];

beforeEach(() => {
  dbs = createTempDatabases('orvanta-leave-');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  for (const { persistor, stop, storage } of started.splice(0)) {
    stop();
    persistor.pause();
    storage.stopLeaving();
  }
  warn.mockRestore();
  dbs.remove();
});

const indexedStore = () =>
  createMovedStorage({ legacy: noLegacy, target: createSqliteKeyValueStore(() => dbs.driver), key: KEY });

/** The state storage of a page that goes away before its writes are done: they never finish. */
function dyingStore(): MovedStorage {
  const real = indexedStore();
  return { ...real, setItem: () => new Promise<void>(() => undefined) };
}

async function startPage(base: MovedStorage, local: SyncStore) {
  const storage = createLeaveCopy(base, local, KEY, COPY);
  const app = createAppStore({ timeout: 0, storage, onWriteFailure: () => undefined });
  started.push({ ...app, storage });
  app.store.dispatch(setLng('fr'));
  await bootstrapped(app.persistor);
  return { ...app, storage };
}

const titles = (app: Awaited<ReturnType<typeof startPage>>) =>
  app.store.getState().toggleFavorite.readingLists.map((l: { title: string }) => l.title);

describe('a change made just before the page goes away', () => {
  it('is copied while the page leaves, read at the next start, written to the storage and the copy dropped', async () => {
    const local = new LocalStorage();
    const page = await startPage(dyingStore(), local);
    page.store.dispatch(addList({ id: md5id('Lectures'), title: 'Lectures' }));
    // What the page does on leaving, with no turn of the event loop between: the held-back write
    // is handed over, and the copy made before the handler returns.
    void page.persistor.flush();
    writeLeaveCopies();
    expect(local.getItem(COPY)).toContain('Lectures');
    expect(await indexedStore().getItem(KEY)).toBeNull();

    const next = await startPage(indexedStore(), local);
    expect(titles(next)).toEqual(['Lectures', 'Favoris']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await indexedStore().getItem(KEY)).toContain('Lectures');
    expect(local.getItem(COPY)).toBeNull();
  });

  it('makes no copy when every write is done, and a done write drops an older copy', async () => {
    const local = new LocalStorage();
    const page = await startPage(indexedStore(), local);
    page.store.dispatch(addList({ id: md5id('Lectures'), title: 'Lectures' }));
    await page.persistor.flush();
    writeLeaveCopies();
    expect(local.getItem(COPY)).toBeNull();

    page.store.dispatch(addList({ id: md5id('Notes'), title: 'Notes' }));
    void page.persistor.flush();
    writeLeaveCopies();
    expect(local.getItem(COPY)).toContain('Notes');
    await page.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(local.getItem(COPY)).toBeNull();
    expect(await indexedStore().getItem(KEY)).toContain('Notes');
  });

  it('drops an older copy when the record no longer fits, so the storage record is read at the next start', async () => {
    const local = new LocalStorage(2000);
    const first = await startPage(dyingStore(), local);
    first.store.dispatch(addList({ id: md5id('Courte'), title: 'Courte' }));
    void first.persistor.flush();
    writeLeaveCopies();
    expect(local.getItem(COPY)).toContain('Courte');
    first.storage.stopLeaving();

    const second = await startPage(indexedStore(), local);
    await second.persistor.flush();
    const long = 'L'.repeat(3000);
    second.store.dispatch(addList({ id: md5id(long), title: long }));
    await second.persistor.flush();
    // A write not done when the page leaves, too long for the copy.
    const third = createLeaveCopy(dyingStore(), local, KEY, COPY);
    void third.setItem(KEY, `{"toggleFavorite":"${long}x"}`);
    writeLeaveCopies();
    third.stopLeaving();
    expect(local.getItem(COPY)).toBeNull();

    const last = await startPage(indexedStore(), local);
    expect(titles(last)).toEqual([long, 'Courte', 'Favoris']);
  });
});
