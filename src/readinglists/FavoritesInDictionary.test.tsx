/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { t } from '@/core/i18n';
import { setWords } from '@/core/store/handleWords';
import { getWordsByIds2 } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { DownloadedWord, WordRecord } from '@/data/types';
import type { ScreenProps } from '@/navigation/types';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { Favorites } from './Favorites';
import { listInDictionary } from './listInDictionary';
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
    expect([...shown.gone]).toEqual(['B\u00002']);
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
    expect(await screen.findByText(t('favorites.goneEntry'))).toBeTruthy();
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
});
