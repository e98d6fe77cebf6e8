import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { Driver } from './driver';
import { createExpoDriverWith, type ExpoDatabaseApi } from './expoDriverCore';

/** expo-sqlite keeps its files in this folder of the document directory. */
const SQLITE_FOLDER = 'SQLite';

function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

// The browser benchmark's own build runs a bare insert loop in the page through expo-sqlite.
if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1') {
  (globalThis as { __orvantaSqlite?: unknown }).__orvantaSqlite = { openDatabaseAsync };
}

export function createExpoDriver(): Driver {
  return createExpoDriverWith({
    openDatabaseAsync: (name, options) => openDatabaseAsync(name, options) as Promise<ExpoDatabaseApi>,
    platform: Platform.OS,
    fileExists: (name) => new File(Paths.document, SQLITE_FOLDER, name).exists,
    storage: webStorage,
  });
}
