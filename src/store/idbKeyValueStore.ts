import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore';

/**
 * A key-value store in the browser's IndexedDB. It needs neither the SQLite worker nor its
 * WebAssembly, so the state is restored as soon as the page's script runs, on a first visit
 * too, and it shares the origin's large quota instead of local storage's five million characters.
 */
export function createIdbKeyValueStore(database = 'orvanta-state', table = 'records'): KeyValueStore {
  let store: UseStore | undefined;
  const records = (): UseStore => (store ??= createStore(database, table));
  /** A database that failed to open (or a call that failed) is opened again by the next call. */
  async function using<T>(work: (records: UseStore) => Promise<T>): Promise<T> {
    const current = records();
    try {
      return await work(current);
    } catch (error) {
      if (store === current) store = undefined;
      throw error;
    }
  }
  return {
    async getItem(key) {
      const value = await using((r) => get<unknown>(key, r));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => using((r) => set(key, value, r)),
    removeItem: (key) => using((r) => del(key, r)),
    async keys(prefix) {
      const all = await using((r) => keys(r));
      return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)).sort();
    },
  };
}
