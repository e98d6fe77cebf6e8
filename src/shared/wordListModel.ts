/**
 * What the sectioned word list shows, apart from drawing it: the letter index, the sections
 * of the chosen view with their sort, the rows of the all-letters view, the count, and the
 * positions of rows and headers from their fixed heights.
 */
import { countOf } from '@/core/i18n/counts';
import { dynamicSort, sortASC } from '@/core/text';
import { tibNameToLetter } from '@/core/tibLetters';
import type { LetterSection, WordRecord } from '@/core/entries';

import { exactMatcher } from '@/shared/exactMatch';

/** `indexSelected` of the all-letters view, and what the index reports for its first item. */
export const ALL_LETTERS = 'AZ';
/** The key of the index's all-letters item. */
export const ALL_LETTERS_KEY = 'az';

export interface LetterIndexEntry {
  key: string;
  title: string;
}

/** The all-letters item, then one item per section in input order (key and title its title). */
export function letterIndexEntries(words: readonly LetterSection[] | null | undefined): LetterIndexEntry[] {
  return [
    { key: ALL_LETTERS_KEY, title: ALL_LETTERS },
    ...(words ?? []).map((section) => ({ key: section.title, title: section.title })),
  ];
}

/** The label of an index item: a romanised Tibetan name shows its consonant ("kha" → ཁ). */
export function indexDisplayTitle(title: string): string {
  return tibNameToLetter(title) ?? title;
}

/** Whether rows are ordered by their search score: a query on the titles (0) or definitions (1). */
export function ranksBySimilarity(
  searchedText: string | null | undefined,
  searchIn: number | null | undefined,
) {
  return !!searchedText && (searchIn === 0 || searchIn === 1);
}

const byTitle = dynamicSort<WordRecord>('title');

/**
 * The sections of the view `indexSelected` (`_getWordsList`): every section in the all-letters
 * view; else the one section of that title, if any. A Latin (or "Δ") section is sorted in place,
 * by title or, for ranked search results, best score first; a Tibetan section keeps its order.
 * Sorting in place means a letter once opened stays sorted in the all-letters view too.
 */
export function sectionsToShow(
  words: readonly LetterSection[] | null | undefined,
  indexSelected: string,
  searchedText?: string,
  searchIn?: number,
): LetterSection[] {
  if (!words) return [];
  if (indexSelected === ALL_LETTERS) return [...words];
  const section = words.find((candidate) => candidate.title === indexSelected);
  if (!section) return [];
  if (tibNameToLetter(indexSelected) === undefined) {
    if (!searchedText) section.data.sort(byTitle);
    else if (ranksBySimilarity(searchedText, searchIn)) stableSortByRank(section.data, searchedText!);
  }
  return [section];
}

/**
 * Sorts in place: the query's exact matches first, then best score first, equal ranks keeping
 * their order whatever the engine's sort.
 */
function stableSortByRank(rows: WordRecord[], searchedText: string): WordRecord[] {
  const isExact = exactMatcher(searchedText);
  const order = new Map<WordRecord, number>();
  const exact = new Set<WordRecord>();
  rows.forEach((row, index) => {
    order.set(row, index);
    if (isExact(row)) exact.add(row);
  });
  return rows.sort(
    (a, b) => Number(exact.has(b)) - Number(exact.has(a)) || sortASC(a, b) || order.get(a)! - order.get(b)!,
  );
}

const isTibetanSection = (section: LetterSection) => tibNameToLetter(section.title) !== undefined;

/**
 * The rows of the all-letters view: the sections' entries one after the other, in a new list.
 * Ranked search results are then ordered exact matches first, then best score first, equal
 * ranks keeping the order of their letters and, within a letter, their own; where the results
 * hold both databases (a query read as Wylie too), each database's rows are ranked among
 * themselves and keep the place their sections have.
 */
export function allLettersRows(
  sections: readonly LetterSection[],
  searchedText?: string,
  searchIn?: number,
): WordRecord[] {
  const ranked = ranksBySimilarity(searchedText, searchIn);
  const rows: WordRecord[] = [];
  let group: WordRecord[] = [];
  let groupTibetan: boolean | null = null;
  const close = () => {
    for (const row of ranked ? stableSortByRank(group, searchedText!) : group) rows.push(row);
    group = [];
  };
  for (const section of sections) {
    const tibetan = isTibetanSection(section);
    if (groupTibetan !== null && tibetan !== groupTibetan) close();
    groupTibetan = tibetan;
    for (const row of section.data) group.push(row);
  }
  close();
  return rows;
}

/** The number of entries in the sections shown. */
export { getTotal as countEntries } from '@/core/entries';

/** "0 article", "1 article", "2 articles": what every list of entries counts. */
export function totalWordsLabel(total: number): string {
  return countOf(total, 'article');
}

/** The identity of a row: its id, with its letter so that ids of the two databases never collide. */
export function rowKey(word: Pick<WordRecord, 'id' | 'letter' | 'db' | 'filedUnder'>): string {
  const where = word.filedUnder !== undefined ? `\u0000${word.filedUnder}` : '';
  return `${word.letter}\u0000${word.id}${word.db ? `\u0000${word.db}` : ''}${where}`;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** Position of row `index` of a flat list of rows of one height. */
export function flatItemLayout(index: number, rowHeight: number): ItemLayout {
  return { length: rowHeight, offset: rowHeight * index, index };
}

/**
 * Position of flat index `index` of a sectioned list, where each section counts as its header,
 * its rows and an empty footer (the indices a sectioned list hands to its layout callback).
 */
export function sectionItemLayout(
  sections: readonly { data: readonly unknown[] }[],
  index: number,
  rowHeight: number,
  headerHeight: number,
): ItemLayout {
  let offset = 0;
  let rest = index;
  for (const section of sections) {
    const rows = section.data.length;
    if (rest === 0) return { length: headerHeight, offset, index };
    offset += headerHeight;
    rest -= 1;
    if (rest < rows) return { length: rowHeight, offset: offset + rest * rowHeight, index };
    offset += rows * rowHeight;
    rest -= rows;
    if (rest === 0) return { length: 0, offset, index };
    rest -= 1;
  }
  return { length: 0, offset, index };
}
