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

/**
 * Decodes the record as redux-persist writes it: a JSON object whose members are the JSON texts of
 * the slices. A record that is not such an object reads as absent (the store starts on defaults and
 * its next write replaces the record); a single slice that does not decode is left out, so the
 * other slices survive it.
 */
export function decodeRecord(text: string | null, warn: Warn): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch (error) {
    warn('Stored state is not valid JSON; starting from defaults', error);
    return undefined;
  }
  if (!isRecord(outer)) {
    warn('Stored state is not an object; starting from defaults');
    return undefined;
  }
  const state: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(outer)) {
    if (typeof member !== 'string') continue;
    try {
      state[key] = JSON.parse(member);
    } catch (error) {
      warn(`Stored slice "${key}" is not valid JSON; it takes its defaults`, error);
    }
  }
  return state;
}

/** redux-persist's `getStoredState`, resolving with undefined instead of failing. */
export function createGetStoredState(warn: Warn) {
  return async (config: { key: string; keyPrefix?: string; storage: Storage }): Promise<PersistedState> => {
    const key = `${config.keyPrefix ?? 'persist:'}${config.key}`;
    let text: unknown = null;
    try {
      text = await config.storage.getItem(key);
    } catch (error) {
      warn(`Stored state "${key}" could not be read; starting from defaults`, error);
    }
    return decodeRecord(typeof text === 'string' ? text : null, warn) as PersistedState;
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
