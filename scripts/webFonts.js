// The browser build's fonts: WOFF2 files cut from the app's TrueType faces by Unicode range, and
// the @font-face rules and preload links the page declares them with. Phones keep the TrueType files.
//
// Each Latin face goes in two files: its Latin ranges (what French, Sanskrit in IAST and the
// interface need), which the first screen loads, and the rest of its glyphs, which the browser
// fetches only when a text holds one of them. The Tibetan faces stay whole, with every shaping
// table, so stacks are drawn as with the TrueType face; the browser fetches them only when a text
// drawn in them appears. The tab label's few Tibetan letters come from a tiny cut of the face under
// a family of its own (`cut: "text"`), which the first screen loads. The icon font keeps the icons
// the app names.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const ICONS_DIR = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Basic Latin, Latin-1, Extended-A and Additional (the IAST letters), combining marks, punctuation, arrows. */
const LATIN_RANGES = [
  [0x0000, 0x00ff],
  [0x0100, 0x017f],
  [0x02b0, 0x02ff],
  [0x0300, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The app's faces in the browser (shared with the app, which waits for the first screen's):
 * family, TrueType file, how it is cut, whether the first screen's text waits for it
 * (`firstScreen`: asked for ahead at once), or whether the page asks for it ahead all the same
 * but after the script (`askAhead`); a face cut to a few characters (`cut: "text"`) keeps only
 * those of its `text`.
 */
const WEB_FACES = require('../src/core/webFaces.json');

const inLatin = (code) => LATIN_RANGES.some(([from, to]) => code >= from && code <= to);

/** Where each table of a TrueType/OpenType face starts, by its tag ("cmap", "OS/2", ...). */
function fontTables(font) {
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + i * 16;
    tables.set(font.toString('ascii', record, record + 4), font.readUInt32BE(record + 8));
  }
  return tables;
}

/** The glyph a face draws each code point with (its cmap: formats 4 and 12); unmapped ones are left out. */
function glyphIds(font) {
  const cmap = fontTables(font).get('cmap');
  if (cmap === undefined) throw new Error('the face has no cmap table');
  const glyphs = new Map();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(offset);
    if (format === 12) {
      const groups = font.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = offset + 16 + g * 12;
        const [start, end, glyph] = [
          font.readUInt32BE(at),
          font.readUInt32BE(at + 4),
          font.readUInt32BE(at + 8),
        ];
        for (let code = start; code <= end; code += 1) {
          if (glyph + code - start !== 0 && !glyphs.has(code)) glyphs.set(code, glyph + code - start);
        }
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
            glyph = font.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !glyphs.has(code)) glyphs.set(code, glyph);
        }
      }
    }
  }
  return glyphs;
}

/** The code points a TrueType/OpenType face maps. */
function codePoints(font) {
  return [...glyphIds(font).keys()].sort((a, b) => a - b);
}

/** `unicode-range` for a sorted list of code points, runs joined: "U+20-7E,U+A0". */
function unicodeRange(codes) {
  const parts = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j += 1;
    const hex = (code) => code.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** Every Ionicons name the app's source spells out as a string, with its code point. */
function usedIcons(srcDir = path.join(root, 'src')) {
  const glyphs = JSON.parse(fs.readFileSync(path.join(ICONS_DIR, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const used = new Map();
  for (const entry of fs.readdirSync(srcDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const source = fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const [, name] of source.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, name)) used.set(name, glyphs[name]);
    }
  }
  return used;
}

/** The files of one face: code points in each, as they will be declared. */
function cutFace(face, codes, icons) {
  if (face.cut === 'whole') return [{ part: 'whole', codes }];
  if (face.cut === 'text') {
    // The space too: a browser lays a line out with the first family of the list that holds the
    // space, and would fetch the whole face named after the cut for that alone.
    const wanted = new Set(Array.from(`${face.text} `, (char) => char.codePointAt(0)));
    return [{ part: 'text', codes: codes.filter((code) => wanted.has(code)) }];
  }
  if (face.cut === 'icons') {
    const wanted = new Set(icons.values());
    return [{ part: 'icons', codes: codes.filter((code) => wanted.has(code)) }];
  }
  const latin = codes.filter(inLatin);
  const rest = codes.filter((code) => !inLatin(code));
  return [{ part: 'latin', codes: latin }, ...(rest.length ? [{ part: 'rest', codes: rest }] : [])];
}

/**
 * Writes the WOFF2 files under `<outDir>/fonts/` (names carry a content hash, like Metro's
 * assets) and returns what the page needs to declare them.
 */
async function buildWebFonts(outDir, { faces = WEB_FACES, icons = usedIcons() } = {}) {
  const subsetFont = require('subset-font');
  const target = path.join(outDir, 'fonts');
  fs.mkdirSync(target, { recursive: true });
  const written = [];
  for (const face of faces) {
    const source = fs.readFileSync(path.resolve(root, face.file));
    const codes = codePoints(source);
    for (const { part, codes: kept } of cutFace(face, codes, icons)) {
      if (!kept.length) throw new Error(`${face.family}: nothing kept in its ${part} file`);
      const woff2 =
        part === 'whole'
          ? await subsetFont(source, '', { targetFormat: 'woff2', keepAllGlyphs: true })
          : await subsetFont(source, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
      const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 32);
      const name = `${path.basename(face.file, '.ttf')}-${part}.${hash}.woff2`;
      fs.writeFileSync(path.join(target, name), woff2);
      written.push({
        family: face.family,
        part,
        url: `/fonts/${name}`,
        file: path.join(target, name),
        codes: kept,
        bytes: woff2.length,
        // Only a face's first file is asked for ahead; the rest comes when a text needs it.
        preload: Boolean(face.firstScreen || face.askAhead) && part !== 'rest',
        lowPriority: !face.firstScreen,
        firstScreen: face.firstScreen,
      });
    }
  }
  return written;
}

/**
 * The page's declarations: the @font-face rules, in the style element the font loader of
 * expo-font reads (so it takes these families as declared and loads nothing of its own), and
 * the preload links of the first screen's files. Every face blocks its text until it is there:
 * a text is never drawn in a stand-in face and redrawn.
 */
function fontDeclarations(written) {
  const rules = written
    .map(
      (file) =>
        `@font-face{font-family:${file.family};src:url(${file.url}) format("woff2");font-display:block;unicode-range:${unicodeRange(file.codes)}}`,
    )
    .join('\n');
  const preloads = written
    .filter((file) => file.preload)
    // A face the first screen does not wait for comes after the script.
    .map(
      (file) =>
        `<link rel="preload" href="${file.url}" as="font" type="font/woff2" crossorigin${file.lowPriority ? ' fetchpriority="low"' : ''} />`,
    )
    .join('\n    ');
  return `${preloads}\n    <style id="expo-generated-fonts">\n${rules}\n    </style>\n`;
}

/** Writes the fonts of an exported folder and declares them in its page, before `</head>`. */
async function addWebFonts(outDir) {
  const written = await buildWebFonts(outDir);
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('the page has no </head>');
  fs.writeFileSync(page, html.replace('</head>', `    ${fontDeclarations(written)}  </head>`));
  return written;
}

module.exports = {
  LATIN_RANGES,
  WEB_FACES,
  addWebFonts,
  buildWebFonts,
  codePoints,
  fontDeclarations,
  fontTables,
  glyphIds,
  inLatin,
  unicodeRange,
  usedIcons,
};
