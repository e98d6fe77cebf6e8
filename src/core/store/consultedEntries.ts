import { createAction, createReducer } from '@reduxjs/toolkit';

import { isTibText } from '@/core/text';

import { createValueAction } from './actions';
import { isRecord } from './guards';
import { mergeStoredSlice, readArrayOf } from './restore';

/** One entry the reader opened. */
export interface ConsultedEntry {
  letter: string;
  id: number;
  title: string;
  tibetain: string;
  /**
   * The database it was read from ("FR", "TIB"): a "?" letter is the same in either. Lines kept
   * before it was noted go by their letter (a Tibetan consonant: "TIB").
   */
  db?: string;
}

export interface ConsultedEntriesState {
  /** Newest first, one line per entry. */
  consulted: ConsultedEntry[];
}

/** How many opened entries the history keeps. */
export const MAX_CONSULTED = 100;

export const ADD_CONSULTED = 'ADD_CONSULTED';
export const CLEAR_CONSULTED = 'CLEAR_CONSULTED';
export const REMOVE_CONSULTED = 'REMOVE_CONSULTED';

export const consultedEntriesDefaults: ConsultedEntriesState = { consulted: [] };

export const addConsulted = createValueAction<ConsultedEntry>(ADD_CONSULTED);
export const clearConsulted = createAction(CLEAR_CONSULTED);
/** Takes one entry's line out of the history. */
export const removeConsulted = createValueAction<{ id: number; db: string }>(REMOVE_CONSULTED);

/** The database a line's entry is read from. */
export function consultedDatabase(entry: Pick<ConsultedEntry, 'letter' | 'db'>): string {
  return entry.db !== undefined && entry.db !== '' ? entry.db : isTibText(entry.letter) ? 'TIB' : 'FR';
}

/** An entry is its database and id: one whose letter changed with an update is still the same one. */
const sameEntry = (a: ConsultedEntry, b: Pick<ConsultedEntry, 'id' | 'letter' | 'db'>) =>
  a.id === b.id && consultedDatabase(a) === consultedDatabase(b);

/**
 * The line the history keeps of an entry: only its own fields, and a database only when named.
 * The fields come from a database row, where an entry without a Tibetan form may hold none.
 */
function lineOf(value: ConsultedEntry): ConsultedEntry {
  const entry: ConsultedEntry = {
    letter: value.letter,
    id: value.id,
    title: value.title,
    tibetain: typeof value.tibetain === 'string' ? value.tibetain : '',
  };
  if (value.db !== undefined && value.db !== '') entry.db = value.db;
  return entry;
}

function readEntry(value: unknown): ConsultedEntry | undefined {
  if (!isRecord(value) || typeof value.letter !== 'string' || typeof value.title !== 'string')
    return undefined;
  if (typeof value.id !== 'number' || !Number.isFinite(value.id)) return undefined;
  const entry: ConsultedEntry = {
    letter: value.letter,
    id: value.id,
    title: value.title,
    tibetain: typeof value.tibetain === 'string' ? value.tibetain : '',
  };
  if (typeof value.db === 'string' && value.db !== '') entry.db = value.db;
  return entry;
}

/** Reducer of the `consultedEntries` slice: an entry opened again moves to the top. */
export const consultedEntries = createReducer(consultedEntriesDefaults, (builder) => {
  builder
    .addCase(addConsulted, (state, { value }) => {
      const entry = lineOf(value);
      const first = state.consulted[0];
      if (
        first &&
        sameEntry(first, entry) &&
        first.letter === entry.letter &&
        first.db === entry.db &&
        first.title === entry.title &&
        first.tibetain === entry.tibetain
      ) {
        return state;
      }
      const rest = state.consulted.filter((e) => !sameEntry(e, entry));
      return { consulted: [entry, ...rest].slice(0, MAX_CONSULTED) };
    })
    .addCase(removeConsulted, (state, { value }) => {
      const target = { id: value.id, letter: '', db: value.db };
      const consulted = state.consulted.filter((e) => !sameEntry(e, target));
      return consulted.length === state.consulted.length ? state : { consulted };
    })
    .addCase(clearConsulted, (state) => (state.consulted.length === 0 ? state : consultedEntriesDefaults));
});

export function restoreConsultedEntries(
  current: ConsultedEntriesState,
  stored: unknown,
): ConsultedEntriesState {
  return mergeStoredSlice(current, stored, {
    consulted: (v) => readArrayOf(readEntry)(v)?.slice(0, MAX_CONSULTED),
  });
}

export const selectConsultedEntries = (state: {
  consultedEntries: ConsultedEntriesState;
}): ConsultedEntry[] => state.consultedEntries.consulted;
