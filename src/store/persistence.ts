import { createMigrate, type MigrationManifest, type PersistedState, type Storage } from 'redux-persist';

import { parseJson } from '@/core/json';

import { isRecord, toNumber } from '@/core/store/guards';

import { dropUnusedFields } from './dropUnusedFields';

type Warn = (message: string, error?: unknown) => void;

/** The shape of the record, as written by this build. Raise it with each migration step below. */
export const PERSIST_VERSION = 2;

/**
 * Steps that bring an older record up to PERSIST_VERSION, keyed by the version they produce. A
 * change to a slice's shape adds a step here instead of letting the restore drop the old fields.
 */
export const MIGRATIONS: MigrationManifest = {
  2: dropUnusedFields,
};

/** Where a record that did not decode whole is kept, so that a later write cannot destroy it. */
export function damagedRecordKey(key: string, now: number = Date.now()): string {
  return `${key}:damaged:${now}`;
}

/** How many kept-aside copies of a record storage holds at most: the newest ones. */
export const KEPT_DAMAGED_COPIES = 3;

/**
 * The kept-aside copies of `key` among `keys` beyond the newest KEPT_DAMAGED_COPIES, the copy
 * just written (`justKept`) always counted among the kept ones, whatever the clock said then.
 * Keys that do not end in a time are no copies of ours and are never named.
 */
export function surplusDamagedCopies(keys: readonly string[], key: string, justKept: string): string[] {
  const prefix = `${key}:damaged:`;
  const older = keys
    .filter((k) => k !== justKept && k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)))
    .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
  return older.slice(0, Math.max(0, older.length - (KEPT_DAMAGED_COPIES - 1)));
}

type KeyListing = { getAllKeys?: () => Promise<readonly string[]> };

/** Removes the copies beyond the newest few, so that damaged starts never fill the storage. */
async function removeSurplusCopies(storage: Storage, key: string, justKept: string, warn: Warn) {
  const list = (storage as KeyListing).getAllKeys;
  if (typeof list !== 'function') return;
  try {
    const surplus = surplusDamagedCopies(await list.call(storage), key, justKept);
    for (const old of surplus) await storage.removeItem(old);
  } catch (error) {
    warn(`Older copies of "${key}" could not be removed`, error);
  }
}

/**
 * Decodes the record as redux-persist writes it: a JSON object whose members are the JSON texts of
 * the slices. A record that is not such an object reads as absent (the store starts on defaults and
 * its next write replaces the record); a single slice that does not decode, or is not an object, is
 * left out, so the other slices survive it. `onDamaged` hears of every such fault.
 */
export function decodeRecord(
  text: string | null,
  warn: Warn,
  onDamaged: () => void = () => undefined,
  onMembers: (members: Record<string, string>, slices: Record<string, unknown>) => void = () => undefined,
): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let outer: unknown;
  try {
    outer = parseJson(text);
  } catch (error) {
    warn('Stored state is not valid JSON; starting from defaults', error);
    onDamaged();
    return undefined;
  }
  if (!isRecord(outer)) {
    warn('Stored state is not an object; starting from defaults');
    onDamaged();
    return undefined;
  }
  const state: Record<string, unknown> = {};
  const members: Record<string, string> = {};
  let damaged = false;
  for (const [key, member] of Object.entries(outer)) {
    if (typeof member === 'string') members[key] = member;
    if (typeof member !== 'string') {
      warn(`Stored slice "${key}" is not a JSON text; it takes its defaults`);
      damaged = true;
      continue;
    }
    try {
      const slice: unknown = parseJson(member);
      if (!isRecord(slice)) {
        warn(`Stored slice "${key}" is not an object; it takes its defaults`);
        damaged = true;
        continue;
      }
      state[key] = slice;
    } catch (error) {
      warn(`Stored slice "${key}" is not valid JSON; it takes its defaults`, error);
      damaged = true;
    }
  }
  if (damaged) onDamaged();
  onMembers(members, state);
  return state;
}

/**
 * redux-persist's `getStoredState`, resolving with undefined instead of failing. A record that does
 * not decode whole, or holds values the slices' restore would drop or repair (`restoresWhole`
 * answers false), is first copied, as read, under `damagedRecordKey`: the store's next write
 * replaces the record, and the copy keeps what the reader had for a later repair; only the newest
 * KEPT_DAMAGED_COPIES copies stay, when the storage can list its keys. `copyAside`
 * makes the copy (the store's own writes by default); the store's makes sure that a record it
 * could not copy is not written over either.
 */
export function createGetStoredState(
  warn: Warn,
  now: () => number = Date.now,
  restoresWhole: (state: Record<string, unknown>) => boolean = () => true,
  copyAside?: (key: string, asideKey: string, text: string) => Promise<boolean>,
  onRead?: (text: string, members: Record<string, string>, slices: Record<string, unknown>) => void,
) {
  return async (config: { key: string; keyPrefix?: string; storage: Storage }): Promise<PersistedState> => {
    const key = `${config.keyPrefix ?? 'persist:'}${config.key}`;
    let text: unknown = null;
    try {
      text = await config.storage.getItem(key);
    } catch (error) {
      warn(`Stored state "${key}" could not be read; starting from defaults`, error);
    }
    const read = typeof text === 'string' ? text : null;
    let damaged = false;
    const state = decodeRecord(
      read,
      warn,
      () => (damaged = true),
      (members, slices) => read !== null && onRead?.(read, members, slices),
    );
    if (!damaged && state && !restoresWhole(state)) {
      warn(`Stored state "${key}" holds values the restore drops or repairs`);
      damaged = true;
    }
    if (damaged && read !== null) {
      const aside = damagedRecordKey(key, now());
      let kept = false;
      try {
        if (copyAside) {
          kept = await copyAside(key, aside, read);
        } else {
          await config.storage.setItem(aside, read);
          kept = true;
        }
      } catch (error) {
        warn(`Stored state "${key}" was damaged and could not be kept aside`, error);
      }
      if (kept) {
        warn(`Stored state "${key}" was damaged; it is kept as read under "${aside}"`);
        await removeSurplusCopies(config.storage, key, aside, warn);
      }
    }
    return state as PersistedState;
  };
}

/**
 * Runs the migration steps, never failing: a step that throws or gives no record leaves the record
 * as it was read, and the restore's field checks keep whatever of it still fits.
 */
export function createSafeMigrate(manifest: MigrationManifest, warn: Warn) {
  const migrate = createMigrate(manifest);
  return (state: PersistedState, currentVersion: number): Promise<PersistedState> =>
    migrate(state, currentVersion).then(
      (migrated) => (isRecord(migrated) ? migrated : state) as PersistedState,
      (error: unknown) => {
        warn('Migration of the stored state failed; restoring it as it was read', error);
        return state;
      },
    );
}

export type SliceRestorers<S> = { [K in keyof S]-?: (current: S[K], stored: unknown) => S[K] };

/**
 * Merges each stored slice over the slice the store holds at the end of the restore (its defaults,
 * plus anything dispatched before, such as the first "SET_LNG"): fields missing from a stored slice
 * keep that value, and a stored slice that is not an object is ignored. Members the state does not
 * know (slices of another build) are dropped.
 */
export function createReconciler<S extends object>(
  restorers: SliceRestorers<S>,
  onRestored: (key: string, stored: unknown, restored: unknown) => void = () => undefined,
) {
  return (inbound: unknown, _original: unknown, reduced: S): S => {
    if (!isRecord(inbound)) return reduced;
    const next = { ...reduced };
    for (const key of Object.keys(restorers) as (keyof S & string)[]) {
      next[key] = restorers[key](reduced[key], inbound[key]);
      onRestored(key, inbound[key], next[key]);
    }
    return next;
  };
}

/**
 * Whether two stored values hold the same thing: equal texts, numbers and booleans (a number and
 * the text of its digits alike, as the restore reads one for the other), and lists and objects of
 * such values, whatever the order of an object's members.
 */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameStoredValue(item, b[i]))
    );
  }
  if (isRecord(a) || isRecord(b)) {
    if (!isRecord(a) || !isRecord(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameStoredValue(a[key], b[key]))
    );
  }
  const numbers = [a, b].map((value) =>
    typeof value === 'string' || typeof value === 'number' ? toNumber(value) : NaN,
  );
  return !Number.isNaN(numbers[0]) && numbers[0] === numbers[1];
}

/**
 * Whether restoring a decoded record keeps every field it holds as stored. A field that a slice's
 * restorer drops or repairs (a list without a text title, a font size out of range) would be lost
 * at the store's next write, so the record counts as damaged and is kept aside first.
 */
export function createRestoresWhole<S extends object>(restorers: SliceRestorers<S>, defaults: S) {
  return (state: Record<string, unknown>): boolean =>
    (Object.keys(restorers) as (keyof S & string)[]).every((key) => {
      const stored = state[key];
      if (!isRecord(stored)) return true;
      const restored = restorers[key](defaults[key], stored) as Record<string, unknown>;
      return Object.keys(defaults[key] as object).every(
        (field) =>
          !Object.prototype.hasOwnProperty.call(stored, field) ||
          sameStoredValue(restored[field], stored[field]),
      );
    });
}
