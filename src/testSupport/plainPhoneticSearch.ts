/**
 * The phonetic search done the plain way: every headword's keys made anew and measured against
 * the query's key by the full table, the yardstick of the engine's indexed search.
 */
import { isTibText, sortASC } from '@/core/text';
import type { LetterSection, WordRecord } from '@/core/entries';

import { phoneticKeys, phoneticQueryKey } from '../search/phonetic';
import { heardScore, SHORTEST_HEARD_KEY } from '../search/phoneticSearch';
import { allowedEdits } from '../search/suggestTitles';
import { plainEditDistance } from './straightforwardSearch';

/** The Tibetan entries heard in a query, by section, the closest first, equal ones in stored order. */
export function plainHeardSections(query: string, sections: readonly LetterSection[]): LetterSection[] {
  if (isTibText(query)) return [];
  const key = phoneticQueryKey(query);
  if (key.length < SHORTEST_HEARD_KEY) return [];
  const max = allowedEdits(key.length);
  const out: LetterSection[] = [];
  for (const section of sections) {
    const kept: WordRecord[] = [];
    for (const entry of section.data) {
      const tibetan = typeof entry.tibetain === 'string' ? entry.tibetain : '';
      const distances = phoneticKeys(tibetan).map((k) => plainEditDistance(key, k));
      const distance = Math.min(...distances);
      if (distance <= max) kept.push({ ...entry, similarity: heardScore(distance) });
    }
    kept.sort(sortASC);
    if (kept.length) out.push({ title: section.title, data: kept });
  }
  return out;
}
