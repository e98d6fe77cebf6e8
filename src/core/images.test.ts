/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tib_letters_map } from '@/core/tibLetters';

import { WEB_CARD_HEIGHT, WEB_CARD_WIDTH } from '../../scripts/pictures/webPictures';

import {
  fixedImages,
  getLetterImage,
  getSubThemeImage,
  getThemeImage,
  isPicture,
  letterSections,
  registryFiles,
  subThemesImages,
  THEME_PICTURE_RATIO,
  themeImages,
} from './images';
import {
  latinLetterFiles,
  subThemePictureFiles,
  themePictureFiles,
  tibetanLetterFiles,
} from './images.generated';

const ASSETS = join(__dirname, '..', '..', 'assets');
const TOP_LEVEL_IDS = [
  3655, 3656, 3657, 3658, 3659, 3660, 3661, 3662, 3663, 3664, 3665, 3666, 3667, 3668, 3669, 4702,
];
/**
 * These keys exist in subThemesImages but hold the empty string, so they differ from ids with no
 * key at all: own() finds the entry and isPicture then rejects it.
 */
const EMPTY_IDS = [18578, 18620, 18740, 18890, 18955];

/** Which file a letter title resolves to, found through the generated tables (in tests every handle is 1). */
function letterFile(title: string): string | undefined {
  // A title the registry does not resolve stops here, so the key chosen below can be trusted to
  // exist in the generated tables.
  if (getLetterImage(title) === undefined) return undefined;
  // Follows the same choice as getLetterImage: an exact own key wins, then lower case. "AA" is a
  // key and stays as it is, giving 30AA.png; "KA" is not, becomes "ka" and gives 1ka.png. Lowering
  // first would send "AA" to the picture of "aa".
  const key = Object.prototype.hasOwnProperty.call(letterSections, title) ? title : title.toLowerCase();
  return (
    latinLetterFiles[key]?.file ?? tibetanLetterFiles.find((l) => l.name === key || l.char === key)?.file
  );
}

describe('letter pictures', () => {
  it.each([
    ['AA', 'Images/30AA.png'],
    ['aa', 'Images/23aa.png'],
    ['ཨ', 'Images/30AA.png'],
    ['འ', 'Images/23aa.png'],
    ['kha', 'Images/2kha.png'],
    ['ཁ', 'Images/2kha.png'],
    ['tsha', 'Images/18tsha.png'],
    ['ha', 'Images/29ha.png'],
    ['B', 'Images/Latin/b.png'],
    ['b', 'Images/Latin/b.png'],
    ['KA', 'Images/1ka.png'],
  ])('section %s shows %s', (title, file) => {
    expect(isPicture(getLetterImage(title))).toBe(true);
    expect(letterFile(title)).toBe(file);
  });

  it.each([
    [0, false],
    [1, true],
    ['', false],
    [null, false],
    [undefined, false],
    [{ uri: 'x' }, true],
  ])('isPicture(%p) is %p', (value, expected) => {
    expect(isPicture(value)).toBe(expected);
  });

  // "AB" fails both lookups, since neither "AB" nor "ab" is a key: a title is matched whole, not
  // by its first letter. The empty title is turned away before any lookup.
  it.each([['Δ'], ['?'], [''], ['AB']])('section %p has no picture', (title) => {
    expect(getLetterImage(title)).toBeUndefined();
  });

  it('holds the 26 Latin letters, the 30 consonants and their 30 names', () => {
    const latin = 'abcdefghijklmnopqrstuvwxyz'.split('');
    // Both lists are sorted because key order does not matter here. The comparison also shows that
    // the three groups do not overlap: a romanised name equal to a Latin letter would stand twice
    // in the expected list but once among the keys.
    expect(Object.keys(letterSections).sort()).toEqual(
      [...latin, ...Object.keys(tib_letters_map), ...Object.values(tib_letters_map)].sort(),
    );
  });

  it('names each consonant after its place in the alphabet and its romanised name', () => {
    // The order of tib_letters_map is part of what is checked: index 0 must be the consonant whose
    // file is Images/1ka.png, so moving an entry in either table breaks the match.
    Object.entries(tib_letters_map).forEach(([name, char], i) => {
      const entry = tibetanLetterFiles[i];
      expect([entry.name, entry.char, entry.file]).toEqual([name, char, `Images/${i + 1}${name}.png`]);
    });
  });
});

describe('category pictures', () => {
  it('has a picture and a legend with a followable link for each of the sixteen top-level categories', () => {
    expect(Object.keys(themeImages).map(Number).sort()).toEqual([...TOP_LEVEL_IDS].sort());
    for (const id of TOP_LEVEL_IDS) {
      const entry = getThemeImage(id);
      expect(isPicture(entry?.image)).toBe(true);
      const link = /<a href="(https:\/\/[^"]+)">([^<]+)<\/a>/.exec(entry!.legend);
      expect(link?.[1]).toBe(link?.[2]);
    }
  });

  // 18578 and 3701 are sub-category ids, which live in a separate table. The empty string needs
  // its own guard in getThemeImage because Number('') is 0, which would otherwise be looked up as
  // an id.
  it.each([[0], [18578], [3701], [999999], [null], [undefined], ['']])(
    'top-level category %p outside the sixteen has no picture',
    (id) => {
      expect(getThemeImage(id)).toBeUndefined();
    },
  );

  it.each(EMPTY_IDS)('sub-category %i holds the empty string and counts as having no picture', (id) => {
    expect(subThemesImages[id]).toBe('');
    expect(getSubThemeImage(id)).toBeUndefined();
  });

  // The string '3701' finds the same entry as the number, since the getter converts the id with
  // Number. 3662 is also a top-level id, so one id may have a picture in both tables.
  it.each([[3662], [3701], ['3701'], [15004]])('sub-category %p has a picture', (id) => {
    expect(isPicture(getSubThemeImage(id))).toBe(true);
  });

  // 3655 has a top-level picture but no row picture; the getter does not fall back from one table
  // to the other.
  it.each([[1], [3655], [99999], [null]])('sub-category %p without a key has no picture', (id) => {
    expect(getSubThemeImage(id)).toBeUndefined();
  });

  it('keys a row picture to every category below the top level of the demo tree', () => {
    interface Node {
      id: number;
      subs?: Node[];
    }
    const root = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'server', 'demo', 'themes.json'), 'utf8'),
    ) as Node;
    const below: number[] = [];
    const walk = (node: Node, depth: number) => {
      // The root is depth 0 and the top-level categories are depth 1, so collecting starts at
      // depth 2.
      if (depth >= 2) below.push(node.id);
      node.subs?.forEach((child) => walk(child, depth + 1));
    };
    walk(root, 0);
    // Asks for the key, not for a picture: a category that holds the empty string passes, while
    // one left out of the table fails.
    for (const id of below) expect(Object.prototype.hasOwnProperty.call(subThemesImages, id)).toBe(true);
    for (const id of Object.keys(subThemesImages).map(Number)) {
      expect(id).toBeGreaterThanOrEqual(3662);
      expect(id).toBeLessThanOrEqual(18955);
    }
  });

  it('names sub-category files after their id', () => {
    for (const [id, picture] of Object.entries(subThemePictureFiles)) {
      // An empty entry is a plain string with no file to compare.
      if (picture !== '') expect(picture.file).toBe(`Images/SubThemes/${id}.png`);
    }
  });
});

describe('shipped files', () => {
  it('has both alphabet plates', () => {
    expect(isPicture(fixedImages[1])).toBe(true);
    expect(isPicture(fixedImages[2])).toBe(true);
    expect(fixedImages[1]).not.toBe(fixedImages[2]);
  });

  it('ships every file the registry names, and the logos and offline picture', () => {
    expect(registryFiles).toEqual(expect.arrayContaining(['logo.png', 'logo_small.png', 'wifi.png']));
    // Collects the missing names instead of stopping at the first, so a failure lists all of them.
    const missing = registryFiles.filter((file) => !existsSync(join(ASSETS, file)));
    expect(missing).toEqual([]);
  });

  it('names every file once', () => {
    expect(new Set(registryFiles).size).toBe(registryFiles.length);
  });
});

describe('the top-level categories pictures', () => {
  // A PNG gives its size in its header chunk, 16 bytes in.
  const pngSize = (file: string) => {
    const png = readFileSync(join(ASSETS, file));
    // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come before the
    // width, hence 16; the height follows 4 bytes later. Both are big-endian.
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  };

  it.each(Object.entries(themePictureFiles))('%s has the shape the cards are drawn in', (_id, { file }) => {
    const { width, height } = pngSize(file);
    // Three digits allow a difference below 0.0005. 1170 × 600 gives 1.95 and passes; 1170 × 601
    // gives about 1.947 and fails.
    expect(width / height).toBeCloseTo(THEME_PICTURE_RATIO, 3);
  });

  it('the browser copies keep that shape', () => {
    expect(WEB_CARD_WIDTH / WEB_CARD_HEIGHT).toBeCloseTo(THEME_PICTURE_RATIO, 3);
  });
});
