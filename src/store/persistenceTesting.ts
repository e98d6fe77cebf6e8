import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor, Storage } from 'redux-persist';

import { md5id } from '@/core/md5id';
import { consultedEntriesDefaults } from '@/core/store/consultedEntries';
import { handleSettingsDefaults } from '@/core/store/handleSettings';
import { handleWordsDefaults } from '@/core/store/handleWords';
import { historicSearchDefaults } from '@/core/store/historicSearch';
import { setLng } from '@/core/store/selectLanguage';
import type { WordRecord } from '@/core/entries';
import { reviewCardsDefaults } from '@/readinglists/reviewCards';

import { createAppStore, type AppStore, type CreateAppStoreOptions } from './index';
import { bootstrapped } from './testing';

export const KEY = 'qva:root';

export const word: WordRecord = {
  idd: 10,
  id: 1,
  tibetain: 'སྟོང་པ་ཉིད།',
  sanskrit: 'śūnyatā',
  title: 'Vacuité',
  definition: '<p>Absence d’existence propre.</p>',
  chapter: '[{"id":3,"title":"V"}]',
  letter: 'V',
};

const started: { persistor: Persistor; stop(): void }[] = [];
let warnSpy: jest.SpyInstance | undefined;

/**
 * Gives every test of the calling file an empty AsyncStorage and a silenced `console.warn`, and stops the
 * stores it started so they cannot write into the next test's storage.
 */
export function setUpStoreRestarts(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
    warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    for (const { persistor, stop } of started.splice(0)) {
      stop();
      await persistor.flush();
      persistor.pause();
    }
    warnSpy?.mockRestore();
    warnSpy = undefined;
  });
}

/** The silenced `console.warn` of the running test. */
export function warnings(): jest.SpyInstance {
  if (!warnSpy) throw new Error('setUpStoreRestarts() was not called');
  return warnSpy;
}

/** Creates a store as App does (with its first "SET_LNG" before the restore) and waits for its gate. */
export async function startApp(options: CreateAppStoreOptions = {}) {
  const app = createAppStore({ timeout: 0, storage: AsyncStorage, ...options });
  started.push(app);
  app.store.dispatch(setLng('fr'));
  await bootstrapped(app.persistor);
  return app;
}

/** The mocked AsyncStorage, with some of its operations replaced to make them fail. */
export const storageWith = (overrides: Partial<Storage>): Storage => ({
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  ...overrides,
});

/** The record as the store wrote it, each slice decoded. */
export async function storedRecord(): Promise<Record<string, any>> {
  const text = await AsyncStorage.getItem(KEY);
  if (text === null) throw new Error('nothing stored');
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

/** A record in the encoding redux-persist writes: a JSON object of JSON texts. */
export const encode = (slices: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])));

export const sliceState = (store: AppStore) => {
  const { _persist, ...slices } = store.getState();
  return slices;
};

export const defaults = () => ({
  toggleFavorite: {
    readingLists: [{ id: md5id('Favoris'), title: 'Favoris', favoritesWord: [] }],
    currentListId: '',
  },
  historicSearch: historicSearchDefaults,
  selectLanguage: { selectedLngCode: 'fr' },
  handleSettings: handleSettingsDefaults,
  handleWords: handleWordsDefaults,
  consultedEntries: consultedEntriesDefaults,
  reviewCards: reviewCardsDefaults,
});
