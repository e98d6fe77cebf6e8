/** How a review card is named: its list, the database of its entry, the entry's id. */
import type { WordRecord } from '@/core/entries';
import { filedDatabase } from '@/shared/readingLists';

/** The databases an entry can come from. */
export type CardDatabase = 'FR' | 'TIB';

export const cardKey = (listId: string, db: string, id: number): string => `${listId}/${db}/${id}`;

/**
 * The database a filed entry's card is kept under: the one the entry was filed from, else the
 * one its letter names (a Tibetan consonant: "TIB"), so a "?" entry of either database keeps its own card.
 */
export const entryDatabase = (word: WordRecord, letter: string): CardDatabase =>
  filedDatabase(word, letter, 'FR') === 'TIB' ? 'TIB' : 'FR';
