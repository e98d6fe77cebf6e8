import type { Reducer, UnknownAction } from 'redux';

import { isRecord } from '@/core/store/guards';
import { TOGGLE_SEND_ANALYTICS, TOGGLE_SHOW_WYLIE } from '@/core/store/handleSettings';
import { TOGGLE_ASKAGAIN } from '@/core/store/handleWords';
import {
  ADD_LIST,
  DELETE_LIST,
  PURGE_FAVORITES,
  PURGE_FAVORITES_LIST,
  TOGGLE_FAVORITE,
} from '@/readinglists/toggleFavorite';
import type { WordRecord } from '@/core/entries';
import {
  countListWords,
  filedDatabase,
  isWordInListLetter,
  type ToggleFavoriteState,
} from '@/shared/readingLists';

/** Replaces the whole state by its value: the record read late, with the session's changes over it. */
export const LATE_RESTORE = '@@orvanta/LATE_RESTORE';

interface LoggedState {
  toggleFavorite: ToggleFavoriteState;
  handleSettings: { sendAnalytics: boolean; showWylie: boolean };
  handleWords: { askAgain: boolean };
}

/** Whether `state` already shows what a logged action did in the session (replaying it would undo it). */
type Done<S> = (state: S) => boolean;

/** How many entries the list `id` holds in a state; 0 when it has no such list. */
const entriesOf = (state: LoggedState, id: unknown) => {
  const list = state.toggleFavorite.readingLists.find((l) => l.id === id);
  return list ? countListWords(list) : 0;
};

const allEntries = (state: LoggedState) =>
  state.toggleFavorite.readingLists.reduce((total, list) => total + countListWords(list), 0);

/**
 * For an action whose effect depends on the state it meets (a toggle, a list created under a
 * name), a test of whether another state already shows that effect, or holds what the reader did
 * not see when they made it: a list deleted or emptied while it looked emptier than the record
 * has it is left whole, since the reader never saw what it would destroy. Any other action is
 * replayed as it was made.
 */
function effectOf<S extends LoggedState>(action: UnknownAction, before: S, after: S): Done<S> | undefined {
  const value = action.value;
  switch (action.type) {
    case TOGGLE_FAVORITE: {
      if (!isRecord(value) || !isRecord(value.word) || typeof value.letter !== 'string') return undefined;
      const { listId, letter } = value;
      const id = value.word.id as number;
      // The database the reducer files it under: the one given, else its letter's.
      const db =
        typeof value.db === 'string' && value.db !== ''
          ? value.db
          : filedDatabase(value.word as unknown as WordRecord, letter);
      if (typeof listId !== 'string' || listId === '') {
        return (s) => !s.toggleFavorite.readingLists.some((l) => isWordInListLetter(l, letter, id, db));
      }
      const list = after.toggleFavorite.readingLists.find((l) => l.id === listId);
      const filed = list !== undefined && isWordInListLetter(list, letter, id, db);
      return (s) => {
        const there = s.toggleFavorite.readingLists.find((l) => l.id === listId);
        return there !== undefined && isWordInListLetter(there, letter, id, db) === filed;
      };
    }
    case ADD_LIST: {
      const id = isRecord(value) ? value.id : undefined;
      return (s) => s.toggleFavorite.readingLists.some((l) => l.id === id);
    }
    case DELETE_LIST:
    case PURGE_FAVORITES_LIST: {
      const seen = entriesOf(before, value);
      return (s) => entriesOf(s, value) > seen;
    }
    case PURGE_FAVORITES: {
      const seen = allEntries(before);
      return (s) => allEntries(s) > seen;
    }
    case TOGGLE_SEND_ANALYTICS: {
      const on = after.handleSettings.sendAnalytics;
      return (s) => s.handleSettings.sendAnalytics === on;
    }
    case TOGGLE_SHOW_WYLIE: {
      const on = after.handleSettings.showWylie;
      return (s) => s.handleSettings.showWylie === on;
    }
    case TOGGLE_ASKAGAIN: {
      const on = after.handleWords.askAgain;
      return (s) => s.handleWords.askAgain === on;
    }
    default:
      return undefined;
  }
}

/**
 * The changes of a session that runs without its stored record (it could not be read in time):
 * the state it started from and every action since, so that once the record is read the same
 * changes can be made over it. A toggle is replayed as what it did (filed, taken out, switched
 * on), so that a record already holding that effect keeps it.
 */
export function createSessionLog<S extends LoggedState>(reducer: Reducer<S, UnknownAction>) {
  let started = false;
  const actions: { action: UnknownAction; done?: Done<S> }[] = [];

  return {
    /** Starts logging from here on. */
    start() {
      started = true;
      actions.length = 0;
    },
    get logging() {
      return started;
    },
    /** Notes an action the session made, with the states before and after it. */
    note(action: UnknownAction, before: S, after: S) {
      if (!started || action.type === LATE_RESTORE || action.type.startsWith('persist/')) return;
      actions.push({ action, done: effectOf(action, before, after) });
    },
    /** The session's changes made over `restored`; the log stops. */
    replayOver(restored: S): S {
      let state = restored;
      for (const { action, done } of actions) {
        if (!done?.(state)) state = reducer(state, action);
      }
      started = false;
      actions.length = 0;
      return state;
    },
  };
}

/** A reducer that also takes the whole state from a late restore. */
export function withLateRestore<S>(reducer: Reducer<S, UnknownAction>): Reducer<S, UnknownAction> {
  return (state, action) => (action.type === LATE_RESTORE ? (action.value as S) : reducer(state, action));
}
