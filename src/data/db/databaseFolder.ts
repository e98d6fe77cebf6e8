/**
 * Where the phone app keeps its database files.
 *
 * expo-sqlite's own folder lies under the documents, which iOS copies into the device's backup.
 * Apple asks that what an app can download again stay out of it, and of what expo-sqlite and
 * expo-file-system offer, the caches folder is the place: iOS never backs it up. iOS may also
 * empty it when the phone runs short of space; the app then finds no dictionary and offers the
 * download, as on a first launch, while the reader's lists and settings, kept by the state store
 * elsewhere, are untouched. Android keeps expo-sqlite's folder, whose dictionaries its backup
 * rules leave out.
 */

/** expo-sqlite's folder name, under the documents by default. */
export const SQLITE_FOLDER = 'SQLite';

/** The files SQLite keeps beside a database: its write-ahead log, its index, its rollback journal. */
export const SQLITE_COMPANIONS = ['-wal', '-shm', '-journal'] as const;

/** The few file calls moving a database needs, on folder paths or URIs. */
export interface FolderFiles {
  exists(folder: string, name: string): boolean;
  /** Creates the folder if it is missing. */
  ensure(folder: string): void;
  move(from: string, to: string, name: string): void;
}

/** True where the databases go to the caches folder rather than expo-sqlite's default one. */
export function keepsDatabasesInCaches(platform: string): boolean {
  return platform === 'ios';
}

/**
 * Brings a database written into the old folder (by a build that kept it in the documents) to
 * the new one, with its companion files, so an update does not download the dictionary again.
 * Runs before the database is first opened; a database already in the new folder wins.
 */
export function moveDatabase(name: string, from: string, to: string, files: FolderFiles): boolean {
  if (files.exists(to, name) || !files.exists(from, name)) return false;
  files.ensure(to);
  // The log first: a database moved without it would lose the transactions it still holds.
  for (const suffix of [...SQLITE_COMPANIONS, '']) {
    if (files.exists(from, name + suffix)) files.move(from, to, name + suffix);
  }
  return true;
}
