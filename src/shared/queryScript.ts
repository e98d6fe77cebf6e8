/** The script of a query: the database it searches, and the Tibetan a Latin query spells in Wylie. */
import { isTibText } from '@/core/text';
import { tibNameToLetter } from '@/core/tibLetters';
import { hasLatinLetter, wylieToTibetan } from '@/core/wylie';
import type { LetterSection } from '@/data/types';

/** The key of the database a query searches: "TIB" for Tibetan script, else the language's. */
export function searchedDatabase(query: string, lngCode: string): string {
  return isTibText(query) ? 'TIB' : String(lngCode ?? '').toUpperCase();
}

const TRAILING_TSHEG = /[\u0f0b\u0f0c\s]+$/;

/**
 * The Tibetan a Latin query spells in Extended Wylie, without a final tsheg (a final space of
 * Wylie), or null: for a query in Tibetan script, one without a letter (a number), and one that
 * does not read as Wylie.
 */
export function wylieReading(query: string): string | null {
  if (typeof query !== 'string' || isTibText(query) || !hasLatinLetter(query)) return null;
  const tibetan = wylieToTibetan(query.trim());
  const q = tibetan?.replace(TRAILING_TSHEG, '') ?? '';
  return isTibText(q) ? q : null;
}

/**
 * The Tibetan a query was also read as, for the line over its results: only when the query
 * reads as Wylie and the results shown hold Tibetan entries found so.
 */
export function shownWylieReading(query: string, words: readonly LetterSection[] | null): string | null {
  if (!words?.some((section) => tibNameToLetter(section.title) !== undefined)) return null;
  return wylieReading(query);
}
