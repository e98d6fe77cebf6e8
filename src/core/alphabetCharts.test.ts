import { CHART_HEIGHT, CHART_WIDTH, chartCells, type ChartCell } from './alphabetCharts';
import { tib_letters_map } from './tibLetters';

const overlap = (a: ChartCell, b: ChartCell) =>
  a.x < b.x + b.w - 1e-9 && b.x < a.x + a.w - 1e-9 && a.y < b.y + b.h - 1e-9 && b.y < a.y + a.h - 1e-9;

describe('the letters of the alphabet charts', () => {
  it.each([
    ['latin', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')],
    ['tibetan', Object.keys(tib_letters_map)],
  ] as const)('%s: one cell per section, in order, inside the frame, none over another', (kind, keys) => {
    const cells = chartCells(kind);
    expect(cells.map((cell) => cell.key)).toEqual(keys);
    for (const cell of cells) {
      // Inside the chart's double frame (28 px on each side).
      expect(cell.x).toBeGreaterThanOrEqual(28);
      expect(cell.y).toBeGreaterThanOrEqual(28);
      expect(cell.x + cell.w).toBeLessThanOrEqual(CHART_WIDTH - 28);
      expect(cell.y + cell.h).toBeLessThanOrEqual(CHART_HEIGHT - 28);
    }
    for (const [i, a] of cells.entries()) {
      for (const b of cells.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
  });

  it('draws the Latin letters in both cases, the consonants with their names under them', () => {
    expect(chartCells('latin')[12]).toMatchObject({ key: 'M', glyph: 'Mm' });
    expect(chartCells('tibetan')[15]).toMatchObject({ key: 'ma', glyph: 'མ', caption: 'ma' });
  });

  it('centres the short last Latin row and parts each Tibetan row into two groups of four', () => {
    const latin = chartCells('latin');
    const last = latin.slice(21);
    const left = last[0].x;
    const right = CHART_WIDTH - (last[last.length - 1].x + last[0].w);
    expect(left).toBeCloseTo(right);
    const [ca, nga] = [chartCells('tibetan')[4], chartCells('tibetan')[3]];
    expect(ca.x - (nga.x + nga.w)).toBeCloseTo(24);
  });
});
