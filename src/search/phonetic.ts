/**
 * Tibetan as it is said: the phonetic keys of a Tibetan headword, made from its spelling, and
 * the key of a Latin query typed the way French and English books write Tibetan terms, folded
 * into the same key space so that « tchenrézi », « chenrezig » and « chenrezi » meet སྤྱན་རས་གཟིགས.
 *
 * A headword goes through its Extended Wylie, then syllable by syllable through the rules of
 * the simplified phonetic transcription of standard (Lhasa) Tibetan:
 * - silent letters: prefixes g d b m ', superscripts r l s, suffixes d s ' and second suffixes;
 *   a superscript l before h is said (lh);
 * - subscripts that change the root: py phy → ch, by → j, my → ny; kr khr tr thr pr phr → tr,
 *   gr dr br → dr; kl gl bl rl sl → l, zl → d; sr → s, mr → m; a subscript w is silent;
 *   db → w, dby → y, db before o or u is silent, dbr → dr;
 * - aspiration of t, p, ts is not written (th → t, ph → p, tsh → ts); c and ch both give ch;
 * - the suffixes d n l s change the vowel (a → e, o → ö, u → ü); g and b are said k and p;
 * - the genitive 'i: a'i → e, o'i → ö, u'i → ü;
 * - a later syllable ba, bo, bar or ba'i without prefix is said wa, wo, war, we;
 * - a later syllable with the prefix ' before a voiced root (g j d b dz), after a syllable
 *   ending in a vowel, brings a nasal to that syllable (bka' 'gyur → kangyur, mkha' 'gro →
 *   khandro, dge 'dun → gendün);
 * - the superscript r of rdo rje is heard at the end of the syllable before it (dorjé); the
 *   nada and bindu of hūṃ are said ng.
 * Sources: the THL Simplified Phonetic Transcription of Standard Tibetan by David Germano and
 * Nicolas Tournadre (Tibetan and Himalayan Library, 2003) and its tables of onsets, suffixes
 * and vowels, and Tournadre's simplified phonetics it derives from.
 *
 * Books do not follow it to the letter, so a headword gets up to three keys: by the rules;
 * as most books write, without the nasal (« Gyatso », « Dorjé Chang »); and literally, a kept
 * before d n l s as well (« Gyalwa », « Jampal », « hum »). Keys and queries are folded alike: French
 * and English spellings of one sound give one letter (tch ch sh zh → c, dj → j, ou ü u → u,
 * eu œ ö o → o, é è ê → e, ai → e, qu → k, z → s), an h after a letter is dropped (kh → k),
 * g and b before a consonant or at the end of a word give k and p, n before p or b gives m,
 * and a doubled letter counts once (tummo = toumo).
 */
import { tibetanToWylie } from '@/core/wylie';
import { foldAccents, lower } from '@/shared/searchText';

// ---------------------------------------------------------------------------------------------
// Wylie syllables

/** Wylie letters, the longest first so that "tsh" is read before "ts" and "t" (with Sanskrit's gh, dh, bh). */
const LETTERS = ['tsh', 'kh', 'ng', 'ch', 'ny', 'th', 'ph', 'ts', 'dz', 'zh', 'sh', 'gh', 'dh', 'bh'];
const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);
const SUPERSCRIPTS = new Set(['r', 'l', 's']);
/** The roots each subscript may stand under. */
const SUBSCRIPT_ROOTS: Record<string, Set<string>> = {
  y: new Set(['k', 'kh', 'g', 'p', 'ph', 'b', 'm', 'h']),
  r: new Set(['k', 'kh', 'g', 't', 'th', 'd', 'n', 'p', 'ph', 'b', 'm', 's', 'h']),
  l: new Set(['k', 'g', 'b', 'z', 'r', 's']),
  w: new Set('k kh g c ny t d ts tsh zh z r l sh s h ph dz'.split(' ')),
};

/** The sound of each root letter alone (a-chung and the vowel carrier a have none). */
const ROOT_SOUND: Record<string, string> = {
  c: 'ch',
  gh: 'g',
  dh: 'd',
  bh: 'b',
  th: 't',
  ph: 'p',
  tsh: 'ts',
  "'": '',
  a: '',
};

const SUFFIX_SOUND: Record<string, string> = { g: 'k', b: 'p', d: '', s: '', "'": '' };
const VOWEL_CHANGING = new Set(['d', 'n', 'l', 's']);
/** The voiced roots before which a prefix ' is heard as a nasal at the end of an open syllable. */
const NASALISED_ROOTS = new Set(['g', 'j', 'd', 'b', 'dz']);
const CHANGED_VOWEL: Record<string, string> = { a: 'e', o: 'ö', u: 'ü' };

/** Where the nada and bindu of hūṃ stood: said ng by the rules (« houng »), m literally (« hum »). */
const NADA = '=';

/** Wylie as the syllable rules read it: Sanskrit marks dropped or read plainly, lower case. */
function plainWylie(wylie: string): string {
  return (
    wylie
      // the letters of a Sanskrit stack are read one after the other (pad+ma: padma)
      .replace(/\+/g, '')
      .replace(/~M`?/g, NADA)
      .replace(/M/g, 'm')
      .replace(/H/g, '')
      .replace(/-(?=[iI])/g, '')
      .toLowerCase()
      .replace(/[^a-z'.=]+/g, ' ')
      .trim()
  );
}

function tokens(syllable: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < syllable.length) {
    const three = syllable.slice(i, i + 3);
    const two = syllable.slice(i, i + 2);
    if (three === 'tsh') {
      out.push(three);
      i += 3;
    } else if (LETTERS.includes(two)) {
      out.push(two);
      i += 2;
    } else {
      out.push(syllable[i]);
      i += 1;
    }
  }
  return out;
}

interface Syllable {
  prefix: string;
  superscript: string;
  root: string;
  subscripts: string[];
  vowel: string;
  suffix: string;
  /** The genitive 'i closing the syllable. */
  genitive: boolean;
  /** What follows another a-chung and vowel ("pa'o", "pa'am"), read as a syllable of its own. */
  rest: string;
}

/** The parts of one Wylie syllable (lower case, Sanskrit marks already read). */
function parseSyllable(parts: string[]): Syllable | null {
  const at = parts.findIndex((part) => VOWELS.has(part));
  if (at < 0) return null;
  let onset = parts.slice(0, at);
  let prefix = '';
  const dot = onset.indexOf('.');
  if (dot >= 0) {
    prefix = onset.slice(0, dot).join('');
    onset = onset.slice(dot + 1);
  }
  onset = onset.filter((part) => part !== '.');
  const subscripts: string[] = [];
  while (onset.length >= 2) {
    const last = onset[onset.length - 1];
    const under = onset[onset.length - 2];
    if (!SUBSCRIPT_ROOTS[last]?.has(under)) break;
    subscripts.unshift(last);
    onset = onset.slice(0, -1);
    // A subscript w may stand under a root with a subscript r ("grwa").
    if (last !== 'w') break;
  }
  let superscript = '';
  const root = onset.pop() ?? '';
  if (onset.length && SUPERSCRIPTS.has(onset[onset.length - 1]) && !prefix) {
    superscript = onset.pop()!;
  }
  if (!prefix) prefix = onset.join('');
  let coda = parts.slice(at + 1);
  let genitive = false;
  let rest = '';
  const apostrophe = coda.findIndex((part, k) => part === "'" && VOWELS.has(coda[k + 1]));
  if (apostrophe >= 0) {
    const after = coda.slice(apostrophe + 1);
    if (after.length === 1 && after[0] === 'i') genitive = true;
    else rest = after.join('');
    coda = coda.slice(0, apostrophe);
  }
  return {
    prefix,
    superscript,
    root,
    subscripts,
    vowel: parts[at],
    suffix: coda.filter((part) => part !== '.')[0] ?? '',
    genitive,
    rest,
  };
}

/** The sound a syllable starts with. */
function onsetSound(s: Syllable, later: boolean): string {
  const { prefix, superscript, root, subscripts, vowel } = s;
  const sub = subscripts[0] ?? '';
  if (prefix === 'd' && root === 'b' && !superscript) {
    if (sub === 'y') return 'y';
    if (sub === 'r') return 'dr';
    if (!sub) return vowel === 'o' || vowel === 'u' ? '' : 'w';
  }
  if (superscript === 'l' && root === 'h') return 'lh';
  if (sub === 'y') {
    if (root === 'p' || root === 'ph') return 'ch';
    if (root === 'b') return 'j';
    if (root === 'm') return 'ny';
    return `${root}y`;
  }
  if (sub === 'r') {
    if (['k', 'kh', 't', 'th', 'p', 'ph'].includes(root)) return 'tr';
    if (['g', 'd', 'b'].includes(root)) return 'dr';
    if (root === 'h') return 'hr';
    return ROOT_SOUND[root] ?? root;
  }
  if (sub === 'l') return root === 'z' ? 'd' : 'l';
  if (later && root === 'b' && !prefix && !superscript && !sub && (vowel === 'a' || vowel === 'o')) {
    if (s.suffix === '' || s.suffix === 'r' || s.suffix === "'") return 'w';
  }
  return ROOT_SOUND[root] ?? root;
}

interface Reading {
  /** The syllables as said, each with its onset, vowel and final. */
  syllables: string[];
}

/** Which of the rules books often leave out a reading applies. */
interface ReadingRules {
  /** a before d n l s said e. */
  vowelChange: boolean;
  /** A later syllable with the prefix ' brings a nasal to an open syllable before it. */
  nasal: boolean;
}

const BY_THE_RULES: ReadingRules = { vowelChange: true, nasal: true };
/** How most books write: the vowels changed, the nasal left out (« Gyatso », « Péma Jungné »). */
const AS_BOOKS_WRITE: ReadingRules = { vowelChange: true, nasal: false };
/** Neither (« Gyalwa », « Jampal », « Panchen »). */
const LITERAL: ReadingRules = { vowelChange: false, nasal: false };

/**
 * The letters of a Wylie word cut into syllables: one vowel each, but for the a-chung and
 * vowel of a particle ("pa'i", "pa'o"). A Sanskrit word written as one ("karma", "padma") is
 * cut before the consonant ahead of each further vowel, the one before it closing the
 * syllable before: kar ma, pad ma.
 */
function syllablesOf(word: string): string[][] {
  const parts = tokens(word);
  const out: string[][] = [];
  let start = 0;
  let lastVowel = -1;
  for (let k = 0; k < parts.length; k++) {
    if (!VOWELS.has(parts[k])) continue;
    const between = parts.slice(lastVowel + 1, k);
    if (lastVowel >= 0 && between.length > 0 && !(between.length === 1 && between[0] === "'")) {
      const cut = k - 1;
      out.push(parts.slice(start, cut));
      start = cut;
    }
    lastVowel = k;
  }
  out.push(parts.slice(start));
  return out;
}

/** The syllables of a Wylie text. */
function parseWylie(wylie: string): Syllable[] {
  const out: Syllable[] = [];
  for (const word of plainWylie(wylie).split(' ')) {
    if (!word) continue;
    for (const letters of syllablesOf(word)) {
      const s = parseSyllable(letters);
      if (s) out.push(s);
    }
  }
  return out;
}

/** The syllables of a Wylie text as they are said, by `rules`. */
function readSyllables(parsed: readonly Syllable[], rules: ReadingRules): Reading {
  const syllables: string[] = [];
  for (const s of parsed) {
    const later = syllables.length > 0;
    let vowel = s.vowel;
    const suffix = s.suffix;
    if (VOWEL_CHANGING.has(suffix) || s.genitive) {
      const changed = CHANGED_VOWEL[vowel];
      if (changed && (rules.vowelChange || vowel !== 'a')) vowel = changed;
    }
    const final =
      suffix === NADA
        ? rules.vowelChange
          ? 'ng'
          : 'm'
        : suffix in SUFFIX_SOUND
          ? SUFFIX_SOUND[suffix]
          : suffix;
    if (later && rules.nasal && s.prefix === "'" && NASALISED_ROOTS.has(s.root)) {
      const before = syllables[syllables.length - 1];
      if (/[aeiouöü]$/.test(before)) syllables[syllables.length - 1] = `${before}n`;
    }
    // The one superscript heard at the end of the syllable before it: rdo rje, « dorjé ».
    if (later && s.superscript === 'r' && s.root === 'j' && syllables[syllables.length - 1] === 'do') {
      syllables[syllables.length - 1] = 'dor';
    }
    syllables.push(onsetSound(s, later) + vowel + final);
    if (s.rest) syllables.push(s.rest);
  }
  return { syllables };
}

/**
 * How a Wylie text is said by the rules, syllables parted by spaces ("spyan ras gzigs" →
 * "chen re zik"); with `literal`, as read without the vowel change and the nasal.
 */
export function wyliePhonetics(wylie: string, literal = false): string {
  return readSyllables(parseWylie(wylie), literal ? LITERAL : BY_THE_RULES).syllables.join(' ');
}

/** How a Tibetan text is said, syllables parted by spaces (སྤྱན་རས་གཟིགས → "chen re zik"). */
export function tibetanPhonetics(tibetan: string, literal = false): string {
  return wyliePhonetics(tibetanToWylie(tibetan), literal);
}

// ---------------------------------------------------------------------------------------------
// The key space

/** Letters folded before accents are: those whose sound the plain letter would lose. */
const LETTER_REWRITES: [RegExp, string][] = [
  [/œ/g, 'eu'],
  [/æ/g, 'e'],
  [/ñ/g, 'ny'],
  [/ö/g, 'eu'],
  [/ü/g, 'u'],
  [/ç/g, 's'],
];
/** Then, on each word of plain letters a to z, in this order. */
const WORD_REWRITES: [RegExp, string][] = [
  // the hushing sounds: French tch and ch, English ch and sh, and zh
  [/tsch|tch|sch/g, 'C'],
  [/tsh|tz/g, 'ts'],
  [/ch|sh|zh/g, 'C'],
  [/ck/g, 'k'],
  [/c(?=[eiy])/g, 's'],
  [/qu|q|c/g, 'k'],
  [/C/g, 'c'],
  [/dj/g, 'j'],
  [/gu(?=[ei])/g, 'g'],
  [/ou(?=[aeio])/g, 'w'],
  [/ou|oo/g, 'u'],
  [/eu|oe/g, 'o'],
  [/ai|ei/g, 'e'],
  [/([bcdfgjklmnpqrstvwxz])h/g, '$1'],
  [/h$/, ''],
  [/z/g, 's'],
  [/v/g, 'w'],
  [/([aeiou])g(?=$|[^aeiouy])/g, '$1k'],
  [/([aeiou])b(?=$|[^aeiouy])/g, '$1p'],
];
/** Last, on the joined words. */
const KEY_REWRITES: [RegExp, string][] = [
  [/n(?=[pb])/g, 'm'],
  [/([a-z])\1+/g, '$1'],
];

function rewrite(text: string, rules: [RegExp, string][]): string {
  let out = text;
  for (const [pattern, by] of rules) out = out.replace(pattern, by);
  return out;
}

/**
 * A Latin text folded into the key space: words folded one by one (so that a final g or b is
 * known), then joined; '' when it holds no Latin letter.
 */
export function phoneticQueryKey(query: string): string {
  if (typeof query !== 'string') return '';
  const plain = foldAccents(rewrite(lower(query).replace(/[\u2018\u2019\u02bc']/g, ''), LETTER_REWRITES));
  let key = '';
  for (const word of plain.split(/[^a-z]+/)) if (word) key += rewrite(word, WORD_REWRITES);
  return rewrite(key, KEY_REWRITES);
}

/**
 * The phonetic keys of a Tibetan headword, each once: by the rules, as most books write it,
 * and literally (its syllables folded as one word, as a reader writes a term). None for a text
 * without Tibetan syllables.
 */
export function phoneticKeys(tibetan: string): string[] {
  const wylie = tibetanToWylie(typeof tibetan === 'string' ? tibetan : '');
  if (!wylie) return [];
  const parsed = parseWylie(wylie);
  const keys: string[] = [];
  let before = '';
  for (const rules of [BY_THE_RULES, AS_BOOKS_WRITE, LITERAL]) {
    const said = readSyllables(parsed, rules).syllables.join('');
    if (said === before) continue;
    before = said;
    const key = phoneticQueryKey(said);
    if (key && !keys.includes(key)) keys.push(key);
  }
  return keys;
}
