import {
  COLUMN_BREAKPOINT,
  MASTER_DETAIL_BREAKPOINT,
  READABLE_COLUMN_WIDTH,
  columnWidth,
  windowClass,
} from './layout';

describe('windowClass', () => {
  it.each([
    [320, 'phone'],
    [390, 'phone'],
    [COLUMN_BREAKPOINT - 1, 'phone'],
    [COLUMN_BREAKPOINT, 'column'],
    [820, 'column'],
    [MASTER_DETAIL_BREAKPOINT - 1, 'column'],
    [MASTER_DETAIL_BREAKPOINT, 'masterDetail'],
    [1280, 'masterDetail'],
  ] as const)('a window %i wide lays screens out as %s', (width, expected) => {
    expect(windowClass(width)).toBe(expected);
  });
});

describe('columnWidth', () => {
  it.each([
    // Phones keep the whole width, even one wider than the column.
    [390, 390],
    [COLUMN_BREAKPOINT - 1, COLUMN_BREAKPOINT - 1],
    // From the breakpoint on the column never passes its readable width.
    [COLUMN_BREAKPOINT, READABLE_COLUMN_WIDTH],
    [820, READABLE_COLUMN_WIDTH],
    [1280, READABLE_COLUMN_WIDTH],
    // A space narrower than the column but laid out as wide (a pane) is filled whole.
    [READABLE_COLUMN_WIDTH, READABLE_COLUMN_WIDTH],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('a space %p wide holds a column %p wide', (available, expected) => {
    expect(columnWidth(available)).toBe(expected);
  });

  it('the column starts narrower than the window, so the breakpoint never widens the content', () => {
    expect(READABLE_COLUMN_WIDTH).toBeLessThan(COLUMN_BREAKPOINT);
    expect(COLUMN_BREAKPOINT).toBeLessThan(MASTER_DETAIL_BREAKPOINT);
  });
});
