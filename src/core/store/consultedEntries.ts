import type { UnknownAction } from 'redux';

import { isRecord } from './guards';
import { mergeStoredSlice, readArrayOf } from './restore';

/** One entry the reader opened; its letter names its database (a Tibetan consonant: "TIB"). */
export interface ConsultedEntry {
  letter: string;
  id: number;
  title: string;
  tibetain: string;
}

export interface ConsultedEntriesState {
  /** Newest first, one line per entry. */
  consulted: ConsultedEntry[];
}

/** How many opened entries the history keeps. */
export const MAX_CONSULTED = 100;

export const ADD_CONSULTED = 'ADD_CONSULTED';
export const CLEAR_CONSULTED = 'CLEAR_CONSULTED';

export const consultedEntriesDefaults: ConsultedEntriesState = { consulted: [] };

export const addConsulted = (value: ConsultedEntry) => ({ type: ADD_CONSULTED, value });
export const clearConsulted = () => ({ type: CLEAR_CONSULTED });

const sameEntry = (a: ConsultedEntry, b: ConsultedEntry) => a.id === b.id && a.letter === b.letter;

function readEntry(value: unknown): ConsultedEntry | undefined {
  if (!isRecord(value) || typeof value.letter !== 'string' || typeof value.title !== 'string')
    return undefined;
  if (typeof value.id !== 'number' || !Number.isFinite(value.id)) return undefined;
  return {
    letter: value.letter,
    id: value.id,
    title: value.title,
    tibetain: typeof value.tibetain === 'string' ? value.tibetain : '',
  };
}

/** Reducer of the `consultedEntries` slice: an entry opened again moves to the top. */
export function consultedEntries(
  state: ConsultedEntriesState = consultedEntriesDefaults,
  action: UnknownAction,
): ConsultedEntriesState {
  switch (action.type) {
    case ADD_CONSULTED: {
      const entry = readEntry(action.value);
      if (!entry) return state;
      const first = state.consulted[0];
      if (
        first &&
        sameEntry(first, entry) &&
        first.title === entry.title &&
        first.tibetain === entry.tibetain
      ) {
        return state;
      }
      const rest = state.consulted.filter((e) => !sameEntry(e, entry));
      return { consulted: [entry, ...rest].slice(0, MAX_CONSULTED) };
    }
    case CLEAR_CONSULTED:
      return state.consulted.length === 0 ? state : consultedEntriesDefaults;
    default:
      return state;
  }
}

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
