import { tib_letters_map } from '../src/core/tibLetters';

/** Letters of the two alphabets as the dictionary files them. */
export const TIB_CONSONANTS: readonly (readonly [string, string])[] = Object.entries(tib_letters_map);

export const TIB_LETTERS: readonly string[] = TIB_CONSONANTS.map(([, letter]) => letter);

/** Section title of entries that fit no letter. */
export const OTHER_LETTER = '?';

/** A Tibetan base letter (U+0F40–U+0F6C): the 30 consonants and the others such as ཊ ཌ ཥ. */
export function isTibetanLetter(ch: string): boolean {
  return /^[\u0F40-\u0F6C]$/u.test(ch);
}

/** Text written in Tibetan script only (spaces allowed between words). */
export function isTibetanScript(text: string): boolean {
  return /^[\u0F00-\u0FFF]+(?: [\u0F00-\u0FFF]+)*$/u.test(text);
}

export function containsTibetan(text: string): boolean {
  return /[\u0F00-\u0FFF]/u.test(text);
}

export function isLatinSectionLetter(ch: string): boolean {
  return /^[A-Z]$/.test(ch);
}

/** The Latin section of a French headword: its first letter without accents, in upper case. */
export function latinLetterOf(title: string): string {
  const first = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .charAt(0)
    .toUpperCase();
  if (first === 'Œ') return 'O';
  if (first === 'Æ') return 'A';
  return isLatinSectionLetter(first) ? first : OTHER_LETTER;
}

/** Sort rank of a section title: Latin letters, then the Tibetan alphabet, then other Tibetan letters, "?" last. */
export function sectionRank(title: string): number {
  if (title === OTHER_LETTER) return 100_000;
  if (isLatinSectionLetter(title)) return title.charCodeAt(0);
  const i = TIB_LETTERS.indexOf(title);
  if (i >= 0) return 1000 + i;
  return 2000 + (title.codePointAt(0) ?? 0);
}
