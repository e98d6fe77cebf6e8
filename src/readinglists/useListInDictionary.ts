import { useEffect, useMemo, useRef, useState } from 'react';

import { logWarning } from '@/core/log';
import { getWordsByIds2 } from '@/data/reads';
import type { LetterSection, WordRecord } from '@/core/entries';

import {
  idsByDatabase,
  listInDictionary,
  type DictionaryAnswers,
  type ListInDictionary,
} from './listInDictionary';

/**
 * A list's entries as the installed dictionary holds them, asked again whenever another list is
 * shown or another dictionary is installed. Until the answers come, and for a database never
 * stored, entries show as filed.
 */
export function useListInDictionary(
  listId: string,
  groups: readonly LetterSection[],
  version: unknown,
  languageKey: string,
): ListInDictionary {
  const [answers, setAnswers] = useState<DictionaryAnswers | undefined>(undefined);
  const latest = useRef(groups);
  useEffect(() => {
    latest.current = groups;
  }, [groups]);

  useEffect(() => {
    let live = true;
    const ask = async () => {
      const found: Record<string, Map<number, WordRecord | null>> = {};
      for (const [key, ids] of Object.entries(idsByDatabase(latest.current, languageKey))) {
        const records = await getWordsByIds2(ids, key);
        if (!records) continue;
        found[key] = new Map(ids.map((id) => [id, records.get(id) ?? null]));
      }
      if (live) setAnswers(found);
    };
    ask().catch((error: unknown) => logWarning('The entries of the list could not be looked up', error));
    return () => {
      live = false;
    };
  }, [listId, version, languageKey]);

  return useMemo(() => listInDictionary(groups, answers, languageKey), [groups, answers, languageKey]);
}
