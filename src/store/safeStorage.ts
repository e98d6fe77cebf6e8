import type { Storage } from 'redux-persist';
import { logWarning } from '@/core/log';

export interface SafeStorageOptions {
  /** Milliseconds a read may take before the record is given up for this session; 0 waits for ever. */
  readTimeout?: number;
  /** Where problems are reported; the console by default. */
  warn?: (message: string, error?: unknown) => void;
  /**
   * Called at the first write the store refuses (a full browser storage, say), once per session:
   * the reader is told that changes are not being saved.
   */
  onWriteFailure?: (key: string, error: unknown) => void;
}

export interface SafeStorage extends Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The keys the store holds; none when it cannot list them. */
  getAllKeys(): Promise<readonly string[]>;
  /** Whether writes to `key` are held back because its record could not be read. */
  isWriteSuspended(key: string): boolean;
  /**
   * Writes a copy of `key`'s record under `asideKey`. When the store refuses it, later writes to
   * `key` are held back for the rest of the session (the record must not be written over before
   * it is kept somewhere), and the reader is told as of a refused write. Answers whether the copy
   * was kept.
   */
  copyAside(key: string, asideKey: string, value: string): Promise<boolean>;
}

const READ_ATTEMPTS = 2;

/**
 * Wraps the key-value store so that no call ever rejects or throws.
 *
 * A record that cannot be read (the store fails twice, or does not answer in time) reads as absent,
 * so the app starts on its defaults; writes to that key are then held back for the rest of the
 * session, because the record may still be whole on disk and writing the defaults over it would
 * destroy the reader's lists. A failed write is reported and dropped: the next change writes the
 * whole record again; the first one of a session is also handed to `onWriteFailure`.
 */
export function createSafeStorage(base: Storage, options: SafeStorageOptions = {}): SafeStorage {
  const { readTimeout = 0 } = options;
  const warn = options.warn ?? ((message: string, error?: unknown) => logWarning(message, error));
  const suspended = new Set<string>();
  // What each key holds as far as this session knows: a write of the same text is skipped.
  const held = new Map<string, string>();
  let writeFailureTold = false;

  function tellWriteFailure(key: string, error: unknown): void {
    if (writeFailureTold || !options.onWriteFailure) return;
    writeFailureTold = true;
    try {
      options.onWriteFailure(key, error);
    } catch (reportError) {
      warn('Telling of a failed write failed', reportError);
    }
  }

  const attempt = (key: string): Promise<string | null> =>
    new Promise<unknown>((resolve) => resolve(base.getItem(key))).then((v) =>
      typeof v === 'string' ? v : null,
    );

  async function readWithRetry(key: string): Promise<string | null> {
    let lastError: unknown;
    for (let i = 0; i < READ_ATTEMPTS; i++) {
      try {
        return await attempt(key);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  function withTimeout<T>(promise: Promise<T>): Promise<T> {
    if (!readTimeout) return promise;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer after ${readTimeout} ms`)), readTimeout);
      promise.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  return {
    async getItem(key) {
      try {
        const value = await withTimeout(readWithRetry(key));
        if (value !== null) held.set(key, value);
        return value;
      } catch (error) {
        suspended.add(key);
        warn(`Stored state "${key}" could not be read; starting from defaults without saving`, error);
        return null;
      }
    },
    async setItem(key, value) {
      if (suspended.has(key) || held.get(key) === value) return;
      // The storage applies writes in the order they are made: it will hold the last one made.
      held.set(key, value);
      try {
        await base.setItem(key, value);
      } catch (error) {
        held.delete(key);
        // The store refuses a write as a whole: what it held before stays as it was.
        warn(`Stored state "${key}" could not be written`, error);
        tellWriteFailure(key, error);
      }
    },
    async removeItem(key) {
      held.delete(key);
      try {
        await base.removeItem(key);
      } catch (error) {
        warn(`Stored state "${key}" could not be removed`, error);
      }
    },
    async getAllKeys() {
      const list = (base as { getAllKeys?: () => Promise<readonly string[]> }).getAllKeys;
      if (typeof list !== 'function') return [];
      try {
        const keys: unknown = await list.call(base);
        return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
      } catch (error) {
        warn('The stored keys could not be listed', error);
        return [];
      }
    },
    isWriteSuspended: (key) => suspended.has(key),
    async copyAside(key, asideKey, value) {
      try {
        await base.setItem(asideKey, value);
        return true;
      } catch (error) {
        suspended.add(key);
        warn(`A copy of "${key}" could not be written; the record is not written over this session`, error);
        tellWriteFailure(key, error);
        return false;
      }
    },
  };
}
