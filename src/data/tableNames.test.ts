/*
 * Checks the path from a section title to an SQL table name and back: Tibetan letters map to Latin
 * names, titles map to table keys, and keys are encoded so that SQLite's case-insensitive names
 * cannot merge two of them. Decoding must return the exact key and refuse names the encoder does
 * not produce. One shared list of awkward keys drives both the round trip and the collision check.
 */
import { decodeTableName, encodeTableName, quoteIdentifier, tableKeyForSection } from './tableNames';
import { tib_letters_map, tibLetterToName, tibNameToLetter } from '@/core/tibLetters';

describe('tib_letters_map', () => {
  it('holds the thirty consonants in alphabetical order', () => {
    const names = Object.keys(tib_letters_map);
    expect(names).toHaveLength(30);
    expect(names.slice(0, 4)).toEqual(['ka', 'kha', 'ga', 'nga']);
    expect(names.slice(-8)).toEqual(['aa', 'ya', 'ra', 'la', 'sha', 'sa', 'ha', 'AA']);
    // Each entry is the end of a hexadecimal code point: "40" becomes "f40", that is U+0F40. The
    // gaps in the list are letters that the map leaves out.
    expect(Object.values(tib_letters_map).map((l) => l.codePointAt(0)!.toString(16))).toEqual(
      '40 41 42 44 45 46 47 49 4f 50 51 53 54 55 56 58 59 5a 5b 5d 5e 5f 60 61 62 63 64 66 67 68'
        .split(' ')
        .map((h) => 'f' + h),
    );
  });

  it.each([
    ['ka', 'ཀ'],
    ['aa', 'འ'],
    ['AA', 'ཨ'],
    ['ha', 'ཧ'],
  ])('looks up %s ↔ %s both ways', (name, letter) => {
    expect(tibNameToLetter(name)).toBe(letter);
    expect(tibLetterToName(letter)).toBe(name);
  });

  // `toString` and `__proto__` exist on every ordinary object, so a lookup that followed the
  // prototype chain would wrongly find something.
  it.each(['Ka', 'A', 'toString', '__proto__', ''])('knows no consonant named %j', (name) => {
    expect(tibNameToLetter(name)).toBeUndefined();
  });

  it.each(['སྐ', 'A', 'ཀཀ'])('knows no name for %j', (letter) => {
    expect(tibLetterToName(letter)).toBeUndefined();
  });
});

describe('naming rule', () => {
  it.each([
    ['ཀ', 'TIB', 'ka'],
    ['ཨ', 'TIB', 'AA'],
    ['འ', 'TIB', 'aa'],
    ['ཀ', 'FR', 'ཀ'],
    ['?', 'TIB', 'Δ'],
    ['?', 'FR', 'Δ'],
    ['སྐ', 'TIB', 'སྐ'],
    ['B', 'FR', 'B'],
    ['1', 'FR', null],
    ['1', 'TIB', null],
  ])('section %j in %s gets the table key %j', (title, lang, key) => {
    expect(tableKeyForSection(title, lang)).toBe(key);
  });
});

describe('table names', () => {
  const keys = [
    'A',
    'a',
    'AA',
    'aa',
    'Aa',
    '^A',
    '^a',
    '^^',
    '^',
    '^.A',
    'Δ',
    'δ',
    'ka',
    'sqlite_x',
    'SQLITE_x',
    'android_metadata',
    'androidx',
    'tab\there',
    'nul\u0000',
    '',
    'x"; DROP TABLE "A',
    'ཀ',
  ];

  it('encodes every key reversibly', () => {
    for (const key of keys) expect(decodeTableName(encodeTableName(key))).toBe(key);
  });

  // Without escapes "AA" and "aa" would fold together; encoded, they fold to "^a^a" and "aa".
  it('gives names that stay distinct when SQLite ignores ASCII case', () => {
    const foldAscii = (name: string) => name.replace(/[A-Z]/g, (c) => c.toLowerCase());
    const folded = keys.map((k) => foldAscii(encodeTableName(k)));
    expect(new Set(folded).size).toBe(keys.length);
  });

  it.each(['sqlite_x', 'android_x', 'sqlitefoo'])('keeps %j clear of the reserved prefixes', (key) => {
    expect(encodeTableName(key)).not.toMatch(/^(sqlite|android)/i);
  });

  // In turn: bare capitals, an escape with nothing after it, an unknown escape, a single hex
  // digit, and a guard that is not at the start.
  it.each(['AA', '^', '^q', '^x1', 'ab^.'])('does not decode the foreign name %j', (name) => {
    expect(decodeTableName(name)).toBeNull();
  });

  it.each([
    ['A', '"A"'],
    ['a"b', '"a""b"'],
    ['', '""'],
  ])('quotes %j as %s', (name, quoted) => {
    expect(quoteIdentifier(name)).toBe(quoted);
  });
});
