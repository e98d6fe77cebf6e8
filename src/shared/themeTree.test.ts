import type { ThemeNode } from '@/core/entries';
import { buildTheme as node } from '@/testSupport/fixtures';

import {
  childrenOf,
  findTheme,
  isLeaf,
  listTitleOf,
  themeCountText,
  themeHeader,
  themeNameHtml,
} from './themeTree';

// ROOT ─┬─ 1 "A" ─┬─ 11 "A1"
//       │         └─ 12 "A2" ── 121 "A21"
//       ├─ 2 "B" (leaf)
//       └─ 3 "C" ── 11 "C-dup" (same id as A1)
const TREE: ThemeNode[] = [
  node(0, 'ROOT', [
    node(1, 'A', [node(11, 'A1'), node(12, 'A2', [node(121, 'A21')])]),
    node(2, 'B'),
    node(3, 'C', [node(11, 'C-dup')]),
  ]),
];

describe('findTheme', () => {
  it.each<[string, readonly ThemeNode[] | null | undefined, number, string | undefined]>([
    ['the root', TREE, 0, 'ROOT'],
    ['a top-level leaf', TREE, 2, 'B'],
    ['a node three levels down', TREE, 121, 'A21'],
    ['a duplicate id: the last match of the walk', TREE, 11, 'C-dup'],
    ['an id the tree lacks', TREE, 99, undefined],
    ['an id given as text is not the number', TREE, '2' as unknown as number, undefined],
    ['no tree', undefined, 0, undefined],
    ['an empty tree', [], 0, undefined],
  ])('%s', (_name, themes, id, expected) => {
    expect(findTheme(themes, id)?.title_display).toBe(expected);
  });

  it("does not search a match's own children", () => {
    // Id 5 at the top, and again below it: the walk stops at the top one.
    const tree = [node(5, 'top', [node(5, 'below')])];
    expect(findTheme(tree, 5)?.title_display).toBe('top');
  });

  it('skips nodes that are not records and nodes without a list of children', () => {
    const odd = [null, 7, { id: 8, title: 'x', title_display: 'no subs' }, node(9, 'after')] as never;
    expect(findTheme(odd, 8)?.title_display).toBe('no subs');
    expect(findTheme(odd, 9)?.title_display).toBe('after');
  });

  it('walks a tree deeper than the call stack would allow', () => {
    let deep = node(-1, 'bottom');
    for (let depth = 0; depth < 20000; depth++) deep = node(depth + 100, 'level', [deep]);
    expect(findTheme([deep], -1)?.title_display).toBe('bottom');
  });
});

describe('leaves and children', () => {
  it.each<[string, ThemeNode, number, boolean]>([
    ['a node with children', TREE[0], 3, false],
    ['a leaf', node(2, 'B'), 0, true],
    ['a node without subs', { id: 4, title: 'x', title_display: 'x' } as ThemeNode, 0, true],
    ['subs that is not a list', { ...node(4, 'x'), subs: 'no' as never }, 0, true],
  ])('%s', (_name, theme, children, leaf) => {
    expect(childrenOf(theme)).toHaveLength(children);
    expect(isLeaf(theme)).toBe(leaf);
  });
});

describe('themeCountText', () => {
  const withChildren = (n: number) =>
    node(
      1,
      'x',
      Array.from({ length: n }, (_v, i) => node(10 + i, `c${i}`)),
    );
  it.each<[string, ThemeNode, number, string]>([
    ['one child', withChildren(1), 0, '(1\u00a0catégorie)'],
    ['two children', withChildren(2), 0, '(2\u00a0catégories)'],
    ['three children, whatever the entry count', withChildren(3), 40, '(3\u00a0catégories)'],
    ['a leaf without entries', node(2, 'B'), 0, '(0\u00a0page)'],
    ['a leaf with one entry', node(2, 'B'), 1, '(1\u00a0page)'],
    ['a leaf with entries under two letters', node(2, 'B'), 2, '(2\u00a0pages)'],
  ])('%s', (_name, theme, totalPage, expected) => {
    expect(themeCountText(theme, totalPage)).toBe(expected);
  });
});

describe('listTitleOf', () => {
  it.each<[string, string]>([
    ['ROOT', ''],
    ['Le Bouddha', 'Le Bouddha'],
    ['root', 'root'],
  ])('%s → %p', (title, expected) => {
    expect(listTitleOf(node(1, title))).toBe(expected);
  });
});

describe('themeHeader', () => {
  const leaf = node(2, 'B');
  it.each<[string, ThemeNode | undefined, number, string | undefined, ReturnType<typeof themeHeader>]>([
    ['no node', undefined, 2, 'A', { kind: 'root' }],
    ['the root', TREE[0], 0, undefined, { kind: 'root' }],
    [
      'from a deeper list',
      leaf,
      2,
      'Le Bouddha',
      { kind: 'pushed', backLabel: 'Le Bouddha', title: 'none', backToTop: true },
    ],
    [
      'from the top-level list',
      leaf,
      2,
      '',
      { kind: 'pushed', backLabel: null, title: 'small', backToTop: false },
    ],
    [
      'without a parent name',
      leaf,
      2,
      undefined,
      { kind: 'pushed', backLabel: null, title: 'complete', backToTop: false },
    ],
  ])('%s', (_name, theme, id, parent, expected) => {
    expect(themeHeader(theme, id, parent)).toEqual(expected);
  });
});

describe('themeNameHtml', () => {
  it.each<[string, string, string | undefined, string]>([
    ['no search', 'Vie du Bouddha', undefined, '<span>Vie du Bouddha</span>'],
    ['an empty search', 'Vie du Bouddha', '', '<span>Vie du Bouddha</span>'],
    ['blanks only', 'Vie du Bouddha', '   ', '<span>Vie du Bouddha</span>'],
    ['one word, any case', 'Vie du Bouddha', 'bouddha', '<span>Vie du <mark>Bouddha</mark></span>'],
    ['two adjacent words: one run', 'Vie du Bouddha', 'du vie', '<span><mark>Vie du</mark> Bouddha</span>'],
    ['a bracket, literally', 'Corps (kāya)', '(', '<span>Corps <mark>(</mark>kāya)</span>'],
    ['a dot, literally', 'Bouddha.  Dharma', '.', '<span>Bouddha<mark>.</mark>  Dharma</span>'],
    [
      '"an" in a name: never inside the span tag',
      'Grand Véhicule',
      'an',
      '<span>Gr<mark>an</mark>d Véhicule</span>',
    ],
    [
      '"span" itself: only the name is searched',
      'Span et vie',
      'span',
      '<span><mark>Span</mark> et vie</span>',
    ],
    [
      'markup-like text in a name shows as text',
      'a < b & c',
      'b',
      '<span>a &lt; <mark>b</mark> &amp; c</span>',
    ],
  ])('%s', (_name, title, searched, expected) => {
    expect(themeNameHtml(title, searched)).toBe(expected);
  });
});
