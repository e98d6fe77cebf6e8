/**
 * Reading lists changed the way the reading-list screens change them, for tests of the views
 * elsewhere that only show what the lists hold.
 */
import type { WordRecord } from '@/core/entries';
import { addList, toggleFavoriteWord } from '@/readinglists/toggleFavorite';
import type { TestStore } from '@/store/testing';

/** Adds an empty reading list. */
export function addReadingList(store: TestStore, list: { id: string; title: string }): void {
  store.dispatch(addList(list));
}

/** Files `word` under `letter` in the list `listId`, or takes it out when the list holds it there. */
export function toggleListEntry(
  store: TestStore,
  entry: { listId: string; letter: string; word: WordRecord },
): void {
  store.dispatch(toggleFavoriteWord(entry));
}
