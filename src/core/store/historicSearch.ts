import { createAction, createReducer } from '@reduxjs/toolkit';

import { createValueAction } from './actions';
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

export const addHistoric = createValueAction<SearchHistoryEntry>(ADD_HISTORIC);
/** `value`: the position of the entry in the list, from 0. */
export const deleteHistoric = createValueAction<number>(DELETE_HISTORIC);
export const purgeHistoric = createAction(PURGE);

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
export const toggleHistoricSearch = createReducer(historicSearchDefaults, (builder) => {
  builder
    .addCase(addHistoric, (state, { value: entry }) => {
      const existing = state.historicSearch.find((e) => e.id === entry.id);
      // The existing count may be a text of digits in a record written by an older build.
      const saved = existing ? { ...entry, count: readCount(existing.count) + 1 } : entry;
      return { historicSearch: [saved, ...state.historicSearch.filter((e) => e.id !== entry.id)] };
    })
    .addCase(deleteHistoric, (state, { value: index }) =>
      Number.isInteger(index) && index >= 0 && index < state.historicSearch.length
        ? { historicSearch: state.historicSearch.filter((_, i) => i !== index) }
        : state,
    )
    .addCase(purgeHistoric, (state) => (state.historicSearch.length === 0 ? state : historicSearchDefaults));
});

export function restoreHistoricSearch(current: HistoricSearchState, stored: unknown): HistoricSearchState {
  return mergeStoredSlice(current, stored, { historicSearch: readArrayOf(readEntry) });
}

export const selectHistoricSearch = (state: { historicSearch: HistoricSearchState }): SearchHistoryEntry[] =>
  state.historicSearch.historicSearch;
