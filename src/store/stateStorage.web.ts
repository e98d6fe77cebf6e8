import AsyncStorage from '@react-native-async-storage/async-storage';

import { createIdbKeyValueStore } from './idbKeyValueStore';
import { createMovedStorage, type MovedStorage } from './movedStorage';

/**
 * The state's storage in the browser: IndexedDB. AsyncStorage keeps its values in local storage
 * there, which holds about five million characters in all; a record found there is moved over at
 * the first start.
 */
export function createStateStorage(
  key: string,
  warn?: (message: string, error?: unknown) => void,
): MovedStorage {
  return createMovedStorage({
    legacy: AsyncStorage,
    target: createIdbKeyValueStore(),
    key,
    warn,
  });
}
