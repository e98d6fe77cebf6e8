/**
 * "Did you mean": the titles of the searched database closest to a query that found little,
 * by the edit distance (insertions, deletions, substitutions and swaps of two neighbours) of
 * their folded forms, with case, accents and a leading article aside.
 *
 * Each title's folded form, its length and the set of its characters are kept per list of
 * sections; a title whose length or characters are too far from the query's is passed over
 * without measuring its distance, and the distance itself stops as soon as it is too large.
 */
import { isTibText } from '@/core/text';
import type { LetterSection } from '@/core/entries';
import { withoutArticle } from '@/shared/exactMatch';
import { bigrams, diceCompact, foldAccents, lower } from '@/shared/searchText';

import { formAt } from './joinedForms';
import { databaseForms } from './searchIndex';
import type { SearchEntries } from './searchEngine';

/** How many titles "did you mean" offers at most. */
export const SUGGESTION_LIMIT = 5;

const SPACES = /\s+/g;

/** A title or query as suggestions compare it: folded lower case, one space between words, no leading article. */
export function suggestionKey(text: string): string {
  return withoutArticle(foldAccents(lower(text)).replace(SPACES, ' ').trim());
}

/** The most edits a suggestion may be away from a query key of this length (0: no suggestion). */
export function allowedEdits(length: number): number {
  if (length < 3) return 0;
  if (length < 6) return 1;
  if (length < 10) return 2;
  return 3;
}

/** One bit per letter a to z, one for the digits, and five for every other character by its code. */
export function characterMask(key: string): number {
  let mask = 0;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code >= 97 && code <= 122) mask |= 1 << (code - 97);
    else if (code >= 48 && code <= 57) mask |= 1 << 26;
    else mask |= 1 << (27 + (code % 5));
  }
  return mask;
}

function bitCount(n: number): number {
  let v = n - ((n >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * The edit distance of two texts (optimal string alignment: each swap of neighbours is one
 * edit), or `max + 1` as soon as it is known to exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  const n = a.length;
  const m = b.length;
  if (Math.abs(n - m) > max) return max + 1;
  if (n === 0 || m === 0) return Math.max(n, m);
  let before = new Array<number>(m + 1);
  let previous = new Array<number>(m + 1);
  let current = new Array<number>(m + 1);
  for (let j = 0; j <= m; j++) previous[j] = j;
  for (let i = 1; i <= n; i++) {
    current[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= m; j++) {
      const cb = b.charCodeAt(j - 1);
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (ca === cb ? 0 : 1));
      if (i > 1 && j > 1 && ca === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === cb) {
        d = Math.min(d, before[j - 2] + 1);
      }
      current[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > max) return max + 1;
    const spare = before;
    before = previous;
    previous = current;
    current = spare;
  }
  return previous[m];
}

interface SuggestionForms {
  titles: string[];
  keys: string[];
  lengths: Int32Array;
  masks: Int32Array;
}

const cache = new WeakMap<readonly LetterSection[], SuggestionForms>();

/** The compared forms of every title of a database, made from the engine's folded titles. */
export function suggestionForms(sections: readonly LetterSection[]): SuggestionForms {
  const known = cache.get(sections);
  const forms = databaseForms(sections, 'titles');
  const count = forms.reduce((sum, f) => sum + f.entries.length, 0);
  if (known && known.titles.length === count && forms.every((f, k) => f.section === sections[k])) {
    return known;
  }
  const titles: string[] = [];
  const keys: string[] = [];
  for (const f of forms) {
    for (let k = 0; k < f.entries.length; k++) {
      const title = f.entries[k]?.title;
      titles.push(typeof title === 'string' ? title : title == null ? '' : String(title));
      // The engine's fold of the lower-case title, as suggestions compare it.
      keys.push(suggestionKey(formAt(f.titles!.joinedTitleFolds, k)));
    }
  }
  const made: SuggestionForms = {
    titles,
    keys,
    lengths: Int32Array.from(keys, (key) => key.length),
    masks: Int32Array.from(keys, characterMask),
  };
  cache.set(sections, made);
  return made;
}

interface Candidate {
  title: string;
  distance: number;
  score: number;
  order: number;
}

/** Closest first; at equal distance the more similar (Dice's coefficient), then stored order. */
export function compareCandidates(a: Candidate, b: Candidate): number {
  return a.distance - b.distance || b.score - a.score || a.order - b.order;
}

/**
 * Up to `limit` titles of the language's database within the allowed edits of the query, best
 * first, each title once, never a title that is the query itself once folded (none for a query
 * in Tibetan script).
 */
export function suggestTitles(
  query: string,
  entries: SearchEntries | null | undefined,
  lngCode: string,
  limit: number = SUGGESTION_LIMIT,
): string[] {
  if (typeof query !== 'string' || isTibText(query) || !(limit > 0)) return [];
  const sections = entries?.[String(lngCode ?? '').toUpperCase()];
  if (!Array.isArray(sections)) return [];
  const key = suggestionKey(query);
  const max = allowedEdits(key.length);
  if (max === 0) return [];
  const { titles, keys, lengths, masks } = suggestionForms(sections);
  const mask = characterMask(key);
  const q = bigrams(key);
  const found: Candidate[] = [];
  for (let k = 0; k < keys.length; k++) {
    if (Math.abs(lengths[k] - key.length) > max) continue;
    // Every character of one side missing from the other costs an edit at least.
    const other = masks[k];
    if (bitCount(mask & ~other) > max || bitCount(other & ~mask) > max) continue;
    const distance = editDistance(key, keys[k], max);
    if (distance === 0 || distance > max) continue;
    found.push({ title: titles[k], distance, score: diceCompact(keys[k].replace(SPACES, ''), q), order: k });
  }
  found.sort(compareCandidates);
  const out: string[] = [];
  for (const candidate of found) {
    if (out.length >= limit) break;
    if (!out.includes(candidate.title)) out.push(candidate.title);
  }
  return out;
}
