/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { WordDetailParams } from '@/routes/types';

import {
  connected,
  detail,
  events,
  lastHeader,
  loaded,
  setUpWordDetailTests,
  share,
} from './wordDetailTesting';

jest.mock('@/core/network', () => ({ ...jest.requireActual('@/core/network'), isConnected: jest.fn() }));
jest.mock('@/core/share', () => ({ shareText: jest.fn() }));
jest.mock('@/core/analytics', () => ({ logEvent: jest.fn(() => Promise.resolve(true)) }));

setUpWordDetailTests();
describe('WordDetail links', () => {
  it('opens linked entries by id, from the letter that holds them; other links do nothing', async () => {
    const { calls } = detail({ letter: 'B', idWord: 55 });
    await loaded();
    for (const text of ['absent', 'la toile', 'rien', 'mort']) fireEvent.press(screen.getByText(text));
    await waitFor(() => expect(calls.push).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(calls.push.mock.calls).toEqual([
      ['WordDetail', { letter: 'M', idWord: 54, parentRouteName: 'Bardo' }],
    ]);
    // The id that no table holds is reported, once, with the entry it was linked from.
    expect(events.mock.calls.filter(([name]) => name === 'Error')).toEqual([
      ['Error', { value: '999, à partir de : Bardo', purpose: 'Mot non trouvé (023)' }],
    ]);
  });

  describe('links followed in the database the entry was read from', () => {
    /** Opens the entry, follows its link named `text`, and answers what the link pushed. */
    async function follow(params: WordDetailParams, text: string): Promise<WordDetailParams> {
      const { calls, unmount } = detail(params);
      await loaded();
      fireEvent.press(screen.getByText(text));
      await waitFor(() => expect(calls.push).toHaveBeenCalledTimes(1));
      unmount();
      const [route, pushed] = calls.push.mock.calls[0];
      expect(route).toBe('WordDetail');
      return pushed as WordDetailParams;
    }

    it.each([
      [
        'French: Désir, then Monde (filed under Δ), then Mort',
        { letter: 'D', idWord: 60 },
        ['monde', 'fin'],
        [
          { letter: 'Δ', idWord: 61, parentRouteName: 'Désir' },
          { letter: 'M', idWord: 54, parentRouteName: 'Monde' },
        ],
        ['Monde', 'Mort'],
      ],
      [
        'Tibetan, from the ཀ-ཨ list: Élément, then Trois mondes (filed under Δ), then Monde du désir',
        { letter: 'ཁ', idWord: 400, topRouteName: 'ཀ-ཨ' },
        ['trois mondes', 'désir'],
        [
          { letter: 'Δ', idWord: 61, parentRouteName: 'Élément', topRouteName: 'ཀ-ཨ' },
          { letter: 'ཀ', idWord: 54, parentRouteName: 'Trois mondes', topRouteName: 'ཀ-ཨ' },
        ],
        ['Trois mondes', 'Monde du désir'],
      ],
      [
        'Tibetan, opened elsewhere by its Tibetan letter: its links stay in the Tibetan database',
        { letter: 'ཁ', idWord: 400 },
        ['trois mondes', 'désir'],
        [
          { letter: 'Δ', idWord: 61, parentRouteName: 'Élément', topRouteName: 'ཀ-ཨ' },
          { letter: 'ཀ', idWord: 54, parentRouteName: 'Trois mondes', topRouteName: 'ཀ-ཨ' },
        ],
        ['Trois mondes', 'Monde du désir'],
      ],
    ])('%s', async (_case, start, links, expectedParams, titles) => {
      let params: WordDetailParams = start;
      for (let step = 0; step < links.length; step++) {
        params = await follow(params, links[step]);
        expect(params).toEqual(expectedParams[step]);
        const { calls, unmount } = detail(params);
        await loaded();
        expect(screen.getByRole('header', { name: titles[step] })).toBeTruthy();
        // The bookmark files the entry that was read, under the letter it was read from.
        await waitFor(() => expect(calls.setOptions).toHaveBeenCalled());
        const { unmount: unmountHeader } = render(lastHeader(calls).headerRight());
        fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux listes de lecture' }));
        expect(calls.navigate.mock.calls[0][1]).toMatchObject({
          letter: params.letter,
          word: { id: params.idWord, title: titles[step] },
        });
        unmountHeader();
        unmount();
      }
    });

    it('shares the entry of the database it was read from', async () => {
      connected.mockResolvedValue(true);
      detail({ letter: 'ཀ', idWord: 54, parentRouteName: 'Trois mondes', topRouteName: 'ཀ-ཨ' });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share.mock.calls[0][0]).toMatchObject({
        title: 'Monde du désir',
        subject: 'འདོད་ཁམས་ - Monde du désir',
      });
    });
  });

  describe('after the screen has closed', () => {
    it('a link whose lookup answers late opens nothing and reports nothing', async () => {
      const { calls, unmount } = detail({ letter: 'B', idWord: 55 });
      await loaded();
      events.mockClear();
      fireEvent.press(screen.getByText('mort'));
      fireEvent.press(screen.getByText('absent'));
      unmount();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(calls.push).not.toHaveBeenCalled();
      expect(events).not.toHaveBeenCalled();
    });

    it.each([
      ['the network probe answers offline', 'probe'],
      ['the share answers "copied"', 'share'],
    ] as const)('sharing raises no alert when %s', async (_case, late) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      let answer: (value: never) => void = () => undefined;
      const pending = new Promise<never>((resolve) => {
        answer = resolve;
      });
      if (late === 'probe') connected.mockReturnValue(pending);
      else {
        connected.mockResolvedValue(true);
        share.mockReturnValue(pending);
      }
      const { unmount } = detail({ letter: 'M', idWord: 54 });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      if (late === 'share') await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      unmount();
      await act(async () => {
        answer((late === 'probe' ? false : 'copied') as never);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(alert).not.toHaveBeenCalled();
      if (late === 'probe') expect(share).not.toHaveBeenCalled();
    });
  });
});
