/**
 * The two dictionary databases ("db.qvFR", "db.qvTIB"): one table per letter, the import of a
 * downloaded dictionary, and every read the screens make. Each operation opens its own
 * connection and closes it when it is done, failed or not.
 */
import { isTibText } from '@/core/text';

import { tibLetterToName, tibNameToLetter } from './tibLetters';
import { getDriver, type Connection, type Queryable, type SqlValue } from './db';
import type { DownloadedWord, LetterSection, ThemeNode, WordRecord } from './types';

// ---------------------------------------------------------------------------------------------
// Tibetan letters

export { tib_letters_map, tibLetterToName, tibNameToLetter, type TibLetterName } from './tibLetters';

// ---------------------------------------------------------------------------------------------
// Names

const LANG_KEY = /^[A-Za-z0-9_-]+$/;

/** The file name of a language's database; the key becomes part of a path, so it must be plain. */
export function databaseName(key: string): string {
  if (typeof key !== 'string' || !LANG_KEY.test(key)) {
    throw new Error(`Invalid language key ${JSON.stringify(key)}: expected letters, digits, "_" or "-"`);
  }
  return 'db.qv' + key;
}

/** The section that gets no table. */
const UNSTORED_TITLE = '1';
const UNKNOWN_LETTER = '?';
const UNKNOWN_LETTER_KEY = 'Δ';

/** The table key of a downloaded section, or null for the section that is not stored. */
export function tableKeyForSection(title: string, langKey: string): string | null {
  if (title === UNSTORED_TITLE) return null;
  if (langKey === 'TIB') {
    const name = tibLetterToName(title);
    if (name !== undefined) return name;
  }
  if (title === UNKNOWN_LETTER) return UNKNOWN_LETTER_KEY;
  return title;
}

/*
 * SQLite compares table names without regard to ASCII case, so the keys "aa" and "AA" would
 * name one table. Table keys are therefore encoded into names free of upper-case ASCII:
 *   "^" + an upper-case letter  stands for that letter   ("AA" -> "^A^A", "A" -> "^A")
 *   "^^"                        stands for "^"
 *   "^x" + two hex digits       stands for a control character
 *   a leading "^."              stands for nothing: it keeps names from starting with
 *                               "sqlite" or "android", which SQLite reserves or the listing hides.
 * The encoding is one-to-one and its outputs never differ only by case.
 */
const ESC = '^';
const GUARD = '^.';
const RESERVED_START = /^(sqlite|android)/;

export function encodeTableName(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code === 94) out += '^^';
    else if (code >= 65 && code <= 90) out += ESC + key[i];
    else if (code < 32 || code === 127) out += '^x' + code.toString(16).padStart(2, '0');
    else out += key[i];
  }
  return RESERVED_START.test(out) ? GUARD + out : out;
}

/** The table key of a stored table name, or null when the name is not one this module makes. */
export function decodeTableName(name: string): string | null {
  let i = name.startsWith(GUARD) ? GUARD.length : 0;
  let key = '';
  while (i < name.length) {
    const ch = name[i];
    const code = name.charCodeAt(i);
    if (code >= 65 && code <= 90) return null;
    if (ch !== ESC) {
      key += ch;
      i += 1;
      continue;
    }
    const next = name[i + 1];
    if (next === ESC) {
      key += ESC;
      i += 2;
    } else if (next !== undefined && next >= 'A' && next <= 'Z') {
      key += next;
      i += 2;
    } else if (next === 'x' && /^[0-9a-f]{2}$/.test(name.slice(i + 2, i + 4))) {
      key += String.fromCharCode(parseInt(name.slice(i + 2, i + 4), 16));
      i += 4;
    } else {
      return null;
    }
  }
  return encodeTableName(key) === name ? key : null;
}

/** A name written as an SQL identifier: in double quotes, inner double quotes doubled. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

const quotedTable = (key: string): string => quoteIdentifier(encodeTableName(key));

// ---------------------------------------------------------------------------------------------
// SQL

const PRAGMAS = [
  "PRAGMA journal_mode = 'wal'",
  'PRAGMA synchronous = NORMAL',
  'PRAGMA journal_size_limit = 6144000;',
];
const LIST_TABLES_SQL =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'";
const createTableSql = (q: string): string =>
  'CREATE TABLE IF NOT EXISTS ' +
  q +
  ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)';
const deleteSql = (q: string): string => 'DELETE FROM ' + q;
const insertSql = (q: string): string =>
  'INSERT INTO ' +
  q +
  ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ($wordid, $wordtibetain, $wordsanskrit, $wordtitle, $worddefinition, $wordchapter, $wordletter)';
const selectAllSql = (q: string): string => 'SELECT * FROM ' + q;
const selectChapterSql = (q: string): string => 'SELECT chapter FROM ' + q;
const countSql = (q: string): string => 'SELECT count(*) AS total FROM ' + q;
const selectByIdSql = (q: string): string => 'SELECT * FROM ' + q + ' where id = ?';

/** Runs `work` on a connection of its own, closed afterwards without hiding the work's own error. */
async function withConnection<T>(key: string, work: (conn: Connection) => Promise<T>): Promise<T> {
  const conn = await getDriver().open(databaseName(key));
  let result: T;
  try {
    result = await work(conn);
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
  await conn.close();
  return result;
}

async function listTableKeys(q: Queryable): Promise<string[]> {
  const rows = await q.all<{ name: string }>(LIST_TABLES_SQL);
  const keys: string[] = [];
  for (const row of rows) {
    const key = decodeTableName(row.name);
    if (key !== null) keys.push(key);
  }
  return keys;
}

// ---------------------------------------------------------------------------------------------
// Document checks

export interface DictionaryFault {
  language?: string;
  sectionIndex?: number;
  sectionTitle?: string;
  entryIndex?: number;
  entryId?: unknown;
  field?: string;
}

/** A downloaded document whose shape is wrong; nothing was written. */
export class InvalidDictionaryError extends Error {
  constructor(
    readonly fault: DictionaryFault,
    problem: string,
  ) {
    super(`Invalid dictionary data: ${describeFault(fault)}${problem}`);
    this.name = 'InvalidDictionaryError';
  }
}

const short = (text: string): string => JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text);

function describeFault(f: DictionaryFault): string {
  const parts: string[] = [];
  if (f.language !== undefined) parts.push(`language ${short(f.language)}`);
  if (f.sectionIndex !== undefined) {
    parts.push(
      `section ${f.sectionIndex}` + (f.sectionTitle !== undefined ? ` (${short(f.sectionTitle)})` : ''),
    );
  }
  if (f.entryIndex !== undefined) {
    const id =
      typeof f.entryId === 'number'
        ? ` (id ${f.entryId})`
        : typeof f.entryId === 'string'
          ? ` (id ${short(f.entryId)})`
          : '';
    parts.push(`entry ${f.entryIndex}${id}`);
  }
  if (f.field !== undefined) parts.push(`field "${f.field}"`);
  return parts.length > 0 ? parts.join(', ') + ': ' : '';
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const TEXT_FIELDS = ['tibetain', 'sanskrit', 'title', 'definition', 'letter'] as const;

function checkEntry(entry: unknown, at: DictionaryFault): void {
  if (!isObject(entry)) throw new InvalidDictionaryError(at, 'must be an object');
  const id = entry.id;
  if (!Number.isSafeInteger(id)) {
    throw new InvalidDictionaryError({ ...at, entryId: id, field: 'id' }, 'must be an integer');
  }
  for (const field of TEXT_FIELDS) {
    if (typeof entry[field] !== 'string') {
      throw new InvalidDictionaryError({ ...at, entryId: id, field }, 'must be text');
    }
  }
  const chapter = entry.chapter;
  if (!Array.isArray(chapter)) {
    throw new InvalidDictionaryError({ ...at, entryId: id, field: 'chapter' }, 'must be an array');
  }
  for (let c = 0; c < chapter.length; c++) {
    const ref: unknown = chapter[c];
    if (!isObject(ref)) {
      throw new InvalidDictionaryError({ ...at, entryId: id, field: `chapter[${c}]` }, 'must be an object');
    }
    if (!Number.isSafeInteger(ref.id)) {
      throw new InvalidDictionaryError(
        { ...at, entryId: id, field: `chapter[${c}].id` },
        'must be an integer',
      );
    }
    if (typeof ref.title !== 'string') {
      throw new InvalidDictionaryError({ ...at, entryId: id, field: `chapter[${c}].title` }, 'must be text');
    }
  }
}

export type DictionaryData = Record<string, LetterSection<DownloadedWord>[]>;

/** Checks the `data` member of a downloaded dictionary; throws an InvalidDictionaryError naming the first fault. */
export function validateDictionaryData(data: unknown): asserts data is DictionaryData {
  if (!isObject(data)) throw new InvalidDictionaryError({}, 'data must be an object of section arrays');
  const seenFiles = new Map<string, string>();
  for (const language of Object.keys(data)) {
    if (!LANG_KEY.test(language)) {
      throw new InvalidDictionaryError({ language }, 'the language key must be letters, digits, "_" or "-"');
    }
    // Some file systems ignore case, where "fr" and "FR" would share one file.
    const folded = language.toLowerCase();
    const other = seenFiles.get(folded);
    if (other !== undefined) {
      throw new InvalidDictionaryError({ language }, `differs from language ${short(other)} only by case`);
    }
    seenFiles.set(folded, language);
    const sections = data[language];
    if (!Array.isArray(sections))
      throw new InvalidDictionaryError({ language }, 'must be an array of sections');
    for (let s = 0; s < sections.length; s++) {
      const section: unknown = sections[s];
      if (!isObject(section))
        throw new InvalidDictionaryError({ language, sectionIndex: s }, 'must be an object');
      const title = section.title;
      if (typeof title !== 'string') {
        throw new InvalidDictionaryError({ language, sectionIndex: s, field: 'title' }, 'must be text');
      }
      const entries = section.data;
      if (!Array.isArray(entries)) {
        throw new InvalidDictionaryError(
          { language, sectionIndex: s, sectionTitle: title, field: 'data' },
          'must be an array',
        );
      }
      for (let e = 0; e < entries.length; e++) {
        checkEntry(entries[e], { language, sectionIndex: s, sectionTitle: title, entryIndex: e });
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Import

export type ImportAction =
  { type: 'SET_TOTAL_COUNTER'; value: number } | { type: 'ADD_COUNTER'; value: number };
export type ImportDispatch = (action: ImportAction) => unknown;

/** Thrown by an import started while another is still running; the running one is left alone. */
export class ImportInProgressError extends Error {
  constructor() {
    super('A dictionary import is already running; wait for it to finish before starting another.');
    this.name = 'ImportInProgressError';
  }
}

let importRunning = false;
const importListeners = new Set<(running: boolean) => void>();

function setImportRunning(running: boolean): void {
  importRunning = running;
  for (const listener of [...importListeners]) {
    try {
      listener(running);
    } catch (error) {
      console.warn('import listener failed', error);
    }
  }
}

/** Whether an import is writing the databases now. */
export function isImportRunning(): boolean {
  return importRunning;
}

/** Calls `listener` each time an import starts (true) or ends (false); returns the unsubscribe. */
export function subscribeImportRunning(listener: (running: boolean) => void): () => void {
  importListeners.add(listener);
  return () => {
    importListeners.delete(listener);
  };
}

interface TablePlan {
  key: string;
  quoted: string;
  sections: LetterSection<DownloadedWord>[];
}

/** Table keys in order of first appearance, each with every section filed under it. */
function planTables(language: string, sections: LetterSection<DownloadedWord>[]): TablePlan[] {
  const byKey = new Map<string, TablePlan>();
  for (const section of sections) {
    const key = tableKeyForSection(section.title, language);
    if (key === null) continue;
    let plan = byKey.get(key);
    if (plan === undefined) {
      plan = { key, quoted: quotedTable(key), sections: [] };
      byKey.set(key, plan);
    }
    plan.sections.push(section);
  }
  return [...byKey.values()];
}

async function importLanguage(
  language: string,
  tables: TablePlan[],
  dispatch: ImportDispatch,
): Promise<void> {
  await withConnection(language, async (conn) => {
    for (const pragma of PRAGMAS) await conn.exec(pragma);
    // One transaction per language: a failure anywhere leaves its previous rows as they were.
    await conn.transaction(async (tx) => {
      for (const table of tables) {
        await tx.exec(createTableSql(table.quoted));
        await tx.exec(deleteSql(table.quoted));
      }
      const params: Record<string, SqlValue> = {
        $wordid: 0,
        $wordtibetain: '',
        $wordsanskrit: '',
        $wordtitle: '',
        $worddefinition: '',
        $wordchapter: '',
        $wordletter: '',
      };
      for (const table of tables) {
        const statement = await tx.prepare(insertSql(table.quoted));
        try {
          for (const section of table.sections) {
            const entries = section.data;
            for (let i = 0; i < entries.length; i++) {
              const word = entries[i];
              params.$wordid = word.id;
              params.$wordtibetain = word.tibetain;
              params.$wordsanskrit = word.sanskrit;
              params.$wordtitle = word.title;
              params.$worddefinition = word.definition;
              params.$wordchapter = JSON.stringify(word.chapter);
              params.$wordletter = word.letter === UNKNOWN_LETTER ? UNKNOWN_LETTER_KEY : word.letter;
              const { changes } = await statement.run(params);
              if (changes === 0) console.log('PB insert ' + word.id);
            }
            dispatch({ type: 'ADD_COUNTER', value: 1 });
          }
        } catch (error) {
          await statement.finalize().catch(() => undefined);
          throw error;
        }
        await statement.finalize();
      }
    });
  });
}

/**
 * Writes a downloaded dictionary's `data` into one database per language key, in the
 * document's order. The document is checked whole before anything is written. Each language
 * is written in one transaction, so a failure keeps that language's previous dictionary;
 * languages committed before the failure keep their new rows.
 *
 * Single-flight: a call made while an import runs is refused at once with
 * ImportInProgressError (it dispatches nothing and touches no database), since the progress
 * counter and the tables belong to the import already under way.
 */
export async function saveJsonToDBs2(data: unknown, dispatch: ImportDispatch): Promise<true> {
  if (importRunning) throw new ImportInProgressError();
  setImportRunning(true);
  try {
    validateDictionaryData(data);
    const languages = Object.keys(data);
    let total = 0;
    for (const language of languages) total += data[language].length;
    dispatch({ type: 'SET_TOTAL_COUNTER', value: total });
    for (const language of languages) {
      await importLanguage(language, planTables(language, data[language]), dispatch);
    }
    return true;
  } finally {
    setImportRunning(false);
  }
}

// ---------------------------------------------------------------------------------------------
// Reads

/** Whether the database of `key` exists, without opening (or creating) it. */
export async function checkDBExists(key: string): Promise<boolean> {
  return getDriver().exists(databaseName(key));
}

/** The table keys of a database, in the order their tables were created. */
export function getDBLangLetters2(key: string): Promise<string[]> {
  return withConnection(key, listTableKeys);
}

/** Every table of a database as one section per table key, in table order, rows in `idd` order. */
export function getDBLangWords2(key: string, countOnly?: false): Promise<LetterSection[]>;
/** The number of entries in all tables of a database. */
export function getDBLangWords2(key: string, countOnly: true): Promise<number>;
export function getDBLangWords2(key: string, countOnly?: boolean): Promise<LetterSection[] | number>;
export function getDBLangWords2(key: string, countOnly = false): Promise<LetterSection[] | number> {
  return withConnection(key, async (conn) => {
    const keys = await listTableKeys(conn);
    if (countOnly) {
      let total = 0;
      for (const tableKey of keys) {
        const rows = await conn.all<{ total: number }>(countSql(quotedTable(tableKey)));
        total += rows[0]?.total ?? 0;
      }
      return total;
    }
    const sections: LetterSection[] = [];
    for (const tableKey of keys) {
      sections.push({
        title: tableKey,
        data: await conn.all<WordRecord>(selectAllSql(quotedTable(tableKey))),
      });
    }
    return sections;
  });
}

/** The sections of `key`, then those of "TIB" (one member only when `key` is "TIB"). */
export async function getDBsLangWords2(key: string): Promise<Record<string, LetterSection[]>> {
  const result: Record<string, LetterSection[]> = {};
  result[key] = await getDBLangWords2(key);
  if (key !== 'TIB') result.TIB = await getDBLangWords2('TIB');
  return result;
}

type ThemeLike = Pick<ThemeNode, 'title'>;

/**
 * The text a category's title is looked for in an entry's stored chapter JSON. Every membership
 * test goes through here, one entry at a time or many categories in one pass, so all agree.
 */
export function chapterNeedle(title: string): string {
  return title;
}

/** Whether an entry's stored chapter text names the category of that title. */
export const belongsTo = (chapter: unknown, title: string): boolean =>
  typeof chapter === 'string' && chapter.includes(chapterNeedle(title));

/** Hands the stored chapter text of every entry of a language to `visit`, table by table, on one connection. */
export function scanChapters(key: string, visit: (chapter: unknown) => void): Promise<void> {
  return withConnection(key, async (conn) => {
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<Pick<WordRecord, 'chapter'>>(selectChapterSql(quotedTable(tableKey)));
      for (const row of rows) visit(row.chapter);
    }
  });
}

/** How many entries of a language name the category: their chapter text holds its title. */
export function getThemeWordsCount2(theme: ThemeLike, key: string): Promise<number> {
  return withConnection(key, async (conn) => {
    let count = 0;
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<Pick<WordRecord, 'chapter'>>(selectChapterSql(quotedTable(tableKey)));
      for (const row of rows) if (belongsTo(row.chapter, theme.title)) count++;
    }
    return count;
  });
}

/** The entries of a language that belong to the category, one section per table that has any. */
export function getWordsByTheme2(theme: ThemeLike, key: string): Promise<LetterSection[]> {
  return withConnection(key, async (conn) => {
    const sections: LetterSection[] = [];
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<WordRecord>(selectAllSql(quotedTable(tableKey)));
      const members = rows.filter((row) => belongsTo(row.chapter, theme.title));
      if (members.length > 0) sections.push({ title: tableKey, data: members });
    }
    return sections;
  });
}

/**
 * One entry by letter and id. A Tibetan letter always reads the Tibetan database, a consonant
 * through its romanised table key. Fails when the letter has no table.
 */
export function getWordByIDAndLetter2(
  letter: string,
  id: number,
  key: string,
): Promise<WordRecord | undefined> {
  let language = key;
  let tableKey = letter;
  if (isTibText(letter)) {
    language = 'TIB';
    tableKey = tibLetterToName(letter) ?? letter;
  }
  return withConnection(language, async (conn) => {
    const rows = await conn.all<WordRecord>(selectByIdSql(quotedTable(tableKey)), [id]);
    return rows[0];
  });
}

/** The letter an id is filed under (a consonant for Tibetan tables; the last table wins), or false. */
export function getWordLetterByWordID2(id: number, key: string): Promise<string | false> {
  return withConnection(key, async (conn) => {
    let found: string | undefined;
    for (const tableKey of await listTableKeys(conn)) {
      const rows = await conn.all<WordRecord>(selectByIdSql(quotedTable(tableKey)), [id]);
      if (rows.length > 0) found = tableKey;
    }
    if (found === undefined) return false;
    return tibNameToLetter(found) ?? found;
  });
}
