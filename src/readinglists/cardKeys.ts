/** How a review card is named: its list, the database of its entry, the entry's id. */
import { groupDatabase } from './listInDictionary';

/** The databases an entry can come from; a filed entry's is its letter's (a Tibetan consonant: "TIB"). */
export type CardDatabase = 'FR' | 'TIB';

export const cardKey = (listId: string, db: string, id: number): string => `${listId}/${db}/${id}`;

/** The database a filed entry's card is kept under. */
export const entryDatabase = (letter: string): CardDatabase => groupDatabase(letter, 'FR') as CardDatabase;
