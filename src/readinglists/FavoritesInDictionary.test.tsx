/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { t } from '@/core/i18n';
import { setWords } from '@/core/store/handleWords';
import { getWordsByIds2 } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { WordRecord } from '@/core/entries';
import type { DownloadedWord } from '@/data/types';
import type { ScreenProps } from '@/routes/types';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { Favorites } from './Favorites';
import { listInDictionary } from './listInDictionary';
import { isWordInListLetter } from '@/shared/readingLists';

import { toggleFavoriteWord } from './toggleFavorite';

const entry = (id: number, letter: string, title: string): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  definition: `<p>${title}</p>`,
});

const FIRST = {
  FR: [
    { title: 'B', data: [entry(1, 'B', 'Bardo'), entry(2, 'B', 'Bodhi')] },
    { title: 'V', data: [entry(3, 'V', 'Vacuité')] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(1, 'ཀ', 'ཀ་དག')] }],
};
// The update drops Bodhi (2), gives id 3 another title, and moves Bardo (1) to another letter.
const SECOND = {
  FR: [
    { title: 'B', data: [entry(4, 'B', 'Bouddha')] },
    { title: 'P', data: [entry(1, 'P', 'Passage (bardo)')] },
    { title: 'V', data: [entry(3, 'V', 'Vide')] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(1, 'ཀ', 'ཀ་དག')] }],
};

let temp: TempDatabases;

beforeEach(() => {
  temp = createTempDatabases();
  setDriver(temp.driver);
});

afterEach(() => temp.remove());

async function filedThenUpdated() {
  await saveJsonToDBs2(FIRST, () => undefined);
  const store = createTestStore();
  store.dispatch(setWords({ version: 1700000000, themes: [], pages: {} } as never));
  const listId = store.getState().toggleFavorite.readingLists[0].id;
  const file = async (letter: string, id: number) => {
    const key = letter === 'ཀ' ? 'TIB' : 'FR';
    const word = (await getWordsByIds2([id], key))!.get(id)!;
    store.dispatch(toggleFavoriteWord({ listId, letter, word }));
  };
  await file('B', 1);
  await file('B', 2);
  await file('V', 3);
  await file('ཀ', 1);
  await saveJsonToDBs2(SECOND, () => undefined);
  store.dispatch(setWords({ version: 1800000000, themes: [], pages: {} } as never));
  return { store, listId };
}

const titlesOf = (groups: { data: WordRecord[] }[]) => groups.flatMap((g) => g.data.map((w) => w.title));

describe('a reading list after a dictionary update', () => {
  it('finds each entry by its database and id: gone ones keep their copy, the others show the record of now', async () => {
    const { store } = await filedThenUpdated();
    const groups = store.getState().toggleFavorite.readingLists[0].favoritesWord;
    const answers = {
      FR: new Map([1, 2, 3].map((id) => [id, null] as [number, WordRecord | null])),
      TIB: new Map<number, WordRecord | null>([[1, null]]),
    };
    const fr = (await getWordsByIds2([1, 2, 3], 'FR'))!;
    const tib = (await getWordsByIds2([1], 'TIB'))!;
    for (const [id, record] of fr) answers.FR.set(id, record);
    for (const [id, record] of tib) answers.TIB.set(id, record);

    const shown = listInDictionary(groups, answers, 'FR');
    expect(titlesOf(shown.groups)).toEqual(['Passage (bardo)', 'Bodhi', 'Vide', 'ཀ་དག']);
    expect([...shown.gone]).toEqual(['B\u00002\u0000FR\u0000B']);
    // Removal goes to the group the entry was filed under, whatever its letter is now.
    expect(shown.groups.flatMap((g) => g.data.map((w) => shown.filedUnder.get(w)))).toEqual([
      'B',
      'B',
      'V',
      'ཀ',
    ]);
  });

  it('tells nothing before any dictionary is stored', async () => {
    expect(await getWordsByIds2([1], 'FR')).toBeUndefined();
  });

  it('on the list screen: the gone entry greyed with its note, each entry removable by itself', async () => {
    const { store, listId } = await filedThenUpdated();
    const { navigation } = fakeNavigation();
    const props = { navigation, route: { key: 'f', name: 'Favoris', params: { listId } } };
    renderWithStore(<Favorites {...(props as ScreenProps<'Favorites'>)} />, store);
    expect(await screen.findByText(t('favorites.goneEntry'), undefined, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Bodhi, ཆོས, ${t('favorites.goneEntry')}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Vide,/ })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${t('common.delete')} Bodhi` }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${t('common.delete')} Vide` }));
    });
    const groups = store.getState().toggleFavorite.readingLists[0].favoritesWord;
    expect(groups.map((g) => [g.title, g.data.map((w) => w.id)])).toEqual([
      ['B', [1]],
      ['V', []],
      ['ཀ', [1]],
    ]);
    expect(screen.queryByText(t('favorites.goneEntry'))).toBeNull();
  });

  it('an entry filed again under its new letter is two rows, each removing itself', async () => {
    const { store, listId } = await filedThenUpdated();
    const moved = (await getWordsByIds2([1], 'FR'))!.get(1)!;
    store.dispatch(toggleFavoriteWord({ listId, letter: 'P', word: moved, db: 'FR' }));
    const { navigation } = fakeNavigation();
    const props = { navigation, route: { key: 'f', name: 'Favoris', params: { listId } } };
    renderWithStore(<Favorites {...(props as ScreenProps<'Favorites'>)} />, store);
    const name = `${t('common.delete')} Passage (bardo)`;
    // The rows come after the dictionary's read of the list, which a loaded machine makes slow.
    await waitFor(() => expect(screen.getAllByRole('button', { name })).toHaveLength(2), { timeout: 10000 });
    const filed = () =>
      store
        .getState()
        .toggleFavorite.readingLists[0].favoritesWord.map((g) => [g.title, g.data.map((w) => w.id)]);

    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name })[0]);
    });
    expect(filed()).toEqual([
      ['B', [2]],
      ['P', [1]],
      ['V', [3]],
      ['ཀ', [1]],
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
    expect(filed()).toEqual([
      ['B', [2]],
      ['P', []],
      ['V', [3]],
      ['ཀ', [1]],
    ]);
    expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('entries under "?", a letter of both databases', () => {
  const BOTH = {
    FR: [{ title: '?', data: [entry(5, '?', 'Sans lettre')] }],
    TIB: [{ title: '?', data: [entry(5, '?', 'མིང་མེད།')] }],
  };

  async function filedUnderBoth() {
    await saveJsonToDBs2(BOTH, () => undefined);
    const store = createTestStore();
    store.dispatch(setWords({ version: 1700000000, themes: [], pages: {} } as never));
    const listId = store.getState().toggleFavorite.readingLists[0].id;
    for (const db of ['TIB', 'FR']) {
      const word = (await getWordsByIds2([5], db))!.get(5)!;
      store.dispatch(toggleFavoriteWord({ listId, letter: 'Δ', word, db }));
    }
    return { store, listId };
  }

  it('keep their database: the Tibetan one is shown, ticked and removed as itself, not as the French one', async () => {
    const { store, listId } = await filedUnderBoth();
    const list = () => store.getState().toggleFavorite.readingLists[0];
    expect(list().favoritesWord[0].data.map((w) => [w.db, w.title])).toEqual([
      ['TIB', 'མིང་མེད།'],
      ['FR', 'Sans lettre'],
    ]);
    expect(isWordInListLetter(list(), 'Δ', 5, 'TIB')).toBe(true);

    const { navigation } = fakeNavigation();
    const props = { navigation, route: { key: 'f', name: 'Favoris', params: { listId } } };
    renderWithStore(<Favorites {...(props as ScreenProps<'Favorites'>)} />, store);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: `${t('common.delete')} མིང་མེད།` }));
    });
    expect(list().favoritesWord[0].data.map((w) => [w.db, w.title])).toEqual([['FR', 'Sans lettre']]);
    expect(isWordInListLetter(list(), 'Δ', 5, 'TIB')).toBe(false);
    expect(isWordInListLetter(list(), 'Δ', 5, 'FR')).toBe(true);
  });

  it('filed before the database was kept, go by their letter as they always did', async () => {
    await saveJsonToDBs2(BOTH, () => undefined);
    const tibetan = (await getWordsByIds2([5], 'TIB'))!.get(5)!;
    const groups = [{ title: 'Δ', data: [tibetan] }];
    const answers = {
      FR: new Map<number, WordRecord | null>([[5, (await getWordsByIds2([5], 'FR'))!.get(5)!]]),
    };
    expect(titlesOf(listInDictionary(groups, answers, 'FR').groups)).toEqual(['Sans lettre']);
  });
});
