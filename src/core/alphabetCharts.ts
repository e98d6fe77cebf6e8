/**
 * Where each letter stands on the two illustrated alphabet charts: the picture script draws the
 * charts from these cells, and the screens that show a chart lay a press target over each one.
 * Positions are in the chart's own pixels.
 */
import { tib_letters_map } from './tibLetters';

export const CHART_WIDTH = 1080;
export const CHART_HEIGHT = 720;

export type ChartKind = 'latin' | 'tibetan';

export interface ChartCell {
  /** The section the letter files its entries under: "M", or a romanised consonant name ("ma"). */
  key: string;
  /** What the cell shows: "Mm", or the consonant "མ". */
  glyph: string;
  /** The romanised name under a consonant. */
  caption?: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export const LATIN_GRID = { cols: 7, rows: 4, x0: 70, y0: 64 } as const;
/** Two groups of four letters a row, as the alphabet is recited. */
export const TIBETAN_GRID = { cols: 8, rows: 4, x0: 60, y0: 56, gap: 24 } as const;

export const LATIN_LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');

/** A cell's size on the Latin chart. */
export function latinCellSize(): { w: number; h: number } {
  const { cols, rows, x0, y0 } = LATIN_GRID;
  return { w: (CHART_WIDTH - 2 * x0) / cols, h: (CHART_HEIGHT - 2 * y0) / rows };
}

/** A cell's size on the Tibetan chart. */
export function tibetanCellSize(): { w: number; h: number } {
  const { cols, rows, x0, y0, gap } = TIBETAN_GRID;
  return { w: (CHART_WIDTH - 2 * x0 - gap) / cols, h: (CHART_HEIGHT - 2 * y0) / rows };
}

function latinCells(): ChartCell[] {
  const { cols, rows, x0, y0 } = LATIN_GRID;
  const { w, h } = latinCellSize();
  return LATIN_LETTERS.map((letter, i) => {
    const row = Math.floor(i / cols);
    // The last row is shorter and centred.
    const inRow = row === rows - 1 ? LATIN_LETTERS.length - cols * (rows - 1) : cols;
    const col = i % cols;
    const x = x0 + (col + (cols - inRow) / 2) * w;
    return { key: letter.toUpperCase(), glyph: letter.toUpperCase() + letter, x, y: y0 + row * h, w, h };
  });
}

function tibetanCells(): ChartCell[] {
  const { cols, x0, y0, gap } = TIBETAN_GRID;
  const { w, h } = tibetanCellSize();
  return Object.entries(tib_letters_map).map(([name, char], i) => {
    const row = Math.floor(i / cols);
    const col = i % cols;
    const x = x0 + col * w + (col >= 4 ? gap : 0);
    return { key: name, glyph: char, caption: name, x, y: y0 + row * h, w, h };
  });
}

const CELLS: Record<ChartKind, readonly ChartCell[]> = { latin: latinCells(), tibetan: tibetanCells() };

/** The letters of a chart in the order it shows them. */
export function chartCells(kind: ChartKind): readonly ChartCell[] {
  return CELLS[kind];
}
