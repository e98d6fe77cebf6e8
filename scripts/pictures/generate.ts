/**
 * Draws every picture the app ships (letters, alphabets, category pictures, logos, the
 * offline picture) and writes the module that hands them to the image registry; then the app's
 * icons and splash picture (appIcons.ts).
 *
 *   npx tsx scripts/pictures/generate.ts
 *
 * Everything is drawn from paths and the bundled fonts, so the output depends only on this
 * folder, the fonts and the category tree of the demo dictionary.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import {
  CHART_HEIGHT,
  CHART_WIDTH,
  chartCells,
  LATIN_GRID,
  latinCellSize,
  TIBETAN_GRID,
  tibetanCellSize,
} from '../../src/core/alphabetCharts';

import {
  ILLUSTRATIONS_PAGE,
  LATIN_LETTERS,
  NO_PICTURE_IDS,
  TIBETAN_LETTERS,
  TOP_LEVEL_IDS_WITH_ROW_PICTURE,
  fallbackRotation,
  subThemePictures,
  themePictures,
  type SubThemePicture,
} from './catalogue';
import { TIBETAN_FONT, TIBETAN_FONT_BOLD, motifs, type Ctx, type MotifName } from './motifs';
import { drawAppIcons } from './appIcons';
import { emblem } from './emblem';
import { inks, palette, type Ink } from './palette';

const ROOT = resolve(__dirname, '..', '..');
const ASSETS = join(ROOT, 'assets');
const GENERATED_MODULE = join(ROOT, 'src', 'core', 'images.generated.ts');
const THEMES_TREE = join(ROOT, 'server', 'demo', 'themes.json');

const SERIF_BOLD = 'PicturesCardoBold';
const SERIF_ITALIC = 'PicturesCardoItalic';

function registerFonts(): void {
  const fonts: [string, string][] = [
    ['Cardo/Cardo-Bold.ttf', SERIF_BOLD],
    ['Cardo/Cardo-Italic.ttf', SERIF_ITALIC],
    ['NotoSerifTibetan/NotoSerifTibetan-Regular.ttf', TIBETAN_FONT],
    ['NotoSerifTibetan/NotoSerifTibetan-Bold.ttf', TIBETAN_FONT_BOLD],
  ];
  for (const [file, alias] of fonts) {
    if (!GlobalFonts.registerFromPath(join(ASSETS, 'fonts', file), alias)) {
      throw new Error(`Could not register the font ${file}`);
    }
  }
}

interface Written {
  /** Path under assets/, as the registry names it. */
  file: string;
  bytes: number;
  width: number;
  height: number;
}

const written: Written[] = [];

async function draw(file: string, width: number, height: number, paint: (g: Ctx) => void): Promise<string> {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  paint(g);
  const png = await canvas.encode('png', { compressionLevel: 9 });
  const target = join(ASSETS, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  written.push({ file, bytes: png.length, width, height });
  return file;
}

function placeMotif(g: Ctx, name: MotifName, x: number, y: number, r: number, ink: Ink, variant = 0): void {
  g.save();
  g.translate(x, y);
  g.scale(r, r);
  motifs[name](g, ink, variant);
  g.restore();
}

function roundedRect(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** A small four-pointed star, the ornament of frames and plates. */
function diamond(g: Ctx, x: number, y: number, r: number, fill: string): void {
  g.beginPath();
  g.moveTo(x, y - r);
  g.quadraticCurveTo(x + r * 0.2, y - r * 0.2, x + r, y);
  g.quadraticCurveTo(x + r * 0.2, y + r * 0.2, x, y + r);
  g.quadraticCurveTo(x - r * 0.2, y + r * 0.2, x - r, y);
  g.quadraticCurveTo(x - r * 0.2, y - r * 0.2, x, y - r);
  g.fillStyle = fill;
  g.fill();
}

/**
 * One type size for a whole set of glyphs, so that letters keep their relative sizes and share
 * a baseline, as they do in running text: the largest inked height and width fit the box.
 */
interface GlyphSet {
  family: string;
  size: number;
  /** Offset from the box centre to the baseline. */
  baseline: number;
}

function glyphSet(
  g: Ctx,
  reference: readonly string[],
  family: string,
  height: number,
  width: number,
  all: readonly string[] = reference,
): GlyphSet {
  g.font = `100px ${family}`;
  let ascent = 0;
  let descent = 0;
  let widest = 0;
  for (const text of reference) {
    const m = g.measureText(text);
    ascent = Math.max(ascent, m.actualBoundingBoxAscent);
    descent = Math.max(descent, m.actualBoundingBoxDescent);
  }
  for (const text of all) {
    const m = g.measureText(text);
    widest = Math.max(widest, m.actualBoundingBoxLeft + m.actualBoundingBoxRight);
  }
  const size = Math.min((100 * height) / (ascent + descent), (100 * width) / widest);
  return { family, size, baseline: ((ascent - descent) / 2) * (size / 100) };
}

/** Draws `text` of the set with its inked shape centred horizontally on x. */
function drawGlyph(g: Ctx, set: GlyphSet, text: string, x: number, y: number): void {
  g.font = `${set.size}px ${set.family}`;
  g.textAlign = 'left';
  g.textBaseline = 'alphabetic';
  const m = g.measureText(text);
  g.fillText(text, x - (m.actualBoundingBoxRight - m.actualBoundingBoxLeft) / 2, y + set.baseline);
}

const TIBETAN_CONSONANTS = TIBETAN_LETTERS.map(([, char]) => char);

// Letters: shown 60 × 45 in the headers of the word list, drawn at three times that.
const LETTER_W = 180;
const LETTER_H = 135;

function letterFrame(g: Ctx): void {
  roundedRect(g, 3, 3, LETTER_W - 6, LETTER_H - 6, 18);
  g.fillStyle = palette.beige2;
  g.fill();
  g.lineWidth = 4;
  g.strokeStyle = palette.red;
  g.stroke();
  roundedRect(g, 11, 11, LETTER_W - 22, LETTER_H - 22, 12);
  g.lineWidth = 1.5;
  g.strokeStyle = palette.rose;
  g.stroke();
  diamond(g, 24, LETTER_H / 2, 7, palette.rose);
  diamond(g, LETTER_W - 24, LETTER_H / 2, 7, palette.rose);
}

function latinLetter(letter: string): Promise<string> {
  return draw(`Images/Latin/${letter}.png`, LETTER_W, LETTER_H, (g) => {
    letterFrame(g);
    g.fillStyle = palette.red;
    // Capitals share the cap height; the tails of J and Q may reach below it.
    const set = glyphSet(g, ['H'], SERIF_BOLD, 82, 110);
    drawGlyph(g, set, letter.toUpperCase(), LETTER_W / 2, LETTER_H / 2);
  });
}

function tibetanLetter(position: number, name: string, char: string): Promise<string> {
  return draw(`Images/${position}${name}.png`, LETTER_W, LETTER_H, (g) => {
    letterFrame(g);
    g.fillStyle = palette.red;
    // Sized on ཀ, head line to the tip of its stem; the marks rising above ཙ ཚ ཛ get the room left at the top.
    const set = glyphSet(g, ['ཀ'], TIBETAN_FONT_BOLD, 89, 118, TIBETAN_CONSONANTS);
    drawGlyph(g, set, char, LETTER_W / 2, LETTER_H / 2 + 6);
  });
}

// The two alphabet plates, shown fitted in a box of 3:2; the cells are the app's own layout.
const PLATE_W = CHART_WIDTH;
const PLATE_H = CHART_HEIGHT;

function plateFrame(g: Ctx): void {
  g.fillStyle = palette.beige;
  g.fillRect(0, 0, PLATE_W, PLATE_H);
  roundedRect(g, 14, 14, PLATE_W - 28, PLATE_H - 28, 22);
  g.lineWidth = 5;
  g.strokeStyle = palette.red;
  g.stroke();
  roundedRect(g, 28, 28, PLATE_W - 56, PLATE_H - 56, 14);
  g.lineWidth = 2;
  g.strokeStyle = palette.rose;
  g.stroke();
  for (const [x, y] of [
    [28, 28],
    [PLATE_W - 28, 28],
    [28, PLATE_H - 28],
    [PLATE_W - 28, PLATE_H - 28],
  ]) {
    g.beginPath();
    g.arc(x, y, 22, 0, Math.PI * 2);
    g.fillStyle = palette.beige;
    g.fill();
    placeMotif(g, 'rosette', x, y, 20, inks.red, 1);
  }
}

function plateCell(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  glyph: string,
  set: GlyphSet,
  caption?: string,
): void {
  roundedRect(g, x + 6, y + 6, w - 12, h - 12, 14);
  g.fillStyle = palette.beige2;
  g.fill();
  g.lineWidth = 2;
  g.strokeStyle = palette.sand;
  g.stroke();
  g.fillStyle = palette.red;
  const glyphY = caption ? y + h * 0.44 : y + h / 2;
  drawGlyph(g, set, glyph, x + w / 2, glyphY);
  if (caption) {
    g.font = `${Math.round(h * 0.17)}px ${SERIF_ITALIC}`;
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.fillStyle = palette.grey2;
    g.fillText(caption, x + w / 2, y + h - 16);
  }
}

function latinAlphabet(): Promise<string> {
  return draw('Images/Alphabets/latin.png', PLATE_W, PLATE_H, (g) => {
    plateFrame(g);
    const { rows, x0, y0 } = LATIN_GRID;
    const { w, h } = latinCellSize();
    const set = glyphSet(
      g,
      LATIN_LETTERS.map((l) => l.toUpperCase() + l),
      SERIF_BOLD,
      h * 0.5,
      w * 0.8,
    );
    for (const cell of chartCells('latin')) plateCell(g, cell.x, cell.y, cell.w, cell.h, cell.glyph, set);
    // The two free cells of the last row hold a lotus each.
    for (const side of [0, 1]) {
      const x = side === 0 ? x0 + w / 2 : PLATE_W - x0 - w / 2;
      placeMotif(g, 'lotus', x, y0 + (rows - 0.5) * h, h * 0.32, inks.red, 1);
    }
  });
}

function tibetanAlphabet(): Promise<string> {
  return draw('Images/Alphabets/tibetan.png', PLATE_W, PLATE_H, (g) => {
    plateFrame(g);
    const { x0, y0, gap } = TIBETAN_GRID;
    const { w, h } = tibetanCellSize();
    const set = glyphSet(g, ['ཀ'], TIBETAN_FONT_BOLD, h * 0.5, w * 0.72, TIBETAN_CONSONANTS);
    for (const cell of chartCells('tibetan')) {
      plateCell(g, cell.x, cell.y, cell.w, cell.h, cell.glyph, set, cell.caption);
    }
    placeMotif(g, 'knot', x0 + 6 * w + gap + w, y0 + 3.5 * h, h * 0.36, inks.red);
  });
}

// Category pictures: a card 200 high across the window, drawn wide enough for large phones.
const THEME_W = 1170;
const THEME_H = 600;

/** A stylised cloud: a row of lobes, each with a curl, on a flat base. */
function cloud(g: Ctx, x: number, y: number, s: number, fill: string, line: string): void {
  const lobes: [number, number, number][] = [
    [-1.1, 0.1, 0.45],
    [-0.45, -0.25, 0.62],
    [0.35, -0.15, 0.55],
    [1.0, 0.12, 0.4],
  ];
  g.save();
  g.translate(x, y);
  g.scale(s, s);
  g.beginPath();
  for (const [lx, ly, r] of lobes) {
    g.moveTo(lx + r, ly);
    g.arc(lx, ly, r, 0, Math.PI * 2);
  }
  g.rect(-1.45, 0.05, 2.8, 0.45);
  g.fillStyle = fill;
  g.fill();
  for (const [lx, ly, r] of lobes) {
    g.beginPath();
    g.arc(lx, ly, r, Math.PI * 1.05, Math.PI * 1.95);
    g.strokeStyle = line;
    g.lineWidth = 0.05;
    g.lineCap = 'round';
    g.stroke();
    g.beginPath();
    g.arc(lx + r * 0.1, ly + r * 0.05, r * 0.35, Math.PI * 0.9, Math.PI * 2.2);
    g.stroke();
  }
  g.restore();
}

function themePicture(id: number): Promise<string> {
  const spec = themePictures[id];
  return draw(`Images/Themes/${id}.png`, THEME_W, THEME_H, (g) => {
    g.fillStyle = palette.beige;
    g.fillRect(0, 0, THEME_W, THEME_H);
    // A faint lattice of stars over the whole field.
    for (let y = 40; y < THEME_H; y += 80) {
      for (let x = ((y / 80) % 2) * 45 + 20; x < THEME_W; x += 90) diamond(g, x, y, 6, palette.beige3);
    }
    // Ground band with a gentle wave.
    g.beginPath();
    g.moveTo(0, THEME_H * 0.8);
    for (let x = 0; x <= THEME_W; x += 10) g.lineTo(x, THEME_H * 0.8 + Math.sin(x / 90) * 8);
    g.lineTo(THEME_W, THEME_H);
    g.lineTo(0, THEME_H);
    g.closePath();
    g.fillStyle = palette.beige3;
    g.fill();
    g.strokeStyle = palette.sand;
    g.lineWidth = 3;
    g.stroke();

    const cx = THEME_W * 0.64;
    const cy = THEME_H * 0.48;
    const halo = THEME_H * 0.46;
    for (let k = 0; k < 48; k++) {
      const a = (k * Math.PI * 2) / 48;
      g.beginPath();
      g.moveTo(cx + Math.cos(a) * halo * 1.05, cy + Math.sin(a) * halo * 1.05);
      g.lineTo(
        cx + Math.cos(a) * halo * (k % 2 ? 1.16 : 1.26),
        cy + Math.sin(a) * halo * (k % 2 ? 1.16 : 1.26),
      );
      g.strokeStyle = palette.sand;
      g.lineWidth = 4;
      g.lineCap = 'round';
      g.stroke();
    }
    g.beginPath();
    g.arc(cx, cy, halo, 0, Math.PI * 2);
    g.fillStyle = palette.beige2;
    g.fill();
    g.lineWidth = 10;
    g.strokeStyle = palette.beige3;
    g.stroke();
    g.beginPath();
    g.arc(cx, cy, halo - 16, 0, Math.PI * 2);
    g.lineWidth = 2;
    g.strokeStyle = palette.rose;
    g.stroke();

    cloud(g, THEME_W * 0.09, THEME_H * 0.74, 62, palette.beige2, palette.rose);
    cloud(g, THEME_W * 0.93, THEME_H * 0.8, 48, palette.beige2, palette.rose);
    cloud(g, THEME_W * 0.36, THEME_H * 0.16, 30, palette.beige2, palette.sand);

    placeMotif(g, spec.motif, cx, cy, THEME_H * 0.36, inks.red, spec.variant ?? 0);
    const [first, second] = spec.companions;
    disc(g, THEME_W * 0.17, THEME_H * 0.32, THEME_H * 0.16, palette.beige2, palette.beige3);
    placeMotif(g, first, THEME_W * 0.17, THEME_H * 0.32, THEME_H * 0.12, inks.ochre);
    disc(g, THEME_W * 0.93, THEME_H * 0.26, THEME_H * 0.12, palette.beige2, palette.beige3);
    placeMotif(g, second, THEME_W * 0.93, THEME_H * 0.26, THEME_H * 0.09, inks.ochre, 1);
  });
}

function disc(g: Ctx, x: number, y: number, r: number, fill: string, line: string): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
  g.lineWidth = 4;
  g.strokeStyle = line;
  g.stroke();
}

function themeLegend(id: number): string {
  const spec = themePictures[id];
  const page = `${ILLUSTRATIONS_PAGE}/${spec.slug}`;
  return `<p>${spec.shows}. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="${page}">${page}</a></p>`;
}

// Category rows show their picture 80 × 80.
const SUB_SIZE = 240;

function subThemePicture(id: number, spec: SubThemePicture): Promise<string> {
  const ink = id % 5 === 2 ? inks.ochre : inks.red;
  return draw(`Images/SubThemes/${id}.png`, SUB_SIZE, SUB_SIZE, (g) => {
    g.fillStyle = palette.beige2;
    g.fillRect(0, 0, SUB_SIZE, SUB_SIZE);
    for (const [x, y] of [
      [18, 18],
      [SUB_SIZE - 18, 18],
      [18, SUB_SIZE - 18],
      [SUB_SIZE - 18, SUB_SIZE - 18],
    ]) {
      diamond(g, x, y, 8, palette.sand);
    }
    g.beginPath();
    g.arc(SUB_SIZE / 2, SUB_SIZE / 2, SUB_SIZE * 0.45, 0, Math.PI * 2);
    g.fillStyle = palette.beige;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = palette.beige3;
    g.stroke();
    placeMotif(
      g,
      spec.motif,
      SUB_SIZE / 2,
      SUB_SIZE / 2,
      SUB_SIZE * 0.36,
      { ...ink, paper: palette.beige },
      spec.variant ?? 0,
    );
  });
}

interface TreeNode {
  id: number;
  subs?: TreeNode[];
}

/** Ids of every category below the top level of the demo tree. */
function subCategoryIds(): number[] {
  const root = JSON.parse(readFileSync(THEMES_TREE, 'utf8')) as TreeNode;
  const ids: number[] = [];
  const walk = (node: TreeNode, depth: number) => {
    if (depth >= 2) ids.push(node.id);
    for (const child of node.subs ?? []) walk(child, depth + 1);
  };
  walk(root, 0);
  return ids;
}

// The logos: header titles 40 high, drawn at three times that.
function logoSmall(): Promise<string> {
  return draw('logo_small.png', 240, 240, (g) => emblem(g, 120, 120, 114));
}

function logo(): Promise<string> {
  const H = 120;
  const measure = createCanvas(10, 10).getContext('2d');
  measure.font = `84px ${SERIF_BOLD}`;
  const textWidth = Math.ceil(measure.measureText('Orvanta').width);
  const W = H + 18 + textWidth + 8;
  return draw('logo.png', W, H, (g) => {
    emblem(g, H / 2, H / 2, H / 2 - 4);
    g.font = `84px ${SERIF_BOLD}`;
    g.fillStyle = palette.red;
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    g.fillText('Orvanta', H + 18, H / 2 + 28);
  });
}

function offline(): Promise<string> {
  const W = 300;
  const H = 200;
  return draw('wifi.png', W, H, (g) => {
    const cx = W / 2;
    const cy = H * 0.8;
    g.lineCap = 'round';
    for (const r of [40, 78, 116]) {
      g.beginPath();
      g.arc(cx, cy, r, Math.PI * 1.25, Math.PI * 1.75);
      g.lineWidth = 16;
      g.strokeStyle = palette.grey1;
      g.stroke();
    }
    g.beginPath();
    g.arc(cx, cy, 11, 0, Math.PI * 2);
    g.fillStyle = palette.grey1;
    g.fill();
    // The slash, drawn over a beige band so it reads as crossing the arcs.
    g.beginPath();
    g.moveTo(cx - 86, cy - 128);
    g.lineTo(cx + 86, cy + 10);
    g.lineWidth = 30;
    g.strokeStyle = palette.beige;
    g.stroke();
    g.lineWidth = 14;
    g.strokeStyle = palette.red;
    g.stroke();
  });
}

function requireOf(file: string): string {
  return `require('../../assets/${file}')`;
}

function quote(text: string): string {
  return JSON.stringify(text);
}

async function main(): Promise<void> {
  registerFonts();

  const latin: [string, string][] = [];
  for (const letter of LATIN_LETTERS) latin.push([letter, await latinLetter(letter)]);

  const tibetan: [string, string, string][] = [];
  for (const [i, [name, char]] of TIBETAN_LETTERS.entries()) {
    tibetan.push([name, char, await tibetanLetter(i + 1, name, char)]);
  }

  const fixed: [number, string][] = [
    [1, await latinAlphabet()],
    [2, await tibetanAlphabet()],
  ];

  const themes: [number, string, string][] = [];
  for (const id of Object.keys(themePictures).map(Number)) {
    themes.push([id, await themePicture(id), themeLegend(id)]);
  }

  const empty = new Set<number>(NO_PICTURE_IDS);
  const subIds = [...new Set([...TOP_LEVEL_IDS_WITH_ROW_PICTURE, ...subCategoryIds()])].sort((a, b) => a - b);
  const subs: [number, string][] = [];
  let turn = 0;
  for (const id of subIds) {
    if (empty.has(id)) {
      subs.push([id, '']);
      continue;
    }
    const spec = subThemePictures[id] ?? fallbackRotation[turn++ % fallbackRotation.length];
    subs.push([id, await subThemePicture(id, spec)]);
  }
  for (const id of empty) if (!subIds.includes(id)) subs.push([id, '']);

  const appPictures: [string, string][] = [
    ['logo', await logo()],
    ['logoSmall', await logoSmall()],
    ['offline', await offline()],
  ];
  const sizeOf = (file: string) => written.find((w) => w.file === file)!;

  const lines: string[] = [
    '/* eslint-disable */',
    '// Written by scripts/pictures/generate.ts: run `npx tsx scripts/pictures/generate.ts` rather than editing.',
    '// Metro only bundles pictures named by a literal require(), hence one line per picture.',
    '',
    'export interface PictureFile {',
    '  /** Path under assets/. */',
    '  file: string;',
    '  image: number;',
    '}',
    '',
    '/** The logos and the offline picture, with their size in pixels. */',
    'export const appPictureFiles: Record<"logo" | "logoSmall" | "offline", PictureFile & { width: number; height: number }> = {',
    ...appPictures.map(
      ([k, f]) =>
        `  ${k}: { file: ${quote(f)}, image: ${requireOf(f)}, width: ${sizeOf(f).width}, height: ${sizeOf(f).height} },`,
    ),
    '};',
    '',
    'export const fixedPictureFiles: Record<1 | 2, PictureFile> = {',
    ...fixed.map(([k, f]) => `  ${k}: { file: ${quote(f)}, image: ${requireOf(f)} },`),
    '};',
    '',
    '/** Lower-case Latin letter → picture. */',
    'export const latinLetterFiles: Record<string, PictureFile> = {',
    ...latin.map(([k, f]) => `  ${k}: { file: ${quote(f)}, image: ${requireOf(f)} },`),
    '};',
    '',
    '/** The consonants in alphabetical order: romanised name, character, picture. */',
    'export const tibetanLetterFiles: ReadonlyArray<PictureFile & { name: string; char: string }> = [',
    ...tibetan.map(
      ([n, ch, f]) =>
        `  { name: ${quote(n)}, char: ${quote(ch)}, file: ${quote(f)}, image: ${requireOf(f)} },`,
    ),
    '];',
    '',
    '/** Top-level category id → wide picture and its HTML legend. */',
    'export const themePictureFiles: Record<number, PictureFile & { legend: string }> = {',
    ...themes.map(
      ([id, f, legend]) =>
        `  ${id}: { file: ${quote(f)}, image: ${requireOf(f)}, legend: ${quote(legend)} },`,
    ),
    '};',
    '',
    '/** Sub-category id → row picture; the empty string marks a category shown without one. */',
    "export const subThemePictureFiles: Record<number, PictureFile | ''> = {",
    ...subs.map(([id, f]) =>
      f ? `  ${id}: { file: ${quote(f)}, image: ${requireOf(f)} },` : `  ${id}: '',`,
    ),
    '};',
    '',
  ];
  writeFileSync(GENERATED_MODULE, lines.join('\n'));

  const icons = await drawAppIcons(ROOT);

  const total = written.reduce((sum, w) => sum + w.bytes, 0);
  console.log(
    `${written.length} pictures, ${(total / 1024).toFixed(0)} KiB; registry data in ${GENERATED_MODULE.slice(ROOT.length + 1)}`,
  );
  console.log(`${icons.length} icons: ${icons.map((icon) => icon.file).join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
