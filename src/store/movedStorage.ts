import type { Storage } from 'redux-persist';

import type { KeyValueStore } from './keyValueStore';
import { damagedRecordKey } from './persistence';
import { logWarning } from '@/core/log';

/** The calls of the former storage (AsyncStorage) the move makes. */
export interface LegacyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

type Warn = (message: string, error?: unknown) => void;

export interface MovedStorageOptions {
  /** Where the state was kept before. */
  legacy: LegacyStore;
  /** Where it is kept from now on. */
  target: KeyValueStore;
  /** The record to move; the keys under it followed by ":" (its kept-aside copies) go with it. */
  key: string;
  warn?: Warn;
  now?: () => number;
}

export interface MovedStorage extends Storage {
  getAllKeys(): Promise<readonly string[]>;
  /** Makes the move, if it is not made yet. */
  ready(): Promise<void>;
  /**
   * The records of the new store the move kept aside before putting the former one over them
   * (written by a session that could not read the former store), each given once: what they
   * hold is the reader's work, to be given back.
   */
  takeSetAside(): string[];
}

/** Written to the new store once the record moved there was read back equal to the former one. */
export const movedMarkKey = (key: string): string => `${key}:moved`;

/**
 * The persisted state's storage while it moves from the former store to the new one. At the first
 * call of a session the record is moved: read from the former store, written to the new one, read
 * back and compared, marked as moved, and only then removed from the former store. A move that was
 * interrupted is finished at the next start from wherever it stopped: a mark means only the
 * removal is left; no mark means the copy is made (again). A record of the new store that the
 * move would replace without being its copy (written in a session where the former record could
 * not be read) is kept aside first.
 *
 * When the copy cannot be made (a full disk, say) the session reads and writes the former store,
 * which still holds everything, and the move is tried again at the next start. A former record
 * that cannot be read is left where it is, untouched, and every call fails until a later call
 * reads it: the session must not run on the new store, whose writes the move would later put
 * aside. `ready` makes the move (the state's read is timed from then on).
 */
export function createMovedStorage(options: MovedStorageOptions): MovedStorage {
  const { legacy, target, key } = options;
  const warn: Warn = options.warn ?? ((message, error) => logWarning(message, error));
  const now = options.now ?? Date.now;
  const mark = movedMarkKey(key);
  const setAside: string[] = [];

  /** Copies `name` over unless the new store holds it already; answers whether the copy holds `text`. */
  async function copy(name: string, text: string): Promise<boolean> {
    await target.setItem(name, text);
    return (await target.getItem(name)) === text;
  }

  async function moveAsideCopies(): Promise<void> {
    const prefix = `${key}:`;
    const names = (await legacy.getAllKeys()).filter((name) => name.startsWith(prefix) && name !== mark);
    for (const name of names) {
      const text = await legacy.getItem(name);
      if (text === null) continue;
      const there = await target.getItem(name);
      if (there === null ? await copy(name, text) : there === text) await legacy.removeItem(name);
      else warn(`The kept-aside copy "${name}" differs from the one already moved; it stays where it was`);
    }
  }

  /** Moves the record; answers the store the session uses. */
  async function move(): Promise<'legacy' | 'target'> {
    let former: string | null;
    try {
      former = await legacy.getItem(key);
    } catch (error) {
      warn(`The former record "${key}" could not be read; the move is tried again`, error);
      throw error;
    }
    try {
      await moveAsideCopies();
    } catch (error) {
      warn(
        `Copies kept aside of "${key}" could not all be moved; the rest are moved at the next start`,
        error,
      );
    }
    if (former === null) return 'target';
    try {
      if ((await target.getItem(mark)) === null) {
        const current = await target.getItem(key);
        if (current !== null && current !== former) {
          const aside = damagedRecordKey(key, now());
          if (!(await copy(aside, current)))
            throw new Error(`the record of the new store could not be kept aside`);
          warn(
            `The new store's record "${key}" is kept under "${aside}" before the former one is moved over it`,
          );
          setAside.push(current);
        }
        if (!(await copy(key, former))) {
          await target.removeItem(key).catch(() => undefined);
          throw new Error('the record read back differs from the one written');
        }
        await target.setItem(mark, '1');
      }
    } catch (error) {
      warn(`The record "${key}" could not be moved; it stays where it was for this session`, error);
      return 'legacy';
    }
    try {
      await legacy.removeItem(key);
    } catch (error) {
      warn(`The former record "${key}" could not be removed; that is done at the next start`, error);
    }
    return 'target';
  }

  let moving: Promise<'legacy' | 'target'> | undefined;
  const where = (): Promise<'legacy' | 'target'> =>
    (moving ??= move().catch((error: unknown) => {
      // The former record could not be read: the next call moves it again.
      moving = undefined;
      throw error;
    }));
  const store = async (): Promise<Storage> => ((await where()) === 'legacy' ? legacy : target);

  return {
    getItem: async (name: string) => (await store()).getItem(name),
    setItem: async (name: string, value: string) => (await store()).setItem(name, value),
    removeItem: async (name: string) => (await store()).removeItem(name),
    getAllKeys: async () => ((await where()) === 'legacy' ? legacy.getAllKeys() : target.keys('')),
    ready: async () => {
      await where();
    },
    takeSetAside: () => setAside.splice(0),
  };
}
