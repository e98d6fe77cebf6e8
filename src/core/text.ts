/**
 * Pure text helpers shared by search, the word lists, the detail screen, reading lists and
 * the database. They run once per row on lists of many thousand entries, so every pattern is
 * compiled here once.
 */

// "." in JS stops at \n, \r, \u2028 and \u2029; tags may span \n but none of the other three.
// Each pattern takes its whole run in one match, so a "<" that never closes or blanks without
// an entity after them are passed over once instead of being tried again from every position
// (which took seconds on 100 000 of them).
const TAG_OR_OPEN_RUN = /<[^>\r\u2028\u2029]*(?:>|(?=[\r\u2028\u2029]|$))/g;
const BLANKS_OR_ENTITY = /\s+(?:&nbsp;)?|&nbsp;/g;

const dropClosedTag = (run: string): string => (run.endsWith('>') ? '' : run);
const entityAsBlank = (run: string): string => (run.endsWith('&nbsp;') ? ' ' : run);

/** An HTML definition as plain text: tags removed, "&nbsp;" (with the blanks before it) as one blank. */
export function cleanText(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.replace(TAG_OR_OPEN_RUN, dropClosedTag).replace(BLANKS_OR_ENTITY, entityAsBlank);
}

const LEADING_ARTICLES = new Set(['les', 'Les', 'le', 'Le', 'la', 'La', 'un', 'Un']);
const NUMBERING = /\d\./;

/**
 * The key a French title sorts by: without a leading "''", a leading article, an elided "L'"
 * or "L’", or a leading numbering word such as "1.2." (in that order, each step on the first
 * word the previous one left). Words are cut at single blanks, so a double blank leaves an
 * empty word and a blank in the key.
 *
 * A title that is nothing but an article sorts by that article (trimmed): dropping it would
 * leave an empty key that files the entry before every other one of its letter.
 */
export function cleanTitleForSort(title: string | null | undefined): string {
  if (typeof title !== 'string') return '';
  const words = title.trim().split(' ');
  if (words[0].startsWith("''")) words[0] = words[0].slice(2);
  if (LEADING_ARTICLES.has(words[0])) {
    if (words.length === 1) return words[0];
    words.shift();
  }
  if (words[0].startsWith("L'") || words[0].startsWith('L’')) {
    words[0] = words[0].replace("L'", '').replace('L’', '');
  }
  if (NUMBERING.test(words[0])) words.shift();
  return words.join(' ');
}

function memberValue(record: unknown, member: string): string {
  if (record === null || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[member];
  return value == null ? '' : String(value);
}

// A sort compares each title about 2·log2(n) times; keys are kept per comparison function,
// and dropped past this many so a long-lived comparison cannot grow without bound.
const SORT_KEY_CACHE_LIMIT = 200_000;

/**
 * A comparison of records by one member, by locale-aware collation in the device's locale.
 * A leading "-" sorts descending; the member "title" compares by `cleanTitleForSort`.
 */
export function dynamicSort<T = unknown>(member: string): (a: T, b: T) => number {
  const descending = member.startsWith('-');
  const name = descending ? member.slice(1) : member;
  let text = (record: unknown) => memberValue(record, name);
  if (name === 'title') {
    const keys = new Map<string, string>();
    text = (record) => {
      const title = memberValue(record, name);
      let key = keys.get(title);
      if (key === undefined) {
        if (keys.size >= SORT_KEY_CACHE_LIMIT) keys.clear();
        key = cleanTitleForSort(title);
        keys.set(title, key);
      }
      return key;
    };
  }
  return (a, b) => (descending ? text(b).localeCompare(text(a)) : text(a).localeCompare(text(b)));
}

const TIBETAN = /[\u0F00-\u0FFF]/;
const TIBETAN_RUN = /[\u0F00-\u0FFF]+/g;

/** A text cut into its runs of Tibetan script and its runs of anything else, in order. */
export function tibetanRuns(text: string | null | undefined): { text: string; tibetan: boolean }[] {
  if (typeof text !== 'string' || text === '') return [];
  const runs: { text: string; tibetan: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(TIBETAN_RUN)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), tibetan: false });
    runs.push({ text: match[0], tibetan: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), tibetan: false });
  return runs;
}

/** Whether a text holds any character of the Tibetan block. */
export function hasTibetan(text: string | null | undefined): boolean {
  return typeof text === 'string' && TIBETAN.test(text);
}

/**
 * Whether a value is Tibetan script: it holds a character of the Tibetan block and does not
 * read as a number (decimal, 0x/0o/0b, Infinity), so that "ཀ1" is Tibetan and "1e3" is not.
 */
export function isTibText(value: unknown): boolean {
  if (value == null) return false;
  const text = String(value).trim();
  if (text === '' || !Number.isNaN(Number(text))) return false;
  return TIBETAN.test(text);
}

const ACCENTED = /[áàãâÀÁÃÂéèêÉÈÊíìîÍÌÎóòôõÓÒÔÕúùûüÚÙÛÜçÇñÑ]/g;
const PLAIN_LETTER: Record<string, string> = {};
for (const [plain, accented] of [
  ['a', 'áàãâÀÁÃÂ'],
  ['e', 'éèêÉÈÊ'],
  ['i', 'íìîÍÌÎ'],
  ['o', 'óòôõÓÒÔÕ'],
  ['u', 'úùûüÚÙÛÜ'],
  ['c', 'çÇ'],
  ['n', 'ñÑ'],
] as const) {
  for (const letter of accented) PLAIN_LETTER[letter] = plain;
}
// Runs of anything but ASCII letters and digits ("_" and "-" included) become one "-".
const NON_ALNUM_RUN = /[^A-Za-z0-9]+/g;
const EDGE_DASHES = /^-+|-+$/g;

/**
 * An accent-free slug for matching: the French accented letters folded to plain lower-case
 * letters, every other run of non-alphanumeric characters turned into one "-", no "-" at
 * either end. Unaccented letters keep their case.
 */
export function slugify(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(ACCENTED, (letter) => PLAIN_LETTER[letter])
    .replace(NON_ALNUM_RUN, '-')
    .replace(EDGE_DASHES, '');
}

/** Orders search results best match first (highest `similarity`); records without one compare equal. */
export function sortASC(
  a: { similarity?: number } | null | undefined,
  b: { similarity?: number } | null | undefined,
): number {
  const x = a?.similarity;
  const y = b?.similarity;
  if (x === undefined || y === undefined) return 0;
  if (x > y) return -1;
  if (x < y) return 1;
  return 0;
}

/**
 * Whole hours from `earlier` to `later` (Unix seconds), rounded towards minus infinity.
 * Stored times may be digit texts ("1609459200") and are taken as numbers; a value that is
 * not a number gives NaN.
 */
export function differenceInHours(later: number | string, earlier: number | string): number {
  return Math.floor((Number(later) - Number(earlier)) / 3600);
}
