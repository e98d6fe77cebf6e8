import { countOf } from './counts';

describe('countOf', () => {
  it.each<[number, Parameters<typeof countOf>[1], string]>([
    [0, 'article', '0\u00a0article'],
    [1, 'article', '1\u00a0article'],
    [225, 'article', '225\u00a0articles'],
    [0, 'page', '0\u00a0page'],
    [2, 'page', '2\u00a0pages'],
    [1, 'category', '1\u00a0catégorie'],
    [3, 'category', '3\u00a0catégories'],
  ])('%i %s reads %p', (count, noun, expected) => {
    expect(countOf(count, noun)).toBe(expected);
  });
});
