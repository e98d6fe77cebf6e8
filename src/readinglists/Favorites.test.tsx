import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { md5id } from '@/core/md5id';
import type { WordRecord } from '@/core/entries';
import type { ScreenProps } from '@/routes/types';
import { createTestStore, type TestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildWordRecord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { Favorites, renamedListId } from './Favorites';
import { addList, deleteList, toggleFavoriteWord } from './toggleFavorite';

const word = (id: number, letter: string, title: string): WordRecord =>
  buildWordRecord(id, letter, title, {
    tibetain: 'ཆོས',
    definition: '<p>définition</p>',
  });

const FAVORIS = md5id('Favoris');
const ETUDE = md5id('Étude');
const ABHIDHARMA = word(1, 'A', 'Abhidharma');
const BARDO = word(2, 'B', 'Bardo');

/** "Étude" (newest) holds Bardo under B and an emptied group A; "Favoris" holds Abhidharma. */
function storeWithLists() {
  const store = createTestStore();
  store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'A', word: ABHIDHARMA }));
  store.dispatch(addList({ id: ETUDE, title: 'Étude' }));
  store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'A', word: ABHIDHARMA }));
  store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'A', word: ABHIDHARMA }));
  store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'B', word: BARDO }));
  return store;
}

function favorites(listId: string, store: TestStore = storeWithLists()) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 'f', name: 'Favoris', params: { listId } } };
  return { calls, ...renderWithStore(<Favorites {...(props as ScreenProps<'Favorites'>)} />, store) };
}

const field = () => screen.getByLabelText('Saisissez le nom de la liste');
const titles = (store: TestStore) => store.getState().toggleFavorite.readingLists.map((l) => l.title);

function rename(name: string) {
  fireEvent.changeText(field(), name);
  fireEvent(field(), 'submitEditing');
}

const ALREADY = "Une liste de lecture porte déjà ce nom : merci d'en saisir un autre.";
const RENAMED = 'La liste de lecture a bien été renommée.';

afterEach(() => jest.restoreAllMocks());

describe('renamedListId', () => {
  const taken = new Set([FAVORIS, ETUDE]);
  it.each([
    ['Lectures', md5id('Lectures')],
    ['étude', md5id('étude')],
    ['', md5id('')],
    ['Étude', null],
    ['Favoris', null],
  ])('%j gives %j', (name, id) => {
    expect(renamedListId(name, taken)).toBe(id);
  });
});

describe('Favorites', () => {
  it("draws the list's name as a title until it is pressed, then as a field, and as a title again after", () => {
    favorites(ETUDE);
    const look = () => StyleSheet.flatten(field().props.style) as { fontFamily?: string; fontSize?: number };
    const row = () => StyleSheet.flatten(screen.getByTestId('list-title-row').props.style);
    expect(look()).toMatchObject({ fontFamily: 'CardoBold', fontSize: 20 });
    expect(row().backgroundColor).toBeUndefined();
    expect(screen.getByTestId('list-title-hint', { includeHiddenElements: true })).toBeTruthy();

    fireEvent(field(), 'focus');
    expect(look().fontSize).toBe(14);
    expect(look().fontFamily).not.toBe('CardoBold');
    expect(row().backgroundColor).toEqual(expect.any(String));
    expect(screen.queryByTestId('list-title-hint', { includeHiddenElements: true })).toBeNull();

    fireEvent(field(), 'blur');
    expect(look()).toMatchObject({ fontFamily: 'CardoBold', fontSize: 20 });
  });

  it("shows the list's entries and its name in the field; emptied letter groups stay in the index", () => {
    favorites(ETUDE);
    expect(field().props.value).toBe('Étude');
    expect(screen.getByRole('header', { name: 'Étude' })).toBeTruthy();
    expect(screen.getByText('Bardo')).toBeTruthy();
    expect(screen.queryByText('Abhidharma')).toBeNull();
    const index = within(screen.getByTestId('letter-index'));
    expect(index.getByRole('button', { name: 'A' })).toBeTruthy();
    expect(index.getByRole('button', { name: 'B' })).toBeTruthy();
  });

  it.each([
    ['the name of another list', 'Favoris'],
    ['its own unchanged name', 'Étude'],
  ])('refuses %s with the already-exists message and keeps every list', (_case, name) => {
    const { store } = favorites(ETUDE);
    const before = store.getState().toggleFavorite;
    rename(name);
    expect(screen.getByText(ALREADY)).toBeTruthy();
    expect(screen.queryByText(RENAMED)).toBeNull();
    expect(store.getState().toggleFavorite).toBe(before);
    // The field keeps the refused text.
    expect(field().props.value).toBe(name);
  });

  it('the name draws a Tibetan name in the Tibetan face, and a French one as a title, then in the system font while edited', () => {
    favorites(ETUDE);
    const family = () => StyleSheet.flatten(field().props.style).fontFamily;
    expect(family()).toBe('CardoBold');
    fireEvent(field(), 'focus');
    expect(family()).toBe('System');
    fireEvent.changeText(field(), 'སྟོང་པ');
    expect(family()).toBe('NotoSerifTibetan');
    fireEvent(field(), 'blur');
    expect(family()).toBe('NotoSerifTibetanBold');
  });

  it('renames, then renames again from the new id, then empties the list under its latest name', () => {
    const { store, calls } = favorites(ETUDE);
    fireEvent.changeText(field(), 'Lect');
    expect(titles(store)).toEqual(['Étude', 'Favoris']);

    rename('Lectures');
    expect(screen.getByText(RENAMED)).toBeTruthy();
    expect(titles(store)).toEqual(['Lectures', 'Favoris']);
    expect(store.getState().toggleFavorite.readingLists[0].id).toBe(md5id('Lectures'));
    // The address of the screen names the list by its new id.
    expect(calls.setParams).toHaveBeenLastCalledWith({ listId: md5id('Lectures') });

    rename('Favoris');
    expect(screen.getByText(ALREADY)).toBeTruthy();
    expect(screen.queryByText(RENAMED)).toBeNull();

    rename('Lectures du soir');
    expect(screen.getByText(RENAMED)).toBeTruthy();
    expect(screen.queryByText(ALREADY)).toBeNull();
    expect(titles(store)).toEqual(['Lectures du soir', 'Favoris']);
    expect(calls.setParams.mock.calls).toEqual([
      [{ listId: md5id('Lectures') }],
      [{ listId: md5id('Lectures du soir') }],
    ]);
    expect(screen.getByText('Bardo')).toBeTruthy();

    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons?: AlertButton[]) => {
        buttons?.find((b) => b.text === 'Oui')?.onPress?.();
      });
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Vider la liste de lecture' }));
    });
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Confirmer',
      'Êtes-vous sûr de vouloir retirer tous les articles de cette liste ? ',
    ]);
    const [renamed, favoris] = store.getState().toggleFavorite.readingLists;
    expect(renamed).toEqual({ id: md5id('Lectures du soir'), title: 'Lectures du soir', favoritesWord: [] });
    expect(favoris.favoritesWord[0].data.map((w) => w.id)).toEqual([1]);
    expect(screen.queryByText('Bardo')).toBeNull();
  });

  it('emptying asks first: cancelling keeps the entries', () => {
    const { store } = favorites(ETUDE);
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      buttons?.find((b) => b.text === 'Annuler')?.onPress?.();
    });
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Vider la liste de lecture' }));
    });
    expect(store.getState().toggleFavorite.readingLists[0].favoritesWord).toHaveLength(2);
    expect(screen.getByText('Bardo')).toBeTruthy();
  });

  it('a list that no longer exists: says so, offers no rename nor emptying, only the way back', () => {
    const { calls } = favorites(md5id('Disparue'));
    expect(screen.getByTestId('list-missing')).toHaveTextContent(/Cette liste de lecture n'existe plus\./);
    expect(screen.queryByTestId('letter-index')).toBeNull();
    expect(screen.queryByLabelText('Saisissez le nom de la liste')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vider la liste de lecture' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour aux listes de lecture' }));
    expect(calls.popToTop).toHaveBeenCalledTimes(1);
  });

  it('a list deleted while it is shown: no rename reported, nothing changed, the way back', () => {
    const { store } = favorites(ETUDE);
    fireEvent.changeText(field(), 'Nouvelle');
    act(() => {
      store.dispatch(deleteList(ETUDE));
    });
    const before = store.getState().toggleFavorite;
    expect(screen.queryByLabelText('Saisissez le nom de la liste')).toBeNull();
    expect(screen.queryByText('La liste de lecture a bien été renommée.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour aux listes de lecture' })).toBeTruthy();
    expect(store.getState().toggleFavorite).toBe(before);
  });

  it('lists an entry filed while it is open', () => {
    const { store } = favorites(FAVORIS);
    expect(screen.queryByText('Bardo')).toBeNull();
    act(() => {
      store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'B', word: BARDO }));
    });
    expect(screen.getByText('Bardo')).toBeTruthy();
  });
});
