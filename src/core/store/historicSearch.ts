import type { UnknownAction } from 'redux';

import { isRecord, toNumber } from './guards';
import { mergeStoredSlice, readArrayOf } from './restore';

/** One saved search; `id` is `md5id(word)` (see `@/core/md5id`). */
export interface SearchHistoryEntry {
  id: string;
  word: string;
  count: number;
}

export interface HistoricSearchState {
  /** Most recently saved first. */
  historicSearch: SearchHistoryEntry[];
}

export const ADD_HISTORIC = 'ADD_HISTORIC';
export const DELETE_HISTORIC = 'DELETE_HISTORIC';
export const PURGE = 'PURGE';

export const historicSearchDefaults: HistoricSearchState = { historicSearch: [] };

export const addHistoric = (value: SearchHistoryEntry) => ({ type: ADD_HISTORIC, value });
export const deleteHistoric = (value: number) => ({ type: DELETE_HISTORIC, value });
export const purgeHistoric = () => ({ type: PURGE });

/**
 * A count held as a number or as the text of one is read as that number; a count that is neither,
 * or below 1, is taken as 1, since an entry in the list has been saved at least once.
 */
function readCount(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function readEntry(value: unknown): SearchHistoryEntry | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.word !== 'string') return undefined;
  return { id: value.id, word: value.word, count: readCount(value.count) };
}

/** Reducer of the `historicSearch` slice. */
export function toggleHistoricSearch(
  state: HistoricSearchState = historicSearchDefaults,
  action: UnknownAction,
): HistoricSearchState {
  switch (action.type) {
    case ADD_HISTORIC: {
      // A value without a text id and word cannot be shown nor found again: it is ignored.
      const entry = readEntry(action.value);
      if (!entry) return state;
      const existing = state.historicSearch.find((e) => e.id === entry.id);
      const saved = existing ? { ...entry, count: readCount(existing.count) + 1 } : entry;
      return { historicSearch: [saved, ...state.historicSearch.filter((e) => e.id !== entry.id)] };
    }
    case DELETE_HISTORIC: {
      const position = action.value;
      if (!Number.isInteger(position)) return state;
      const index = position as number;
      if (index < 0 || index >= state.historicSearch.length) return state;
      return { historicSearch: state.historicSearch.filter((_, i) => i !== index) };
    }
    case PURGE:
      return state.historicSearch.length === 0 ? state : historicSearchDefaults;
    default:
      return state;
  }
}

export function restoreHistoricSearch(current: HistoricSearchState, stored: unknown): HistoricSearchState {
  return mergeStoredSlice(current, stored, { historicSearch: readArrayOf(readEntry) });
}

export const selectHistoricSearch = (state: { historicSearch: HistoricSearchState }): SearchHistoryEntry[] =>
  state.historicSearch.historicSearch;
