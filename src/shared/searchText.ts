/**
 * Text operations of the search: lower case, terms, accent folding and the similarity score.
 * They run on every title of the dictionary at each search, so each returns its input
 * itself (the same string) when there is nothing to change.
 */

/**
 * Letters with diacritics and the plain letter each folds to: every precomposed Latin letter
 * (Latin-1, Extended-A and -B, Extended Additional) whose canonical decomposition is one ASCII
 * letter followed by combining accents. That covers French (é è ê ë à â ç î ï ô û ù ü ÿ) and
 * the romanisation of Sanskrit (ā ī ū ṛ ṝ ḷ ṃ ṅ ñ ṭ ḍ ṇ ś ṣ ḥ). Case is kept. Letters that are
 * not an accented ASCII letter (œ, æ, ø, ß, đ, ł) stay as they are.
 */
const FOLD_TABLE: Record<string, string> = {
  A: 'ÀÁÂÃÄÅĀĂĄǍǞǠǺȀȂȦḀẠẢẤẦẨẪẬẮẰẲẴẶ',
  B: 'ḂḄḆ',
  C: 'ÇĆĈĊČḈ',
  D: 'ĎḊḌḎḐḒ',
  E: 'ÈÉÊËĒĔĖĘĚȄȆȨḔḖḘḚḜẸẺẼẾỀỂỄỆ',
  F: 'Ḟ',
  G: 'ĜĞĠĢǦǴḠ',
  H: 'ĤȞḢḤḦḨḪ',
  I: 'ÌÍÎÏĨĪĬĮİǏȈȊḬḮỈỊ',
  J: 'Ĵ',
  K: 'ĶǨḰḲḴ',
  L: 'ĹĻĽḶḸḺḼ',
  M: 'ḾṀṂ',
  N: 'ÑŃŅŇǸṄṆṈṊ',
  O: 'ÒÓÔÕÖŌŎŐƠǑǪǬȌȎȪȬȮȰṌṎṐṒỌỎỐỒỔỖỘỚỜỞỠỢ',
  P: 'ṔṖ',
  R: 'ŔŖŘȐȒṘṚṜṞ',
  S: 'ŚŜŞŠȘṠṢṤṦṨ',
  T: 'ŢŤȚṪṬṮṰ',
  U: 'ÙÚÛÜŨŪŬŮŰŲƯǓǕǗǙǛȔȖṲṴṶṸṺỤỦỨỪỬỮỰ',
  V: 'ṼṾ',
  W: 'ŴẀẂẄẆẈ',
  X: 'ẊẌ',
  Y: 'ÝŶŸȲẎỲỴỶỸ',
  Z: 'ŹŻŽẐẒẔ',
  a: 'àáâãäåāăąǎǟǡǻȁȃȧḁạảấầẩẫậắằẳẵặ',
  b: 'ḃḅḇ',
  c: 'çćĉċčḉ',
  d: 'ďḋḍḏḑḓ',
  e: 'èéêëēĕėęěȅȇȩḕḗḙḛḝẹẻẽếềểễệ',
  f: 'ḟ',
  g: 'ĝğġģǧǵḡ',
  h: 'ĥȟḣḥḧḩḫẖ',
  i: 'ìíîïĩīĭįǐȉȋḭḯỉị',
  j: 'ĵǰ',
  k: 'ķǩḱḳḵ',
  l: 'ĺļľḷḹḻḽ',
  m: 'ḿṁṃ',
  n: 'ñńņňǹṅṇṉṋ',
  o: 'òóôõöōŏőơǒǫǭȍȏȫȭȯȱṍṏṑṓọỏốồổỗộớờởỡợ',
  p: 'ṕṗ',
  r: 'ŕŗřȑȓṙṛṝṟ',
  s: 'śŝşšșṡṣṥṧṩ',
  t: 'ţťțṫṭṯṱẗ',
  u: 'ùúûüũūŭůűųưǔǖǘǚǜȕȗṳṵṷṹṻụủứừửữự',
  v: 'ṽṿ',
  w: 'ŵẁẃẅẇẉẘ',
  x: 'ẋẍ',
  y: 'ýÿŷȳẏẙỳỵỷỹ',
  z: 'źżžẑẓẕ',
};

const PLAIN_OF: Record<string, string> = {};
for (const [plain, letters] of Object.entries(FOLD_TABLE)) {
  for (const letter of letters) PLAIN_OF[letter] = plain;
}
// Combining accents (U+0300 to U+036F) are removed, so text in decomposed form folds the same way.
const FOLDABLE_TEST = new RegExp(`[${Object.values(FOLD_TABLE).join('')}\\u0300-\\u036f]`);
const FOLDABLE = new RegExp(FOLDABLE_TEST.source, 'g');

/** A record's member as text: itself when it is one, '' for none, else its string form. */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * Accent folding: every letter of `FOLD_TABLE` replaced by its plain letter and every
 * combining accent removed; all other characters unchanged. No character becomes more than
 * one, so the folded text is never longer than the text.
 */
export function foldAccents(text: string): string {
  if (!FOLDABLE_TEST.test(text)) return text;
  return text.replace(FOLDABLE, (ch) => PLAIN_OF[ch] ?? '');
}

/**
 * `foldAccents`, also adding to `positions` the position (plus `base`) of every character the
 * fold changed or removed.
 */
export function foldAccentsNoting(text: string, positions: number[], base: number): string {
  if (!FOLDABLE_TEST.test(text)) return text;
  return text.replace(FOLDABLE, (ch: string, offset: number) => {
    positions.push(base + offset);
    return PLAIN_OF[ch] ?? '';
  });
}

// The typographic apostrophes of titles (’ ‘) and the letter apostrophe (ʼ), against the keyboard's '.
const APOSTROPHES_TEST = /[\u2018\u2019\u02bc]/;
const APOSTROPHES = /[\u2018\u2019\u02bc]/g;

/**
 * The case every search compares in: lower case by the default Unicode mapping, whatever the
 * locale, with the apostrophes ’ ‘ ʼ read as the keyboard's ' (one character for one, so
 * positions stay); the same string when nothing changes.
 */
export function lower(text: string): string {
  let low = text.toLowerCase();
  if (APOSTROPHES_TEST.test(low)) low = low.replace(APOSTROPHES, "'");
  return low === text ? text : low;
}

/** The pieces of a text between space characters (U+0020), empty pieces dropped. */
export function terms(text: string): string[] {
  return text.split(' ').filter((piece) => piece !== '');
}

const HAS_WHITE_SPACE = /\s/;
const WHITE_SPACE = /\s+/g;

/** A text without its white space: the form the similarity compares. */
export function compact(text: string): string {
  return HAS_WHITE_SPACE.test(text) ? text.replace(WHITE_SPACE, '') : text;
}

/**
 * The bigrams of one side of many comparisons (a query or one of its terms), counted once so
 * that each entry's text is only scanned for them.
 */
export interface Bigrams {
  /** The compared text, white space removed. */
  text: string;
  /** Its distinct bigrams… */
  pairs: string[];
  /** …and how many times each occurs (overlapping occurrences counted). */
  counts: number[];
  /** Number of bigrams, repetitions included. */
  total: number;
}

export function bigrams(text: string): Bigrams {
  const c = compact(text);
  const pairs: string[] = [];
  const counts: number[] = [];
  for (let i = 0; i + 1 < c.length; i++) {
    const pair = c.slice(i, i + 2);
    const at = pairs.indexOf(pair);
    if (at < 0) {
      pairs.push(pair);
      counts.push(1);
    } else {
      counts[at] += 1;
    }
  }
  return { text: c, pairs, counts, total: Math.max(0, c.length - 1) };
}

/**
 * Dice's coefficient of a text already without white space (`compact`) and prepared bigrams:
 * twice the bigrams the two share, counted with repetition, over the bigrams of both.
 *
 * White space is ignored, so "roue loi" and "roueloi" compare as the same text. Bigrams are
 * pairs of UTF-16 code units. An empty text compares at 0 with every text, itself included;
 * a one-character text compares at 1 with the same character and at 0 with anything else.
 */
export function diceCompact(x: string, q: Bigrams): number {
  const y = q.text;
  if (x.length === 0 || y.length === 0) return 0;
  if (x === y) return 1;
  if (x.length < 2 || y.length < 2) return 0;
  let common = 0;
  for (let k = 0; k < q.pairs.length; k++) {
    const pair = q.pairs[k];
    const wanted = q.counts[k];
    let found = 0;
    let at = x.indexOf(pair);
    while (at >= 0 && found < wanted) {
      found += 1;
      at = x.indexOf(pair, at + 1);
    }
    common += found;
  }
  return (2 * common) / (x.length - 1 + q.total);
}

/** Dice's coefficient over character bigrams of two texts (see `diceCompact`). */
export function similarity(x: string, y: string): number {
  return diceCompact(compact(x), bigrams(y));
}
