import { themes } from '@/core/theme';
import { missingWordEvent } from '@/shared/openLinkedWord';
import { isWordInAnyListLetter, type ReadingList } from '@/shared/readingLists';
import { buildTheme as node } from '@/testSupport/fixtures';

import {
  chapterItemKind,
  chapterTarget,
  definitionHtmlStyles,
  dicoIndexFor,
  isThemeInTree,
  parseChapter,
} from './wordDetailModel';

const TREE = [
  node(0, 'ROOT', [
    node(3, 'Vacuité', [node(31, 'Les deux vérités', [node(312, 'Relative')])]),
    node(4, 'Éthique'),
  ]),
];

describe('dicoIndexFor', () => {
  it.each([
    ['ཀ-ཨ', 'fr', 'TIB'],
    ['A-Z', 'fr', 'FR'],
    [undefined, 'fr', 'FR'],
    [undefined, 'en', 'EN'],
    [undefined, '', 'FR'],
    ['KA-A', 'fr', 'FR'],
  ])('opened from %j with the language %j reads %j', (top, code, expected) => {
    expect(dicoIndexFor(top, code)).toBe(expected);
  });

  it.each([
    ['ཁ', undefined, 'TIB'],
    ['ཁ', 'A-Z', 'TIB'],
    ['Δ', undefined, 'FR'],
    ['Δ', 'ཀ-ཨ', 'TIB'],
    ['B', undefined, 'FR'],
  ])('the letter %j opened from %j reads %j', (letter, top, expected) => {
    expect(dicoIndexFor(top, 'fr', letter)).toBe(expected);
  });
});

describe('parseChapter', () => {
  it.each([
    [
      '[{"id":3,"title":"Vacuité"},{"id":0,"title":"V"}]',
      [
        { id: 3, title: 'Vacuité' },
        { id: 0, title: 'V' },
      ],
    ],
    ['[]', []],
    ['', []],
    [null, []],
    [undefined, []],
    ['not json', []],
    ['{"id":3}', []],
    ['[1,null,{"id":2,"title":"B"}]', [{ id: 2, title: 'B' }]],
  ])('%j gives %j', (chapter, expected) => {
    expect(parseChapter(chapter)).toEqual(expected);
  });
});

describe('isThemeInTree', () => {
  it.each([
    [0, true],
    [3, true],
    [312, true],
    [4, true],
    [5, false],
    ['3', false],
  ])('id %j: %j', (id, expected) => {
    expect(isThemeInTree(TREE, id)).toBe(expected);
  });

  it('an empty or missing tree holds nothing', () => {
    expect(isThemeInTree([], 3)).toBe(false);
    expect(isThemeInTree(undefined, 3)).toBe(false);
  });
});

describe('chapterItemKind and chapterTarget', () => {
  it.each([
    [{ id: 312, title: 'Relative' }, 'theme'],
    [{ id: 99, title: 'Hors arbre' }, 'plain'],
    [{ id: 0, title: '' }, 'plain'],
    [{ id: 99, title: 'B' }, 'letter'],
    [{ id: 99, title: 'ཀ' }, 'letter'],
  ])('%j is drawn as %j', (ref, kind) => {
    expect(chapterItemKind(ref, TREE)).toBe(kind);
  });

  it.each([
    [
      { id: 312, title: 'Relative' },
      { key: 'themes', params: { name: 'azerty', idTheme: 312, parentRouteName: 'Dharma' } },
    ],
    [
      { id: 0, title: 'D' },
      { key: 'az', params: { selectIndex: 'D', parentRouteName: 'Dharma' } },
    ],
    [
      { id: 0, title: 'Δ' },
      { key: 'az', params: { selectIndex: 'Δ', parentRouteName: 'Dharma' } },
    ],
    [
      { id: 0, title: 'ཀ' },
      { key: 'kaa', params: { selectIndex: 'ka', parentRouteName: 'Dharma' } },
    ],
    [
      { id: 0, title: 'ཨ' },
      { key: 'kaa', params: { selectIndex: 'AA', parentRouteName: 'Dharma' } },
    ],
    [
      { id: 0, title: 'ྐ' },
      { key: 'kaa', params: { selectIndex: 'ྐ', parentRouteName: 'Dharma' } },
    ],
  ])('%j opens %j', (ref, target) => {
    expect(chapterTarget(ref, 'Dharma')).toEqual(target);
  });
});

describe('the bookmark: some list holds the entry under the screen letter', () => {
  const word = {
    idd: 1,
    id: 7,
    tibetain: '',
    sanskrit: '',
    title: 'Bardo',
    definition: '',
    chapter: '[]',
    letter: 'B',
  };
  const list = (id: string, groups: [string, number[]][]): ReadingList => ({
    id,
    title: id,
    favoritesWord: groups.map(([title, ids]) => ({ title, data: ids.map((i) => ({ ...word, id: i })) })),
  });
  const state = (...readingLists: ReadingList[]) => ({
    toggleFavorite: { readingLists, currentListId: '' },
  });

  it.each([
    ['filed under B', state(list('a', [['B', [7]]])), 'B', true],
    ['filed under another letter only', state(list('a', [['C', [7]]])), 'B', false],
    ['letter differs in case', state(list('a', [['b', [7]]])), 'B', false],
    ['an emptied group', state(list('a', [['B', []]])), 'B', false],
    [
      'in the second list',
      state(
        list('a', [['B', [8]]]),
        list('b', [
          ['A', []],
          ['B', [7]],
        ]),
      ),
      'B',
      true,
    ],
    ['no lists at all', state(), 'B', false],
    ['under a Tibetan letter', state(list('a', [['ཀ', [7]]])), 'ཀ', true],
  ])('%s: %j', (_case, s, letter, expected) => {
    expect(isWordInAnyListLetter(s, letter, 7)).toBe(expected);
  });
});

describe('definitionHtmlStyles', () => {
  it.each([
    [18, 18, 14, 22],
    [24, 24, 20, 28],
    ['x', 18, 14, 22],
  ])('at the reader font size %j: base %j, links %j, big %j', (fontSize, base, link, big) => {
    const styles = definitionHtmlStyles(fontSize, themes.light.c);
    expect(styles.baseStyle.fontSize).toBe(base);
    expect(styles.tagsStyles.a).toMatchObject({ fontSize: link, textDecorationLine: 'none' });
    expect(styles.tagsStyles.big).toEqual({ fontSize: big });
    expect(styles.classesStyles.mwpo).toMatchObject({ fontFamily: 'Cardo', lineHeight: base * 1.94 });
  });

  it.each(['light', 'dark'] as const)('draws the %s definition in the palette of its scheme', (scheme) => {
    const { c } = themes[scheme];
    const styles = definitionHtmlStyles(18, c);
    expect(styles.baseStyle.color).toBe(c.ink_color);
    expect(styles.tagsStyles.a).toMatchObject({ color: c.red_color });
    expect(styles.classesStyles.mwpo).toMatchObject({ color: c.ink_color });
    expect(styles.classesStyles.new).toEqual({ color: c.grey2_color });
  });
});

describe('missingWordEvent', () => {
  it('names the id and the entry it was linked from', () => {
    expect(missingWordEvent(12, 'Bardo')).toEqual({
      value: '12, à partir de : Bardo',
      purpose: 'Mot non trouvé (023)',
    });
  });
});
