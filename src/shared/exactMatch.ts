/**
 * The exact-match rule: an entry whose title equals the query, or whose Tibetan form equals the
 * query's Tibetan, is listed before the other results.
 */
import { isTibText } from '@/core/text';
import type { WordRecord } from '@/core/entries';

import { withoutClosingShad, wylieReading, wylieReadings } from './queryScript';
import { asText, foldAccents, lower } from './searchText';

const TSHEG_AND_SPACES = /[\u0f0b\u0f0c\s]+/g;

/** A Tibetan form as the exact-match rule compares it: lower case, without tsheg and spaces. */
export function tibetanKey(tibetan: string): string {
  return lower(tibetan).replace(TSHEG_AND_SPACES, '');
}

/** A title as the exact-match rule compares it: folded lower case, trimmed. */
export function titleKey(title: string): string {
  return foldAccents(lower(title)).trim();
}

// A French article at the start of a key (folded lower case): "le ", "la ", "les ", "un ", "une ",
// "des ", "du ", or "l'" elided.
const LEADING_ARTICLE = /^(?:(?:le|la|les|un|une|des|du)\s+|l'\s*)/;

/** A key without the French article it starts with, if any. */
export function withoutArticle(key: string): string {
  return key.replace(LEADING_ARTICLE, '');
}

export interface ExactQuery {
  /** The query's title key. */
  title: string;
  /** Its title key without its leading article; '' when it has none. */
  bare: string;
  /** Its Tibetan key; '' for none. */
  tibetan: string;
}

/**
 * What the exact-match rule compares with: the query's title key, the same without its article,
 * and, if any, its Tibetan key. `reading`, when given, is the query's Wylie reading already
 * chosen (see `wylieReadings`), so that it is not made twice.
 */
export function exactQuery(query: string, reading?: string | null): ExactQuery {
  const typed = withoutClosingShad(typeof query === 'string' ? query : String(query ?? ''));
  const tibetanText = isTibText(typed) ? typed : reading !== undefined ? reading : wylieReading(typed);
  const title = titleKey(typed);
  const bare = withoutArticle(title);
  return {
    title,
    bare: bare === title ? '' : bare,
    tibetan: tibetanText === null ? '' : tibetanKey(tibetanText),
  };
}

/** Whether a title key is an exact match of a query's keys. */
export function isExactTitle(key: string, wanted: ExactQuery): boolean {
  return wanted.title !== '' && (key === wanted.title || (wanted.bare !== '' && key === wanted.bare));
}

/**
 * Whether an entry is an exact match of a query: its title equals the query, or the query
 * without its article (« l'esprit » and Esprit), both folded; or, for a query in Tibetan script
 * or in Wylie, its Tibetan form equals the query's Tibetan (in any of its readings), tsheg and
 * spaces aside. Such entries are listed first.
 */
export function exactMatcher(query: string): (entry: WordRecord) => boolean {
  const wanted = exactQuery(query);
  const tibetans = new Set<string>();
  if (wanted.tibetan !== '') tibetans.add(wanted.tibetan);
  if (!isTibText(query)) for (const reading of wylieReadings(query)) tibetans.add(tibetanKey(reading));
  return (entry) =>
    (wanted.title !== '' && isExactTitle(titleKey(asText(entry?.title)), wanted)) ||
    (tibetans.size > 0 && tibetans.has(tibetanKey(asText(entry?.tibetain))));
}

/** Whether results hold an exact match of a query. */
export function holdsExactMatch(
  sections: readonly { data: readonly WordRecord[] }[] | null,
  query: string,
): boolean {
  if (!sections?.length) return false;
  const isExact = exactMatcher(query);
  return sections.some((section) => section.data.some(isExact));
}

/** The exact matches moved to the front, in their order; the rest keep theirs. The same list when there are none. */
export function exactFirst<T>(records: T[], isExact: (record: T) => boolean): T[] {
  const exact: T[] = [];
  const rest: T[] = [];
  for (const record of records) (isExact(record) ? exact : rest).push(record);
  return exact.length === 0 || rest.length === 0 ? records : exact.concat(rest);
}
