/**
 * Exporting the reading lists to a file and importing such a file, with the platform's file
 * services and the dictionary's look-ups handed in, so that the steps run in Node tests too.
 */
import type { ShowAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import { frenchCount } from '@/core/i18n/plural';
import { logWarning } from '@/core/log';
import type { WordRecord } from '@/core/entries';
import { selectReadingLists } from '@/shared/readingLists';

import { importReviewCards, type ReviewCardsState } from './reviewCards';

import {
  exportFileName,
  exportReadingLists,
  importedCards,
  importedIds,
  listsToFile,
  MAX_IMPORT_BYTES,
  mergeReadingLists,
  type MergeOutcome,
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

/**
 * Writes every list to `orvanta-listes-YYYY-MM-DD.json`, shares or downloads it, and names the
 * file to the reader, so they know what to look for in their downloads or where they shared it.
 */
export async function exportLists(deps: ListsTransferDeps): Promise<void> {
  const now = deps.now();
  const state = deps.getState();
  const document = exportReadingLists(selectReadingLists(state), now, state.reviewCards?.cards);
  const name = exportFileName(now);
  try {
    await deps.save(name, JSON.stringify(document, null, 1));
  } catch (error) {
    logWarning('The reading lists could not be exported', error);
    tell(deps, t('favorites.exportFailed'));
    return;
  }
  tell(deps, `${t('favorites.exported')} ${name}`);
}

/**
 * What an import brought, as the reader is told: « 1 liste importée, 2 listes fusionnées,
 * 0 article ajouté », and how many entries were left out when some were.
 */
export function importMessage(outcome: Omit<MergeOutcome, 'readingLists'>, leftOut: number): string {
  const message = t('favorites.imported')
    .replace(
      '{lists}',
      frenchCount(outcome.listsAdded, t('favorites.listImported'), t('favorites.listsImported')),
    )
    .replace(
      '{merged}',
      frenchCount(outcome.listsMerged, t('favorites.listMerged'), t('favorites.listsMerged')),
    )
    .replace(
      '{entries}',
      frenchCount(outcome.entriesAdded, t('favorites.entryAdded'), t('favorites.entriesAdded')),
    );
  if (leftOut === 0) return message;
  return `${message}${t('favorites.importLeftOut').replace(
    '{count}',
    frenchCount(leftOut, t('favorites.entryLeftOut'), t('favorites.entriesLeftOut')),
  )}`;
}

/**
 * Reads a file the reader picks and merges its lists into theirs, then says how many lists it
 * added and merged and how many entries it brought; a file that is not an export says why and
 * changes nothing. Entries whose database cannot hold their letter are left out, and counted.
 * Answers whether anything was imported.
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
  // The store makes the same merge: the outcome of it over the lists held now is what it does.
  const outcome = mergeReadingLists(selectReadingLists(deps.getState()), lists);
  deps.dispatch(importReadingLists({ lists }));
  // Once the entries are filed, their cards can be kept: a card only stays beside its entry.
  deps.dispatch(importReviewCards({ cards: importedCards(reading.lists) }));
  tell(deps, importMessage(outcome, reading.leftOut));
  return true;
}
