import { createHash } from 'crypto';

import { i18n } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import type { WordRecord } from '@/core/entries';
import { deepFreeze } from '@/testSupport/deepFreeze';
import { buildWordRecord } from '@/testSupport/fixtures';
import { MALFORMED_VALUES } from '@/testSupport/malformedValues';

import {
  countListWords,
  isWordInAnyList,
  isWordInAnyListLetter,
  isWordInListLetter,
  selectFavoriteWordIds,
} from '@/shared/readingLists';
import {
  createToggleFavorite,
  initialToggleFavorite,
  newReadingList,
  restoreToggleFavorite,
  type ReadingList,
  type ToggleFavoriteState,
} from './toggleFavorite';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const word = (id: number, title = `mot ${id}`): WordRecord =>
  buildWordRecord(id, title[0].toUpperCase(), title, {
    idd: id * 10,
    tibetain: 'ཀ',
    sanskrit: 'ka',
    definition: `<p>${title}</p>`,
    chapter: '[{"id":1,"title":"A"}]',
  });

const list = (title: string, groups: [string, WordRecord[]][] = []): ReadingList => ({
  ...newReadingList(title),
  favoritesWord: groups.map(([t, data]) => ({ title: t, data })),
});

const slice = (lists: ReadingList[], currentListId = ''): ToggleFavoriteState =>
  deepFreeze({ readingLists: lists, currentListId });

const reducer = createToggleFavorite();
const groupTitles = (l: ReadingList) => l.favoritesWord.map((g) => g.title);
const groupIds = (l: ReadingList, letter: string) =>
  l.favoritesWord.find((g) => g.title === letter)?.data.map((w) => w.id);

describe('md5id', () => {
  it.each(['Favoris', 'Vacuité', 'སྟོང་པ་ཉིད།', '', 'Δ liste 2'])(
    'is the MD5 of the UTF-8 text %p in lower-case hex',
    (text) => {
      expect(md5id(text)).toBe(nodeMd5(text));
      expect(md5id(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('the slice of a fresh start', () => {
  it('holds exactly one empty list titled with common.favorites, whose id is its digest', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      readingLists: [{ id: nodeMd5('Favoris'), title: 'Favoris', favoritesWord: [] }],
      currentListId: '',
    });
  });

  it('takes its title in the language of the moment the reducer is built, and keeps it', () => {
    const locale = i18n.locale;
    try {
      i18n.locale = 'en';
      const builtInEnglish = createToggleFavorite();
      i18n.locale = 'fr';
      const purged = builtInEnglish(slice([]), { type: 'PURGE_FAVORITES' });
      expect(purged.readingLists.map((l) => l.title)).toEqual(['Favorites']);
    } finally {
      i18n.locale = locale;
    }
  });
});

describe('toggleFavorite', () => {
  const a1 = word(1, 'Amour');
  const a2 = word(2, 'Ascèse');
  const b3 = word(3, 'Bouddha');

  it('ADD_LIST puts the new empty list first and makes it current', () => {
    const fav = list('Favoris');
    const after = reducer(slice([fav]), {
      type: 'ADD_LIST',
      value: { id: md5id('Lectures'), title: 'Lectures' },
    });
    expect(after.readingLists).toEqual([list('Lectures'), fav]);
    expect(after.currentListId).toBe(md5id('Lectures'));
  });

  it.each([
    ['a list it has', [list('Favoris'), list('Lectures')], md5id('Lectures'), ['Favoris']],
    ['an id that no list has', [list('Favoris')], md5id('Nope'), ['Favoris']],
    ['the default list too', [list('Favoris')], md5id('Favoris'), []],
  ])('DELETE_LIST with %s keeps the others and sets currentListId to ""', (_name, lists, id, titles) => {
    const after = reducer(slice(lists, md5id('Lectures')), { type: 'DELETE_LIST', value: id });
    expect(after.readingLists.map((l) => l.title)).toEqual(titles);
    expect(after.currentListId).toBe('');
  });

  it('filing under "A" in a list with groups "B" and "ཀ" adds "A" in order; filing again leaves "A" empty', () => {
    const reading = list('Lectures', [
      ['B', [b3]],
      ['ཀ', [word(9, 'ཀ་བ')]],
    ]);
    const other = list('Autre', [['A', [a1]]]);
    const before = slice([reading, other]);
    const value = { listId: reading.id, letter: 'A', word: a1 };

    const filed = reducer(before, { type: 'TOGGLE_FAVORITE', value });
    expect(groupTitles(filed.readingLists[0])).toEqual(['A', 'B', 'ཀ']);
    expect(groupIds(filed.readingLists[0], 'A')).toEqual([1]);
    expect(filed.readingLists[0].favoritesWord[0].data[0]).toEqual({ ...a1, db: 'FR' });
    expect(filed.readingLists[1]).toBe(other);
    expect(filed.currentListId).toBe(reading.id);

    const unfiled = reducer(deepFreeze(filed), { type: 'TOGGLE_FAVORITE', value });
    expect(groupTitles(unfiled.readingLists[0])).toEqual(['A', 'B', 'ཀ']);
    expect(groupIds(unfiled.readingLists[0], 'A')).toEqual([]);
  });

  it('a newly filed record goes to the end of its group, and groups follow dynamicSort', () => {
    const reading = list('Lectures', [['A', [a2]]]);
    const after = [
      { letter: 'A', word: a1 },
      { letter: 'Δ', word: word(4, 'Δ delta') },
      { letter: 'B', word: b3 },
    ].reduce(
      (s, v) => reducer(s, { type: 'TOGGLE_FAVORITE', value: { listId: reading.id, ...v } }),
      slice([reading]),
    );
    expect(groupIds(after.readingLists[0], 'A')).toEqual([2, 1]);
    const titles = groupTitles(after.readingLists[0]);
    expect(titles).toEqual([...titles].sort((x, y) => x.localeCompare(y)));
  });

  it('the same record may be filed in several lists', () => {
    const one = list('Un');
    const two = list('Deux');
    const after = [one, two].reduce(
      (s, l) => reducer(s, { type: 'TOGGLE_FAVORITE', value: { listId: l.id, letter: 'A', word: a1 } }),
      slice([one, two]),
    );
    expect(after.readingLists.map((l) => groupIds(l, 'A'))).toEqual([[1], [1]]);
  });

  it('TOGGLE_FAVORITE naming a list id that no list has leaves the slice unchanged, currentListId included', () => {
    const before = slice([list('Favoris')], 'abc');
    expect(
      reducer(before, { type: 'TOGGLE_FAVORITE', value: { listId: md5id('Nope'), letter: 'A', word: a1 } }),
    ).toBe(before);
  });

  it.each([[''], [undefined], [null]])(
    'TOGGLE_FAVORITE with the list id %p takes the record out of that letter in every list, and nothing else',
    (listId) => {
      const one = list('Un', [
        ['A', [a1, a2]],
        ['B', [b3]],
      ]);
      const two = list('Deux', [['A', [a1]]]);
      const three = list('Trois', [['B', [word(1, 'Bis')]]]);
      const before = slice([one, two, three], 'current');
      const after = reducer(before, { type: 'TOGGLE_FAVORITE', value: { listId, letter: 'A', word: a1 } });
      expect(
        after.readingLists.map((l) => l.favoritesWord.map((g) => [g.title, g.data.map((w) => w.id)])),
      ).toEqual([
        [
          ['A', [2]],
          ['B', [3]],
        ],
        [['A', []]],
        [['B', [1]]],
      ]);
      expect(after.readingLists[2]).toBe(three);
      expect(after.currentListId).toBe('current');
    },
  );

  it('TOGGLE_FAVORITE without a list id, finding nothing, returns the same slice', () => {
    const before = slice([list('Un', [['B', [b3]]])]);
    expect(reducer(before, { type: 'TOGGLE_FAVORITE', value: { letter: 'A', word: b3 } })).toBe(before);
  });

  it('PURGE_FAVORITES_LIST empties one list and leaves its name, its place and the other lists', () => {
    const one = list('Un', [['A', [a1]]]);
    const two = list('Deux', [['B', [b3]]]);
    const after = reducer(slice([one, two], 'cur'), { type: 'PURGE_FAVORITES_LIST', value: two.id });
    expect(after.readingLists).toEqual([one, { ...two, favoritesWord: [] }]);
    expect(after.readingLists[0]).toBe(one);
    expect(after.currentListId).toBe('cur');
  });

  it('PURGE_FAVORITES_LIST with an id that no list has returns the same slice', () => {
    const before = slice([list('Un', [['A', [a1]]])]);
    expect(reducer(before, { type: 'PURGE_FAVORITES_LIST', value: md5id('Nope') })).toBe(before);
  });

  it.each([
    [
      'a rename',
      { type: 'RENAME_FAVORITE_LIST', value: { listId: md5id('Favoris'), listName: 'Mes favoris' } },
    ],
    ['a deletion of the default list', { type: 'DELETE_LIST', value: md5id('Favoris') }],
  ])('PURGE_FAVORITES after %s brings the default list back under its initial title', (_name, action) => {
    const before = reducer(slice([list('Lectures', [['A', [a1]]]), list('Favoris')], 'x'), action);
    expect(reducer(deepFreeze(before), { type: 'PURGE_FAVORITES' })).toEqual(initialToggleFavorite());
  });

  it('RENAME_FAVORITE_LIST gives the list the new title and its digest, in place, with its groups', () => {
    const first = list('Un');
    const renamed = list('Lectures', [['A', [a1]]]);
    const before = slice([first, renamed], 'cur');
    const after = reducer(before, {
      type: 'RENAME_FAVORITE_LIST',
      value: { listId: renamed.id, listName: 'Études' },
    });
    expect(after.readingLists[1]).toEqual({
      id: nodeMd5('Études'),
      title: 'Études',
      favoritesWord: renamed.favoritesWord,
    });
    expect(after.readingLists[0]).toBe(first);
    expect(after.currentListId).toBe('cur');
    const oldIdAgain = reducer(after, {
      type: 'RENAME_FAVORITE_LIST',
      value: { listId: renamed.id, listName: 'Autre' },
    });
    expect(oldIdAgain).toBe(after);
  });

  it.each([
    ['its own current name', 'Lectures'],
    ['the name of another list', 'Un'],
  ])('RENAME_FAVORITE_LIST to %s changes nothing', (_name, listName) => {
    const before = slice([list('Un'), list('Lectures')]);
    expect(
      reducer(before, { type: 'RENAME_FAVORITE_LIST', value: { listId: md5id('Lectures'), listName } }),
    ).toBe(before);
  });

  it('RENAME_FAVORITE_LIST of a list id that no list has changes nothing', () => {
    const before = slice([list('Un')]);
    expect(
      reducer(before, { type: 'RENAME_FAVORITE_LIST', value: { listId: 'nope', listName: 'Deux' } }),
    ).toBe(before);
  });

  const malformedPayloads = MALFORMED_VALUES.concat([
    { listId: md5id('Un'), letter: 'A' },
    { listId: md5id('Un'), letter: 'A', word: { title: 'no id' } },
    { listId: md5id('Un'), letter: 5, word: word(1) },
    { listId: 42, letter: 'A', word: word(1) },
    { listId: md5id('Un'), listName: 7 },
    { id: 1, title: 'Titre' },
    { id: 'abc' },
  ]);

  // The other actions' payloads are typed by their creators; a list id that names no list is
  // still nothing to empty.
  it.each(malformedPayloads.map((value) => ['PURGE_FAVORITES_LIST', value] as const))(
    '%s with the malformed value %p returns the same slice',
    (type, value) => {
      const before = slice([list('Un', [['A', [word(1)]]])]);
      expect(reducer(before, { type, value })).toBe(before);
    },
  );

  it.each(MALFORMED_VALUES)('DELETE_LIST with %p deletes nothing and does not fail', (value) => {
    const before = slice([list('Un')], 'cur');
    expect(reducer(before, { type: 'DELETE_LIST', value })).toEqual({ ...before, currentListId: '' });
  });

  it.each(['PURGE', 'SET_WORDS', 'toggle_favorite', 'persist/REHYDRATE'])(
    'returns the same slice for the foreign action %s',
    (type) => {
      const before = slice([list('Un')]);
      expect(reducer(before, { type, value: { listId: md5id('Un'), letter: 'A', word: word(1) } })).toBe(
        before,
      );
    },
  );
});

describe('restoreToggleFavorite', () => {
  it('keeps stored lists and gives defaults to missing fields', () => {
    const stored = { readingLists: [list('Lectures', [['A', [word(1)]]])] };
    expect(restoreToggleFavorite(initialToggleFavorite(), stored)).toEqual({
      readingLists: stored.readingLists,
      currentListId: '',
    });
  });

  it('keeps an empty set of lists: the reader deleted them all', () => {
    expect(restoreToggleFavorite(initialToggleFavorite(), { readingLists: [] }).readingLists).toEqual([]);
  });

  it('drops lists, groups and records the reducer could not have written', () => {
    const stored = {
      readingLists: [
        { id: 'x', title: 'Sans groupes' },
        { id: 2, title: 'id numérique' },
        {
          id: 'y',
          title: 'Groupes',
          favoritesWord: [{ title: 'A', data: [word(1), { title: 'no id' }] }, { data: [] }, 'A'],
        },
        null,
      ],
      currentListId: 12,
    };
    expect(restoreToggleFavorite(initialToggleFavorite(), stored)).toEqual({
      readingLists: [
        { id: 'x', title: 'Sans groupes', favoritesWord: [] },
        { id: 'y', title: 'Groupes', favoritesWord: [{ title: 'A', data: [word(1)] }] },
      ],
      currentListId: '',
    });
  });
});

describe('reading-list selectors', () => {
  const one = list('Un', [
    ['A', [word(1)]],
    ['ཀ', [word(7, 'ཀ་བ')]],
  ]);
  const two = list('Deux', [['B', [word(3)]]]);
  const state = { toggleFavorite: slice([one, two]) };

  it.each([
    [1, true],
    [3, true],
    [7, true],
    [2, false],
  ])('isWordInAnyList(%p) is %p whatever the letter', (id, expected) => {
    expect(isWordInAnyList(state, id)).toBe(expected);
  });

  it.each([
    [one, 'A', 1, true],
    [one, 'B', 1, false],
    [two, 'A', 1, false],
    [one, 'ཀ', 7, true],
  ])('isWordInListLetter(%#)', (l, letter, id, expected) => {
    expect(isWordInListLetter(l, letter, id)).toBe(expected);
  });

  it.each([
    ['A', 1, true],
    ['B', 3, true],
    ['B', 1, false],
  ])('isWordInAnyListLetter(%p, %p) is %p', (letter, id, expected) => {
    expect(isWordInAnyListLetter(state, letter, id)).toBe(expected);
  });

  it('countListWords counts over every letter, empty groups included', () => {
    expect(
      countListWords(
        list('X', [
          ['A', [word(1), word(2)]],
          ['B', []],
          ['C', [word(3)]],
        ]),
      ),
    ).toBe(3);
  });

  it('the set of filed ids is rebuilt only when the lists change', () => {
    const first = selectFavoriteWordIds(state);
    expect(selectFavoriteWordIds({ toggleFavorite: state.toggleFavorite })).toBe(first);
    const changed = {
      toggleFavorite: reducer(state.toggleFavorite, { type: 'PURGE_FAVORITES_LIST', value: one.id }),
    };
    expect(selectFavoriteWordIds(changed)).not.toBe(first);
    expect([...selectFavoriteWordIds(changed)]).toEqual([3]);
  });
});
