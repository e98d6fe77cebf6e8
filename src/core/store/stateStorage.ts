import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { getDriver } from '@/data/db';

import { createMovedStorage } from './movedStorage';
import { createSqliteKeyValueStore } from './sqliteKeyValueStore';

/**
 * The state's storage on phones: a table of its own SQLite file. AsyncStorage, where it was kept
 * before, cannot read a value above about 2 MB on Android and holds 6 MB in all; a record found
 * there is moved over at the first start.
 */
export function createStateStorage(key: string, warn?: (message: string, error?: unknown) => void): Storage {
  return createMovedStorage({
    legacy: AsyncStorage,
    target: createSqliteKeyValueStore(getDriver),
    key,
    warn,
  });
}
