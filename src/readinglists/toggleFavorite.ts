import type { Reducer, UnknownAction } from 'redux';

import { t } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import { isRecord } from '@/core/store/guards';
import { mergeStoredSlice, readArrayOf, readString } from '@/core/store/restore';
import { dynamicSort } from '@/core/text';
import type { LetterSection, WordRecord } from '@/core/entries';
import {
  filedDatabase,
  isFiledEntry,
  type ReadingList,
  type ToggleFavoriteState,
} from '@/shared/readingLists';

import { mergeReadingLists, type ImportedList } from './listsExchange';

export type { ReadingList, ToggleFavoriteState } from '@/shared/readingLists';

export const ADD_LIST = 'ADD_LIST';
export const DELETE_LIST = 'DELETE_LIST';
export const TOGGLE_FAVORITE = 'TOGGLE_FAVORITE';
export const PURGE_FAVORITES_LIST = 'PURGE_FAVORITES_LIST';
export const PURGE_FAVORITES = 'PURGE_FAVORITES';
export const RENAME_FAVORITE_LIST = 'RENAME_FAVORITE_LIST';
export const IMPORT_READING_LISTS = 'IMPORT_READING_LISTS';

export interface ToggleFavoriteValue {
  listId: string;
  letter: string;
  word: WordRecord;
  /**
   * The database the entry is read from ("FR", "TIB"), kept with it: a "?" group is the same
   * letter in either database. Without it, the letter names the database.
   */
  db?: string;
}

export const addList = (value: { id: string; title: string }) => ({ type: ADD_LIST, value });
export const deleteList = (value: string) => ({ type: DELETE_LIST, value });
export const toggleFavoriteWord = (value: ToggleFavoriteValue) => ({ type: TOGGLE_FAVORITE, value });
export const purgeFavoritesList = (value: string) => ({ type: PURGE_FAVORITES_LIST, value });
export const purgeFavorites = () => ({ type: PURGE_FAVORITES });
export const renameFavoriteList = (value: { listId: string; listName: string }) => ({
  type: RENAME_FAVORITE_LIST,
  value,
});

/** Merges the lists of an imported file (see `mergeReadingLists`). */
export const importReadingLists = (value: { lists: ImportedList[] }) => ({
  type: IMPORT_READING_LISTS,
  value,
});

/** A new list of the given title, with no groups. */
export function newReadingList(title: string): ReadingList {
  return { id: md5id(title), title, favoritesWord: [] };
}

/**
 * The slice of a fresh install: the default favourites list alone. Its title is translated now,
 * in whatever language the translator holds when the store is created.
 */
export function initialToggleFavorite(): ToggleFavoriteState {
  return { readingLists: [newReadingList(t('common.favorites'))], currentListId: '' };
}

const byTitle = dynamicSort<LetterSection>('title');

function hasWordId(value: unknown): value is Record<string, unknown> & { id: WordRecord['id'] } {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

/** The record a list keeps: the entry with its database, without what the screens attach in memory. */
function filedCopy(word: WordRecord, db: string): WordRecord {
  const { similarity: _similarity, filedUnder: _filedUnder, ...kept } = word;
  return { ...kept, db };
}

/** Files `word` of database `db` under `letter` in `list`, or takes it out when the group already holds it. */
function toggleInList(list: ReadingList, letter: string, word: WordRecord, db: string): ReadingList {
  const groups = list.favoritesWord.some((g) => g.title === letter)
    ? list.favoritesWord
    : [...list.favoritesWord, { title: letter, data: [] }];
  const toggled = groups.map((group) => {
    if (group.title !== letter) return group;
    const data = group.data.some((w) => isFiledEntry(w, letter, word.id, db))
      ? group.data.filter((w) => !isFiledEntry(w, letter, word.id, db))
      : [...group.data, filedCopy(word, db)];
    return { ...group, data };
  });
  return { ...list, favoritesWord: toggled.sort(byTitle) };
}

/** Takes `wordId` of `db` out of the group `letter` of every list; lists it is not in stay the same objects. */
function removeEverywhere(
  lists: ReadingList[],
  letter: string,
  wordId: WordRecord['id'],
  db: string,
): ReadingList[] {
  let changed = false;
  const next = lists.map((list) => {
    let listChanged = false;
    const groups = list.favoritesWord.map((group) => {
      if (group.title !== letter || !group.data.some((w) => isFiledEntry(w, letter, wordId, db)))
        return group;
      listChanged = true;
      return { ...group, data: group.data.filter((w) => !isFiledEntry(w, letter, wordId, db)) };
    });
    if (!listChanged) return list;
    changed = true;
    return { ...list, favoritesWord: groups };
  });
  return changed ? next : lists;
}

/**
 * Builds the reducer of the `toggleFavorite` slice around the value it starts from and returns to
 * on "PURGE_FAVORITES". The store builds it once, when it is created.
 * Payloads of the wrong kind (not an object, an id that is not a text, a word without an id) leave
 * the slice unchanged, the same object.
 */
export function createToggleFavorite(
  initial: ToggleFavoriteState = initialToggleFavorite(),
): Reducer<ToggleFavoriteState, UnknownAction> {
  return function toggleFavorite(state = initial, action) {
    const value = action.value;
    switch (action.type) {
      case ADD_LIST: {
        if (!isRecord(value) || typeof value.id !== 'string' || typeof value.title !== 'string') return state;
        const list: ReadingList = { id: value.id, title: value.title, favoritesWord: [] };
        return { ...state, readingLists: [list, ...state.readingLists], currentListId: value.id };
      }
      case DELETE_LIST: {
        const readingLists = state.readingLists.filter((l) => l.id !== value);
        if (readingLists.length === state.readingLists.length && state.currentListId === '') return state;
        return { ...state, readingLists, currentListId: '' };
      }
      case TOGGLE_FAVORITE: {
        if (!isRecord(value) || typeof value.letter !== 'string' || !hasWordId(value.word)) return state;
        const { listId, letter } = value;
        const word = value.word as unknown as WordRecord;
        const db = typeof value.db === 'string' && value.db !== '' ? value.db : filedDatabase(word, letter);
        if (listId === undefined || listId === null || listId === '') {
          const readingLists = removeEverywhere(state.readingLists, letter, word.id, db);
          return readingLists === state.readingLists ? state : { ...state, readingLists };
        }
        const index = state.readingLists.findIndex((l) => l.id === listId);
        if (typeof listId !== 'string' || index < 0) return state;
        const readingLists = state.readingLists.map((l, i) =>
          i === index ? toggleInList(l, letter, word, db) : l,
        );
        return { ...state, readingLists, currentListId: listId };
      }
      case PURGE_FAVORITES_LIST: {
        const index = state.readingLists.findIndex((l) => l.id === value);
        if (index < 0) return state;
        const readingLists = state.readingLists.map((l, i) =>
          i === index ? { ...l, favoritesWord: [] } : l,
        );
        return { ...state, readingLists };
      }
      case PURGE_FAVORITES:
        return initial;
      case RENAME_FAVORITE_LIST: {
        if (!isRecord(value) || typeof value.listName !== 'string') return state;
        const index = state.readingLists.findIndex((l) => l.id === value.listId);
        if (index < 0) return state;
        const renamed = newReadingList(value.listName);
        if (state.readingLists.some((l) => l.id === renamed.id)) return state;
        const readingLists = state.readingLists.map((l, i) =>
          i === index ? { ...l, id: renamed.id, title: renamed.title } : l,
        );
        return { ...state, readingLists };
      }
      case IMPORT_READING_LISTS: {
        if (!isRecord(value) || !Array.isArray(value.lists)) return state;
        const lists = (value.lists as unknown[]).filter(
          (l): l is ImportedList => isRecord(l) && typeof l.title === 'string' && Array.isArray(l.groups),
        );
        const merged = mergeReadingLists(state.readingLists, lists);
        return merged.entriesAdded === 0 && merged.readingLists.length === state.readingLists.length
          ? state
          : { ...state, readingLists: merged.readingLists };
      }
      default:
        return state;
    }
  };
}

function readWord(value: unknown): WordRecord | undefined {
  return hasWordId(value) ? (value as unknown as WordRecord) : undefined;
}

function readGroup(value: unknown): LetterSection | undefined {
  if (!isRecord(value) || typeof value.title !== 'string') return undefined;
  return { ...value, title: value.title, data: readArrayOf(readWord)(value.data) ?? [] };
}

function readList(value: unknown): ReadingList | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.title !== 'string') return undefined;
  return {
    id: value.id,
    title: value.title,
    favoritesWord: readArrayOf(readGroup)(value.favoritesWord) ?? [],
  };
}

/**
 * Merges a stored slice over the current one. Lists, groups and records that could not have been
 * written by the reducer (no text id or title, no word id) are dropped rather than shown broken.
 */
export function restoreToggleFavorite(current: ToggleFavoriteState, stored: unknown): ToggleFavoriteState {
  return mergeStoredSlice(current, stored, {
    readingLists: readArrayOf(readList),
    currentListId: readString,
  });
}
