import { createMigrate, type MigrationManifest, type PersistedState, type Storage } from 'redux-persist';

import { isRecord } from './guards';

type Warn = (message: string, error?: unknown) => void;

/** The shape of the record, as written by this build. Raise it with each migration step below. */
export const PERSIST_VERSION = 1;

/**
 * Steps that bring an older record up to PERSIST_VERSION, keyed by the version they produce. A
 * change to a slice's shape adds a step here instead of letting the restore drop the old fields.
 */
export const MIGRATIONS: MigrationManifest = {};

/** Where a record that did not decode whole is kept, so that a later write cannot destroy it. */
export function damagedRecordKey(key: string, now: number = Date.now()): string {
  return `${key}:damaged:${now}`;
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
): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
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
  let damaged = false;
  for (const [key, member] of Object.entries(outer)) {
    if (typeof member !== 'string') {
      warn(`Stored slice "${key}" is not a JSON text; it takes its defaults`);
      damaged = true;
      continue;
    }
    try {
      const slice: unknown = JSON.parse(member);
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
  return state;
}

/**
 * redux-persist's `getStoredState`, resolving with undefined instead of failing. A record that does
 * not decode whole is first copied, as read, under `damagedRecordKey`: the store's next write
 * replaces the record, and the copy keeps what the reader had for a later repair.
 */
export function createGetStoredState(warn: Warn, now: () => number = Date.now) {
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
    const state = decodeRecord(read, warn, () => (damaged = true));
    if (damaged && read !== null) {
      const aside = damagedRecordKey(key, now());
      try {
        await config.storage.setItem(aside, read);
        warn(`Stored state "${key}" was damaged; it is kept as read under "${aside}"`);
      } catch (error) {
        warn(`Stored state "${key}" was damaged and could not be kept aside`, error);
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
export function createReconciler<S extends object>(restorers: SliceRestorers<S>) {
  return (inbound: unknown, _original: unknown, reduced: S): S => {
    if (!isRecord(inbound)) return reduced;
    const next = { ...reduced };
    for (const key of Object.keys(restorers) as (keyof S & string)[]) {
      next[key] = restorers[key](reduced[key], inbound[key]);
    }
    return next;
  };
}
