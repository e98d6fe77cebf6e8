/**
 * Extended Wylie (EWTS), the Latin transliteration of Tibetan, both ways. The tables are
 * jsewts's; this module decides what counts as Wylie at all, since the converter turns almost
 * any Latin text into some Tibetan.
 */
// The module's own object, not named imports: some bundlers' getters for named imports of a
// CommonJS module fail on older Hermes engines.
import jsewts from 'jsewts';

// Wylie is written in ASCII; anything else (an accent, a Latin letter of another language) is not it.
const WYLIE_CHARS = /^[\x20-\x7e]*$/;
const HAS_LETTER = /[a-zA-Z]/;
// What a conversion may give: Tibetan characters and the spaces kept between them.
const TIBETAN_ONLY = /^[\u0f00-\u0fff\s]*$/;
const CURLY_APOSTROPHES = /[\u2018\u2019\u02bc\u02be]/g;
// Syllables are parted by spaces and punctuation; one written with "+" or capitals is Sanskrit.
const SYLLABLE_BREAKS = /[\s/;,|_*!:]+/;
const SANSKRIT_MARKS = /[+A-Z\\[\]]/;
const VOWEL_GROUPS = /'?-?[aeiou]+/g;
const TIBETAN_VOWELS = new Set(['a', 'e', 'i', 'o', 'u', 'ai', 'au', '-i']);

/**
 * Whether every syllable has the one vowel a Tibetan syllable has (a vowel of Wylie, not a pair
 * such as "ou" or "oi"), any further one following an apostrophe as in "pa'i": the converter
 * itself takes "meditation" or "bouddha" for stacks of letters, which is no Tibetan a reader meant.
 */
function spellsTibetanSyllables(typed: string): boolean {
  // A capital at the very start is the keyboard's, not a mark of Sanskrit.
  const text = typed.charAt(0).toLowerCase() + typed.slice(1);
  for (const syllable of text.split(SYLLABLE_BREAKS)) {
    if (syllable === '' || SANSKRIT_MARKS.test(syllable)) continue;
    const groups = syllable.match(VOWEL_GROUPS) ?? [];
    for (let k = 0; k < groups.length; k++) {
      const group = groups[k];
      const after = group.startsWith("'");
      if (k > 0 && !after) return false;
      if (!TIBETAN_VOWELS.has(after ? group.slice(1) : group)) return false;
    }
  }
  return true;
}

/**
 * The Tibetan that `text` spells in Extended Wylie, or null where it does not read as Wylie:
 * empty text, a character outside ASCII, a letter the converter leaves as it is, a syllable
 * whose structure the converter reports as impossible, or one with vowels no Tibetan syllable
 * has (see `spellsTibetanSyllables`). Capitals are read as Wylie reads them
 * (retroflex and long vowels); a capital at the very start that gives no Wylie, as a phone's
 * keyboard puts there, is read as its small letter. Typographic apostrophes count as the ' of
 * Wylie.
 */
export function wylieToTibetan(text: string): string | null {
  if (typeof text !== 'string') return null;
  const typed = text.replace(CURLY_APOSTROPHES, "'");
  if (typed.trim() === '' || !WYLIE_CHARS.test(typed) || !spellsTibetanSyllables(typed)) return null;
  const read = convert(typed);
  if (read !== null || !/^[A-Z]/.test(typed)) return read;
  return convert(typed.charAt(0).toLowerCase() + typed.slice(1));
}

function convert(typed: string): string | null {
  const warns: string[] = [];
  let tibetan: string;
  try {
    tibetan = jsewts.fromWylie(typed, { sloppy: true, check: true }, warns);
  } catch {
    return null;
  }
  if (warns.length > 0 || !TIBETAN_ONLY.test(tibetan)) return null;
  return tibetan;
}

/** Whether a query holds a letter, so that a number alone is never taken for Wylie. */
export function hasLatinLetter(text: string): boolean {
  return HAS_LETTER.test(text);
}

/** The Extended Wylie of a Tibetan text, without the space a final tsheg becomes. */
export function tibetanToWylie(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  try {
    return jsewts.toWylie(text, false).trim();
  } catch {
    return '';
  }
}
