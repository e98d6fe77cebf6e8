/**
 * The thirty Tibetan consonants in alphabetical order with their romanised names. Kept free of
 * any native module so the publishing tools and the picture script share the app's one map.
 */

/** The thirty consonants in alphabetical order, keyed by romanised name ("aa" and "AA" differ). */
export const tib_letters_map = Object.freeze({
  ka: 'ཀ',
  kha: 'ཁ',
  ga: 'ག',
  nga: 'ང',
  ca: 'ཅ',
  cha: 'ཆ',
  ja: 'ཇ',
  nya: 'ཉ',
  ta: 'ཏ',
  tha: 'ཐ',
  da: 'ད',
  na: 'ན',
  pa: 'པ',
  pha: 'ཕ',
  ba: 'བ',
  ma: 'མ',
  tsa: 'ཙ',
  tsha: 'ཚ',
  dza: 'ཛ',
  wa: 'ཝ',
  zha: 'ཞ',
  za: 'ཟ',
  aa: 'འ',
  ya: 'ཡ',
  ra: 'ར',
  la: 'ལ',
  sha: 'ཤ',
  sa: 'ས',
  ha: 'ཧ',
  AA: 'ཨ',
} as const);

export type TibLetterName = keyof typeof tib_letters_map;

const tibNames = Object.keys(tib_letters_map) as TibLetterName[];

/** The consonant of a romanised name, or undefined for any other text. */
export function tibNameToLetter(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(tib_letters_map, name)
    ? tib_letters_map[name as TibLetterName]
    : undefined;
}

/** The romanised name of a consonant (first match in alphabetical order), or undefined. */
export function tibLetterToName(letter: string): TibLetterName | undefined {
  for (const name of tibNames) {
    if (tib_letters_map[name] === letter) return name;
  }
  return undefined;
}
