/** The reader's reading lists as the store holds them, and the reads every screen makes of them. */
import { createSelector } from '@reduxjs/toolkit';

import { isTibText } from '@/core/text';
import type { LetterSection, WordRecord } from '@/core/entries';

/** One reader's list; `id` is `md5id(title)`, so two lists never share a name. */
export interface ReadingList {
  id: string;
  title: string;
  /** Letter groups, kept in `dynamicSort('title')` order. */
  favoritesWord: LetterSection[];
}

export interface ToggleFavoriteState {
  /** Newest first. */
  readingLists: ReadingList[];
  /** The list last created or filed into; "" after a deletion. */
  currentListId: string;
}

/**
 * The database of a letter group when its entries do not say theirs: a Tibetan consonant is the
 * Tibetan dictionary's, any other letter the interface language's.
 */
export function groupDatabase(letter: string, languageKey: string = 'FR'): string {
  return isTibText(letter) ? 'TIB' : languageKey;
}

/**
 * The database a filed entry comes from: the one it was filed with, or, for an entry filed before
 * entries kept theirs, the one its letter names. A "?" group is the same letter in either
 * database, so only the kept database tells its entries apart.
 */
export function filedDatabase(word: WordRecord, letter: string, languageKey: string = 'FR'): string {
  const db: unknown = word.db;
  return typeof db === 'string' && db !== '' ? db : groupDatabase(letter, languageKey);
}

/** Whether a filed record is the entry `wordId` of database `db` (any database when not given). */
export const isFiledEntry = (word: WordRecord, letter: string, wordId: WordId, db?: string): boolean =>
  word.id === wordId && (db === undefined || filedDatabase(word, letter) === db);

type WithFavorites = { toggleFavorite: ToggleFavoriteState };
type WordId = WordRecord['id'];

export const selectReadingLists = (state: WithFavorites): ReadingList[] => state.toggleFavorite.readingLists;

export const selectReadingList = (state: WithFavorites, listId: string): ReadingList | undefined =>
  state.toggleFavorite.readingLists.find((l) => l.id === listId);

/** The ids of every filed record, over all lists and letters; rebuilt only when the lists change. */
export const selectFavoriteWordIds = createSelector([selectReadingLists], (lists) => {
  const ids = new Set<WordId>();
  for (const list of lists)
    for (const group of list.favoritesWord) for (const word of group.data) ids.add(word.id);
  return ids;
});

/** Whether any group of any list holds the record (the word list's mark: the letter does not matter). */
export const isWordInAnyList = (state: WithFavorites, wordId: WordId): boolean =>
  selectFavoriteWordIds(state).has(wordId);

/** Whether this list's group `letter` holds the record of database `db` (the picker's tick). */
export const isWordInListLetter = (list: ReadingList, letter: string, wordId: WordId, db?: string): boolean =>
  list.favoritesWord.some(
    (g) => g.title === letter && g.data.some((w) => isFiledEntry(w, letter, wordId, db)),
  );

/** Whether some list's group `letter` holds the record (the detail screen's bookmark). */
export const isWordInAnyListLetter = (
  state: WithFavorites,
  letter: string,
  wordId: WordId,
  db?: string,
): boolean => state.toggleFavorite.readingLists.some((list) => isWordInListLetter(list, letter, wordId, db));

/** How many records a list holds over all its letters. */
export const countListWords = (list: ReadingList): number =>
  list.favoritesWord.reduce((total, group) => total + group.data.length, 0);
