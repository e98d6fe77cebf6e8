import { isTibText } from '@/core/text';
import type { LetterSection, WordRecord } from '@/data/types';
import { rowKey } from '@/shared/wordListModel';

/** What the installed dictionary holds under each id of a list, per database; null: no longer there. */
export type DictionaryAnswers = Record<string, ReadonlyMap<number, WordRecord | null>>;

/** The database of a letter group: a Tibetan consonant is the Tibetan one's, any other letter the interface language's. */
export function groupDatabase(letter: string, languageKey: string): string {
  return isTibText(letter) ? 'TIB' : languageKey;
}

/** The ids of a list's entries, per database. */
export function idsByDatabase(
  groups: readonly LetterSection[],
  languageKey: string,
): Record<string, number[]> {
  const ids: Record<string, number[]> = {};
  for (const group of groups) {
    const key = groupDatabase(group.title, languageKey);
    for (const word of group.data) (ids[key] ??= []).push(word.id);
  }
  return ids;
}

export interface ListInDictionary {
  /** The groups to show: each entry as the dictionary holds it now, or its filed copy when gone. */
  groups: LetterSection[];
  /** The rows (`rowKey`) of entries the dictionary no longer has. */
  gone: Set<string>;
  /** The group each shown record was filed under, for removing it. */
  filedUnder: Map<WordRecord, string>;
}

/**
 * A list as the installed dictionary sees it. An entry whose id the dictionary still has shows
 * its current record (a changed title included); one it no longer has keeps its filed copy and
 * is marked gone; one the answers do not cover (filed since they were read) shows as filed.
 */
export function listInDictionary(
  groups: readonly LetterSection[],
  answers: DictionaryAnswers | undefined,
  languageKey: string,
): ListInDictionary {
  const gone = new Set<string>();
  const filedUnder = new Map<WordRecord, string>();
  const shown = groups.map((group) => {
    const known = answers?.[groupDatabase(group.title, languageKey)];
    const data = group.data.map((word) => {
      const answer = known?.get(word.id);
      const record = answer ?? word;
      if (answer === null) gone.add(rowKey(word));
      filedUnder.set(record, group.title);
      return record;
    });
    return { ...group, data };
  });
  return { groups: shown, gone, filedUnder };
}
