/** The script of a query: the database it searches, and the Tibetan a Latin query spells in Wylie. */
import { isTibText } from '@/core/text';
import { tibNameToLetter } from '@/core/tibLetters';
import { hasLatinLetter, wylieToTibetan } from '@/core/wylie';
import type { LetterSection } from '@/core/entries';

/** The key of the database a query searches: "TIB" for Tibetan script, else the language's. */
export function searchedDatabase(query: string, lngCode: string): string {
  return isTibText(query) ? 'TIB' : String(lngCode ?? '').toUpperCase();
}

const TRAILING_TSHEG = /[\u0f0b\u0f0c\s]+$/;
// A closing shad or double shad as typed in Wylie (/ //, |) or in Tibetan (། ༎ ༑), and the spaces around it.
const CLOSING_SHAD = /\s*[/|\u0f0d\u0f0e\u0f11][/|\u0f0d\u0f0e\u0f11\s]*$/;

/**
 * A query without the shad or double shad that closes it and the spaces around it, when what it
 * closes is Tibetan script or reads as Wylie; otherwise the query as it is.
 */
export function withoutClosingShad(query: string): string {
  if (typeof query !== 'string') return '';
  const cut = query.replace(CLOSING_SHAD, '');
  if (cut === query || cut.trim() === '') return query;
  return isTibText(cut) || readAsWylie(cut) !== null ? cut : query;
}

function readAsWylie(text: string): string | null {
  if (isTibText(text) || !hasLatinLetter(text)) return null;
  const tibetan = wylieToTibetan(text.trim());
  const q = tibetan?.replace(TRAILING_TSHEG, '') ?? '';
  return isTibText(q) ? q : null;
}

const LEADING_CAPITAL = /^(\s*)([A-Z])/;

/**
 * The Tibetan a Latin query may spell in Extended Wylie, the most likely first, each once and
 * without a final tsheg: as typed; then with its leading capital as a small letter; then with
 * every capital so (a phone's keyboard capitalises the first letter, a reader may type in
 * capitals, and Wylie reads capitals as Sanskrit letters). None for a query in Tibetan script,
 * one without a letter, or one that reads as no Wylie; a closing shad is left out.
 */
export function wylieReadings(query: string): string[] {
  if (typeof query !== 'string') return [];
  const typed = withoutClosingShad(query);
  const texts = [
    typed,
    typed.replace(LEADING_CAPITAL, (_, space: string, letter: string) => space + letter.toLowerCase()),
    typed.toLowerCase(),
  ];
  const readings: string[] = [];
  for (const text of new Set(texts)) {
    const reading = readAsWylie(text);
    if (reading !== null && !readings.includes(reading)) readings.push(reading);
  }
  return readings;
}

/** The Tibetan a Latin query spells in Extended Wylie as typed (the first of `wylieReadings`), or null. */
export function wylieReading(query: string): string | null {
  return wylieReadings(query)[0] ?? null;
}

/**
 * The Tibetan a query was read as, for the line over its results: `reading`, the reading its
 * search used, only when the results shown hold Tibetan entries found so.
 */
export function shownWylieReading(
  reading: string | null,
  words: readonly LetterSection[] | null,
): string | null {
  if (!words?.some((section) => tibNameToLetter(section.title) !== undefined)) return null;
  return reading;
}
