import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHash } from 'crypto';
import React from 'react';
import { StyleSheet } from 'react-native';

import { md5id } from '@/core/md5id';
import type { WordRecord } from '@/core/entries';
import type { ReadingListModalParams, ScreenProps } from '@/routes/types';
import { createTestStore, type TestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { ReadingListModal } from './ReadingListModal';
import { addList, deleteList, renameFavoriteList, toggleFavoriteWord } from './toggleFavorite';

const WORD: WordRecord = {
  idd: 1,
  id: 55,
  tibetain: 'བར་དོ་',
  sanskrit: 'antarābhava',
  title: 'Bardo',
  definition: '<p>L’entre-deux.</p>',
  chapter: '[]',
  letter: 'B',
};

const FAVORIS = md5id('Favoris');
const ETUDE = md5id('Étude');

function storeWithLists() {
  const store = createTestStore();
  store.dispatch(addList({ id: ETUDE, title: 'Étude' }));
  return store;
}

function picker(params: ReadingListModalParams, store: TestStore = storeWithLists()) {
  const { navigation, calls } = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'm', name: 'ReadingListModal', params },
  } as ScreenProps<'ReadingListModal'>;
  return { calls, ...renderWithStore(<ReadingListModal {...props} />, store) };
}

const fromEntry: ReadingListModalParams = { letter: 'B', word: WORD, createMode: false };
const forCreation: ReadingListModalParams = { letter: null, word: null, createMode: true };

const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked;
const filed = (store: TestStore, listId: string, letter = 'B') =>
  store
    .getState()
    .toggleFavorite.readingLists.find((l) => l.id === listId)
    ?.favoritesWord.find((g) => g.title === letter)
    ?.data.map((w) => w.id);

function submit(name: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Saisissez le nom de la nouvelle liste'), name);
  fireEvent.press(screen.getByRole('button', { name: 'Créer la liste de lecture' }));
}

describe('ReadingListModal, selection view', () => {
  it('ticks the lists that hold the entry under its letter, and files or takes it out on a press', () => {
    const store = storeWithLists();
    act(() => {
      store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'B', word: WORD }));
      // Under another letter it does not count.
      store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'C', word: WORD }));
    });
    picker(fromEntry, store);
    expect(screen.getByRole('header', { name: 'Sélectionner les listes' })).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'Étude',
      'Favoris',
    ]);
    expect(checked('Favoris')).toBe(true);
    expect(checked('Étude')).toBe(false);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Favoris' }));
    expect(checked('Favoris')).toBe(false);
    expect(filed(store, FAVORIS)).toEqual([]);

    // The label files too, and the picker stays open for more.
    fireEvent.press(screen.getByText('Étude'));
    expect(checked('Étude')).toBe(true);
    expect(filed(store, ETUDE)).toEqual([55]);
    expect(filed(store, ETUDE, 'C')).toEqual([55]);
  });

  it.each<[string, WordRecord, string]>([
    ['a French entry', WORD, 'Article à classer : Bardo'],
    ['a title with markup', { ...WORD, title: '<b>Bar</b>do' }, 'Article à classer : Bardo'],
    [
      'a Tibetan entry without a French title',
      { ...WORD, title: '', tibetain: 'བར་དོ་' },
      'Article à classer : བར་དོ་',
    ],
  ])('names the entry it files under its heading: %s', (_case, word, text) => {
    picker({ letter: 'B', word, createMode: false });
    expect(screen.getByTestId('filed-entry')).toHaveTextContent(text);
  });

  it('names no entry when it only creates a list', () => {
    picker(forCreation);
    expect(screen.queryByTestId('filed-entry')).toBeNull();
  });

  it('follows the store: a list deleted elsewhere leaves the view', () => {
    const { store } = picker(fromEntry);
    act(() => {
      store.dispatch(deleteList(ETUDE));
    });
    expect(screen.queryByRole('checkbox', { name: 'Étude' })).toBeNull();
  });

  it('with no lists, shows only its heading and the create button; the close text closes it', () => {
    const store = createTestStore();
    store.dispatch(deleteList(FAVORIS));
    const { calls } = picker(fromEntry, store);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Créer une nouvelle liste' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(calls.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('ReadingListModal, creation form', () => {
  it.each([
    ['opened to create a list', forCreation],
    ['opened from an entry, after the create button', fromEntry],
  ])('puts the cursor in the name field, %s', (_case, params) => {
    picker(params);
    if (!params.createMode) fireEvent.press(screen.getByRole('button', { name: 'Créer une nouvelle liste' }));
    expect(screen.getByPlaceholderText('Saisissez le nom de la nouvelle liste').props.autoFocus).toBe(true);
  });

  it.each([
    ['an empty name', '', 'Champ requis : nom de la liste de lecture'],
    [
      'the exact name of a list',
      'Étude',
      "Une liste de lecture porte déjà ce nom : merci d'en saisir un autre.",
    ],
  ])('refuses %s with its message and creates nothing', (_case, name, message) => {
    const { store, calls } = picker(forCreation);
    const before = store.getState().toggleFavorite.readingLists;
    submit(name);
    expect(screen.getByText(message)).toBeTruthy();
    expect(store.getState().toggleFavorite.readingLists).toBe(before);
    expect(calls.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['another case', 'étude'],
    ['spaces around, kept', ' Étude '],
    ['only spaces', '   '],
  ])('takes a name in %s as typed, and closes in creation mode', (_case, name) => {
    const { store, calls } = picker(forCreation);
    submit(name);
    expect(store.getState().toggleFavorite.readingLists[0]).toEqual({
      id: md5id(name),
      title: name,
      favoritesWord: [],
    });
    expect(calls.goBack).toHaveBeenCalledTimes(1);
  });

  it('the name field draws a Tibetan name in the Tibetan face, its placeholder in Cardo', () => {
    picker(forCreation);
    const input = () => screen.getByPlaceholderText('Saisissez le nom de la nouvelle liste');
    expect(StyleSheet.flatten(input().props.style).fontFamily).toBe('Cardo');
    fireEvent.changeText(input(), 'ཆོས་ Dharma');
    expect(StyleSheet.flatten(input().props.style).fontFamily).toBe('NotoSerifTibetan');
  });

  it('names lists by the same digest as the reducer: a renamed list blocks its new name and frees its old one', () => {
    const store = storeWithLists();
    store.dispatch(renameFavoriteList({ listId: ETUDE, listName: 'Lectures du soir' }));
    picker(forCreation, store);
    submit('Lectures du soir');
    expect(screen.getByText(/porte déjà ce nom/)).toBeTruthy();
    submit('Étude');
    expect(store.getState().toggleFavorite.readingLists.map(({ id, title }) => [id, title])).toEqual([
      [createHash('md5').update('Étude', 'utf8').digest('hex'), 'Étude'],
      [createHash('md5').update('Lectures du soir', 'utf8').digest('hex'), 'Lectures du soir'],
      [createHash('md5').update('Favoris', 'utf8').digest('hex'), 'Favoris'],
    ]);
  });

  it('from an entry: back to the selection, the new list first and unticked; the field empty next time', () => {
    const { store, calls } = picker(fromEntry);
    fireEvent.press(screen.getByRole('button', { name: 'Créer une nouvelle liste' }));
    submit('Étude');
    expect(screen.getByText(/porte déjà ce nom/)).toBeTruthy();
    submit('Lectures');
    expect(calls.goBack).not.toHaveBeenCalled();
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'Lectures',
      'Étude',
      'Favoris',
    ]);
    expect(checked('Lectures')).toBe(false);
    expect(filed(store, md5id('Lectures'))).toBeUndefined();

    // Typed, abandoned with the back text, reopened: empty, and creating reports the empty name.
    fireEvent.press(screen.getByRole('button', { name: 'Créer une nouvelle liste' }));
    expect(screen.queryByText(/porte déjà ce nom/)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Saisissez le nom de la nouvelle liste'), 'Brouillon');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer une nouvelle liste' }));
    expect(screen.getByPlaceholderText('Saisissez le nom de la nouvelle liste').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Créer la liste de lecture' }));
    expect(screen.getByText('Champ requis : nom de la liste de lecture')).toBeTruthy();
  });

  it('in creation mode offers the close text instead of the back text', () => {
    const { calls } = picker(forCreation);
    expect(screen.getByRole('header', { name: 'Créer une nouvelle liste' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(calls.goBack).toHaveBeenCalledTimes(1);
  });
});
