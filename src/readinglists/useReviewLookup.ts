import { useEffect, useRef, useState } from 'react';

import { logWarning } from '@/core/log';
import { getWordsByIds2 } from '@/data/reads';
import type { WordRecord } from '@/core/entries';

import type { ReviewEntry } from './reviewCards';

/** The entries of a review as the installed dictionary holds them now, by card key. */
export interface ReviewLookup {
  /** False until the dictionary has answered for every entry the review would show. */
  ready: boolean;
  /** The current record of each entry asked that the dictionary still has. */
  records: ReadonlyMap<string, WordRecord>;
  /** The entries asked that it no longer has; a database never stored leaves its entries as filed. */
  gone: ReadonlySet<string>;
}

const WAITING: ReviewLookup = { ready: false, records: new Map(), gone: new Set() };

/** How many rounds of asking a review makes at most: each one replaces the gone entries it found. */
const MAX_ROUNDS = 8;

/**
 * Asks the dictionary for the entries a review would show, and only those (a list of thousands
 * holds far more than a day's review): `queue` gives them, leaving out the entries known gone;
 * entries that come in place of gone ones are asked in turn. Asked again when another list is
 * reviewed or another dictionary installed.
 */
export function useReviewLookup(
  listId: string,
  version: unknown,
  queue: (gone: ReadonlySet<string>) => readonly ReviewEntry[],
): ReviewLookup {
  const [lookup, setLookup] = useState<ReviewLookup>(WAITING);
  const latest = useRef(queue);
  useEffect(() => {
    latest.current = queue;
  }, [queue]);

  useEffect(() => {
    let live = true;
    const ask = async () => {
      const records = new Map<string, WordRecord>();
      const gone = new Set<string>();
      const asked = new Set<string>();
      for (let round = 0; round < MAX_ROUNDS; round++) {
        const wanted = latest.current(gone).filter((entry) => !asked.has(entry.key));
        if (wanted.length === 0) break;
        const byDatabase = new Map<string, ReviewEntry[]>();
        for (const entry of wanted) {
          asked.add(entry.key);
          byDatabase.set(entry.db, [...(byDatabase.get(entry.db) ?? []), entry]);
        }
        for (const [db, entries] of byDatabase) {
          const found = await getWordsByIds2(
            entries.map((e) => e.word.id),
            db,
          );
          if (!found) continue;
          for (const entry of entries) {
            const record = found.get(entry.word.id);
            if (record) records.set(entry.key, record);
            else gone.add(entry.key);
          }
        }
        if (!live) return;
        setLookup({ ready: false, records: new Map(records), gone: new Set(gone) });
      }
      if (live) setLookup({ ready: true, records, gone });
    };
    ask().catch((error: unknown) => {
      logWarning('The entries of the list could not be looked up for its review', error);
      if (live) setLookup((known) => ({ ...known, ready: true }));
    });
    return () => {
      live = false;
    };
  }, [listId, version]);
  return lookup;
}
