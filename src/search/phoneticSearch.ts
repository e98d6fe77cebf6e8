/**
 * The phonetic search: the Tibetan entries whose headword sounds like a Latin query (see
 * `phonetic`), its key matched exactly or within a few edits scaled by its length, as "did you
 * mean" allows.
 *
 * The keys of each section are made once per section's forms; the keys of a database are then
 * kept ordered by length with the set of their letters, so that a search measures the distance
 * of the few keys whose length and letters are close enough only.
 */
import { isTibText } from '@/core/text';
import type { LetterSection } from '@/core/entries';
import { exactMatcher, titleKey } from '@/shared/exactMatch';
import { asText } from '@/shared/searchText';

import { phoneticKeys, phoneticQueryKey } from './phonetic';
import { databaseForms, type SectionForms } from './searchIndex';
import { allowedEdits, characterMask, editDistance } from './suggestTitles';

/** The keys of one section's entries: `owners[i]` is the entry whose key `keys[i]` is. */
export interface SectionKeys {
  keys: string[];
  owners: Int32Array;
}

const sectionKeys = new WeakMap<SectionForms, SectionKeys>();

/** The phonetic keys of a section's entries, made on first use. */
export function phoneticSectionKeys(forms: SectionForms): SectionKeys {
  let made = sectionKeys.get(forms);
  if (!made) {
    const keys: string[] = [];
    const owners: number[] = [];
    forms.entries.forEach((entry, k) => {
      const tibetan = entry?.tibetain;
      for (const key of phoneticKeys(typeof tibetan === 'string' ? tibetan : '')) {
        keys.push(key);
        owners.push(k);
      }
    });
    made = { keys, owners: Int32Array.from(owners) };
    sectionKeys.set(forms, made);
  }
  return made;
}

/** Longer keys share the last length group; their own length is checked one by one. */
const LONGEST = 40;

interface PhoneticIndex {
  forms: SectionForms[];
  /** Every key of the database, shortest first; the section and entry each belongs to. */
  keys: string[];
  masks: Int32Array;
  sections: Int32Array;
  owners: Int32Array;
  /** `starts[n]`: the first key of length n (n up to LONGEST); `starts[LONGEST + 1]`: the end. */
  starts: Int32Array;
}

const indexes = new WeakMap<readonly LetterSection[], PhoneticIndex>();

function buildIndex(forms: SectionForms[]): PhoneticIndex {
  const parts = forms.map(phoneticSectionKeys);
  const total = parts.reduce((sum, part) => sum + part.keys.length, 0);
  const counts = new Int32Array(LONGEST + 2);
  for (const part of parts) for (const key of part.keys) counts[Math.min(key.length, LONGEST) + 1]++;
  const starts = new Int32Array(LONGEST + 2);
  for (let n = 1; n <= LONGEST + 1; n++) starts[n] = starts[n - 1] + counts[n];
  const next = starts.slice();
  const keys = new Array<string>(total);
  const masks = new Int32Array(total);
  const sections = new Int32Array(total);
  const owners = new Int32Array(total);
  parts.forEach((part, s) => {
    part.keys.forEach((key, i) => {
      const at = next[Math.min(key.length, LONGEST)]++;
      keys[at] = key;
      masks[at] = characterMask(key);
      sections[at] = s;
      owners[at] = part.owners[i];
    });
  });
  return { forms, keys, masks, sections, owners, starts };
}

/** The phonetic index of a database's sections, made anew when a section changed. */
export function phoneticIndex(sections: readonly LetterSection[]): PhoneticIndex {
  const forms = databaseForms(sections, 'titles');
  const known = indexes.get(sections);
  if (known && known.forms.length === forms.length && known.forms.every((f, k) => f === forms[k])) {
    return known;
  }
  const made = buildIndex(forms);
  indexes.set(sections, made);
  return made;
}

/** Makes the keys and the index of a database ahead of its searches. */
export function preparePhoneticSearch(sections: readonly LetterSection[] | null | undefined): void {
  if (Array.isArray(sections)) phoneticIndex(sections);
}

function bitCount(n: number): number {
  let v = n - ((n >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The shortest key a query needs to be heard at all: shorter ones match too much. */
export const SHORTEST_HEARD_KEY = 2;

/** The score of an entry heard at `distance` edits: 1 for its key itself. */
export function heardScore(distance: number): number {
  return 1 / (1 + distance);
}

/** The entries of one section heard in a query, best first, with the distance of each. */
export interface HeardSection {
  forms: SectionForms;
  entries: number[];
  distances: number[];
}

/**
 * The entries of a Tibetan database whose phonetic key is within the allowed edits of the key
 * of a Latin query, by section in the database's order; within a section the closest first,
 * equal ones in stored order. None for a query in Tibetan script or with too short a key.
 */
export function heardEntries(
  query: string,
  sections: readonly LetterSection[] | null | undefined,
): HeardSection[] {
  if (!Array.isArray(sections) || typeof query !== 'string' || isTibText(query)) return [];
  const key = phoneticQueryKey(query);
  if (key.length < SHORTEST_HEARD_KEY) return [];
  const index = phoneticIndex(sections);
  const max = allowedEdits(key.length);
  const mask = characterMask(key);
  // The closest distance of each entry found, by section.
  const found = new Map<number, Map<number, number>>();
  const from = Math.max(0, key.length - max);
  const to = Math.min(LONGEST, key.length + max);
  for (let i = index.starts[from]; i < index.starts[to + 1]; i++) {
    const candidate = index.keys[i];
    if (Math.abs(candidate.length - key.length) > max) continue;
    const other = index.masks[i];
    if (bitCount(mask & ~other) > max || bitCount(other & ~mask) > max) continue;
    const distance = max === 0 ? (candidate === key ? 0 : 1) : editDistance(key, candidate, max);
    if (distance > max) continue;
    let inSection = found.get(index.sections[i]);
    if (!inSection) found.set(index.sections[i], (inSection = new Map()));
    const entry = index.owners[i];
    const before = inSection.get(entry);
    if (before === undefined || distance < before) inSection.set(entry, distance);
  }
  const out: HeardSection[] = [];
  for (const s of [...found.keys()].sort((a, b) => a - b)) {
    const hits = [...found.get(s)!].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
    out.push({ forms: index.forms[s], entries: hits.map((h) => h[0]), distances: hits.map((h) => h[1]) });
  }
  return out;
}

/** Whether `text` holds `word` at the start of one of its words. */
export function holdsAtWordStart(text: string, word: string): boolean {
  if (word === '') return false;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(text[at - 1])) return true;
  }
  return false;
}

/**
 * Where heard entries go among the language's results: after them when the query is a title
 * or a word that starts a word of one (« bardo », « médit », « mental » of « Calme mental »),
 * else before them.
 */
export function heardFirst(query: string, found: readonly LetterSection[]): boolean {
  const isExact = exactMatcher(query);
  const typed = titleKey(query);
  return !found.some((section) =>
    section.data.some((entry) => isExact(entry) || holdsAtWordStart(titleKey(asText(entry?.title)), typed)),
  );
}

const heardResults = new WeakMap<readonly LetterSection[], { tibetan: string; count: number }>();

/**
 * Notes, for the screen, what of the results was heard: the Tibetan form of the best entry
 * heard, for the line over them, and how many entries were heard.
 */
export function noteHeardReading(results: readonly LetterSection[], heard: readonly LetterSection[]): void {
  let best: string | null = null;
  let score = -1;
  let count = 0;
  for (const section of heard) {
    for (const record of section.data) {
      count += 1;
      const s = typeof record.similarity === 'number' ? record.similarity : 0;
      if (s > score && typeof record.tibetain === 'string') {
        score = s;
        best = record.tibetain;
      }
    }
  }
  if (best !== null) heardResults.set(results, { tibetan: best.replace(/[\u0f0b\u0f0c\s]+$/, ''), count });
}

/** The Tibetan form a query was heard as, when the results shown hold entries found so. */
export function heardReading(words: readonly LetterSection[] | null | undefined): string | null {
  return (words && heardResults.get(words)?.tibetan) ?? null;
}

/** How many of the results were heard rather than found by their text ("did you mean" leaves them aside). */
export function heardCount(words: readonly LetterSection[] | null | undefined): number {
  return (words && heardResults.get(words)?.count) ?? 0;
}
