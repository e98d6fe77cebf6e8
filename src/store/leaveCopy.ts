import { logWarning } from '@/core/log';

import type { MovedStorage } from './movedStorage';

/** A store that writes before the call returns: the browser's local storage. */
export interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

type Warn = (message: string, error?: unknown) => void;

const leaving = new Set<() => void>();

/**
 * Writes, before returning, the record of every storage whose last write is not known to be
 * done: called when the page is hidden or goes away, right after the held-back write was handed
 * to the storage, so that a reload or a navigation that ends the page before its storage has
 * written keeps the change.
 */
export function writeLeaveCopies(): void {
  for (const write of leaving) write();
}

/**
 * The state's storage with a copy of the record kept in a synchronous store while the page
 * leaves. The browser's IndexedDB writes after the call returns, and a page that goes away in
 * that moment can lose the write; local storage writes at once, but holds only a few million
 * characters. So the record is written there only when the page leaves with a write of the
 * record not yet done, and the copy is dropped as soon as a later write is done. At the next
 * start a copy found is the newest record (every later write would have dropped it): it is read
 * instead of the storage's and written to it. A copy too large for the synchronous store is not
 * made, and an older one is dropped with it, so a copy is never older than the storage's record.
 */
export function createLeaveCopy(
  base: MovedStorage,
  sync: SyncStore | undefined,
  key: string,
  copyKey: string,
  warn: Warn = (message, error) => logWarning(message, error),
): MovedStorage & { stopLeaving(): void } {
  let pending: string | undefined;
  let written = 0;
  /** The number of the write made when the copy was made: a write from then on, once done, makes it needless. */
  let copiedAt: number | undefined;

  function dropCopy(): void {
    try {
      sync?.removeItem(copyKey);
    } catch (error) {
      warn('The copy of the record kept while leaving could not be removed', error);
    }
    copiedAt = undefined;
  }

  function readCopy(): string | null {
    try {
      return sync?.getItem(copyKey) ?? null;
    } catch (error) {
      warn('The copy of the record kept while leaving could not be read', error);
      return null;
    }
  }

  function writeCopy(): void {
    if (pending === undefined || !sync) return;
    try {
      sync.setItem(copyKey, pending);
      copiedAt = written;
    } catch (error) {
      warn('The record could not be copied while the page leaves', error);
      dropCopy();
    }
  }

  async function write(value: string): Promise<void> {
    const number = ++written;
    pending = value;
    await base.setItem(key, value);
    if (copiedAt !== undefined && number >= copiedAt) dropCopy();
    if (written === number) pending = undefined;
  }

  leaving.add(writeCopy);
  const existing = readCopy();
  if (existing !== null) copiedAt = 0;

  return {
    async getItem(name) {
      if (name !== key) return base.getItem(name);
      const copy = copiedAt === 0 ? readCopy() : null;
      if (copy === null) return base.getItem(name);
      // The page went away before its last write was done: the copy is that write.
      await base.ready();
      write(copy).catch((error: unknown) =>
        warn('The record kept while leaving could not be written to the storage', error),
      );
      return copy;
    },
    setItem: (name, value) => (name === key ? write(value) : base.setItem(name, value)),
    removeItem: (name) => base.removeItem(name),
    getAllKeys: () => base.getAllKeys(),
    ready: () => base.ready(),
    takeSetAside: () => base.takeSetAside(),
    stopLeaving: () => {
      leaving.delete(writeCopy);
    },
  };
}
