/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { md5id } from '@/core/md5id';
import { setNewCardsPerDay, toggleShowWylie } from '@/core/store/handleSettings';
import { setWords } from '@/core/store/handleWords';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { getWordsByIds2 } from '@/data/reads';
import type { DownloadedWord } from '@/data/types';
import type { ScreenProps } from '@/routes/types';
import type { AppStore } from '@/store';
import { setUpStoreRestarts, startApp } from '@/store/persistenceTesting';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';

import { Review } from './Review';
import { cardKey } from './reviewCards';
import { addList, toggleFavoriteWord } from './toggleFavorite';

const entry = (
  id: number,
  letter: string,
  title: string,
  tibetain: string,
  definition: string,
): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  tibetain,
  sanskrit: id === 1 ? 'bodhi' : '',
  definition,
});

const LONG = `<p>${'Éveil complet. '.repeat(40)}</p>`;
const FIRST = {
  FR: [
    {
      title: 'B',
      data: [entry(1, 'B', 'Bodhi', 'བྱང་ཆུབ།', LONG), entry(2, 'B', 'Bardo', 'བར་དོ།', '<p>Entre-deux.</p>')],
    },
    { title: 'K', data: [entry(5, 'K', 'Karma', 'ལས།', '<p>Acte.</p>')] },
  ],
  TIB: [{ title: 'ཀ', data: [entry(9, 'ཀ', 'ཀ་དག', 'ཀ་དག', '<p>Pureté primordiale.</p>')] }],
};
// The update drops Karma (5).
const SECOND = {
  FR: [FIRST.FR[0], { title: 'K', data: [entry(6, 'K', 'Kāya', 'སྐུ།', '<p>Corps.</p>')] }],
  TIB: FIRST.TIB,
};

const ETUDE = md5id('Étude');

let temp: TempDatabases;
setUpStoreRestarts();

beforeEach(() => {
  temp = createTempDatabases();
  setDriver(temp.driver);
});

afterEach(() => temp.remove());

/** « Étude » holds Bodhi, Bardo, Karma and ཀ་དག; Karma then leaves the dictionary. */
async function studyList(store: AppStore) {
  await saveJsonToDBs2(FIRST, () => undefined);
  store.dispatch(addList({ id: ETUDE, title: 'Étude' }));
  for (const [letter, id] of [
    ['B', 1],
    ['B', 2],
    ['K', 5],
    ['ཀ', 9],
  ] as const) {
    const word = (await getWordsByIds2([id], letter === 'ཀ' ? 'TIB' : 'FR'))!.get(id)!;
    store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter, word }));
  }
  await saveJsonToDBs2(SECOND, () => undefined);
  store.dispatch(setWords({ version: 1800000000, themes: [], pages: {} } as never));
}

function openReview(store: AppStore) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 'r', name: 'ListReview', params: { listId: ETUDE } } };
  const view = render(
    <Provider store={store}>
      <Review {...(props as ScreenProps<'Review'>)} />
    </Provider>,
  );
  return { calls, view };
}

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

const progress = () => screen.getByTestId('review-progress').props.children as string;

describe('Review', () => {
  it('reviews three cards on the real store, the schedule surviving a restart between two grades', async () => {
    const first = await startApp();
    await studyList(first.store);
    first.store.dispatch(toggleShowWylie());
    const { calls, view } = openReview(first.store);

    // The entry gone from the dictionary is left out, and said so.
    expect(await screen.findByText('3 à revoir')).toBeTruthy();
    expect(screen.getByTestId('review-gone').props.children).toBe(
      '1\u00a0article absent du dictionnaire installé, non révisé',
    );
    await press('Tibétain → français');
    expect(progress()).toBe('Carte 1 sur 3');
    expect(screen.getByLabelText('Question : བྱང་ཆུབ།')).toBeTruthy();
    expect(screen.getByText('byang chub/')).toBeTruthy();
    expect(screen.queryByText('Bodhi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bien' })).toBeNull();

    await press('Voir la réponse');
    expect(screen.getByText('Bodhi')).toBeTruthy();
    expect(screen.getByText('bodhi')).toBeTruthy();
    const opening = screen.getByText(/^Éveil complet\./).props.children as string;
    expect(opening.length).toBeLessThanOrEqual(281);
    expect(opening.endsWith('…')).toBe(true);
    fireEvent.press(screen.getByRole('link', { name: "Voir l'article complet" }));
    expect(calls.push).toHaveBeenCalledWith('WordDetail', { letter: 'B', idWord: 1 });

    await press('Facile');
    expect(progress()).toBe('Carte 2 sur 3');
    expect(Object.keys(first.store.getState().reviewCards.cards)).toEqual([cardKey(ETUDE, 'FR', 1)]);

    // The app is ended and started again over the same storage.
    await act(async () => {
      await first.persistor.flush();
    });
    view.unmount();
    const second = await startApp();
    expect(second.store.getState().reviewCards.cards).toEqual(first.store.getState().reviewCards.cards);
    openReview(second.store);
    expect(await screen.findByText('2 à revoir')).toBeTruthy();
    await press('Français → tibétain');
    expect(progress()).toBe('Carte 1 sur 2');
    expect(screen.getByLabelText('Question : Bardo')).toBeTruthy();
    await press('Voir la réponse');
    expect(screen.getByText('བར་དོ།')).toBeTruthy();
    await press('Difficile');
    expect(screen.getByLabelText('Question : ཀ་དག')).toBeTruthy();
    await press('Voir la réponse');
    await press('Facile');

    expect(screen.getByTestId('review-summary')).toBeTruthy();
    // Bardo, graded « Difficile », comes back within minutes.
    expect(screen.getByText("2\u00a0cartes revues, prochaine révision aujourd'hui")).toBeTruthy();
    expect(Object.keys(second.store.getState().reviewCards.cards).sort()).toEqual(
      [cardKey(ETUDE, 'FR', 1), cardKey(ETUDE, 'FR', 2), cardKey(ETUDE, 'TIB', 9)].sort(),
    );
  });

  it('asks the dictionary for the entries it shows only, one gone among them giving its place to the next', async () => {
    const { store } = await startApp();
    const seven = Array.from({ length: 7 }, (_, i) => entry(20 + i, 'M', `Mot ${i}`, 'ཆོས།', '<p>d</p>'));
    await saveJsonToDBs2({ FR: [{ title: 'M', data: seven }], TIB: [] }, () => undefined);
    store.dispatch(addList({ id: ETUDE, title: 'Étude' }));
    for (const word of (await getWordsByIds2(
      seven.map((w) => w.id),
      'FR',
    ))!.values())
      store.dispatch(toggleFavoriteWord({ listId: ETUDE, letter: 'M', word }));
    await saveJsonToDBs2(
      { FR: [{ title: 'M', data: seven.filter((w) => w.id !== 21) }], TIB: [] },
      () => undefined,
    );
    store.dispatch(setNewCardsPerDay(5));
    openReview(store);
    expect(await screen.findByTestId('review-gone')).toBeTruthy();
    expect(screen.getByText('5 à revoir')).toBeTruthy();
    await press('Français → tibétain');
    const fronts: string[] = [];
    for (let i = 0; i < 5; i++) {
      fronts.push(screen.getByTestId('review-front').props.accessibilityLabel as string);
      await press('Voir la réponse');
      await press('Bien');
    }
    expect(fronts).toEqual(['Mot 0', 'Mot 2', 'Mot 3', 'Mot 4', 'Mot 5'].map((t) => `Question : ${t}`));
  });

  it('says when nothing is due, and the next review is then the days ahead', async () => {
    const { store } = await startApp();
    await studyList(store);
    const { view } = openReview(store);
    await screen.findByText('3 à revoir');
    await press('Français → tibétain');
    for (let i = 0; i < 3; i++) {
      await press('Voir la réponse');
      await press('Facile');
    }
    expect(screen.getByText('3\u00a0cartes revues, prochaine révision dans 8 jours')).toBeTruthy();
    view.unmount();
    openReview(store);
    expect(await screen.findByText('Aucune carte à revoir pour le moment dans cette liste.')).toBeTruthy();
  });
});
