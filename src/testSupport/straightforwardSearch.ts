/**
 * The word search and the category search done the plain way: every form of every field made
 * anew at each search, the similarity counted on bigram lists. Slow, and kept only as the
 * yardstick the fast engine is tested and measured against.
 */
import { isTibText, slugify, sortASC } from '@/core/text';
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';
import { STOP_WORDS } from '@/search/rankingTerms';
import { withoutClosingShad, wylieReadings } from '@/shared/queryScript';
import { foldAccents } from '@/shared/searchText';

import { plainHeardSections } from './plainPhoneticSearch';

const str = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const low = (x: string) => x.toLowerCase().replace(/[\u2018\u2019\u02bc]/g, "'");
const split = (x: string) => x.split(' ').filter((p) => p.length > 0);

/** Dice's coefficient on lists of bigrams, white space removed first. */
export function plainSimilarity(x: string, y: string): number {
  const a = x.replace(/\s+/g, '');
  const b = y.replace(/\s+/g, '');
  if (!a.length || !b.length) return 0;
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  const left: string[] = [];
  for (let i = 0; i < a.length - 1; i++) left.push(a.substring(i, i + 2));
  const right: string[] = [];
  for (let i = 0; i < b.length - 1; i++) right.push(b.substring(i, i + 2));
  const total = left.length + right.length;
  let common = 0;
  for (const pair of right) {
    const at = left.indexOf(pair);
    if (at >= 0) {
      common++;
      left.splice(at, 1);
    }
  }
  return (2 * common) / total;
}

/** Of the Wylie readings of a Latin query, the first some Tibetan form holds, else the first; null if none. */
function plainWylie(query: string, tib: readonly LetterSection[]): string | null {
  const readings = wylieReadings(query);
  const held = readings.find((reading) =>
    tib.some((section) =>
      section.data.some((entry) => low(str(entry.tibetain)).includes(low(reading).trim())),
    ),
  );
  return held ?? readings[0] ?? null;
}

/** The terms a query of three terms or more is ranked by: no stop word, no elided article. */
function plainRankTerms(words: string[]): string[] {
  if (words.length <= 2) return words;
  const kept = words
    .map((w) => w.replace(/^(?:l|d|qu|lorsqu|puisqu|jusqu)'(?=.)/, ''))
    .filter((w) => !STOP_WORDS.has(foldAccents(w)));
  return kept.length ? kept : words;
}

const withoutArticle = (key: string) => key.replace(/^(?:(?:le|la|les|un|une|des|du)\s+|l'\s*)/, '');

const withoutTsheg = (x: string) => low(x).replace(/[\u0f0b\u0f0c\s]/g, '');
const foldedTitle = (x: string) => foldAccents(low(x)).trim();

export function plainSearchWords(
  query: string,
  tab: number,
  entries: Record<string, readonly LetterSection[] | undefined>,
  lngCode: string,
): LetterSection[] {
  query = withoutClosingShad(query);
  const db = isTibText(query) ? 'TIB' : lngCode.toUpperCase();
  const tibetan = db === 'TIB' ? null : plainWylie(query, entries.TIB ?? []);
  const found = plainSearchOne(query, tab, entries[db] ?? [], tibetan);
  const inTibetan = tibetan === null ? [] : plainSearchOne(tibetan, tab, entries.TIB ?? [], tibetan);
  if (inTibetan.length) {
    const key = foldedTitle(query);
    const french =
      key !== '' &&
      (entries[db] ?? []).some((section) =>
        section.data.some((entry) => {
          const title = foldedTitle(str(entry.title));
          return title.startsWith(key) || withoutArticle(title).startsWith(key);
        }),
      );
    return french ? [...found, ...inTibetan] : [...inTibetan, ...found];
  }
  if (db === 'TIB' || tab !== 0) return found;
  // What Wylie finds nothing of may be heard: after the language's results when the query is a
  // title (with or without its article), names a Tibetan form by its Wylie, or starts a word of a title.
  const heard = plainHeardSections(query, entries.TIB ?? []);
  const q = foldedTitle(query);
  const bare = withoutArticle(q);
  const readings = wylieReadings(query)
    .map(withoutTsheg)
    .filter((reading) => reading !== '');
  const wordStart = new RegExp(`(^|[^\\p{L}\\p{N}])${q.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'u');
  const titled = found.some((section) =>
    section.data.some((entry) => {
      const title = foldedTitle(str(entry.title));
      return (
        (q !== '' && (wordStart.test(title) || (bare !== q && bare !== '' && title === bare))) ||
        readings.includes(withoutTsheg(str(entry.tibetain)))
      );
    }),
  );
  return titled ? [...found, ...heard] : [...heard, ...found];
}

function plainSearchOne(
  query: string,
  tab: number,
  sections: readonly LetterSection[],
  reading: string | null,
): LetterSection[] {
  const exactTibetan = isTibText(query) ? query : reading;
  const bare = withoutArticle(foldedTitle(query));
  const isExact = (entry: WordRecord) =>
    (foldedTitle(query) !== '' &&
      (foldedTitle(str(entry.title)) === foldedTitle(query) ||
        (bare !== '' && foldedTitle(str(entry.title)) === bare))) ||
    (exactTibetan !== null &&
      withoutTsheg(exactTibetan) !== '' &&
      withoutTsheg(str(entry.tibetain)) === withoutTsheg(exactTibetan));
  const q = low(query).trim();
  const qf = foldAccents(q);
  const words = split(q);
  const n = words.length;
  const ranked = plainRankTerms(words);
  const out: LetterSection[] = [];
  for (const section of sections) {
    const kept: WordRecord[] = [];
    for (const entry of section.data) {
      if (tab === 0) {
        const t = low(str(entry.title));
        const s = low(str(entry.sanskrit));
        const b = low(str(entry.tibetain));
        const match =
          t.includes(q) ||
          slugify(t).includes(q) ||
          foldAccents(t).includes(qf) ||
          b.includes(q) ||
          foldAccents(s).includes(qf) ||
          (n >= 2 && words.some((w) => t.includes(w))) ||
          isExact(entry);
        if (!match) continue;
        let score: number;
        if (n >= 2) {
          let T = 0;
          let S = 0;
          for (const w of ranked) {
            T += plainSimilarity(t, w);
            S += plainSimilarity(s, w);
          }
          if (ranked.every((w) => t.includes(w))) score = 3 * T;
          else if (ranked.every((w) => s.includes(w))) score = 3 * S;
          else score = Math.max(T, S);
        } else {
          score = Math.max(plainSimilarity(t, q), plainSimilarity(s, q));
        }
        kept.push({ ...entry, similarity: score });
      } else {
        const d = low(str(entry.definition));
        const match =
          d.includes(q) ||
          slugify(d).includes(q) ||
          foldAccents(d).includes(qf) ||
          (n >= 2 && words.some((w) => d.includes(w)));
        if (!match) continue;
        const copy: WordRecord = { ...entry };
        delete copy.similarity;
        if (n >= 2) copy.similarity = ranked.every((w) => d.includes(w)) ? 0.95 : 0.5;
        kept.push(copy);
      }
    }
    kept.sort(sortASC);
    const exact = kept.filter(isExact);
    if (kept.length) out.push({ title: section.title, data: [...exact, ...kept.filter((e) => !isExact(e))] });
  }
  return out;
}

export function plainSearchCategories(
  query: string,
  themes: readonly ThemeNode[],
): (ThemeNode & { similarity: number })[] {
  const words = split(low(query));
  const out: (ThemeNode & { similarity: number })[] = [];
  const visit = (list: readonly ThemeNode[], depth: number) => {
    if (depth > 99) return;
    for (const node of list) {
      const l = low(str(node.title));
      const match =
        words.every((w) => l.includes(w)) ||
        words.every((w) => slugify(l).includes(w)) ||
        words.every((w) => foldAccents(l).includes(foldAccents(w)));
      if (match) {
        const display = str(node.title_display);
        const short = display.replace(/^[0-9]{1,2}.s?/i, '').trim();
        if (!out.some((r) => r.id === node.id || str(r.title_display) === short)) {
          let score = 0;
          for (const w of words) score += plainSimilarity(low(display), w);
          out.push({ ...node, similarity: score });
        }
      }
      visit(node.subs ?? [], depth + 1);
    }
  };
  visit(themes, 0);
  out.sort(sortASC);
  const q = foldAccents(low(query)).trim();
  const isExact = (node: ThemeNode) => q !== '' && foldAccents(low(str(node.title))).trim() === q;
  return [...out.filter(isExact), ...out.filter((node) => !isExact(node))];
}

/** Edit distance (swaps of neighbours counting one) by the full table. */
export function plainEditDistance(a: string, b: string): number {
  const d: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    d.push([i]);
    for (let j = 1; j <= b.length; j++) {
      if (i === 0) {
        d[i].push(j);
        continue;
      }
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        v = Math.min(v, d[i - 2][j - 2] + 1);
      d[i].push(v);
    }
  }
  return d[a.length][b.length];
}

const suggestionForm = (x: string) =>
  foldAccents(low(x))
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(?:(?:le|la|les|un|une|des|du)\s+|l['\u2019]\s*)/, '');

/** "Did you mean" by measuring the distance of every title of the database to the query. */
export function plainSuggestTitles(
  query: string,
  entries: Record<string, readonly LetterSection[] | undefined>,
  lngCode: string,
  limit = 5,
): string[] {
  if (isTibText(query)) return [];
  const q = suggestionForm(query);
  const max = q.length < 3 ? 0 : q.length < 6 ? 1 : q.length < 10 ? 2 : 3;
  if (max === 0) return [];
  const found: { title: string; distance: number; score: number; order: number }[] = [];
  let order = 0;
  for (const section of entries[lngCode.toUpperCase()] ?? []) {
    for (const entry of section.data) {
      const title = str(entry.title);
      const key = suggestionForm(title);
      const distance = plainEditDistance(q, key);
      if (distance > 0 && distance <= max) {
        found.push({ title, distance, score: plainSimilarity(key, q), order });
      }
      order++;
    }
  }
  found.sort((a, b) => a.distance - b.distance || b.score - a.score || a.order - b.order);
  return [...new Set(found.map((f) => f.title))].slice(0, limit);
}
