/** The script of a query: the database it searches, and the Tibetan a Latin query spells in Wylie. */
import { isTibText } from '@/core/text';
import { hasLatinLetter, wylieToTibetan } from '@/core/wylie';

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
