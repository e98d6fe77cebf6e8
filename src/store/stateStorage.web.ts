import AsyncStorage from '@react-native-async-storage/async-storage';

import { createIdbKeyValueStore } from './idbKeyValueStore';
import { createLeaveCopy, type SyncStore } from './leaveCopy';
import { createMovedStorage, type MovedStorage } from './movedStorage';

/**
 * Where the record is copied while the page leaves with a write not done. Not under the record's
 * key followed by ":": those keys of local storage are the former store's, which the move takes.
 */
export const LEAVE_COPY_KEY = 'orvanta.leavingRecord';

function localStore(): SyncStore | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    // A browser that refuses local storage to the page.
    return undefined;
  }
}

/**
 * The state's storage in the browser: IndexedDB. AsyncStorage keeps its values in local storage
 * there, which holds about five million characters in all; a record found there is moved over at
 * the first start. A write the page leaves before IndexedDB has done is kept in local storage.
 */
export function createStateStorage(
  key: string,
  warn?: (message: string, error?: unknown) => void,
): MovedStorage {
  const moved = createMovedStorage({ legacy: AsyncStorage, target: createIdbKeyValueStore(), key, warn });
  return createLeaveCopy(moved, localStore(), key, LEAVE_COPY_KEY, warn);
}
