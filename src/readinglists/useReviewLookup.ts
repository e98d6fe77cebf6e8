import { useEffect, useState } from 'react';

import { logWarning } from '@/core/log';
import { getWordsByIds2 } from '@/data/reads';
import type { WordRecord } from '@/data/types';
import type { ReadingList } from '@/shared/readingLists';

import { listReviewEntries } from './reviewCards';

/** A list's entries as the installed dictionary holds them now, by card key. */
export interface ReviewLookup {
  /** False until the dictionary has answered. */
  ready: boolean;
  /** The current record of each entry the dictionary still has. */
  records: ReadonlyMap<string, WordRecord>;
  /** The entries it no longer has; a database never stored leaves its entries as filed. */
  gone: ReadonlySet<string>;
}

const WAITING: ReviewLookup = { ready: false, records: new Map(), gone: new Set() };

/** Asks the dictionary once for the list's entries, again when another dictionary is installed. */
export function useReviewLookup(list: ReadingList | undefined, version: unknown): ReviewLookup {
  const [lookup, setLookup] = useState<ReviewLookup>(WAITING);
  const listId = list?.id;
  useEffect(() => {
    if (!list) return undefined;
    let live = true;
    const ask = async () => {
      const byDatabase = new Map<string, { key: string; id: number }[]>();
      for (const entry of listReviewEntries(list)) {
        const wanted = byDatabase.get(entry.db) ?? [];
        wanted.push({ key: entry.key, id: entry.word.id });
        byDatabase.set(entry.db, wanted);
      }
      const records = new Map<string, WordRecord>();
      const gone = new Set<string>();
      for (const [db, wanted] of byDatabase) {
        const found = await getWordsByIds2(
          wanted.map((w) => w.id),
          db,
        );
        if (!found) continue;
        for (const { key, id } of wanted) {
          const record = found.get(id);
          if (record) records.set(key, record);
          else gone.add(key);
        }
      }
      if (live) setLookup({ ready: true, records, gone });
    };
    ask().catch((error: unknown) => {
      logWarning('The entries of the list could not be looked up for its review', error);
      if (live) setLookup({ ready: true, records: new Map(), gone: new Set() });
    });
    return () => {
      live = false;
    };
    // The entries are read once per opening: a review's cards do not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listId, version]);
  return lookup;
}
