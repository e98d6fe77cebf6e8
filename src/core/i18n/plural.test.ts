import { frenchCount, groupThousands } from './plural';

describe('frenchCount', () => {
  it.each([
    [0, '0\u00a0article'],
    [1, '1\u00a0article'],
    [2, '2\u00a0articles'],
    [225, '225\u00a0articles'],
    [100000, '100\u00a0000\u00a0articles'],
  ])('%i reads as %s', (count, expected) => {
    expect(frenchCount(count, 'article', 'articles')).toBe(expected);
  });

  it('groups thousands without splitting shorter numbers', () => {
    expect([999, 1000, 1234567].map(groupThousands)).toEqual(['999', '1\u00a0000', '1\u00a0234\u00a0567']);
  });
});
