import type { LetterSection, WordRecord } from '@/core/entries';
import { filedDatabase, groupDatabase } from '@/shared/readingLists';
import { rowKey } from '@/shared/wordListModel';

export { groupDatabase };

/** What the installed dictionary holds under each id of a list, per database; null: no longer there. */
export type DictionaryAnswers = Record<string, ReadonlyMap<number, WordRecord | null>>;

/** The ids of a list's entries, per database (the one each was filed with, else its letter's). */
export function idsByDatabase(
  groups: readonly LetterSection[],
  languageKey: string,
): Record<string, number[]> {
  const ids: Record<string, number[]> = {};
  for (const group of groups) {
    for (const word of group.data) (ids[filedDatabase(word, group.title, languageKey)] ??= []).push(word.id);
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
 * A list as the installed dictionary sees it. An entry whose id its database still has shows
 * its current record (a changed title included); one it no longer has keeps its filed copy and
 * is marked gone; one the answers do not cover (filed since they were read) shows as filed. Each
 * row is a record of its own, carrying its database (`db`), so that an entry filed under two
 * letters shows, opens and is removed as two rows.
 */
export function listInDictionary(
  groups: readonly LetterSection[],
  answers: DictionaryAnswers | undefined,
  languageKey: string,
): ListInDictionary {
  const gone = new Set<string>();
  const filedUnder = new Map<WordRecord, string>();
  const shown = groups.map((group) => {
    const data = group.data.map((word) => {
      const db = filedDatabase(word, group.title, languageKey);
      const answer = answers?.[db]?.get(word.id);
      const record: WordRecord = { ...(answer ?? word), db, filedUnder: group.title };
      if (answer === null) gone.add(rowKey(record));
      filedUnder.set(record, group.title);
      return record;
    });
    return { ...group, data };
  });
  return { groups: shown, gone, filedUnder };
}
