/**
 * Exporting the reading lists to a file and importing such a file, with the platform's file
 * services and the dictionary's look-ups handed in, so that the steps run in Node tests too.
 */
import type { ShowAlert } from '@/core/alert';
import { getTotal } from '@/core/entries';
import { t } from '@/core/i18n';
import { logWarning } from '@/core/log';
import type { WordRecord } from '@/data/types';
import { selectReadingLists } from '@/shared/readingLists';

import { importReviewCards, type ReviewCardsState } from './reviewCards';

import {
  exportFileName,
  exportReadingLists,
  importedCards,
  importedIds,
  listsToFile,
  MAX_IMPORT_BYTES,
  readListsExport,
  type DictionaryRecords,
} from './listsExchange';
import type { PickedFile } from './listsFileTypes';
import { importReadingLists, type ToggleFavoriteState } from './toggleFavorite';

export interface ListsTransferDeps {
  getState(): { toggleFavorite: ToggleFavoriteState; reviewCards?: ReviewCardsState };
  dispatch(action: { type: string; value?: unknown }): unknown;
  save(name: string, text: string): Promise<void>;
  pick(): Promise<PickedFile | null>;
  /** The installed dictionary's records of these ids, or undefined when it was never stored. */
  lookup(ids: readonly number[], key: string): Promise<ReadonlyMap<number, WordRecord> | undefined>;
  showAlert: ShowAlert;
  now(): Date;
}

const tell = (deps: ListsTransferDeps, message: string) => deps.showAlert(t('common.information'), message);

/** Writes every list to `orvanta-listes-YYYY-MM-DD.json` and shares or downloads it. */
export async function exportLists(deps: ListsTransferDeps): Promise<void> {
  const now = deps.now();
  const state = deps.getState();
  const document = exportReadingLists(selectReadingLists(state), now, state.reviewCards?.cards);
  try {
    await deps.save(exportFileName(now), JSON.stringify(document, null, 1));
  } catch (error) {
    logWarning('The reading lists could not be exported', error);
    tell(deps, t('favorites.exportFailed'));
  }
}

/**
 * Reads a file the reader picks and merges its lists into theirs, then says how many lists and
 * entries it brought; a file that is not an export says why and changes nothing. Answers whether
 * anything was imported.
 */
export async function importLists(deps: ListsTransferDeps): Promise<boolean> {
  let picked: PickedFile | null;
  try {
    picked = await deps.pick();
  } catch (error) {
    logWarning('No file could be picked', error);
    return false;
  }
  if (!picked) return false;
  if (picked.size > MAX_IMPORT_BYTES) {
    tell(deps, t('favorites.importTooLarge'));
    return false;
  }
  let bytes: Uint8Array;
  try {
    bytes = await picked.read();
  } catch (error) {
    logWarning('The picked file could not be read', error);
    tell(deps, t('favorites.importUnreadable'));
    return false;
  }
  const reading = readListsExport(bytes);
  if (!reading.ok) {
    tell(deps, t(reading.fault));
    return false;
  }
  const records: DictionaryRecords = {};
  for (const [key, ids] of Object.entries(importedIds(reading.lists))) {
    try {
      records[key] = await deps.lookup(ids, key);
    } catch (error) {
      logWarning(`The entries of ${key} could not be looked up; they are kept as exported`, error);
    }
  }
  const lists = listsToFile(reading.lists, records);
  // The store merges the lists; a merge only adds entries, so the count tells how many it added.
  const before = filedEntries(deps);
  deps.dispatch(importReadingLists({ lists }));
  // Once the entries are filed, their cards can be kept: a card only stays beside its entry.
  deps.dispatch(importReviewCards({ cards: importedCards(reading.lists) }));
  const entriesAdded = filedEntries(deps) - before;
  tell(
    deps,
    t('favorites.imported')
      .replace('{lists}', String(lists.length))
      .replace('{entries}', String(entriesAdded)),
  );
  return true;
}

/** The number of entries filed in all the reader's lists. */
function filedEntries(deps: ListsTransferDeps): number {
  let total = 0;
  for (const list of selectReadingLists(deps.getState())) total += getTotal(list.favoritesWord);
  return total;
}
