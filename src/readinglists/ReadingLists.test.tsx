import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { md5id } from '@/core/md5id';
import type { WordRecord } from '@/core/entries';
import type { ScreenProps } from '@/routes/types';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildWordRecord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { setNewCardsPerDay } from '@/core/store/handleSettings';

import { ReadingLists } from './ReadingLists';
import { gradeReviewCard } from './reviewCards';
import { addList, toggleFavoriteWord } from './toggleFavorite';

const word = (id: number, letter: string): WordRecord =>
  buildWordRecord(id, letter, undefined, { tibetain: 'ཆོས', definition: '' });

const FAVORIS = md5id('Favoris');

/** Favoris with one entry, "Un" empty, "Deux" with two entries under two letters, newest first. */
function storeWithLists() {
  const store = createTestStore();
  store.dispatch(toggleFavoriteWord({ listId: FAVORIS, letter: 'A', word: word(1, 'A') }));
  store.dispatch(addList({ id: md5id('Un'), title: 'Un' }));
  store.dispatch(addList({ id: md5id('Deux'), title: 'Deux' }));
  store.dispatch(toggleFavoriteWord({ listId: md5id('Deux'), letter: 'A', word: word(1, 'A') }));
  store.dispatch(toggleFavoriteWord({ listId: md5id('Deux'), letter: 'ཀ', word: word(2, 'ཀ') }));
  return store;
}

function lists(store = storeWithLists()) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 'r', name: 'Listes de lecture', params: undefined } };
  return {
    calls,
    ...renderWithStore(<ReadingLists {...(props as ScreenProps<'ReadingLists'>)} />, store),
  };
}

/** Captures the next alert and answers it with the button of that text. */
function answerAlert(answer: string) {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  return alert;
}

afterEach(() => jest.restoreAllMocks());

/**
 * Deletes a row as a screen reader or the keyboard does, through the row's own delete action:
 * the delete box the swipe reveals is out of reach until the row is open.
 */
function deleteRow(title: string): void {
  const row = screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
}

describe('ReadingLists', () => {
  it('shows the heading and every list, newest first, with its total in the singular up to 1', () => {
    lists();
    expect(screen.getByRole('header', { name: 'Listes de lecture' })).toBeTruthy();
    expect(screen.getAllByText(/^(Deux|Un|Favoris)$/).map((n) => n.props.children)).toEqual([
      'Deux',
      'Un',
      'Favoris',
    ]);
    expect(screen.getAllByText(/^\d+ articles?$/).map((n) => n.props.children)).toEqual([
      '2\u00a0articles',
      '0\u00a0article',
      '1\u00a0article',
    ]);
  });

  it('opens a list by its id, and the picker for creation', () => {
    const { calls } = lists();
    fireEvent.press(screen.getByText('Un'));
    expect(calls.push).toHaveBeenCalledWith('Favoris', { listId: md5id('Un') });
    fireEvent.press(screen.getByRole('button', { name: 'Créer une nouvelle liste' }));
    expect(calls.navigate).toHaveBeenCalledWith('ReadingListModal', {
      letter: null,
      word: null,
      createMode: true,
    });
  });

  it.each([
    ['Annuler', ['Deux', 'Un', 'Favoris']],
    ['Oui', ['Un', 'Favoris']],
  ])('deleting one list asks first; %s', (answer, left) => {
    const { store } = lists();
    const alert = answerAlert(answer);
    act(() => {
      deleteRow('Deux');
    });
    expect(alert).toHaveBeenCalledWith(
      'Confirmer',
      "Êtes-vous sûr de vouloir supprimer cette liste et les articles qu'elle contient ?",
      [
        expect.objectContaining({ text: 'Annuler', style: 'cancel' }),
        expect.objectContaining({ text: 'Oui' }),
      ],
      undefined,
    );
    expect(store.getState().toggleFavorite.readingLists.map((l) => l.title)).toEqual(left);
    expect(screen.queryByText('Deux') !== null).toBe(left.includes('Deux'));
  });

  it.each([
    ['Annuler', ['Deux', 'Un', 'Favoris'], ['2\u00a0articles', '0\u00a0article', '1\u00a0article']],
    ['Oui', ['Favoris'], ['0\u00a0article']],
  ])('deleting everything asks first; %s', (answer, titles, totals) => {
    const { store } = lists();
    const alert = answerAlert(answer);
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Supprimer toutes les listes de lecture' }));
    });
    expect(alert.mock.calls[0][1]).toBe(
      'Êtes-vous sûr de vouloir supprimer toutes vos listes de lecture et leurs articles ?',
    );
    expect(store.getState().toggleFavorite.readingLists.map((l) => l.title)).toEqual(titles);
    expect(screen.getAllByText(/^\d+ articles?$/).map((n) => n.props.children)).toEqual(totals);
  });

  it('deleting the default list leaves the others; a purge brings it back alone', () => {
    const store = createTestStore();
    store.dispatch(addList({ id: md5id('Un'), title: 'Un' }));
    lists(store);
    answerAlert('Oui');
    act(() => {
      deleteRow('Favoris');
    });
    expect(screen.queryByText('Favoris')).toBeNull();
    expect(screen.getByText('Un')).toBeTruthy();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Supprimer toutes les listes de lecture' }));
    });
    expect(screen.getByText('Favoris')).toBeTruthy();
    expect(screen.queryByText('Un')).toBeNull();
  });
});

describe('ReadingLists, the entries due on each row', () => {
  it('counts new entries up to the day’s allowance and due cards; a list with none says nothing', () => {
    const store = storeWithLists();
    store.dispatch(setNewCardsPerDay(5));
    const many = md5id('Beaucoup');
    store.dispatch(addList({ id: many, title: 'Beaucoup' }));
    for (let id = 10; id < 22; id++)
      store.dispatch(toggleFavoriteWord({ listId: many, letter: 'B', word: word(id, 'B') }));
    // Reviewed yesterday « Facile », so not due; reviewed a day ago « À revoir », so due.
    const dayAgo = Date.now() - 86_400_000;
    store.dispatch(gradeReviewCard({ listId: FAVORIS, db: 'FR', id: 1, grade: 4, now: dayAgo }));
    store.dispatch(gradeReviewCard({ listId: md5id('Deux'), db: 'TIB', id: 2, grade: 1, now: dayAgo }));
    lists(store);
    expect(screen.getAllByTestId('row-note').map((n) => n.props.children)).toEqual([
      '5 à revoir',
      '2 à revoir',
    ]);
    // The note stands outside the row's button, whose name stays the title and the total.
    for (let node = screen.getAllByTestId('row-note')[0].parent; node; node = node.parent)
      expect(node.props.accessibilityRole).not.toBe('button');
  });
});
