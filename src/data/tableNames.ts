/**
 * The names of the dictionary databases and of their tables: a language's database file, the
 * table key of a downloaded section, the encoding of table keys into SQL names, and the names of
 * the import's staging and bookkeeping tables and of the stored category counts.
 */
import { tibLetterToName } from '@/core/tibLetters';

/** A language key as it may stand in a database's file name. */
export const LANG_KEY = /^[A-Za-z0-9_-]+$/;

/** The file name of a language's database; the key becomes part of a path, so it must be plain. */
export function databaseName(key: string): string {
  if (typeof key !== 'string' || !LANG_KEY.test(key)) {
    throw new Error(`Invalid language key ${JSON.stringify(key)}: expected letters, digits, "_" or "-"`);
  }
  return 'db.qv' + key;
}

/** The section that gets no table. */
const UNSTORED_TITLE = '1';
/** The letter of entries filed under no letter, and the key it is stored under. */
export const UNKNOWN_LETTER = '?';
export const UNKNOWN_LETTER_KEY = 'Δ';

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

/** A letter table's name as it stands in a statement. */
export const quotedTable = (key: string): string => quoteIdentifier(encodeTableName(key));

/** The languages an import is looked for in when nothing else names them. */
export const KNOWN_LANGUAGES = ['FR', 'TIB'];

/*
 * Staging tables and the bookkeeping table bear names `encodeTableName` never makes, so listings
 * skip them. SQLite compares names without regard to ASCII case, so they must also differ from
 * every encoded name in more than case: an encoded name that begins with "^" goes on with a
 * capital letter, "^", "x" or ".", never with "-" or "~". (A prefix such as "^s" would be taken
 * for "^S", and the staging table of the letter "A" for the live table of a section titled "SA".)
 */
export const STAGING_PREFIX = '^-';
export const IMPORT_TABLE_NAME = '^~import';
export const IMPORT_TABLE = quoteIdentifier(IMPORT_TABLE_NAME);
/** The entry counts of the categories, made with the letters they count (see `themeCounts`). */
export const COUNTS_TABLE_NAME = '^~counts';
export const COUNTS_TABLE = quoteIdentifier(COUNTS_TABLE_NAME);
export const STAGING_COUNTS_TABLE = quoteIdentifier(STAGING_PREFIX + COUNTS_TABLE_NAME);

/** The staging table of a letter: where an import writes it before switching it in. */
export const stagingName = (key: string): string => STAGING_PREFIX + encodeTableName(key);
