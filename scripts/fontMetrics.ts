/**
 * Reads the metrics that size and place the Tibetan tab label against the Latin ones, from the
 * bundled TrueType faces: the Latin cap height (OS/2 `sCapHeight`), the height of the Tibetan
 * letters' body, from the headline down to the foot of the letters that have no descending
 * stroke (their glyphs' bounding boxes in `glyf`), and both faces' line boxes (`hhea` ascent,
 * descent and gap, which browsers and Android lay a line out by when the face does not ask for
 * its typographic metrics).
 *
 *   npx tsx scripts/fontMetrics.ts   (prints the label's scale, line heights and drop)
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The face reader the browser build's font cutting uses (a CommonJS script).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fontTables, glyphIds } = require('./webFonts') as {
  fontTables: (font: Buffer) => Map<string, number>;
  glyphIds: (font: Buffer) => Map<number, number>;
};

const ROOT = resolve(__dirname, '..');

/** Roboto, the face phones draw the Latin labels in (stored under the letter index's family). */
export const LATIN_FACE = join(ROOT, 'assets', 'fonts', 'HelveticaThn', 'HelveticaThn.ttf');
export const TIBETAN_FACE = join(ROOT, 'assets', 'fonts', 'NotoSerifTibetan', 'NotoSerifTibetan-Regular.ttf');

/**
 * Consonants drawn without a stroke below the line (ཀ, ག, ད… hang a stem far under it): their
 * bottom is the foot of the letters' body.
 */
export const FOOTED_CONSONANTS = ['པ', 'ཕ', 'བ', 'མ', 'ཡ', 'ལ', 'ས', 'ཨ'];

export interface Face {
  unitsPerEm: number;
  /** Line box above and below the baseline, and the gap between lines (`hhea`), in font units. */
  ascent: number;
  descent: number;
  lineGap: number;
  capHeight: number;
  xHeight: number;
  /** Bounds of the glyph the face maps a character to, in font units; null for an unmapped one. */
  glyphBounds: (character: string) => { yMin: number; yMax: number } | null;
}

/** A TrueType face's units per em, OS/2 heights and glyph bounds (cmap, glyf). */
export function readFace(file: string): Face {
  const font = readFileSync(file);
  const tables = fontTables(font);
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };
  const head = table('head');
  const os2 = table('OS/2');
  if (font.readUInt16BE(os2) < 2) throw new Error(`${file}: its OS/2 table gives no cap height`);
  const glyphs = glyphIds(font);

  const longOffsets = font.readInt16BE(head + 50) === 1;
  return {
    unitsPerEm: font.readUInt16BE(head + 18),
    ascent: font.readInt16BE(table('hhea') + 4),
    descent: -font.readInt16BE(table('hhea') + 6),
    lineGap: font.readInt16BE(table('hhea') + 8),
    xHeight: font.readInt16BE(os2 + 86),
    capHeight: font.readInt16BE(os2 + 88),
    glyphBounds: (character) => {
      const glyph = glyphs.get(character.codePointAt(0) ?? 0);
      if (glyph === undefined) return null;
      const loca = table('loca');
      const at = longOffsets ? font.readUInt32BE(loca + glyph * 4) : font.readUInt16BE(loca + glyph * 2) * 2;
      const glyf = table('glyf') + at;
      return { yMin: font.readInt16BE(glyf + 4), yMax: font.readInt16BE(glyf + 8) };
    },
  };
}

export interface LabelMetrics {
  /** Latin cap height, in ems. */
  latinCapHeight: number;
  /** Height of the Tibetan letters' body (headline to foot), in ems. */
  tibetanBodyHeight: number;
  /** Font size of a Tibetan label over that of the Latin labels beside it. */
  scale: number;
  /** Height of a line of each face, in ems of its own size. */
  latinLineHeight: number;
  tibetanLineHeight: number;
  /**
   * How far, in ems of the Latin size, a Tibetan label laid out in a Latin line's box must be
   * moved down for the foot of its letters to stand on the Latin baseline.
   */
  drop: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function labelMetrics(latinFile = LATIN_FACE, tibetanFile = TIBETAN_FACE): LabelMetrics {
  const latin = readFace(latinFile);
  const tibetan = readFace(tibetanFile);
  const bounds = FOOTED_CONSONANTS.map((letter) => {
    const found = tibetan.glyphBounds(letter);
    if (!found) throw new Error(`${tibetanFile} has no glyph for ${letter}`);
    return found;
  });
  const latinCapHeight = latin.capHeight / latin.unitsPerEm;
  const foot = median(bounds.map((b) => b.yMin)) / tibetan.unitsPerEm;
  const tibetanBodyHeight = median(bounds.map((b) => b.yMax)) / tibetan.unitsPerEm - foot;
  const scale = latinCapHeight / tibetanBodyHeight;
  const latinLineHeight = (latin.ascent + latin.descent + latin.lineGap) / latin.unitsPerEm;
  const tibetanLineHeight = (tibetan.ascent + tibetan.descent + tibetan.lineGap) / tibetan.unitsPerEm;
  // A line's leading is shared evenly above and below: a face's baseline stands
  // (ascent - descent) / 2 below the middle of its line box, whatever the box's height.
  const latinBaseline = (latin.ascent - latin.descent) / 2 / latin.unitsPerEm;
  const tibetanBaseline = (tibetan.ascent - tibetan.descent) / 2 / tibetan.unitsPerEm;
  const drop = latinBaseline - scale * (tibetanBaseline - foot);
  return { latinCapHeight, tibetanBodyHeight, scale, latinLineHeight, tibetanLineHeight, drop };
}

if (require.main === module) {
  const m = labelMetrics();
  console.log(
    `Latin cap height ${m.latinCapHeight.toFixed(4)} em, Tibetan body ${m.tibetanBodyHeight.toFixed(4)} em: ` +
      `scale ${m.scale.toFixed(4)}; lines ${m.latinLineHeight.toFixed(4)} and ${m.tibetanLineHeight.toFixed(4)} em; ` +
      `drop ${m.drop.toFixed(4)} em`,
  );
}
