import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

import { logWarning } from '@/core/log';

import { SQLITE_FOLDER, keepsDatabasesInCaches, moveDatabase, type FolderFiles } from './databaseFolder';
import type { Driver } from './driver';
import { createExpoDriverWith, type ExpoDatabaseApi } from './expoDriverCore';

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

const expoFiles: FolderFiles = {
  exists: (folder, name) => new File(folder, name).exists,
  ensure: (folder) => new Directory(folder).create({ intermediates: true, idempotent: true }),
  move: (from, to, name) => new File(from, name).moveSync(new File(to, name)),
};

/** A file URI as the plain path expo-sqlite's own default folder is given as. */
const pathOf = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, ''));

export interface ExpoDriverOptions {
  /**
   * The databases hold what only the reader has (the stored state), so they stay in
   * expo-sqlite's folder under the documents, which the phone's backup keeps and iOS never
   * empties by itself.
   */
  backedUp?: boolean;
}

export function createExpoDriver(options: ExpoDriverOptions = {}): Driver {
  const inCaches = !options.backedUp && keepsDatabasesInCaches(Platform.OS);
  // Resolved on first use: the browser build, which keeps its databases elsewhere, never asks.
  let folders: { documents: string; databases: string } | undefined;
  const foldersOf = () =>
    (folders ??= {
      documents: new Directory(Paths.document, SQLITE_FOLDER).uri,
      databases: new Directory(inCaches ? Paths.cache : Paths.document, SQLITE_FOLDER).uri,
    });
  const directory = inCaches ? pathOf(foldersOf().databases) : undefined;
  // Each database is settled into its folder once, before anything opens or looks for it.
  const settled = new Set<string>();
  const settle = (name: string) => {
    if (!inCaches || settled.has(name)) return;
    settled.add(name);
    const { documents, databases } = foldersOf();
    try {
      moveDatabase(name, documents, databases, expoFiles);
    } catch (error) {
      // The old copy stays where it was; the app downloads the dictionary again.
      logWarning(`Could not move ${name} out of the backed-up folder`, error);
    }
  };
  return createExpoDriverWith({
    openDatabaseAsync: (name, options) => {
      settle(name);
      return openDatabaseAsync(name, options, directory) as Promise<ExpoDatabaseApi>;
    },
    platform: Platform.OS,
    fileExists: (name) => {
      settle(name);
      return expoFiles.exists(foldersOf().databases, name);
    },
    storage: webStorage,
  });
}
