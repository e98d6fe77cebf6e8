import { createAction, createReducer, isDraft, original } from '@reduxjs/toolkit';
import type { Reducer, UnknownAction } from 'redux';

import { t } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import { createValueAction } from '@/core/store/actions';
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

export const addList = createValueAction<{ id: string; title: string }>(ADD_LIST);
export const deleteList = createValueAction<string>(DELETE_LIST);
export const toggleFavoriteWord = createValueAction<ToggleFavoriteValue>(TOGGLE_FAVORITE);
export const purgeFavoritesList = createValueAction<string>(PURGE_FAVORITES_LIST);
export const purgeFavorites = createAction(PURGE_FAVORITES);
export const renameFavoriteList = createValueAction<{ listId: string; listName: string }>(
  RENAME_FAVORITE_LIST,
);
/** Merges the lists of an imported file, or of records kept aside (see `mergeReadingLists`). */
export const importReadingLists = createValueAction<{ lists: ImportedList[] }>(IMPORT_READING_LISTS);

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
 * The slice as it was before the action. The lists hold whole copies of thousands of filed
 * entries: the cases read the plain state rather than walk it through Immer's drafts, and answer
 * a new slice, or the same one when the action finds nothing to change.
 */
const plain = <S>(state: S): S => (isDraft(state) ? original(state as never) : state) as S;

/**
 * Builds the reducer of the `toggleFavorite` slice around the value it starts from and returns to
 * on "PURGE_FAVORITES". The store builds it once, when it is created.
 */
export function createToggleFavorite(
  initial: ToggleFavoriteState = initialToggleFavorite(),
): Reducer<ToggleFavoriteState, UnknownAction> {
  return createReducer(initial, (builder) => {
    builder
      .addCase(addList, (draft, { value }) => {
        const state = plain(draft);
        const list: ReadingList = { id: value.id, title: value.title, favoritesWord: [] };
        return { ...state, readingLists: [list, ...state.readingLists], currentListId: value.id };
      })
      .addCase(deleteList, (draft, { value }) => {
        const state = plain(draft);
        const readingLists = state.readingLists.filter((l) => l.id !== value);
        if (readingLists.length === state.readingLists.length && state.currentListId === '') return state;
        return { ...state, readingLists, currentListId: '' };
      })
      .addCase(toggleFavoriteWord, (draft, { value }) => {
        const state = plain(draft);
        const { listId, letter, word } = value;
        const db = value.db !== undefined && value.db !== '' ? value.db : filedDatabase(word, letter);
        // No list named: the entry leaves that letter in every list (no screen sends this form).
        if (!listId) {
          const readingLists = removeEverywhere(state.readingLists, letter, word.id, db);
          return readingLists === state.readingLists ? state : { ...state, readingLists };
        }
        const index = state.readingLists.findIndex((l) => l.id === listId);
        if (index < 0) return state;
        const readingLists = state.readingLists.map((l, i) =>
          i === index ? toggleInList(l, letter, word, db) : l,
        );
        return { ...state, readingLists, currentListId: listId };
      })
      .addCase(purgeFavoritesList, (draft, { value }) => {
        const state = plain(draft);
        const index = state.readingLists.findIndex((l) => l.id === value);
        if (index < 0) return state;
        const readingLists = state.readingLists.map((l, i) =>
          i === index ? { ...l, favoritesWord: [] } : l,
        );
        return { ...state, readingLists };
      })
      .addCase(purgeFavorites, () => initial)
      .addCase(renameFavoriteList, (draft, { value }) => {
        const state = plain(draft);
        const index = state.readingLists.findIndex((l) => l.id === value.listId);
        if (index < 0) return state;
        const renamed = newReadingList(value.listName);
        if (state.readingLists.some((l) => l.id === renamed.id)) return state;
        const readingLists = state.readingLists.map((l, i) =>
          i === index ? { ...l, id: renamed.id, title: renamed.title } : l,
        );
        return { ...state, readingLists };
      })
      .addCase(importReadingLists, (draft, { value }) => {
        const state = plain(draft);
        // The lists come from a file or from records a former session kept aside: only those
        // with a title and groups are merged.
        const lists = (value.lists as unknown[]).filter(
          (l): l is ImportedList => isRecord(l) && typeof l.title === 'string' && Array.isArray(l.groups),
        );
        const merged = mergeReadingLists(state.readingLists, lists);
        return merged.entriesAdded === 0 && merged.readingLists.length === state.readingLists.length
          ? state
          : { ...state, readingLists: merged.readingLists };
      });
  });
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
