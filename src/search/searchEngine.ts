/**
 * The word search and the category search over the entries and the category tree the search
 * screen holds. Both are pure: they leave the caller's entries and tree as they are and return
 * copies of the found records carrying their score in `similarity`.
 *
 * The compared forms of the entries (lower case, slug, fold) are made once per list by
 * `searchIndex` and reused by every search; results are those of comparing the forms anew.
 */
import { isTibText, slugify, sortASC } from '@/core/text';
import type { LetterSection, ThemeNode, WordRecord } from '@/data/types';

import {
  categoryForms,
  databaseForms,
  definitionContains,
  definitionLower,
  type DefinitionForms,
  type TitleForms,
} from './searchIndex';
import { bigrams, diceCompact, foldAccents, lower, terms, type Bigrams } from './searchText';

/** The result tab a word search is for. */
export const SEARCH_TITLES = 0;
export const SEARCH_DEFINITIONS = 1;
export type WordSearchTab = typeof SEARCH_TITLES | typeof SEARCH_DEFINITIONS;

export type SearchEntries = Record<string, readonly LetterSection[] | undefined>;

/** A found category: a copy of its node with the search's score. */
export type ScoredTheme = ThemeNode & { similarity: number };

/** Scores of a definition search of two terms or more. */
export const DEFINITION_ALL_TERMS = 0.95;
export const DEFINITION_SOME_TERMS = 0.5;

/** The key of the database a query searches: "TIB" for Tibetan script, else the language's. */
export function searchedDatabase(query: string, lngCode: string): string {
  return isTibText(query) ? 'TIB' : String(lngCode ?? '').toUpperCase();
}

interface Query {
  q: string;
  qf: string;
  terms: string[];
  termFolds: string[];
  qBigrams: Bigrams;
  termBigrams: Bigrams[];
  /** Whether q could occur in a slug at all (slugs hold only a-z, 0-9 and "-"). */
  sluggable: boolean;
}

const SLUG_CHARS = /^[a-z0-9-]*$/;

function prepareQuery(query: string): Query {
  const q = lower(typeof query === 'string' ? query : String(query ?? '')).trim();
  const list = terms(q);
  return {
    q,
    qf: foldAccents(q),
    terms: list,
    termFolds: list.map(foldAccents),
    qBigrams: bigrams(q),
    termBigrams: list.map(bigrams),
    sluggable: SLUG_CHARS.test(q),
  };
}

function withScore(entry: WordRecord, score: number | undefined): WordRecord {
  const copy = { ...entry };
  if (score === undefined) delete copy.similarity;
  else copy.similarity = score;
  return copy;
}

function titleScore(f: TitleForms, i: number, query: Query): number {
  const tc = f.tCompact[i];
  const sc = f.sCompact[i];
  if (query.terms.length < 2) {
    return Math.max(diceCompact(tc, query.qBigrams), diceCompact(sc, query.qBigrams));
  }
  let sumT = 0;
  let sumS = 0;
  for (const b of query.termBigrams) {
    sumT += diceCompact(tc, b);
    sumS += diceCompact(sc, b);
  }
  const t = f.t[i];
  const s = f.s[i];
  if (query.terms.every((term) => t.includes(term))) return 3 * sumT;
  if (query.terms.every((term) => s.includes(term))) return 3 * sumS;
  return Math.max(sumT, sumS);
}

function titleMatches(f: TitleForms, i: number, query: Query): boolean {
  const { q, qf } = query;
  const t = f.t[i];
  if (t.includes(q)) return true;
  if (query.sluggable && f.tSlug[i] !== t && f.tSlug[i].includes(q)) return true;
  if (f.tFold[i].includes(qf)) return true;
  if (f.b[i].includes(q)) return true;
  if (f.sFold[i].includes(qf)) return true;
  return query.terms.length >= 2 && query.terms.some((term) => t.includes(term));
}

/** Whether the slug of a definition's lower case contains q (q holds only a-z, 0-9 and "-"). */
function definitionSlugContains(f: DefinitionForms, entry: WordRecord, i: number, query: Query): boolean {
  const { q } = query;
  // A run of letters and digits of the slug is a run of the same letters, folded, in the
  // folded definition; so q's pieces between dashes must all be there first.
  const folded = f.folded[i];
  for (const piece of q.split('-')) if (piece && !folded.includes(piece)) return false;
  return slugify(definitionLower(f, entry, i)).includes(q);
}

/** The definition search's match and score of one entry; null when it does not match. */
function definitionResult(
  f: DefinitionForms,
  entry: WordRecord,
  i: number,
  query: Query,
): { score: number | undefined } | null {
  const { q, qf } = query;
  // d contains q implies fold(d) contains fold(q), so the folded test covers the lower-case one.
  let matched = f.folded[i].includes(qf);
  // Without a dash, a slug holding q means the folded definition holds it too (see above).
  if (!matched && query.sluggable && q.includes('-')) matched = definitionSlugContains(f, entry, i, query);
  if (query.terms.length < 2) return matched ? { score: undefined } : null;
  let some = false;
  let every = true;
  for (let k = 0; k < query.terms.length && (every || !some); k++) {
    if (definitionContains(f, entry, i, query.terms[k], query.termFolds[k])) some = true;
    else every = false;
  }
  if (!matched && !some) return null;
  return { score: every ? DEFINITION_ALL_TERMS : DEFINITION_SOME_TERMS };
}

/**
 * The entries of one database that match a query, by letter in the database's order, the best
 * first within each letter (equal scores in stored order). `tab` 0 compares titles, Tibetan and
 * Sanskrit forms, 1 the definitions with their markup.
 */
export function searchWords(
  query: string,
  tab: WordSearchTab | number,
  entries: SearchEntries | null | undefined,
  lngCode: string,
): LetterSection[] {
  const sections = entries?.[searchedDatabase(query, lngCode)];
  if (!Array.isArray(sections)) return [];
  const prepared = prepareQuery(query);
  const byDefinition = tab === SEARCH_DEFINITIONS;
  const results: LetterSection[] = [];
  for (const forms of databaseForms(sections, byDefinition ? 'definitions' : 'titles')) {
    const found: WordRecord[] = [];
    const list = forms.entries;
    if (byDefinition) {
      const f = forms.definitions!;
      for (let i = 0; i < list.length; i++) {
        const result = definitionResult(f, list[i], i, prepared);
        if (result) found.push(withScore(list[i], result.score));
      }
    } else {
      const f = forms.titles!;
      for (let i = 0; i < list.length; i++) {
        if (titleMatches(f, i, prepared)) found.push(withScore(list[i], titleScore(f, i, prepared)));
      }
    }
    if (found.length) results.push({ title: forms.section.title, data: found.sort(sortASC) });
  }
  return results;
}

/**
 * The categories whose title holds every term of the query (as typed in lower case, as a slug
 * or folded), to 99 levels deep, the best first; a category already listed, or whose displayed
 * title without its numbering is the displayed title of one already listed, is left out.
 */
export function searchCategories(
  query: string,
  themes: readonly ThemeNode[] | null | undefined,
): ScoredTheme[] {
  if (!Array.isArray(themes)) return [];
  const list = terms(lower(typeof query === 'string' ? query : String(query ?? '')));
  const folds = list.map(foldAccents);
  const termBigrams = list.map(bigrams);
  const f = categoryForms(themes);
  const ids = new Set<unknown>();
  const displays = new Set<string>();
  const results: ScoredTheme[] = [];
  for (let i = 0; i < f.nodes.length; i++) {
    const l = f.l[i];
    const slug = f.lSlug[i];
    const fold = f.lFold[i];
    const matches =
      list.every((term) => l.includes(term)) ||
      list.every((term) => slug.includes(term)) ||
      folds.every((term) => fold.includes(term));
    if (!matches) continue;
    const node = f.nodes[i];
    if (ids.has(node.id) || displays.has(f.short[i])) continue;
    ids.add(node.id);
    displays.add(f.display[i]);
    let score = 0;
    for (const b of termBigrams) score += diceCompact(f.displayCompact[i], b);
    results.push({ ...node, similarity: score });
  }
  return results.sort(sortASC);
}

/** Makes the forms both searches compare, so that the first search of each kind is as quick as the next. */
export function prepareSearch(
  entries: SearchEntries | null | undefined,
  themes?: readonly ThemeNode[] | null,
): void {
  for (const sections of Object.values(entries ?? {})) {
    if (!Array.isArray(sections)) continue;
    databaseForms(sections, 'titles');
    databaseForms(sections, 'definitions');
  }
  if (Array.isArray(themes)) categoryForms(themes);
}
