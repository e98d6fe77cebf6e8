/** @jest-environment node */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webFonts = require('./webFonts') as {
  WEB_FACES: {
    family: string;
    file: string;
    cut: string;
    firstScreen: boolean;
    askAhead?: boolean;
    text?: string;
    sample: string;
  }[];
  buildWebFonts(dir: string): Promise<WrittenFont[]>;
  codePoints(font: Buffer): number[];
  fontDeclarations(written: WrittenFont[]): string;
  inLatin(code: number): boolean;
  unicodeRange(codes: number[]): string;
  usedIcons(): Map<string, number>;
};

interface WrittenFont {
  family: string;
  part: string;
  url: string;
  file: string;
  codes: number[];
  preload: boolean;
  firstScreen: boolean;
}

const root = path.resolve(__dirname, '..');

function filesUnder(dir: string, test: RegExp): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && test.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const ENTITIES: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decoded = (text: string) =>
  text
    .replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_m, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&([a-z]+);/g, (m, name: string) => ENTITIES[name] ?? m);

/** The characters of the app's own texts (its string tables) and of the demo dictionary. */
function textCharacters(): { interface: Set<number>; everything: Set<number> } {
  const codes = (files: string[]) =>
    new Set(
      files.flatMap((file) => [...decoded(fs.readFileSync(file, 'utf8'))].map((c) => c.codePointAt(0)!)),
    );
  const tables = codes(filesUnder(path.join(root, 'src', 'core', 'i18n'), /\.ts$/));
  const demo = codes(filesUnder(path.join(root, 'server', 'demo'), /\.(txt|json|html)$/));
  return { interface: tables, everything: new Set([...tables, ...demo]) };
}

describe('the fonts of the browser build', () => {
  let dir: string;
  let written: WrittenFont[];
  /** Code points each written file maps, read back from the file itself. */
  const mapped = new Map<string, Set<number>>();
  const original = new Map<string, Set<number>>();

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-fonts-'));
    // In a plain Node process, as the build runs it (the test environment's text decoder is not
    // the one the WOFF2 codec needs): writes the files, then reads each back unpacked.
    const run = spawnSync(
      process.execPath,
      [
        '-e',
        `const fs = require('fs');
        const fontverter = require('fontverter');
        const { buildWebFonts, codePoints } = require(${JSON.stringify(path.join(__dirname, 'webFonts.js'))});
        (async () => {
          const written = await buildWebFonts(process.argv[1]);
          for (const file of written) {
            file.mapped = codePoints(await fontverter.convert(fs.readFileSync(file.file), 'truetype'));
          }
          fs.writeFileSync(process.argv[1] + '/written.json', JSON.stringify(written));
        })().catch((error) => { console.error(error); process.exit(1); });`,
        dir,
      ],
      { cwd: root, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(run.stderr);
    written = JSON.parse(fs.readFileSync(path.join(dir, 'written.json'), 'utf8'));
    for (const file of written as (WrittenFont & { mapped: number[] })[])
      mapped.set(file.file, new Set(file.mapped));
    for (const face of webFonts.WEB_FACES) {
      original.set(face.family, new Set(webFonts.codePoints(fs.readFileSync(path.join(root, face.file)))));
    }
  }, 120000);

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const filesOf = (family: string) => written.filter((file) => file.family === family);

  it('writes WOFF2 files only, named after their content, each holding what its range declares', () => {
    expect(written.length).toBeGreaterThanOrEqual(webFonts.WEB_FACES.length);
    for (const file of written) {
      expect(fs.readFileSync(file.file).toString('ascii', 0, 4)).toBe('wOF2');
      expect(path.basename(file.file)).toMatch(/\.[0-9a-f]{32}\.woff2$/);
      expect([...mapped.get(file.file)!].sort((a, b) => a - b)).toEqual(file.codes);
    }
  });

  // The icon font and the faces cut to a text keep a chosen part of their face.
  it.each(
    webFonts.WEB_FACES.filter((face) => face.cut !== 'icons' && face.cut !== 'text').map((face) => [
      face.family,
    ]),
  )(
    '%s loses no glyph of its face and holds every character of the app`s texts and the demo dictionary it has',
    (family) => {
      const files = filesOf(family);
      const union = new Set(files.flatMap((file) => [...mapped.get(file.file)!]));
      expect(union).toEqual(original.get(family));
      const { interface: tables, everything } = textCharacters();
      const has = original.get(family)!;
      const first = mapped.get(files[0].file)!;
      // Where a text's character is drawn from: its face's file whose range holds it.
      for (const code of everything) {
        if (!has.has(code)) continue;
        const holder = files.find((file) => file.codes.includes(code));
        expect([family, code.toString(16), holder && mapped.get(holder.file)!.has(code)]).toEqual([
          family,
          code.toString(16),
          true,
        ]);
      }
      // The interface never needs the second file: the first screen's texts come with the first.
      const missing = [...tables].filter((code) => has.has(code) && !first.has(code));
      expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
    },
  );

  it('cuts the Latin faces at the Latin ranges, and keeps the Tibetan faces whole', () => {
    for (const face of webFonts.WEB_FACES) {
      const files = filesOf(face.family);
      if (face.cut === 'latin') {
        expect(files[0].part).toBe('latin');
        expect(files[0].codes.every(webFonts.inLatin)).toBe(true);
        expect(files.slice(1).every((file) => file.codes.every((code) => !webFonts.inLatin(code)))).toBe(
          true,
        );
        // The IAST letters, with the French ones, are in the first file.
        for (const letter of 'āīūṛṝḷṃḥṅñṭḍṇśṣéèêàçœ') {
          if (original.get(face.family)!.has(letter.codePointAt(0)!)) {
            expect(files[0].codes).toContain(letter.codePointAt(0));
          }
        }
      }
      if (face.cut === 'whole') expect(files.map((file) => file.part)).toEqual(['whole']);
      // What the app asks for to fetch a face is in its first file.
      expect(files[0].codes).toContain(face.sample.codePointAt(0));
    }
  });

  it('cuts a face to its text and the space: the characters it maps, in one small file the first screen asks for', () => {
    const cut = webFonts.WEB_FACES.filter((face) => face.cut === 'text');
    expect(cut.map((face) => face.family)).toEqual(['NotoSerifTibetanLabel']);
    for (const face of cut) {
      const files = filesOf(face.family);
      const wanted = Array.from(`${face.text!} `, (char) => char.codePointAt(0)!).filter((code) =>
        original.get(face.family)!.has(code),
      );
      expect(files.map((file) => file.part)).toEqual(['text']);
      expect(files[0].codes).toEqual([...new Set(wanted)].sort((a, b) => a - b));
      expect([...mapped.get(files[0].file)!].sort((a, b) => a - b)).toEqual(files[0].codes);
      // The Tibetan letters are there, and the space a line is laid out with: the label never
      // waits for the whole face.
      expect(files[0].codes).toEqual(expect.arrayContaining([0x0020, 0x0f40, 0x0f68]));
      expect(fs.statSync(files[0].file).size).toBeLessThan(8 * 1024);
      expect(files[0].preload).toBe(true);
    }
  });

  it('keeps in the icon font every icon the app names, and little else', () => {
    const icons = webFonts.usedIcons();
    const [file] = filesOf('ionicons');
    for (const name of [
      'list-outline',
      'search-outline',
      'bookmarks-outline',
      'settings-outline',
      'trash',
      'close',
    ]) {
      expect(icons.has(name)).toBe(true);
    }
    for (const code of icons.values()) expect(mapped.get(file.file)!.has(code)).toBe(true);
    expect(file.codes.length).toBeLessThan(original.get('ionicons')!.size / 10);
  });

  it('declares every file with its range, blocking text until it arrives, and asks ahead only for the first files of the faces the first screen draws', () => {
    const page = webFonts.fontDeclarations(written);
    for (const file of written) {
      expect(page).toContain(
        `font-family:${file.family};src:url(${file.url}) format("woff2");font-display:block;unicode-range:${webFonts.unicodeRange(file.codes)}}`,
      );
    }
    const preloaded = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin/g),
    ].map((m) => m[1]);
    const ahead = (family: string) =>
      webFonts.WEB_FACES.some((face) => face.family === family && (face.firstScreen || face.askAhead));
    expect(preloaded.sort()).toEqual(
      written
        .filter((file) => ahead(file.family) && file.part !== 'rest')
        .map((file) => file.url)
        .sort(),
    );
    // The faces the first screen waits for come first; the others after the script.
    for (const file of written.filter((file) => ahead(file.family) && file.part !== 'rest')) {
      const low = `href="${file.url}" as="font" type="font/woff2" crossorigin fetchpriority="low"`;
      expect(page.includes(low)).toBe(!file.firstScreen);
    }
    // The font loader of expo-font reads its families from this element, and loads nothing more.
    expect(page).toContain('<style id="expo-generated-fonts">');
  });
});

describe('unicode-range', () => {
  it.each<[number[], string]>([
    [[0x41], 'U+41'],
    [[0x20, 0x21, 0x22, 0x7e], 'U+20-22,U+7E'],
    [[0xf00, 0xf01, 0xf03, 0x1e00, 0x1e01], 'U+F00-F01,U+F03,U+1E00-1E01'],
  ])('of %p is %s', (codes, expected) => {
    expect(webFonts.unicodeRange(codes)).toBe(expected);
  });
});
