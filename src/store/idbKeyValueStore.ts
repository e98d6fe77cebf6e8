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
  return {
    async getItem(key) {
      const value = await get<unknown>(key, records());
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, records()),
    removeItem: (key) => del(key, records()),
    async keys(prefix) {
      const all = await keys(records());
      return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)).sort();
    },
  };
}
