/**
 * Compile-time checks of the reading lists' action creators, run by `tsc` (never imported, never
 * run): each line below must stay an error, or the payloads have become too loose.
 */
import { addList, deleteList, renameFavoriteList, toggleFavoriteWord } from './toggleFavorite';

export function wrongPayloadsDoNotCompile(): void {
  // @ts-expect-error a new list needs its id
  addList({ title: 'Lectures' });
  // @ts-expect-error a list is deleted by its id
  deleteList(42);
  // @ts-expect-error filing needs the entry itself
  toggleFavoriteWord({ listId: 'x', letter: 'A' });
  // @ts-expect-error a letter group is named by a text
  toggleFavoriteWord({ listId: 'x', letter: 5, word: { id: 1 } });
  // @ts-expect-error the new name is a text
  renameFavoriteList({ listId: 'x', listName: 7 });
}
