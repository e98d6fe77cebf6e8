import { isFiniteNumber, isRecord, toNumber } from './guards';

/**
 * Reads one field of a stored slice: returns the value to keep, or undefined to keep the value the
 * store already holds (its default, or what was dispatched before the restore ended).
 */
export type FieldReader<T> = (stored: unknown) => T | undefined;

export type SliceReaders<S> = { [K in keyof S]-?: FieldReader<S[K]> };

/**
 * Merges a stored slice over the slice the store holds, field by field. Only the fields the slice
 * knows are taken, and only when their reader accepts them, so a record written by an older or a
 * damaged build can never put a value of the wrong kind in front of the screens.
 */
export function mergeStoredSlice<S extends object>(current: S, stored: unknown, readers: SliceReaders<S>): S {
  if (!isRecord(stored)) return current;
  const next = { ...current };
  for (const key of Object.keys(readers) as (keyof S & string)[]) {
    if (!Object.prototype.hasOwnProperty.call(stored, key)) continue;
    const value = readers[key](stored[key]);
    if (value !== undefined) next[key] = value;
  }
  return next;
}

export const readBoolean: FieldReader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

export const readString: FieldReader<string> = (v) => (typeof v === 'string' ? v : undefined);

export const readFiniteNumber: FieldReader<number> = (v) => (isFiniteNumber(v) ? v : undefined);

/** Unix times are stored as numbers, or as the text of digits they start as. */
export const readUnixTime: FieldReader<number | string> = (v) =>
  (typeof v === 'number' || typeof v === 'string') && Number.isFinite(toNumber(v)) ? v : undefined;

export function readArray<T = unknown>(v: unknown): T[] | undefined {
  return Array.isArray(v) ? (v as T[]) : undefined;
}

/** An array whose elements are each kept, repaired or dropped by `readItem` (undefined drops it). */
export function readArrayOf<T>(readItem: (item: unknown) => T | undefined): FieldReader<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    const items: T[] = [];
    for (const item of v) {
      const read = readItem(item);
      if (read !== undefined) items.push(read);
    }
    return items;
  };
}
