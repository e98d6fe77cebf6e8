/**
 * Once a dictionary is installed, the browser is asked to keep the app's storage (the
 * databases and the reading lists) instead of evicting it when space runs short.
 */
import { Platform } from 'react-native';

import { NO_DICTIONARY_TIME, toUnixTime } from '@/core/store/handleWords';
import { logWarning } from '../log';

export interface StorageManagerLike {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

export interface VersionStore {
  getState(): { handleWords: { version: number | string } };
  subscribe(listener: () => void): () => void;
}

const NO_DICTIONARY = toUnixTime(NO_DICTIONARY_TIME);

/** Whether the stored version is that of an installed dictionary. */
export function isInstalledVersion(version: number | string): boolean {
  const time = toUnixTime(version);
  return Number.isFinite(time) && time > NO_DICTIONARY;
}

/**
 * Asks for persistent storage each time the installed version changes (the restore of a stored
 * one included) while it is not granted yet. Returns the unsubscribe function.
 */
export function keepStorageAfterDownload(
  store: VersionStore,
  storage: StorageManagerLike,
  warn: (message: string, error: unknown) => void = logWarning,
): () => void {
  let seen = store.getState().handleWords.version;
  let asking = false;

  const ask = async () => {
    if (asking) return;
    asking = true;
    try {
      if (!(await storage.persisted())) await storage.persist();
    } catch (error) {
      warn('Persistent storage could not be requested', error);
    } finally {
      asking = false;
    }
  };

  if (isInstalledVersion(seen)) void ask();
  return store.subscribe(() => {
    const version = store.getState().handleWords.version;
    if (version === seen) return;
    seen = version;
    if (isInstalledVersion(version)) void ask();
  });
}

/** The browser's storage manager, when there is one. */
export function browserStorageManager(): StorageManagerLike | undefined {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return undefined;
  const storage = (navigator as { storage?: Partial<StorageManagerLike> }).storage;
  return storage?.persist && storage.persisted ? (storage as StorageManagerLike) : undefined;
}
