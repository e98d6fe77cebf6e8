import { getTotal } from './entries';

describe('getTotal', () => {
  const section = (n: number, title = 'A') => ({ title, data: Array.from({ length: n }, (_, i) => i) });
  it.each([
    ['an empty list', [], 0],
    ['sections of 3, 0 and 5', [section(3), section(0), section(5)], 8],
    ['an object of sections', { A: section(2), B: section(4, 'B') }, 6],
    ['an empty object', {}, 0],
    ['nothing', undefined, 0],
  ])('%s', (_label, input, expected) => {
    expect(getTotal(input as never)).toBe(expected);
  });

  it('counts only own members of an object', () => {
    const inherited = Object.create({ A: section(7) });
    inherited.B = section(1);
    expect(getTotal(inherited)).toBe(1);
  });
});
