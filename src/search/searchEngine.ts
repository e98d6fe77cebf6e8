/**
 * The word search over the entries the search screen holds. It is pure: it leaves the caller's
 * entries as they are and returns copies of the found records carrying their score in
 * `similarity`. The category search is in `categorySearch`.
 *
 * The compared forms of the entries (lower case, slug, fold) are made once per list by
 * `searchIndex` and reused by every search; results are those of comparing the forms anew.
 */
import { slugify, sortASC } from '@/core/text';
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';
import { exactFirst, exactQuery, titleKey, withoutArticle, type ExactQuery } from '@/shared/exactMatch';
import { searchedDatabase, withoutClosingShad, wylieReadings } from '@/shared/queryScript';
import { asText, bigrams, diceCompact, foldAccents, lower, terms, type Bigrams } from '@/shared/searchText';

import { categoryForms } from './categoryForms';
import { formAt, markContaining, SEPARATOR } from './joinedForms';
import { rankingTerms } from './rankingTerms';
import {
  heardEntries,
  heardFirst,
  heardScore,
  noteHeardReading,
  preparePhoneticSearch,
} from './phoneticSearch';
import {
  databaseForms,
  definitionLower,
  exactKeys,
  markDefinitionsContaining,
  type DefinitionForms,
  type TitleForms,
} from './searchIndex';
import { SLUG_CHARS, slugPattern } from './slugPattern';

/** The result tab a word search is for. */
export const SEARCH_TITLES = 0;
export const SEARCH_DEFINITIONS = 1;
export type WordSearchTab = typeof SEARCH_TITLES | typeof SEARCH_DEFINITIONS;

export type SearchEntries = Record<string, readonly LetterSection[] | undefined>;

/** Scores of a definition search of two terms or more. */
export const DEFINITION_ALL_TERMS = 0.95;
export const DEFINITION_SOME_TERMS = 0.5;

interface Query {
  q: string;
  qf: string;
  terms: string[];
  termFolds: string[];
  qBigrams: Bigrams;
  termBigrams: Bigrams[];
  /** The terms the score counts (`rankingTerms`), with their folds and bigrams. */
  rankTerms: string[];
  rankFolds: string[];
  rankBigrams: Bigrams[];
  /** Whether q could occur in a slug at all (slugs hold only a-z, 0-9 and "-"). */
  sluggable: boolean;
}

function prepareQuery(query: string): Query {
  const q = lower(typeof query === 'string' ? query : String(query ?? '')).trim();
  const list = terms(q);
  const rank = rankingTerms(list);
  return {
    q,
    qf: foldAccents(q),
    terms: list,
    termFolds: list.map(foldAccents),
    qBigrams: bigrams(q),
    termBigrams: list.map(bigrams),
    rankTerms: rank,
    rankFolds: rank.map(foldAccents),
    rankBigrams: rank.map(bigrams),
    sluggable: SLUG_CHARS.test(q),
  };
}

/**
 * A copy of an entry with the score. A row of the database is copied member by member: an
 * object literal of one shape is many times quicker to make than a spread plus one member.
 */
function withScore(entry: WordRecord, plain: number, score: number | undefined): WordRecord {
  if (plain) {
    const e = entry;
    return score === undefined
      ? {
          idd: e.idd,
          id: e.id,
          tibetain: e.tibetain,
          sanskrit: e.sanskrit,
          title: e.title,
          definition: e.definition,
          chapter: e.chapter,
          letter: e.letter,
        }
      : {
          idd: e.idd,
          id: e.id,
          tibetain: e.tibetain,
          sanskrit: e.sanskrit,
          title: e.title,
          definition: e.definition,
          chapter: e.chapter,
          letter: e.letter,
          similarity: score,
        };
  }
  const copy = { ...entry };
  if (score === undefined) delete copy.similarity;
  else copy.similarity = score;
  return copy;
}

function titleScore(f: TitleForms, i: number, query: Query): number {
  const tc = f.compactTitles[i];
  const sc = f.compactSanskrits[i];
  if (query.terms.length < 2) {
    return Math.max(diceCompact(tc, query.qBigrams), diceCompact(sc, query.qBigrams));
  }
  let sumT = 0;
  let sumS = 0;
  for (const b of query.rankBigrams) {
    sumT += diceCompact(tc, b);
    sumS += diceCompact(sc, b);
  }
  const t = f.lowerTitles[i];
  const s = f.lowerSanskrits[i];
  if (query.rankTerms.every((term) => t.includes(term))) return 3 * sumT;
  if (query.rankTerms.every((term) => s.includes(term))) return 3 * sumS;
  return Math.max(sumT, sumS);
}

/** Flags of the entries of a section whose title, Tibetan or Sanskrit forms match. */
function titleMatches(f: TitleForms, count: number, query: Query): Uint8Array {
  const { q, qf } = query;
  const flags = new Uint8Array(count);
  if (q.includes(SEPARATOR)) {
    // A needle holding the separator could span two joined forms: compare entry by entry.
    for (let k = 0; k < count; k++) {
      const t = f.lowerTitles[k];
      flags[k] = Number(
        t.includes(q) ||
          formAt(f.joinedTitleSlugs, k).includes(q) ||
          formAt(f.joinedTitleFolds, k).includes(qf) ||
          formAt(f.joinedTibetans, k).includes(q) ||
          formAt(f.joinedSanskritFolds, k).includes(qf) ||
          (query.terms.length >= 2 && query.terms.some((term) => t.includes(term))),
      );
    }
    return flags;
  }
  // A title holding q has its fold holding the fold of q, so the folded test covers the
  // lower-case one; and a slug holding a q without a dash means the fold holds it too.
  if (query.sluggable && q.includes('-')) markContaining(f.joinedTitleSlugs, q, flags);
  markContaining(f.joinedTitleFolds, qf, flags);
  markContaining(f.joinedTibetans, q, flags);
  markContaining(f.joinedSanskritFolds, qf, flags);
  if (query.terms.length >= 2) for (const term of query.terms) markContaining(f.joinedTitles, term, flags);
  return flags;
}

/** Flags of the entries whose definition's slug holds q (q holds only a-z, 0-9 and "-"). */
function definitionSlugMatches(
  f: DefinitionForms,
  entries: readonly WordRecord[],
  query: Query,
  flags: Uint8Array,
): void {
  const pattern = slugPattern(query.q);
  if (!pattern) return;
  // A run of letters and digits of the slug is the same run, folded, in the folded definition;
  // so every piece of q between dashes must be there first.
  let candidates: Uint8Array | null = null;
  for (const piece of query.q.split('-')) {
    if (!piece) continue;
    const has = new Uint8Array(entries.length);
    markContaining(f.folded, piece, has);
    if (candidates) for (let k = 0; k < has.length; k++) candidates[k] &= has[k];
    else candidates = has;
  }
  // Where the folded form lines up with the definition, a match starts where the folded form
  // reads the first piece: the pattern is tried there only.
  const first = query.q.startsWith('-') ? '' : query.q.split('-')[0];
  const sticky = first ? new RegExp(pattern.source, 'y') : null;
  const { text: folded, starts } = f.folded;
  for (let k = 0; k < entries.length; k++) {
    if (flags[k] || (candidates && !candidates[k])) continue;
    const exact = f.exact[k];
    if (exact !== null || !sticky) {
      if (pattern.test(exact ?? asText(entries[k]?.definition))) flags[k] = 1;
      continue;
    }
    const definition = asText(entries[k]?.definition);
    const from = starts[k];
    const end = starts[k + 1] - 1;
    for (let at = folded.indexOf(first, from); at >= 0 && at < end; at = folded.indexOf(first, at + 1)) {
      sticky.lastIndex = at - from;
      if (sticky.test(definition)) {
        flags[k] = 1;
        break;
      }
    }
  }
}

/**
 * The definition search over one section: the entries found, with their score (none for a
 * query of fewer than two terms).
 */
function definitionMatches(
  f: DefinitionForms,
  entries: readonly WordRecord[],
  query: Query,
): { flags: Uint8Array; every: Uint8Array | null } {
  const { q, qf } = query;
  const count = entries.length;
  const flags = new Uint8Array(count);
  const several = query.terms.length >= 2;
  if (q.includes(SEPARATOR)) {
    for (let k = 0; k < count; k++) {
      const d = definitionLower(f, entries[k], k);
      if (d.includes(q) || slugify(d).includes(q) || foldAccents(d).includes(qf)) flags[k] = 1;
    }
  } else if (!several) {
    // d holding q means fold(d) holds fold(q): the folded test covers the lower-case one.
    markContaining(f.folded, qf, flags);
    // Without a dash, a slug holding q means the folded definition holds it too.
    if (query.sluggable && q.includes('-')) definitionSlugMatches(f, entries, query, flags);
  }
  if (!several) return { flags, every: null };
  // With several terms the folded definition can hold the folded q only where it holds every
  // folded term: those are noted while the terms are looked for, and only they are tested.
  const candidates = new Uint8Array(count).fill(1);
  const hasTerm = new Map<string, Uint8Array>();
  for (let i = 0; i < query.terms.length; i++) {
    const has = new Uint8Array(count);
    const folded = new Uint8Array(count);
    markDefinitionsContaining(f, entries, query.terms[i], query.termFolds[i], has, folded);
    for (let k = 0; k < count; k++) {
      flags[k] |= has[k];
      candidates[k] &= folded[k];
    }
    hasTerm.set(query.terms[i], has);
  }
  // The score counts the ranking terms only: those held by every definition found.
  const every = new Uint8Array(count).fill(1);
  for (let i = 0; i < query.rankTerms.length; i++) {
    const term = query.rankTerms[i];
    let has = hasTerm.get(term);
    if (!has) {
      has = new Uint8Array(count);
      markDefinitionsContaining(f, entries, term, query.rankFolds[i], has);
    }
    for (let k = 0; k < count; k++) every[k] &= has[k];
  }
  if (!q.includes(SEPARATOR)) {
    for (let k = 0; k < count; k++) {
      if (!flags[k] && candidates[k] && formAt(f.folded, k).includes(qf)) flags[k] = 1;
    }
  }
  return { flags, every };
}

/** Whether no record scores above the one before it: a stable sort would then change nothing. */
function inScoreOrder(records: readonly WordRecord[]): boolean {
  for (let k = 1; k < records.length; k++) {
    if ((records[k].similarity as number) > (records[k - 1].similarity as number)) return false;
  }
  return true;
}

/** The matches of a query in one database's sections, by letter, the best first within each. */
function searchSections(
  sections: readonly LetterSection[] | undefined,
  query: string,
  tab: WordSearchTab | number,
  wanted: ExactQuery,
  probe?: PrefixProbe,
): LetterSection[] {
  if (!Array.isArray(sections)) return [];
  const prepared = prepareQuery(query);
  const byDefinition = tab === SEARCH_DEFINITIONS;
  const results: LetterSection[] = [];
  for (const forms of databaseForms(sections, byDefinition ? 'definitions' : 'titles')) {
    let found: WordRecord[] = [];
    const list = forms.entries;
    // The entries that are exact matches, found by their keys; their records are noted as made.
    const keys = exactKeys(forms);
    const exactAt = new Set<number>();
    const { title, bare, tibetan } = wanted;
    if (title !== '' || tibetan !== '') {
      for (let k = 0; k < list.length; k++) {
        const key = keys.titles[k];
        if (
          (title !== '' && (key === title || (bare !== '' && key === bare))) ||
          (tibetan !== '' && keys.tibetans[k] === tibetan)
        ) {
          exactAt.add(k);
        }
      }
    }
    const exact = new Set<WordRecord>();
    const note = (k: number, record: WordRecord): WordRecord => {
      if (exactAt.size && exactAt.has(k)) exact.add(record);
      return record;
    };
    if (byDefinition) {
      if (probe && !probe.found) probe.found = keys.titles.some((t) => beginsWith(t, probe.key));
      const { flags, every } = definitionMatches(forms.definitions!, list, prepared);
      if (every) {
        // Two scores only: the stable sort puts those holding every term first, each group
        // in stored order, which is what two lists joined give.
        const some: WordRecord[] = [];
        for (let k = 0; k < list.length; k++) {
          if (!flags[k]) continue;
          if (every[k]) found.push(note(k, withScore(list[k], forms.plain[k], DEFINITION_ALL_TERMS)));
          else some.push(note(k, withScore(list[k], forms.plain[k], DEFINITION_SOME_TERMS)));
        }
        found = found.length ? (some.length ? found.concat(some) : found) : some;
      } else {
        // No score: every match ranks equal and keeps its stored order.
        for (let k = 0; k < list.length; k++) {
          if (flags[k]) found.push(note(k, withScore(list[k], forms.plain[k], undefined)));
        }
      }
    } else {
      const f = forms.titles!;
      const flags = titleMatches(f, list.length, prepared);
      // An exact match is found even where the query does not occur (« l'esprit » and Esprit).
      for (const k of exactAt) flags[k] = 1;
      // A title beginning with the query holds it, folded: it is among those found.
      if (probe && !probe.found) {
        for (let k = 0; k < list.length && !probe.found; k++) {
          if (flags[k] && beginsWith(keys.titles[k], probe.key)) probe.found = true;
        }
      }
      for (let k = 0; k < list.length; k++) {
        if (flags[k]) found.push(note(k, withScore(list[k], forms.plain[k], titleScore(f, k, prepared))));
      }
      if (!inScoreOrder(found)) found.sort(sortASC);
    }
    if (exact.size) found = exactFirst(found, (record) => exact.has(record));
    if (found.length) results.push({ title: forms.section.title, data: found });
  }
  return results;
}

/** The Tibetan entries heard in a Latin query, by letter, the closest first, scored by their distance. */
export function heardSections(
  query: string,
  sections: readonly LetterSection[] | null | undefined,
): LetterSection[] {
  return heardEntries(query, sections).map(({ forms, entries, distances }) => ({
    title: forms.section.title,
    data: entries.map((k, i) => withScore(forms.entries[k], forms.plain[k], heardScore(distances[i]))),
  }));
}

/**
 * The Tibetan a Latin query is searched as: of its Wylie readings (`wylieReadings`: as typed,
 * then with its capitals as small letters), the first that some Tibetan form of the dictionary
 * holds, else the first; null when it reads as no Wylie. The last answer is kept, since the
 * screen asks again for the line over the results.
 */
export function chosenWylieReading(query: string, entries: SearchEntries | null | undefined): string | null {
  const tib = entries?.TIB;
  if (lastReading && lastReading.query === query && lastReading.tib === tib) return lastReading.reading;
  const readings = wylieReadings(query);
  let reading = readings[0] ?? null;
  if (readings.length > 1 && Array.isArray(tib)) {
    const forms = databaseForms(tib, 'titles');
    const found = readings.find((candidate) => {
      const needle = lower(candidate).trim();
      return forms.some((f) => f.titles!.joinedTibetans.text.includes(needle));
    });
    if (found !== undefined) reading = found;
  }
  lastReading = { query, tib, reading };
  return reading;
}

let lastReading: { query: string; tib: readonly LetterSection[] | undefined; reading: string | null } | null =
  null;

// An article can only lead a title key that starts with one of these letters (le, un, des, l'…).
const ARTICLE_INITIALS = 'lud';

/** Whether a title key begins with a query key, or does once its article is left out. */
const beginsWith = (title: string, key: string) =>
  title.startsWith(key) ||
  (ARTICLE_INITIALS.includes(title.charAt(0)) && withoutArticle(title).startsWith(key));

/** Asks a search whether a title of its database begins with `key` (a French word, not Wylie). */
interface PrefixProbe {
  key: string;
  found: boolean;
}

/**
 * The entries that match a query, by letter in the database's order, the best first within
 * each letter (exact matches first, then equal scores in stored order). `tab` 0 compares titles,
 * Tibetan and Sanskrit forms, 1 the definitions with their markup. A closing shad is left out.
 * A Latin query that reads as Wylie is also searched as the Tibetan it spells
 * (`chosenWylieReading`), in the Tibetan database: those matches come first, then those of the
 * language's database; but when a title of the language's database begins with the query
 * (« don »), the French matches come first. A title search whose Wylie finds nothing lists the
 * Tibetan entries that sound like the query (`heardSections`) before the language's results, or
 * after them when a title is the query itself or starts with it.
 */
export function searchWords(
  query: string,
  tab: WordSearchTab | number,
  entries: SearchEntries | null | undefined,
  lngCode: string,
): LetterSection[] {
  const typed = withoutClosingShad(typeof query === 'string' ? query : String(query ?? ''));
  const key = searchedDatabase(typed, lngCode);
  // The Wylie reading is made once: the exact-match rule of the language's search compares with it too.
  const tibetan = key === 'TIB' ? null : chosenWylieReading(typed, entries);
  const inTibetan = tibetan === null ? [] : searchSections(entries?.TIB, tibetan, tab, exactQuery(tibetan));
  const probe: PrefixProbe | undefined =
    inTibetan.length && titleKey(typed) !== '' ? { key: titleKey(typed), found: false } : undefined;
  const found = searchSections(entries?.[key], typed, tab, exactQuery(typed, tibetan), probe);
  if (inTibetan.length) return probe?.found ? found.concat(inTibetan) : inTibetan.concat(found);
  if (key === 'TIB' || tab !== SEARCH_TITLES) return found;
  const heard = heardSections(typed, entries?.TIB);
  if (!heard.length) return found;
  const results = heardFirst(typed, found) ? heard.concat(found) : found.concat(heard);
  noteHeardReading(results, heard);
  return results;
}

/**
 * Makes the forms both searches compare and the phonetic keys of the Tibetan entries, so that
 * the first search of each kind is as quick as the next.
 */
export function prepareSearch(
  entries: SearchEntries | null | undefined,
  themes?: readonly ThemeNode[] | null,
): void {
  prepareSearchForms(entries, themes);
  preparePhoneticSearch(entries?.TIB);
}

/** The forms of `prepareSearch` without the phonetic keys. */
export function prepareSearchForms(
  entries: SearchEntries | null | undefined,
  themes?: readonly ThemeNode[] | null,
): void {
  for (const sections of Object.values(entries ?? {})) {
    if (!Array.isArray(sections)) continue;
    databaseForms(sections, 'titles');
    databaseForms(sections, 'definitions');
  }
  if (Array.isArray(themes)) categoryForms(themes);
  for (const sections of Object.values(entries ?? {})) {
    if (Array.isArray(sections)) for (const forms of databaseForms(sections, 'titles')) exactKeys(forms);
  }
}
