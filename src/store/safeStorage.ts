import type { Storage } from 'redux-persist';
import { logWarning } from '@/core/log';

export interface SafeStorageOptions {
  /** Milliseconds a read may take before the app goes on without the record; 0 waits for ever. */
  readTimeout?: number;
  /**
   * Milliseconds the storage may take to get ready (its first-start move from the former store)
   * before the read's own limit starts; 0 waits for ever.
   */
  readyTimeout?: number;
  /** Where problems are reported; the console by default. */
  warn?: (message: string, error?: unknown) => void;
  /**
   * Called at the first write the store refuses (a full browser storage, say), once per session:
   * the reader is told that changes are not being saved.
   */
  onWriteFailure?: (key: string, error: unknown) => void;
  /**
   * Called when a record that could not be read at start is read at last, with its text (null:
   * there is none). Writes to `key` stay held back until `resume` is called, so that what the
   * session did can first be merged into what was read.
   */
  onLateRead?: (key: string, text: string | null, resume: () => void) => void | Promise<void>;
  /**
   * Called once when the record is still unreadable after `tellAfterAttempts` tries in the
   * background, or `tellAfterMs` after the first read failed, whichever comes first.
   */
  onUnreadable?: (key: string) => void;
  /** Milliseconds between the tries of the background read; the last one repeats. */
  retryDelays?: readonly number[];
  /** After how many failed background tries `onUnreadable` is called, at the latest. */
  tellAfterAttempts?: number;
  /** Milliseconds after the failed first read when `onUnreadable` is called, at the latest, if it is still not read. */
  tellAfterMs?: number;
}

/** The part of a storage that may need time before its first read: a move from the former store. */
interface Preparing {
  ready?: () => Promise<void>;
}

export interface SafeStorage extends Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The keys the store holds; none when it cannot list them. */
  getAllKeys(): Promise<readonly string[]>;
  /** Whether writes to `key` are held back because its record could not be read (yet). */
  isWriteSuspended(key: string): boolean;
  /** Whether `key`'s record, not read at start, is being read again in the background. */
  isRecovering(key: string): boolean;
  /**
   * Writes a copy of `key`'s record under `asideKey`. When the store refuses it, later writes to
   * `key` are held back for the rest of the session (the record must not be written over before
   * it is kept somewhere), and the reader is told as of a refused write. Answers whether the copy
   * was kept.
   */
  copyAside(key: string, asideKey: string, value: string): Promise<boolean>;
  /** Stops the background reads (a store that is put away). */
  stop(): void;
}

/** A second, a doubling, then every half-minute for the rest of the session. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];
const TELL_AFTER_ATTEMPTS = 3;
const TELL_AFTER_MS = 10000;

const READ_ATTEMPTS = 2;

/**
 * Wraps the key-value store so that no call ever rejects or throws.
 *
 * A record that cannot be read (the store fails twice, or does not answer in time) reads as absent,
 * so the app starts on its defaults; writes to that key are then held back, because the record may
 * still be whole on disk and writing the defaults over it would destroy the reader's lists. The
 * read goes on in the background, with growing pauses, for the rest of the session: once it
 * answers, `onLateRead` merges what the session did into the record and lets the writes through;
 * while it does not, the reader is told once (`onUnreadable`). A failed write is reported and
 * dropped: the next change writes the whole record again; the first one of a session is also
 * handed to `onWriteFailure`.
 */
export function createSafeStorage(base: Storage, options: SafeStorageOptions = {}): SafeStorage {
  const { readTimeout = 0, readyTimeout = 0 } = options;
  const retryDelays = options.retryDelays ?? RETRY_DELAYS_MS;
  const tellAfterAttempts = options.tellAfterAttempts ?? TELL_AFTER_ATTEMPTS;
  const tellAfterMs = options.tellAfterMs ?? TELL_AFTER_MS;
  const warn = options.warn ?? ((message: string, error?: unknown) => logWarning(message, error));
  const suspended = new Set<string>();
  const recovering = new Set<string>();
  // What each key holds as far as this session knows: a write of the same text is skipped.
  const held = new Map<string, string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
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

  function withTimeout<T>(promise: Promise<T>, limit: number): Promise<T> {
    if (!limit) return promise;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        reject(new Error(`no answer after ${limit} ms`));
      }, limit);
      timers.add(timer);
      const settle = () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
      promise.then(
        (v) => {
          settle();
          resolve(v);
        },
        (e) => {
          settle();
          reject(e);
        },
      );
    });
  }

  const later = (ms: number, run: () => void) => {
    if (stopped) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, ms);
    timers.add(timer);
  };

  /**
   * Reads `key` again until it answers: the first read, if it answers late, counts too. The first
   * answer is handed to `onLateRead`; the writes stay held back until it resumes them.
   */
  function recover(key: string, first: Promise<string | null>): void {
    let answered = false;
    let told = false;
    let failures = 0;
    const tell = (error?: unknown) => {
      if (answered || told) return;
      told = true;
      warn(`Stored state "${key}" still cannot be read; changes stay in this session`, error);
      try {
        options.onUnreadable?.(key);
      } catch (reportError) {
        warn('Telling of an unreadable record failed', reportError);
      }
    };
    const deliver = (text: string | null) => {
      if (answered || stopped) return;
      answered = true;
      recovering.delete(key);
      if (text !== null) held.set(key, text);
      const resume = () => {
        suspended.delete(key);
      };
      if (!options.onLateRead) {
        resume();
        return;
      }
      Promise.resolve()
        .then(() => options.onLateRead?.(key, text, resume))
        .catch((error: unknown) => warn(`The late record "${key}" could not be merged`, error));
    };
    const failed = (error: unknown) => {
      if (answered) return;
      failures++;
      if (failures >= tellAfterAttempts) tell(error);
      later(retryDelays[Math.min(failures - 1, retryDelays.length - 1)] ?? 30000, tryAgain);
    };
    const tryAgain = () => {
      if (answered) return;
      const reading = readWithRetry(key);
      reading.then(deliver, () => undefined);
      withTimeout(reading, readTimeout).catch(failed);
    };
    recovering.add(key);
    // A store that does not answer at all is told of as surely as one that fails.
    if (tellAfterMs > 0) later(tellAfterMs, () => tell());
    first.then(deliver, () => undefined);
    later(retryDelays[0] ?? 1000, tryAgain);
  }

  /** The storage's preparation (a first-start move), which the read's own limit does not count. */
  function prepared(): Promise<void> {
    const ready = (base as Preparing).ready;
    return typeof ready === 'function' ? Promise.resolve().then(() => ready.call(base)) : Promise.resolve();
  }

  return {
    async getItem(key) {
      const preparing = prepared();
      let reading: Promise<string | null> | undefined;
      try {
        await withTimeout(preparing, readyTimeout);
        reading = readWithRetry(key);
        const value = await withTimeout(reading, readTimeout);
        if (value !== null) held.set(key, value);
        return value;
      } catch (error) {
        suspended.add(key);
        warn(
          `Stored state "${key}" could not be read; starting from defaults, saving nothing until it is`,
          error,
        );
        recover(key, reading ?? preparing.then(() => readWithRetry(key)));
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
    isRecovering: (key) => recovering.has(key),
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
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
