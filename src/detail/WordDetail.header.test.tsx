/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { toggleListEntry } from '@/testSupport/readingListEntries';

import {
  BARDO,
  connected,
  detail,
  lastHeader,
  loaded,
  setUpWordDetailTests,
  share,
  storeWithThemes,
} from './wordDetailTesting';

jest.mock('@/core/network', () => ({ ...jest.requireActual('@/core/network'), isConnected: jest.fn() }));
jest.mock('@/core/share', () => ({ shareText: jest.fn() }));
jest.mock('@/core/analytics', () => ({ logEvent: jest.fn(() => Promise.resolve(true)) }));

setUpWordDetailTests();
describe('WordDetail', () => {
  describe('header', () => {
    it('is set 10 ms after loading and 10 ms after each change of the lists, never sooner', async () => {
      jest.useFakeTimers();
      try {
        const store = storeWithThemes();
        const { calls } = detail({ letter: 'B', idWord: 55 }, store);
        // The read answers without any timer running.
        for (let i = 0; i < 50 && screen.queryByTestId('word-loading'); i++) {
          await act(() => Promise.resolve());
        }
        expect(screen.getByRole('header', { name: 'Bardo' })).toBeTruthy();
        act(() => jest.advanceTimersByTime(9));
        expect(calls.setOptions).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(1));
        expect(calls.setOptions).toHaveBeenCalledTimes(1);

        const listId = store.getState().toggleFavorite.readingLists[0].id;
        const word = { ...BARDO, idd: 1, chapter: JSON.stringify(BARDO.chapter) };
        act(() => {
          toggleListEntry(store, { listId, letter: 'B', word });
        });
        act(() => jest.advanceTimersByTime(9));
        expect(calls.setOptions).toHaveBeenCalledTimes(1);
        act(() => jest.advanceTimersByTime(1));
        expect(calls.setOptions).toHaveBeenCalledTimes(2);
        render(lastHeader(calls).headerRight());
        expect(screen.getByRole('button', { name: 'Dans vos listes de lecture, modifier' })).toBeTruthy();
      } finally {
        jest.useRealTimers();
      }
    });

    it('10 ms after loading: the stack back label, the logo, a bookmark that follows the lists', async () => {
      const store = storeWithThemes();
      const { calls } = detail({ letter: 'B', idWord: 55 }, store);
      await loaded();
      await waitFor(() => expect(calls.setOptions).toHaveBeenCalled());
      let header = lastHeader(calls);
      render(header.headerLeft({ label: 'A-Z' }));
      expect(screen.getByText('A-Z')).toBeTruthy();
      expect(header.headerTitle()).not.toBeNull();
      render(header.headerRight());
      expect(screen.queryByRole('button', { name: 'Revenir au premier écran' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux listes de lecture' }));
      const word = calls.navigate.mock.calls[0][1].word;
      expect(calls.navigate.mock.calls[0]).toEqual([
        'ReadingListModal',
        {
          letter: 'B',
          word: expect.objectContaining({ id: 55, title: 'Bardo' }),
          createMode: false,
          db: 'FR',
        },
      ]);

      const listId = store.getState().toggleFavorite.readingLists[0].id;
      const before = calls.setOptions.mock.calls.length;
      act(() => {
        toggleListEntry(store, { listId, letter: 'B', word });
      });
      await waitFor(() => expect(calls.setOptions.mock.calls.length).toBeGreaterThan(before));
      header = lastHeader(calls);
      render(header.headerRight());
      expect(screen.getByRole('button', { name: 'Dans vos listes de lecture, modifier' })).toBeTruthy();

      // Filed under another letter only, it is not bookmarked on this screen.
      act(() => {
        toggleListEntry(store, { listId, letter: 'B', word });
        toggleListEntry(store, { listId, letter: 'C', word });
      });
      await waitFor(() => {
        render(lastHeader(calls).headerRight());
        expect(screen.getByRole('button', { name: 'Ajouter aux listes de lecture' })).toBeTruthy();
      });
    });

    it('opened from a link: the previous title on the back control, no logo, a way back to the top', async () => {
      const { calls } = detail({ letter: 'M', idWord: 54, parentRouteName: 'Bardo' });
      await loaded();
      await waitFor(() => expect(calls.setOptions).toHaveBeenCalled());
      const header = lastHeader(calls);
      expect(header.headerTitle()).toBeNull();
      render(header.headerLeft({ label: 'A-Z' }));
      expect(screen.getByText('Bardo')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Revenir à Bardo' }));
      expect(calls.goBack).toHaveBeenCalledTimes(1);
      render(header.headerRight());
      fireEvent.press(screen.getByRole('button', { name: 'Revenir au premier écran' }));
      expect(calls.popToTop).toHaveBeenCalledTimes(1);
    });
  });

  describe('share', () => {
    it('offline: the not-connected alert, nothing shared', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      detail({ letter: 'B', idWord: 55 });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Information',
          "Vous n'êtes pas connecté à Internet.",
          undefined,
          undefined,
        ),
      );
      expect(share).not.toHaveBeenCalled();
    });

    it.each([
      ['shared', null],
      ['dismissed', null],
      ['copied', "Le texte de l'article a été copié dans le presse-papiers."],
      ['failed', "L'article n'a pas pu être partagé."],
    ] as const)('online, %s: %j', async (outcome, message) => {
      connected.mockResolvedValue(true);
      share.mockResolvedValue(outcome);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      detail({ letter: 'M', idWord: 54 });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share).toHaveBeenCalledWith({
        title: 'Mort',
        message: 'ཆོས\r\n\r\nMort\r\n\r\nLa fin de la vie.',
        dialogTitle: 'Mort',
        subject: 'ཆོས - Mort',
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      if (message === null) expect(alert).not.toHaveBeenCalled();
      else expect(alert).toHaveBeenCalledWith('Information', message, undefined, undefined);
    });
  });
});
