import type { LetterSection } from '@/core/entries';
import { buildWordRecord as word, buildWordSection as section, ids } from '@/testSupport/fixtures';

import {
  allLettersRows,
  countEntries,
  indexDisplayTitle,
  letterIndexEntries,
  sectionItemLayout,
  sectionsToShow,
  totalWordsLabel,
} from './wordListModel';

const titles = (s: LetterSection[]) => s.flatMap((x) => x.data.map((w) => w.title));

describe('letter index entries', () => {
  it('is the all-letters item, then one item per section in input order', () => {
    expect(letterIndexEntries([section('C', [], 1), section('A', [], 1), section('kha', [], 1)])).toEqual([
      { key: 'az', title: 'AZ' },
      { key: 'C', title: 'C' },
      { key: 'A', title: 'A' },
      { key: 'kha', title: 'kha' },
    ]);
    expect(letterIndexEntries(null)).toEqual([{ key: 'az', title: 'AZ' }]);
  });

  it.each([
    ['kha', 'ཁ'],
    ['aa', 'འ'],
    ['AA', 'ཨ'],
    ['B', 'B'],
    ['Δ', 'Δ'],
    ['Ka', 'Ka'],
  ])('shows %j as %j', (title, shown) => {
    expect(indexDisplayTitle(title)).toBe(shown);
  });
});

describe('sections to show', () => {
  const latin = () => [
    section('A', ['Avidyā', 'Ānanda'], 1),
    section('B', ['Le Bouddha', 'Bardo', 'Bodhi'], 10),
  ];

  it('in the all-letters view are the input sections as they are', () => {
    const words = latin();
    const shown = sectionsToShow(words, 'AZ');
    expect(shown).toEqual(words);
    expect(titles(shown)).toEqual(['Avidyā', 'Ānanda', 'Le Bouddha', 'Bardo', 'Bodhi']);
  });

  it.each([
    // [query, searchIn, expected titles of B]
    [undefined, undefined, ['Bardo', 'Bodhi', 'Le Bouddha']],
    ['', 0, ['Bardo', 'Bodhi', 'Le Bouddha']],
    ['bo', 0, ['Bodhi', 'Le Bouddha', 'Bardo']],
    ['bo', 1, ['Bodhi', 'Le Bouddha', 'Bardo']],
    ['bo', 2, ['Le Bouddha', 'Bardo', 'Bodhi']],
  ])('a Latin letter searched for %j in %j is ordered %j', (query, searchIn, expected) => {
    const words = latin();
    const score: Record<string, number> = { 'Le Bouddha': 0.5, Bardo: 0.1, Bodhi: 0.9 };
    for (const w of words[1].data) w.similarity = score[w.title];
    expect(titles(sectionsToShow(words, 'B', query, searchIn))).toEqual(expected);
  });

  it('sorts a letter in place, so the all-letters view keeps the sorted order once it was opened', () => {
    const words = latin();
    sectionsToShow(words, 'B');
    expect(titles(sectionsToShow(words, 'AZ'))).toEqual(['Avidyā', 'Ānanda', 'Bardo', 'Bodhi', 'Le Bouddha']);
    expect(ids(allLettersRows(sectionsToShow(words, 'AZ')))).toEqual([1, 2, 11, 12, 10]);
  });

  it.each([['kha'], ['AA'], ['aa']])('keeps the Tibetan section %j in the order it arrived', (title) => {
    const words = [section(title, ['ཁྱབ', 'ཀ', 'ཁམས'], 1)];
    expect(titles(sectionsToShow(words, title))).toEqual(['ཁྱབ', 'ཀ', 'ཁམས']);
  });

  it('is nothing for a letter without a section, or before any section was given', () => {
    expect(sectionsToShow(latin(), 'Z')).toEqual([]);
    expect(sectionsToShow(null, 'AZ')).toEqual([]);
    expect(sectionsToShow(undefined, 'B')).toEqual([]);
  });
});

describe('all-letters rows', () => {
  const scored = () => [
    { title: 'A', data: [word(1, 'A', 'a1', { similarity: 0.5 }), word(2, 'A', 'a2', { similarity: 0.9 })] },
    {
      title: 'B',
      data: [
        word(3, 'B', 'b1', { similarity: 0.5 }),
        word(4, 'B', 'b2', { similarity: 0.9 }),
        word(5, 'B', 'b3', { similarity: 0.5 }),
      ],
    },
  ];

  it('are the sections concatenated when no ranked search is shown', () => {
    expect(ids(allLettersRows(scored()))).toEqual([1, 2, 3, 4, 5]);
    expect(ids(allLettersRows(scored(), 'a', 2))).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([[0], [1]])(
    'with a query in %j are best first, equal scores keeping letter then arrival order',
    (searchIn) => {
      const words = scored();
      expect(ids(allLettersRows(words, 'a', searchIn))).toEqual([2, 4, 1, 3, 5]);
      // The sections themselves are left alone.
      expect(ids(words[1].data)).toEqual([3, 4, 5]);
    },
  );

  it('keep equal scores in order over a long list', () => {
    const many = [
      {
        title: 'A',
        data: Array.from({ length: 600 }, (_, i) => word(i, 'A', `t${i}`, { similarity: i % 3 })),
      },
    ];
    const rows = allLettersRows(many, 'x', 0);
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]];
      expect(a.similarity! > b.similarity! || (a.similarity === b.similarity && a.id < b.id)).toBe(true);
    }
  });
});

describe('count', () => {
  it.each([
    [0, '0\u00a0article'],
    [1, '1\u00a0article'],
    [2, '2\u00a0articles'],
    [12345, '12\u00a0345\u00a0articles'],
  ])('%j entries, in a reading list, a letter or the search results alike, read %j', (total, label) => {
    expect(totalWordsLabel(total)).toBe(label);
  });

  it('counts the entries of the sections shown', () => {
    expect(countEntries([section('A', ['a', 'b'], 1), section('B', ['c'], 3)])).toBe(3);
    expect(countEntries(null)).toBe(0);
  });
});

describe('sectioned layout', () => {
  const sections = [{ data: [1, 2, 3] }, { data: [4] }];
  it.each([
    // flat index → [length, offset]: header, rows, empty footer, per section
    [0, 60, 0],
    [1, 144, 60],
    [3, 144, 348],
    [4, 0, 492],
    [5, 60, 492],
    [6, 144, 552],
    [7, 0, 696],
  ])('places flat index %j at length %j, offset %j', (index, length, offset) => {
    expect(sectionItemLayout(sections, index, 144, 60)).toEqual({ index, length, offset });
  });
});

describe('search results in the all-letters view: the exact match and the databases', () => {
  const tibetan = (letter: string, id: number, title: string, tib: string) =>
    word(id, letter, title, { tibetain: tib, similarity: 0 });

  it('an entry whose Tibetan form is the query, tsheg aside, comes first, the rest in their order', () => {
    const sections = [
      { title: 'ta', data: [tibetan('ta', 1, 'Dalaï-lama', 'ཏཱ་ལའི་བླ་མ་')] },
      { title: 'pa', data: [tibetan('pa', 2, 'Panchen-lama', 'པཎ་ཆེན་བླ་མ་')] },
      { title: 'ba', data: [tibetan('ba', 3, 'Lama', 'བླ་མ་')] },
    ];
    expect(ids(allLettersRows(sections, 'བླ་མ', 0))).toEqual([3, 1, 2]);
    expect(ids(allLettersRows(sections, 'bla ma', 0))).toEqual([3, 1, 2]);
    // Without a query the list is not ranked at all.
    expect(ids(allLettersRows(sections))).toEqual([1, 2, 3]);
  });

  it.each([
    [0, [3, 2, 1]],
    // The definition tab scores nothing for one term: only the exact title moves.
    [1, [3, 1, 2]],
  ])('on the tab %i an exact title beats a better score', (tab, expected) => {
    const scored = (id: number, title: string, similarity?: number) =>
      word(id, title.charAt(0), title, { similarity });
    const sections = [
      { title: 'B', data: [scored(1, 'Bouddhas', tab === 0 ? 0.5 : undefined)] },
      { title: 'D', data: [scored(2, 'Dharma du bouddha', tab === 0 ? 0.9 : undefined)] },
      { title: 'L', data: [scored(3, 'Bouddha', tab === 0 ? 0.2 : undefined)] },
    ];
    expect(ids(allLettersRows(sections, 'bouddha', tab))).toEqual(expected);
  });

  it('Tibetan results of a query read as Wylie stay before the French ones, each ranked among its own', () => {
    const sections = [
      { title: 'ma', data: [tibetan('ma', 1, 'Mère', 'མ་')] },
      { title: 'ba', data: [tibetan('ba', 2, 'Lama', 'བླ་མ་')] },
      { title: 'B', data: [word(3, 'B', 'Bla', { similarity: 0.1 })] },
      { title: 'M', data: [word(4, 'M', 'Ma', { similarity: 0.9 })] },
    ];
    expect(ids(allLettersRows(sections, 'bla ma', 0))).toEqual([2, 1, 4, 3]);
  });

  it('the one-letter view of a Latin letter puts the exact title first', () => {
    const sections = [
      {
        title: 'L',
        data: [
          word(1, 'L', 'Libération individuelle', { similarity: 0.9 }),
          word(2, 'L', 'Libération', { similarity: 0.1 }),
        ],
      },
    ];
    expect(ids(sectionsToShow(sections, 'L', 'liberation', 0)[0].data)).toEqual([2, 1]);
  });
});
