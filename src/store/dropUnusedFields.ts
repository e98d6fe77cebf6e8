import type { PersistedState } from 'redux-persist';

import { isRecord } from '@/core/store/guards';

/**
 * Fields records up to version 1 carry that nothing sets or reads any more: the words catalogue
 * of `handleWords` (the entries live in the databases), its `doNotAskAgain`, and the always
 * empty `favoritesWord` beside the reading lists (the lists keep their own groups).
 */
export const UNUSED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  handleWords: ['words', 'doNotAskAgain'],
  toggleFavorite: ['favoritesWord'],
};

/**
 * The migration step to version 2: the record without UNUSED_FIELDS. A slice that holds none of
 * them stays the same object, and so keeps the text it was read from.
 */
export function dropUnusedFields(state: PersistedState): PersistedState {
  const record: unknown = state;
  if (!isRecord(record)) return state;
  const next: Record<string, unknown> = { ...record };
  for (const [key, fields] of Object.entries(UNUSED_FIELDS)) {
    const slice = record[key];
    if (!isRecord(slice) || !fields.some((field) => Object.prototype.hasOwnProperty.call(slice, field))) {
      continue;
    }
    const kept = { ...slice };
    for (const field of fields) delete kept[field];
    next[key] = kept;
  }
  return next as PersistedState;
}
