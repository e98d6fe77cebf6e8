/**
 * The file of reading lists a reader exports, and its import: the checks that turn away anything
 * that is not such a file, and the merge of its lists into the reader's.
 */
import { md5id } from '@/core/md5id';
import { isRecord } from '@/core/store/guards';
import { dynamicSort, isTibText } from '@/core/text';
import type { LetterSection, WordRecord } from '@/core/entries';
import { filedDatabase, type ReadingList } from '@/shared/readingLists';

import { cardKey, entryDatabase } from './cardKeys';
import { readCardState, type CardState } from './reviewScheduler';

export const EXPORT_FORMAT = 'orvanta-reading-lists';
export const EXPORT_VERSION = 1;
/** The largest file an import reads. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
/** The most entries, over all lists, an import takes. */
export const MAX_IMPORT_ENTRIES = 100_000;

export interface ExportedEntry {
  db: 'FR' | 'TIB';
  letter: string;
  id: number;
  title: string;
  tibetain: string;
  sanskrit: string;
}

/** An entry's review card, named by the entry's database and id within its list. */
export interface ExportedCard extends CardState {
  db: 'FR' | 'TIB';
  id: number;
}

export interface ExportedList {
  title: string;
  entries: ExportedEntry[];
  /** The review cards of the list's entries; absent from files of lists never reviewed, and older ones. */
  cards?: ExportedCard[];
}

export interface ListsExport {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  exported: string;
  lists: ExportedList[];
}

/** The review cards of a list's entries, once per entry, in the list's order. */
function listCards(list: ReadingList, cards: Readonly<Record<string, CardState>>): ExportedCard[] {
  const found: ExportedCard[] = [];
  const seen = new Set<string>();
  for (const group of list.favoritesWord) {
    for (const word of group.data) {
      const db = entryDatabase(word, group.title);
      const key = cardKey(list.id, db, word.id);
      const card = cards[key];
      if (!card || seen.has(key)) continue;
      seen.add(key);
      found.push({ db, id: word.id, ...card });
    }
  }
  return found;
}

/**
 * Every list, its entries in the list's order (letter groups, then their entries), no
 * definitions; and the review cards of a list that has any.
 */
export function exportReadingLists(
  lists: readonly ReadingList[],
  now: Date,
  cards: Readonly<Record<string, CardState>> = {},
): ListsExport {
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported: now.toISOString(),
    lists: lists.map((list) => ({
      title: list.title,
      entries: list.favoritesWord.flatMap((group) =>
        group.data.map((word) => ({
          db: (filedDatabase(word, group.title) === 'TIB' ? 'TIB' : 'FR') as ExportedEntry['db'],
          letter: group.title,
          id: word.id,
          title: String(word.title ?? ''),
          tibetain: String(word.tibetain ?? ''),
          sanskrit: String(word.sanskrit ?? ''),
        })),
      ),
      ...cardsMember(listCards(list, cards)),
    })),
  };
}

const cardsMember = (cards: ExportedCard[]) => (cards.length > 0 ? { cards } : {});

const pad = (n: number) => String(n).padStart(2, '0');

/** `orvanta-listes-YYYY-MM-DD.json`, on the reader's own calendar. */
export function exportFileName(now: Date): string {
  return `orvanta-listes-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/** Why a file cannot be imported: the key of the message the reader is shown. */
export type ImportFault =
  | 'favorites.importTooLarge'
  | 'favorites.importBadText'
  | 'favorites.importNotJson'
  | 'favorites.importNotExport'
  | 'favorites.importNewerVersion'
  | 'favorites.importMalformed'
  | 'favorites.importTooMany';

export type ImportReading =
  | {
      ok: true;
      lists: ExportedList[];
      /** Entries left out: their database cannot hold their letter. */
      leftOut: number;
    }
  | { ok: false; fault: ImportFault };

/** The letter group of entries filed under no letter, in either database. */
const NO_LETTER = 'Δ';

/**
 * Whether a database holds a letter group: the Tibetan one holds Tibetan consonants, the French
 * one any other letter; both hold "Δ", the group of entries filed under no letter.
 */
export function letterFitsDatabase(db: ExportedEntry['db'], letter: string): boolean {
  if (letter === NO_LETTER) return true;
  return db === 'TIB' ? isTibText(letter) : !isTibText(letter);
}

/**
 * Decodes UTF-8, refusing what is not: a stray continuation byte, a sequence cut short, an
 * overlong form, a surrogate or a code point above U+10FFFF. (No engine's decoder is relied on:
 * not every phone's has a strict mode.)
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  // A byte-order mark some editors write is no part of the text.
  const start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  let codes: number[] = [];
  for (let i = start; i < bytes.length;) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      extra = 3;
    } else return null;
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if ((extra === 2 && cp < 0x800) || (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))) return null;
    if (cp >= 0xd800 && cp <= 0xdfff) return null;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      codes.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else codes.push(cp);
    if (codes.length >= 8192) {
      parts.push(String.fromCharCode(...codes));
      codes = [];
    }
    i += extra + 1;
  }
  parts.push(String.fromCharCode(...codes));
  return parts.join('');
}

/** Whether a text holds a lone surrogate (written in JSON as a \\u escape). */
function hasLoneSurrogate(text: string): boolean {
  return /[\ud800-\udbff](?![\udc00-\udfff])|(?:[^\ud800-\udbff]|^)[\udc00-\udfff]/.test(text);
}

function readEntry(value: unknown): ExportedEntry | 'malformed' | 'badText' {
  if (!isRecord(value)) return 'malformed';
  const { db, letter, id, title, tibetain, sanskrit } = value;
  if (db !== 'FR' && db !== 'TIB') return 'malformed';
  if (typeof letter !== 'string' || letter === '' || typeof title !== 'string') return 'malformed';
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return 'malformed';
  if (typeof tibetain !== 'string' || typeof sanskrit !== 'string') return 'malformed';
  if ([letter, title, tibetain, sanskrit].some(hasLoneSurrogate)) return 'badText';
  return { db, letter, id, title, tibetain, sanskrit };
}

/**
 * The review cards of an imported list. They only add to the lists: a card that does not read
 * whole is left out, and its entry is imported new.
 */
function readCards(value: unknown): ExportedCard[] {
  if (!Array.isArray(value)) return [];
  const cards: ExportedCard[] = [];
  for (const item of value) {
    const card = readCardState(item);
    if (!card || !isRecord(item)) continue;
    const { db, id } = item;
    if ((db !== 'FR' && db !== 'TIB') || typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
      continue;
    cards.push({ db, id, ...card });
  }
  return cards;
}

/** The cards of imported lists, under the ids the lists take in the reader's (the digests of their titles). */
export function importedCards(lists: readonly ExportedList[]): Record<string, CardState> {
  const cards: Record<string, CardState> = {};
  for (const list of lists) {
    const listId = md5id(list.title);
    // A card without its entry in the file would have nothing to be the card of.
    const filed = new Set(list.entries.map((e) => `${e.db}/${e.id}`));
    for (const { db, id, ...card } of list.cards ?? []) {
      if (filed.has(`${db}/${id}`)) cards[cardKey(listId, db, id)] = card;
    }
  }
  return cards;
}

/** Reads an export file; anything that is not one, whole and sound, is refused with its reason. */
export function readListsExport(bytes: Uint8Array): ImportReading {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, fault: 'favorites.importTooLarge' };
  const text = decodeUtf8(bytes);
  if (text === null) return { ok: false, fault: 'favorites.importBadText' };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, fault: 'favorites.importNotJson' };
  }
  if (!isRecord(document) || document.format !== EXPORT_FORMAT)
    return { ok: false, fault: 'favorites.importNotExport' };
  if (typeof document.version !== 'number' || !Number.isInteger(document.version) || document.version < 1) {
    return { ok: false, fault: 'favorites.importMalformed' };
  }
  if (document.version > EXPORT_VERSION) return { ok: false, fault: 'favorites.importNewerVersion' };
  if (!Array.isArray(document.lists)) return { ok: false, fault: 'favorites.importMalformed' };
  const lists: ExportedList[] = [];
  let count = 0;
  let leftOut = 0;
  for (const list of document.lists) {
    if (!isRecord(list) || typeof list.title !== 'string' || !Array.isArray(list.entries)) {
      return { ok: false, fault: 'favorites.importMalformed' };
    }
    if (hasLoneSurrogate(list.title)) return { ok: false, fault: 'favorites.importBadText' };
    count += list.entries.length;
    if (count > MAX_IMPORT_ENTRIES) return { ok: false, fault: 'favorites.importTooMany' };
    const entries: ExportedEntry[] = [];
    for (const value of list.entries) {
      const entry = readEntry(value);
      if (entry === 'malformed') return { ok: false, fault: 'favorites.importMalformed' };
      if (entry === 'badText') return { ok: false, fault: 'favorites.importBadText' };
      if (!letterFitsDatabase(entry.db, entry.letter)) {
        leftOut++;
        continue;
      }
      entries.push(entry);
    }
    lists.push({ title: list.title, entries, ...cardsMember(readCards(list.cards)) });
  }
  return { ok: true, lists, leftOut };
}

/** The records of the installed dictionary by database and id; a database never stored is absent. */
export type DictionaryRecords = Record<string, ReadonlyMap<number, WordRecord> | undefined>;

/** The ids an import looks up, per database. */
export function importedIds(lists: readonly ExportedList[]): Record<string, number[]> {
  const ids: Record<string, number[]> = {};
  for (const list of lists) for (const entry of list.entries) (ids[entry.db] ??= []).push(entry.id);
  return ids;
}

/** What an entry the dictionary lacks is kept as: its exported texts, no definition. */
function recordFromExport(entry: ExportedEntry): WordRecord {
  return {
    idd: 0,
    id: entry.id,
    tibetain: entry.tibetain,
    sanskrit: entry.sanskrit,
    title: entry.title,
    definition: '',
    chapter: '[]',
    letter: entry.letter,
  };
}

export interface ImportedList {
  title: string;
  groups: LetterSection[];
}

/** The lists of a file as they will be filed: each entry with the installed dictionary's record. */
export function listsToFile(lists: readonly ExportedList[], records: DictionaryRecords): ImportedList[] {
  return lists.map((list) => {
    const groups = new Map<string, WordRecord[]>();
    for (const entry of list.entries) {
      const record = { ...(records[entry.db]?.get(entry.id) ?? recordFromExport(entry)), db: entry.db };
      const group = groups.get(entry.letter) ?? [];
      group.push(record);
      groups.set(entry.letter, group);
    }
    return { title: list.title, groups: [...groups].map(([title, data]) => ({ title, data })) };
  });
}

export interface MergeOutcome {
  readingLists: ReadingList[];
  /** Lists the reader did not have. */
  listsAdded: number;
  /** Lists the reader had that gained entries. */
  listsMerged: number;
  /** Entries filed that the lists did not hold. */
  entriesAdded: number;
}

/** An entry's identity in a group: its database and id. */
const entryKey = (word: WordRecord, letter: string) => `${filedDatabase(word, letter)}\u0000${word.id}`;

const byTitle = dynamicSort<LetterSection>('title');

/** Adds to a list the entries it lacks (same letter group, database and id), at the end of their groups. */
function mergeInto(
  list: ReadingList,
  groups: readonly LetterSection[],
): { list: ReadingList; added: number } {
  let added = 0;
  const merged = list.favoritesWord.map((group) => ({ ...group, data: [...group.data] }));
  for (const incoming of groups) {
    let group = merged.find((g) => g.title === incoming.title);
    if (!group) {
      group = { title: incoming.title, data: [] };
      merged.push(group);
    }
    const held = new Set(group.data.map((w) => entryKey(w, incoming.title)));
    for (const word of incoming.data) {
      const key = entryKey(word, incoming.title);
      if (held.has(key)) continue;
      held.add(key);
      group.data.push(word);
      added++;
    }
  }
  return { list: { ...list, favoritesWord: merged.sort(byTitle) }, added };
}

/**
 * Merges imported lists into the reader's: a list of the same title gains the entries it lacks;
 * any other is added, before the reader's lists and in the file's order, so that an export
 * imported on a fresh install gives back the same lists in the same order.
 */
export function mergeReadingLists(
  existing: readonly ReadingList[],
  imported: readonly ImportedList[],
): MergeOutcome {
  const lists = [...existing];
  const added: ReadingList[] = [];
  const merged = new Set<string>();
  let entriesAdded = 0;
  for (const incoming of imported) {
    const id = md5id(incoming.title);
    const at = lists.findIndex((l) => l.id === id);
    const newAt = added.findIndex((l) => l.id === id);
    if (at >= 0 || newAt >= 0) {
      const { list, added: count } = mergeInto(at >= 0 ? lists[at] : added[newAt], incoming.groups);
      if (at >= 0) lists[at] = list;
      else added[newAt] = list;
      if (at >= 0 && count > 0) merged.add(id);
      entriesAdded += count;
    } else {
      const { list, added: count } = mergeInto(
        { id, title: incoming.title, favoritesWord: [] },
        incoming.groups,
      );
      added.push(list);
      entriesAdded += count;
    }
  }
  return {
    readingLists: [...added, ...lists],
    listsAdded: added.length,
    listsMerged: merged.size,
    entriesAdded,
  };
}
