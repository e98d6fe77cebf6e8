/**
 * The exact-match rule: an entry whose title equals the query, or whose Tibetan form equals the
 * query's Tibetan, is listed before the other results.
 */
import { isTibText } from '@/core/text';
import type { WordRecord } from '@/data/types';

import { wylieReading } from './queryScript';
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

/**
 * What the exact-match rule compares with: the query's title key and, if any, its Tibetan key
 * ('' for none). `reading`, when given, is the query's Wylie reading already made (`wylieReading`
 * of a Latin query), so that it is not made twice.
 */
export function exactQuery(query: string, reading?: string | null): { title: string; tibetan: string } {
  const typed = typeof query === 'string' ? query : String(query ?? '');
  const tibetanText = isTibText(typed) ? typed : reading !== undefined ? reading : wylieReading(typed);
  return { title: titleKey(typed), tibetan: tibetanText === null ? '' : tibetanKey(tibetanText) };
}

/**
 * Whether an entry is an exact match of a query: its title equals the query, both folded; or,
 * for a query in Tibetan script or in Wylie, its Tibetan form equals the query's Tibetan, tsheg
 * and spaces aside. Such entries are listed first.
 */
export function exactMatcher(query: string): (entry: WordRecord) => boolean {
  const { title, tibetan } = exactQuery(query);
  return (entry) =>
    (title !== '' && titleKey(asText(entry?.title)) === title) ||
    (tibetan !== '' && tibetanKey(asText(entry?.tibetain)) === tibetan);
}

/** The exact matches moved to the front, in their order; the rest keep theirs. The same list when there are none. */
export function exactFirst<T>(records: T[], isExact: (record: T) => boolean): T[] {
  const exact: T[] = [];
  const rest: T[] = [];
  for (const record of records) (isExact(record) ? exact : rest).push(record);
  return exact.length === 0 || rest.length === 0 ? records : exact.concat(rest);
}
