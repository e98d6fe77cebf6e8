import AsyncStorage from '@react-native-async-storage/async-storage';

import { md5id } from '@/core/md5id';
import { setFontSize } from '@/core/store/handleSettings';
import { handleWordsDefaults } from '@/core/store/handleWords';
import { addHistoric, purgeHistoric } from '@/core/store/historicSearch';
import { addList, toggleFavoriteWord } from '@/readinglists/toggleFavorite';

import { PERSIST_STORAGE_KEY } from './index';
import { PERSIST_VERSION } from './persistence';
import {
  defaults,
  encode,
  KEY,
  setUpStoreRestarts,
  sliceState,
  startApp,
  storageWith,
  storedRecord,
  word,
} from './persistenceTesting';

setUpStoreRestarts();
describe('the store', () => {
  it('keeps its record under "qva:root"', () => {
    expect(PERSIST_STORAGE_KEY).toBe(KEY);
  });

  it('opens on the defaults when nothing is stored, keeping the "SET_LNG" made before the restore', async () => {
    const { store } = await startApp();
    expect(sliceState(store)).toEqual(defaults());
  });

  it('applies a dispatch at once and offers every action to all five slices', async () => {
    const { store } = await startApp();
    store.dispatch(addHistoric({ id: md5id('a'), word: 'a', count: 1 }));
    const before = store.getState();
    expect(before.historicSearch.historicSearch).toHaveLength(1);

    store.dispatch(purgeHistoric());
    const after = store.getState();
    expect(after.historicSearch.historicSearch).toEqual([]);
    for (const key of [
      'toggleFavorite',
      'selectLanguage',
      'handleSettings',
      'handleWords',
      'consultedEntries',
    ] as const) {
      expect(after[key]).toBe(before[key]);
    }
    store.dispatch({ type: 'SOMETHING_ELSE', value: 1 });
    expect(store.getState()).toBe(after);
  });

  it('writes a change under "qva:root" in the background, with no call from the app', async () => {
    const { store } = await startApp();
    store.dispatch(addList({ id: md5id('Lectures'), title: 'Lectures' }));
    await new Promise<void>((resolve) => {
      const poll = async () => {
        const text = await AsyncStorage.getItem(KEY);
        if (text?.includes('Lectures')) resolve();
        else setTimeout(poll, 5);
      };
      poll();
    });
    const record = await storedRecord();
    expect(record.toggleFavorite.readingLists.map((l: { title: string }) => l.title)).toEqual([
      'Lectures',
      'Favoris',
    ]);
    expect(record.toggleFavorite.currentListId).toBe(md5id('Lectures'));
    expect(record._persist).toEqual({ version: PERSIST_VERSION, rehydrated: true });
    expect(Object.keys(record).sort()).toEqual(
      [
        '_persist',
        'handleSettings',
        'handleWords',
        'historicSearch',
        'reviewCards',
        'selectLanguage',
        'toggleFavorite',
        'consultedEntries',
      ].sort(),
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([KEY]);
  });

  it('keeps the reading lists over a restart', async () => {
    const first = await startApp();
    const listId = md5id('Lectures');
    first.store.dispatch(addList({ id: listId, title: 'Lectures' }));
    first.store.dispatch(toggleFavoriteWord({ listId, letter: 'V', word }));
    first.store.dispatch(setFontSize(true));
    await first.persistor.flush();

    const second = await startApp();
    expect(second.store.getState().toggleFavorite).toEqual(first.store.getState().toggleFavorite);
    expect(second.store.getState().toggleFavorite.readingLists[0].favoritesWord).toEqual([
      { title: 'V', data: [{ ...word, db: 'FR' }] },
    ]);
    expect(second.store.getState().handleSettings.fontSize).toBe(19);
  });

  it('gives defaults to whatever a restored record lacks', async () => {
    const lists = [
      { id: md5id('Lectures'), title: 'Lectures', favoritesWord: [{ title: 'V', data: [word] }] },
    ];
    await AsyncStorage.setItem(
      KEY,
      encode({
        toggleFavorite: { readingLists: lists },
        handleSettings: { fontSize: 22 },
        handleWords: { version: 1700000000, askAgain: true },
        _persist: { version: PERSIST_VERSION, rehydrated: true },
      }),
    );
    const { store } = await startApp();
    expect(sliceState(store)).toEqual({
      ...defaults(),
      toggleFavorite: { readingLists: lists, currentListId: '' },
      handleSettings: {
        firstLaunch: true,
        fontSize: 22,
        sendAnalytics: false,
        showWylie: false,
        appearance: 'system',
        newCardsPerDay: 20,
      },
      handleWords: { ...handleWordsDefaults, version: 1700000000, askAgain: true },
    });
    expect(store.getState().handleWords.lastCheck).toBe('1609459200');
  });

  it('given a version-1 record, drops the fields nothing uses and keeps the rest, in the state and in the record', async () => {
    const section = { title: 'V', data: [word] };
    const lists = [{ id: md5id('Lectures'), title: 'Lectures', favoritesWord: [section] }];
    await AsyncStorage.setItem(
      KEY,
      encode({
        toggleFavorite: { readingLists: lists, currentListId: md5id('Lectures'), favoritesWord: [section] },
        handleWords: {
          ...handleWordsDefaults,
          words: [section],
          doNotAskAgain: true,
          version: 1700000000,
          askAgain: true,
        },
        handleSettings: { fontSize: 20 },
        _persist: { version: 1, rehydrated: true },
      }),
    );
    const { store, persistor } = await startApp();
    expect(store.getState().toggleFavorite).toEqual({
      readingLists: lists,
      currentListId: md5id('Lectures'),
    });
    expect(store.getState().handleWords).toEqual({
      ...handleWordsDefaults,
      version: 1700000000,
      askAgain: true,
    });

    store.dispatch(setFontSize(true));
    await persistor.flush();
    const record = await storedRecord();
    expect(record._persist).toEqual({ version: 2, rehydrated: true });
    expect(record.handleSettings.fontSize).toBe(21);
    expect(record.toggleFavorite).toEqual({ readingLists: lists, currentListId: md5id('Lectures') });
    expect(record.handleWords).toEqual({ ...handleWordsDefaults, version: 1700000000, askAgain: true });
  });

  it('writes back nothing after restoring a sound record as it was, and the whole record after a change', async () => {
    const first = await startApp();
    const listId = md5id('Lectures');
    first.store.dispatch(addList({ id: listId, title: 'Lectures' }));
    first.store.dispatch(toggleFavoriteWord({ listId, letter: 'V', word }));
    await first.persistor.flush();
    const text = await AsyncStorage.getItem(KEY);

    const setItem = jest.fn((key: string, value: string) => AsyncStorage.setItem(key, value));
    const second = await startApp({ storage: storageWith({ setItem }) });
    await second.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(KEY)).toBe(text);

    second.store.dispatch(setFontSize(true));
    await second.persistor.flush();
    expect(setItem).toHaveBeenCalledTimes(1);
    const record = await storedRecord();
    expect(record.handleSettings.fontSize).toBe(19);
    expect(record.toggleFavorite).toEqual(first.store.getState().toggleFavorite);
  });
});
