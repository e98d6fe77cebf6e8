import { md5id } from '@/core/md5id';
import { deepFreeze } from '@/testSupport/deepFreeze';

import {
  historicSearchDefaults,
  restoreHistoricSearch,
  toggleHistoricSearch,
  type HistoricSearchState,
  type SearchHistoryEntry,
} from './historicSearch';

const entry = (word: string, count: number | string = 1) =>
  ({ id: md5id(word), word, count }) as SearchHistoryEntry;

const state = (...entries: SearchHistoryEntry[]): HistoricSearchState =>
  deepFreeze({ historicSearch: entries });

const words = (s: HistoricSearchState) => s.historicSearch.map((e) => `${e.word}:${e.count}`);

describe('toggleHistoricSearch', () => {
  it('starts with no saved search', () => {
    expect(toggleHistoricSearch(undefined, { type: '@@INIT' })).toEqual({ historicSearch: [] });
  });

  it.each([
    [
      'a new text goes first with the count it carries',
      state(entry('b'), entry('c')),
      entry('a', 1),
      ['a:1', 'b:1', 'c:1'],
    ],
    ['a new text keeps a larger carried count', state(entry('b')), entry('a', 4), ['a:4', 'b:1']],
    ['into an empty list', state(), entry('a'), ['a:1']],
    [
      'a saved text at position 3 moves first with its count plus one, whatever the value carries',
      state(entry('a'), entry('b'), entry('c'), entry('d', 2), entry('e')),
      entry('d', 9),
      ['d:3', 'a:1', 'b:1', 'c:1', 'e:1'],
    ],
    [
      'a count stored as text is read as its number',
      state(entry('a'), entry('b', '2')),
      entry('b', 1),
      ['b:3', 'a:1'],
    ],
    ['an unreadable stored count counts as one save', state(entry('a', 'lots')), entry('a', 1), ['a:2']],
  ])('ADD_HISTORIC: %s', (_name, before, value, expected) => {
    const after = toggleHistoricSearch(before, { type: 'ADD_HISTORIC', value });
    expect(words(after)).toEqual(expected);
    expect(after.historicSearch.every((e) => typeof e.count === 'number')).toBe(true);
  });

  it('ADD_HISTORIC keeps the text exactly as typed, with its id', () => {
    const after = toggleHistoricSearch(state(), { type: 'ADD_HISTORIC', value: entry('Vacuité ') });
    expect(after.historicSearch[0]).toEqual({ id: md5id('Vacuité '), word: 'Vacuité ', count: 1 });
  });

  const three = state(entry('newest'), entry('middle'), entry('oldest'));

  it.each([
    [0, ['middle:1', 'oldest:1']],
    [1, ['newest:1', 'oldest:1']],
    [2, ['newest:1', 'middle:1']],
  ])('DELETE_HISTORIC %p removes that position', (value, expected) => {
    expect(words(toggleHistoricSearch(three, { type: 'DELETE_HISTORIC', value }))).toEqual(expected);
  });

  it.each([[3], [-1], [1.5], ['0'], [null], [undefined], [NaN]])(
    'DELETE_HISTORIC %p, not a position in the list, changes nothing',
    (value) => {
      expect(toggleHistoricSearch(three, { type: 'DELETE_HISTORIC', value })).toBe(three);
    },
  );

  it('PURGE empties the saved searches', () => {
    expect(toggleHistoricSearch(three, { type: 'PURGE' })).toEqual(historicSearchDefaults);
  });

  it.each(['persist/REHYDRATE', 'TOGGLE_FAVORITE', 'PURGE_WORDS', 'add_historic'])(
    'returns the same slice for the foreign action %s',
    (type) => {
      expect(toggleHistoricSearch(three, { type, value: entry('z') })).toBe(three);
    },
  );
});

describe('restoreHistoricSearch', () => {
  it('keeps well-formed entries, repairs counts and drops entries that cannot be shown', () => {
    const stored = { historicSearch: [entry('a', '2'), { id: 'x' }, 'junk', entry('b', 0)] };
    expect(restoreHistoricSearch(historicSearchDefaults, stored).historicSearch).toEqual([
      { id: md5id('a'), word: 'a', count: 2 },
      { id: md5id('b'), word: 'b', count: 1 },
    ]);
  });

  it.each([[undefined], ['text'], [[]], [{ historicSearch: 'no' }], [{}]])(
    'falls back on defaults for %p',
    (stored) => {
      expect(restoreHistoricSearch(historicSearchDefaults, stored)).toEqual(historicSearchDefaults);
    },
  );
});
