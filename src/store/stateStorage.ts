import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Driver } from '@/data/db/driver';

import { createMovedStorage, type MovedStorage } from './movedStorage';
import { createSqliteKeyValueStore } from './sqliteKeyValueStore';

let driver: Driver | undefined;

/** expo-sqlite in the backed-up folder (the dictionaries may go to the caches); loaded on first use. */
function stateDriver(): Driver {
  if (driver === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
    const { createExpoDriver } = require('@/data/db/expoDriver') as typeof import('@/data/db/expoDriver');
    driver = createExpoDriver({ backedUp: true });
  }
  return driver;
}

/**
 * The state's storage on phones: a table of its own SQLite file, in the folder the phone backs
 * up. AsyncStorage, where it was kept before, cannot read a value above about 2 MB on Android and
 * holds 6 MB in all; a record found there is moved over at the first start.
 */
export function createStateStorage(
  key: string,
  warn?: (message: string, error?: unknown) => void,
): MovedStorage {
  return createMovedStorage({
    legacy: AsyncStorage,
    target: createSqliteKeyValueStore(stateDriver),
    key,
    warn,
  });
}
