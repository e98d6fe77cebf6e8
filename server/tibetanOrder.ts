/**
 * The order of Tibetan dictionaries, and the analysis of a syllable it rests on.
 *
 * Tibetan headwords are not ordered letter by letter as they are written. Each syllable is
 * read for its root letter (the one its vowel sits on), and syllables compare, from the most to
 * the least significant: by root letter in the order of the alphabet; then the bare root before
 * the root under a superscript (ར, ལ, ས, in that order); then, under the same superscript, without
 * a prefix before with one (ག, ད, བ, མ, འ); then without a subscript before with one (ཝ, ཡ, ར, ལ);
 * then by vowel (none, ི, ུ, ེ, ོ); then by suffix and second suffix, none first. Thus ཀ, ཀག, ཀི,
 * ཀུན, ཀྱེ, ཀྲ, ཀླུ, དཀར, དཀྱིལ, བཀའ, རྐང, རྐྱང, བརྐ, ལྐོག, སྐད, བསྐལ. Words compare syllable by
 * syllable, a word before the longer ones it begins. This is the scheme of the great
 * Tibetan-Chinese dictionary (Bod rgya tshig mdzod chen mo) and of most dictionaries since.
 *
 * Within a letter of its own alphabet, a letter or mark outside this scheme (the letters and
 * stacks of transliterated Sanskrit, long vowels, marks such as ཾ) ranks after the letters of
 * the scheme, and a syllable that the rules of Tibetan spelling do not account for is read left
 * to right, as dictionaries file transliterated Sanskrit.
 */
import { TIB_LETTERS } from './letters';

/** The parts of a syllable, as letters (a subjoined letter given as its base form); '' for none. */
export interface SyllableParts {
  prefix: string;
  superscript: string;
  root: string;
  subscripts: string[];
  /** Vowel signs and marks over or under the root, as written. */
  vowel: string;
  suffix: string;
  secondSuffix: string;
  /** The vowel of a final འ that ends the syllable with a particle (པའི, ཀའོ), as written. */
  particle: string;
  /** What the rules of spelling leave over, as written: read left to right after the rest. */
  rest: string;
}

const isBase = (ch: string) => ch >= '\u0f40' && ch <= '\u0f6c';
const isSubjoined = (ch: string) => ch >= '\u0f90' && ch <= '\u0fbc';
/** The base form of a subjoined letter (the fixed forms of wa, ya and ra read as the letters). */
const baseOf = (ch: string): string =>
  ch === '\u0fba'
    ? 'ཝ'
    : ch === '\u0fbb'
      ? 'ཡ'
      : ch === '\u0fbc'
        ? 'ར'
        : ch === '\u0f6a'
          ? 'ར'
          : isSubjoined(ch)
            ? String.fromCharCode(ch.charCodeAt(0) - 0x50)
            : ch;

const PREFIXES = 'གདབམའ';
const SUPERSCRIPTS = 'རལས';
const SUBSCRIPTS = 'ཝཡརལ';
const SUFFIXES = 'གངདནབམའརལས';

/** The roots each prefix goes before (a prefix བ also goes before every superscript). */
const PREFIXED_ROOTS: Record<string, string> = {
  ག: 'ཅཉཏདནཙཞཟཡཤས',
  ད: 'ཀགངཔབམ',
  བ: 'ཀགཅཏདཙཞཟཤསར',
  མ: 'ཁགངཆཇཉཐདནཚཛ',
  འ: 'ཁགཆཇཐདཕབཚཛ',
};

interface Stack {
  letters: string[];
  vowel: string;
}

/** A syllable cut into stacks: a letter, the letters subjoined to it, and the signs over or under them. */
function stacksOf(syllable: string): Stack[] {
  const stacks: Stack[] = [];
  for (const ch of syllable) {
    const last = stacks[stacks.length - 1];
    if (isBase(ch) || (isSubjoined(ch) && !last)) stacks.push({ letters: [baseOf(ch)], vowel: '' });
    else if (isSubjoined(ch) && last.vowel === '') last.letters.push(baseOf(ch));
    else if (isSubjoined(ch)) stacks.push({ letters: [baseOf(ch)], vowel: '' });
    else if (last) last.vowel += ch;
  }
  return stacks;
}

const plain = (stack: Stack | undefined) => !!stack && stack.letters.length === 1 && stack.vowel === '';

/** Where the root of vowelless, unstacked letters is, by the rules of spelling. */
function rootOfPlain(stacks: Stack[]): number {
  const n = stacks.length;
  const first = stacks[0].letters[0];
  if (n <= 2 || !PREFIXES.includes(first)) return 0;
  // Three letters ending in ས after ག ང བ མ read as root, suffix and second suffix (ནགས, དགས).
  if (n === 3 && stacks[2].letters[0] === 'ས' && 'གངབམ'.includes(stacks[1].letters[0])) return 0;
  return 1;
}

const written = (stacks: Stack[]) => stacks.map((s) => s.letters.join('') + s.vowel).join('');

/** The parts of one syllable (no tsheg in it). */
export function analyseSyllable(syllable: string): SyllableParts {
  const parts: SyllableParts = {
    prefix: '',
    superscript: '',
    root: '',
    subscripts: [],
    vowel: '',
    suffix: '',
    secondSuffix: '',
    particle: '',
    rest: '',
  };
  let stacks = stacksOf(syllable.normalize('NFD'));
  if (stacks.length === 0) return parts;
  // A final འ with a vowel, after a letter, is a particle on the syllable: པའི is པའ with ི.
  const last = stacks[stacks.length - 1];
  if (stacks.length > 1 && last.letters.length === 1 && last.letters[0] === 'འ' && last.vowel !== '') {
    parts.particle = last.vowel;
    stacks = [...stacks.slice(0, -1), { letters: ['འ'], vowel: '' }];
  }
  let at = stacks.findIndex((s) => s.vowel !== '');
  if (at < 0) at = stacks.findIndex((s) => s.letters.length > 1);
  if (at < 0) at = rootOfPlain(stacks);

  const head = stacks.slice(0, at);
  let root = stacks[at];
  let tail = stacks.slice(at + 1);
  let letters = root.letters;
  let superscript = '';
  if (letters.length > 1 && SUPERSCRIPTS.includes(letters[0]) && !SUBSCRIPTS.includes(letters[1])) {
    superscript = letters[0];
    letters = letters.slice(1);
  }
  const prefix = head.length === 1 && plain(head[0]) ? head[0].letters[0] : '';
  const prefixFits =
    head.length === 0 ||
    (prefix !== '' &&
      (PREFIXED_ROOTS[prefix]?.includes(letters[0]) || (prefix === 'བ' && superscript !== '')));
  const suffixesFit =
    tail.length <= 2 &&
    tail.every(plain) &&
    (tail.length === 0 || SUFFIXES.includes(tail[0].letters[0])) &&
    (tail.length < 2 || 'དས'.includes(tail[1].letters[0]));
  if (!prefixFits || !suffixesFit) {
    // Not Tibetan spelling (transliterated Sanskrit, mostly): the first stack leads, the rest follows.
    root = stacks[0];
    tail = stacks.slice(1);
    letters = root.letters;
    superscript = '';
    parts.rest = written(tail) + parts.particle;
    parts.particle = '';
    tail = [];
  } else {
    parts.prefix = prefix;
  }
  parts.superscript = superscript;
  parts.root = letters[0];
  parts.subscripts = letters.slice(1);
  parts.vowel = root.vowel;
  parts.suffix = tail[0]?.letters[0] ?? '';
  parts.secondSuffix = tail[1]?.letters[0] ?? '';
  return parts;
}

// ---------------------------------------------------------------------------------------------
// Sort keys

/** A letter's rank: the thirty in alphabetical order from 1, any other after them; 0 for none. */
function letterRank(letter: string): number {
  if (letter === '') return 0;
  const i = TIB_LETTERS.indexOf(letter);
  return i >= 0 ? i + 1 : 100 + (letter.charCodeAt(0) - 0x0f40);
}

/** Vowels in their order, the inherent a first (0); a long vowel after its short one, marks after. */
const VOWEL_RANKS: Record<string, number> = {
  '\u0f72': 10, // i
  '\u0f80': 11, // reversed i
  '\u0f74': 20, // u
  '\u0f7a': 30, // e
  '\u0f7b': 31, // ai
  '\u0f7c': 40, // o
  '\u0f7d': 41, // au
  '\u0f76': 50,
  '\u0f77': 51,
  '\u0f78': 52,
  '\u0f79': 53,
};

function vowelKey(signs: string): number[] {
  let vowel = 0;
  let long = 0;
  const marks: number[] = [];
  for (const ch of signs) {
    if (ch === '\u0f71') long = 1;
    else if (VOWEL_RANKS[ch] !== undefined) vowel = Math.max(vowel, VOWEL_RANKS[ch]);
    else marks.push(ch.charCodeAt(0));
  }
  return [vowel * 2 + long, ...marks];
}

/** How many subjoined letters a key holds room for (གྲྭ holds two; Sanskrit stacks may hold more). */
const SUBJOINED_SLOTS = 3;

function syllableKey(syllable: string): number[] {
  const p = analyseSyllable(syllable);
  const key = [letterRank(p.root), letterRank(p.superscript), letterRank(p.prefix)];
  for (let k = 0; k < SUBJOINED_SLOTS; k++) key.push(letterRank(p.subscripts[k] ?? ''));
  const vowel = vowelKey(p.vowel);
  key.push(vowel[0]);
  key.push(
    letterRank(p.suffix),
    letterRank(p.secondSuffix),
    p.particle === '' ? 0 : 1 + vowelKey(p.particle)[0],
  );
  // Marks, extra subjoined letters and leftover stacks decide last, in writing order.
  key.push(...vowel.slice(1), ...p.subscripts.slice(SUBJOINED_SLOTS).map(letterRank));
  for (const ch of p.rest) key.push(ch.charCodeAt(0));
  return key;
}

const SYLLABLE_BREAKS = /[^\u0f40-\u0fbc]+/u;

/** The sort key of a Tibetan text: one key per syllable, syllables parted by tsheg, shad or space. */
export function tibetanSortKey(text: string): number[][] {
  return String(text ?? '')
    .split(SYLLABLE_BREAKS)
    .filter((syllable) => syllable !== '')
    .map(syllableKey);
}

function compareNumbers(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** Compares two sort keys (`tibetanSortKey`): negative when the first comes first. */
export function compareTibetanKeys(a: readonly number[][], b: readonly number[][]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareNumbers(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Compares two Tibetan texts in dictionary order: negative when the first comes first. */
export function compareTibetan(a: string, b: string): number {
  return compareTibetanKeys(tibetanSortKey(a), tibetanSortKey(b));
}

/** The records in dictionary order of their Tibetan text; records of equal texts keep their order. */
export function sortByTibetan<T>(records: readonly T[], tibetanOf: (record: T) => string): T[] {
  const keyed = records.map((record, order) => ({ record, order, key: tibetanSortKey(tibetanOf(record)) }));
  keyed.sort((x, y) => compareTibetanKeys(x.key, y.key) || x.order - y.order);
  return keyed.map((k) => k.record);
}
