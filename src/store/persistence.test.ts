import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor, Storage } from 'redux-persist';

import { md5id } from '@/core/md5id';
import { consultedEntriesDefaults } from '@/core/store/consultedEntries';
import { handleSettingsDefaults, setFontSize, toggleSendAnalytics } from '@/core/store/handleSettings';
import { handleWordsDefaults, toggleAskAgain } from '@/core/store/handleWords';
import { addHistoric, historicSearchDefaults, purgeHistoric } from '@/core/store/historicSearch';
import { setLng } from '@/core/store/selectLanguage';
import type { WordRecord } from '@/data/types';
import { addList, toggleFavoriteWord } from '@/readinglists/toggleFavorite';
import { bootstrapped } from '@/store/testing';

import { createAppStore, PERSIST_STORAGE_KEY, type AppStore, type CreateAppStoreOptions } from './index';
import { createSafeMigrate, decodeRecord, PERSIST_VERSION } from './persistence';

const KEY = 'qva:root';

const word: WordRecord = {
  idd: 10,
  id: 1,
  tibetain: 'སྟོང་པ་ཉིད།',
  sanskrit: 'śūnyatā',
  title: 'Vacuité',
  definition: '<p>Absence d’existence propre.</p>',
  chapter: '[{"id":3,"title":"V"}]',
  letter: 'V',
};

const started: Persistor[] = [];

/** Creates a store as App does (with its first "SET_LNG" before the restore) and waits for its gate. */
async function startApp(options: CreateAppStoreOptions = {}) {
  const app = createAppStore({ timeout: 0, storage: AsyncStorage, ...options });
  started.push(app.persistor);
  app.store.dispatch(setLng('fr'));
  await bootstrapped(app.persistor);
  return app;
}

/** The mocked AsyncStorage, with some of its operations replaced to make them fail. */
const storageWith = (overrides: Partial<Storage>): Storage => ({
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  ...overrides,
});

/** The record as the store wrote it, each slice decoded. */
async function storedRecord(): Promise<Record<string, any>> {
  const text = await AsyncStorage.getItem(KEY);
  if (text === null) throw new Error('nothing stored');
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

/** A record in the encoding redux-persist writes: a JSON object of JSON texts. */
const encode = (slices: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])));

const sliceState = (store: AppStore) => {
  const { _persist, ...slices } = store.getState();
  return slices;
};

const defaults = () => ({
  toggleFavorite: {
    readingLists: [{ id: md5id('Favoris'), title: 'Favoris', favoritesWord: [] }],
    currentListId: '',
    favoritesWord: [],
  },
  historicSearch: historicSearchDefaults,
  selectLanguage: { selectedLngCode: 'fr' },
  handleSettings: handleSettingsDefaults,
  handleWords: handleWordsDefaults,
  consultedEntries: consultedEntriesDefaults,
});

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Stores of earlier tests must not write into the next test's storage.
  for (const persistor of started.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
  warn.mockRestore();
});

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
      { title: 'V', data: [word] },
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
      toggleFavorite: { readingLists: lists, currentListId: '', favoritesWord: [] },
      handleSettings: {
        firstLaunch: true,
        fontSize: 22,
        sendAnalytics: false,
        showWylie: false,
        appearance: 'system',
      },
      handleWords: { ...handleWordsDefaults, version: 1700000000, askAgain: true },
    });
    expect(store.getState().handleWords.lastCheck).toBe('1609459200');
  });

  it('gives its defaults to a stored slice that is not an object or not JSON, and keeps the others', async () => {
    const outer = JSON.parse(encode({ handleSettings: { sendAnalytics: true }, historicSearch: [1, 2] }));
    outer.handleWords = '{"version": 17';
    outer.toggleFavorite = JSON.stringify('broken');
    await AsyncStorage.setItem(KEY, JSON.stringify(outer));
    const { store } = await startApp();
    expect(sliceState(store)).toEqual({
      ...defaults(),
      handleSettings: { ...handleSettingsDefaults, sendAnalytics: true },
    });
  });

  it.each([
    ['not JSON', '{"toggleFavorite": "{\\"readingLists'],
    ['JSON but not an object', '[1,2,3]'],
    ['a bare text', 'null-ish garbage'],
  ])(
    'opens on the defaults from a record that is %s, and replaces it on the next write',
    async (_name, text) => {
      await AsyncStorage.setItem(KEY, text);
      const { store, persistor } = await startApp();
      expect(sliceState(store)).toEqual(defaults());
      expect(warn).toHaveBeenCalled();

      store.dispatch(toggleSendAnalytics());
      await persistor.flush();
      expect((await storedRecord()).handleSettings.sendAnalytics).toBe(true);
    },
  );

  it.each([
    ['not JSON', 'garbage {'],
    [
      'truncated',
      encode({ handleSettings: { fontSize: 25 }, toggleFavorite: defaults().toggleFavorite }).slice(0, 60),
    ],
    ['JSON but not an object', '[1,2,3]'],
    ['JSON null', 'null'],
    [
      'with a slice of the wrong type',
      JSON.stringify({ handleSettings: '{"fontSize":25}', toggleFavorite: 12 }),
    ],
    ['with a slice that is a text', JSON.stringify({ toggleFavorite: JSON.stringify('broken') })],
    ['with a slice that is not JSON', JSON.stringify({ historicSearch: '{"historicSearch": [' })],
    [
      'with reading lists the restore drops',
      encode({
        toggleFavorite: {
          readingLists: [
            { id: 5, title: ['x'], favoritesWord: 'none' },
            defaults().toggleFavorite.readingLists[0],
          ],
        },
      }),
    ],
    [
      'with an entry of a list that has no id',
      encode({
        toggleFavorite: {
          readingLists: [
            { id: md5id('L'), title: 'L', favoritesWord: [{ title: 'V', data: [{ title: 'x' }] }] },
          ],
        },
      }),
    ],
    ['with a current list that is not a text', encode({ toggleFavorite: { currentListId: {} } })],
    ['with a font size out of range', encode({ handleSettings: { fontSize: 35 } })],
    [
      'with a saved search without its text',
      encode({ historicSearch: { historicSearch: [{ id: 'a', count: 1 }] } }),
    ],
    ['with a version that is no time', encode({ handleWords: { version: 'hier' } })],
  ])('keeps a record that is %s aside, as read, before it is written over', async (_name, text) => {
    await AsyncStorage.setItem(KEY, text);
    const { store, persistor } = await startApp();
    store.dispatch(toggleSendAnalytics());
    await persistor.flush();

    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== KEY);
    expect(keys).toEqual([expect.stringMatching(/^qva:root:damaged:\d+$/)]);
    expect(await AsyncStorage.getItem(keys[0])).toBe(text);
    expect((await storedRecord()).handleSettings.sendAnalytics).toBe(true);
  });

  it('keeps the newest three copies over many damaged starts, the oldest removed first', async () => {
    // Copies of an earlier build and keys that are no copies of this record stay untouched.
    await AsyncStorage.multiSet([
      ['qva:root:damaged:note', 'mine'],
      ['qva:other:damaged:5', 'other record'],
    ]);
    let clock = 1_700_000_000_000;
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      const texts = ['garbage 1', 'garbage 2', 'garbage 3', 'garbage 4', 'garbage 5'];
      for (const text of texts) {
        clock += 1000;
        await AsyncStorage.setItem(KEY, text);
        const { store, persistor } = await startApp();
        store.dispatch(toggleSendAnalytics());
        await persistor.flush();
        persistor.pause();
      }
      const copies = (await AsyncStorage.getAllKeys())
        .filter((key) => /^qva:root:damaged:\d+$/.test(key))
        .sort();
      expect(await AsyncStorage.multiGet(copies)).toEqual([
        ['qva:root:damaged:1700000003000', 'garbage 3'],
        ['qva:root:damaged:1700000004000', 'garbage 4'],
        ['qva:root:damaged:1700000005000', 'garbage 5'],
      ]);
      expect(await AsyncStorage.getItem('qva:root:damaged:note')).toBe('mine');
      expect(await AsyncStorage.getItem('qva:other:damaged:5')).toBe('other record');
    } finally {
      now.mockRestore();
    }
  });

  it('keeps the copy just made even when the clock went back behind older copies', async () => {
    await AsyncStorage.multiSet([
      ['qva:root:damaged:5000', 'a'],
      ['qva:root:damaged:6000', 'b'],
      ['qva:root:damaged:7000', 'c'],
      [KEY, 'garbage'],
    ]);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    try {
      await startApp();
    } finally {
      now.mockRestore();
    }
    const copies = (await AsyncStorage.getAllKeys()).filter((key) => key !== KEY).sort();
    expect(copies).toEqual(['qva:root:damaged:1000', 'qva:root:damaged:6000', 'qva:root:damaged:7000']);
    expect(await AsyncStorage.getItem('qva:root:damaged:1000')).toBe('garbage');
  });

  it('does not write over a damaged record that could not be kept aside, and tells the reader once', async () => {
    const damaged = encode({ handleSettings: { fontSize: 35 }, toggleFavorite: { readingLists: 'x' } });
    await AsyncStorage.setItem(KEY, damaged);
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    const setItem = jest.fn((key: string, value: string) =>
      key.includes(':damaged:') ? Promise.reject(quota) : AsyncStorage.setItem(key, value),
    );
    const onWriteFailure = jest.fn();
    const { store, persistor } = await startApp({ storage: storageWith({ setItem }), onWriteFailure });
    expect(store.getState().handleSettings.fontSize).toBe(28);
    store.dispatch(setFontSize(false));
    store.dispatch(toggleSendAnalytics());
    await persistor.flush();

    expect(store.getState().handleSettings.fontSize).toBe(27);
    expect(await AsyncStorage.getAllKeys()).toEqual([KEY]);
    expect(await AsyncStorage.getItem(KEY)).toBe(damaged);
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing aside at the start after one where every slice changed', async () => {
    const first = await startApp();
    const listId = md5id('Lectures');
    const actions = [
      { type: 'ADD_LIST', value: { id: listId, title: 'Lectures' } },
      { type: 'TOGGLE_FAVORITE', value: { listId, letter: 'V', word } },
      { type: 'ADD_HISTORIC', value: { id: md5id('vacuité'), word: 'vacuité', count: 1 } },
      { type: 'ADD_HISTORIC', value: { id: md5id('vacuité'), word: 'vacuité', count: 1 } },
      {
        type: 'SET_WORDS',
        value: {
          version: 1767225600,
          themes: [{ id: 1, title: 'Racine', subs: [{ id: 2, title: 'Voie', subs: [] }] }],
          pages: { settings: { 'À propos': '<p>Orvanta</p>' } },
        },
      },
      { type: 'SET_LAST_CHECK', value: 1767225700 },
      { type: 'SET_TOTAL_COUNTER', value: 52 },
      { type: 'ADD_COUNTER', value: 1 },
      { type: 'TOGGLE_ASKAGAIN' },
      { type: 'SET_FONT_SIZE', value: false },
      { type: 'TOGGLE_SEND_ANALYTICS' },
      { type: 'FIRST_LAUNCH', value: false },
      { type: 'ADD_CONSULTED', value: { letter: 'V', id: 1, title: 'Vacuité', tibetain: 'སྟོང་པ་ཉིད།' } },
    ];
    for (const action of actions) first.store.dispatch(action);
    await first.persistor.flush();

    const second = await startApp();
    await second.persistor.flush();
    expect(sliceState(second.store)).toEqual(sliceState(first.store));
    expect(await AsyncStorage.getAllKeys()).toEqual([KEY]);
  });

  it('keeps nothing aside for a sound record or none', async () => {
    await AsyncStorage.setItem(KEY, encode({ handleSettings: { fontSize: 25 } }));
    const { store, persistor } = await startApp();
    expect(store.getState().handleSettings.fontSize).toBe(25);
    await persistor.flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([KEY]);
  });

  it.each([
    [
      'a saved count held as a text',
      encode({ historicSearch: { historicSearch: [{ id: 'a', word: 'a', count: '2' }] } }),
    ],
    [
      'the first-start times as texts',
      encode({ handleWords: { version: '1609459200', lastCheck: '1609459200' } }),
    ],
    [
      'a list whose members come in another order, with an entry as filed',
      encode({
        toggleFavorite: {
          currentListId: md5id('L'),
          readingLists: [{ favoritesWord: [{ data: [word], title: 'V' }], title: 'L', id: md5id('L') }],
        },
      }),
    ],
    [
      'a slice of another build',
      encode({ oldSlice: { x: 1 }, handleSettings: { fontSize: 12, extra: true } }),
    ],
  ])('keeps nothing aside for a record with %s', async (_name, text) => {
    await AsyncStorage.setItem(KEY, text);
    const { persistor } = await startApp();
    await persistor.flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([KEY]);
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

  it('tells the reader once of writes the storage refuses, and the stored record stays as it was', async () => {
    await AsyncStorage.setItem(KEY, encode({ handleSettings: { fontSize: 25 } }));
    const before = await AsyncStorage.getItem(KEY);
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    const setItem = jest.fn().mockRejectedValue(quota);
    const onWriteFailure = jest.fn();
    const { store, persistor } = await startApp({ storage: storageWith({ setItem }), onWriteFailure });
    for (const value of [true, false, true]) {
      store.dispatch(setFontSize(value));
      await persistor.flush();
    }
    expect(setItem.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(KEY)).toBe(before);
  });

  it('tells of a refused write through the app alert, in French', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const alert = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => {});
    const setItem = jest.fn().mockRejectedValue(new Error('full'));
    const { store, persistor } = await startApp({ storage: storageWith({ setItem }) });
    store.dispatch(toggleSendAnalytics());
    await persistor.flush();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Information',
      "Vos dernières modifications n'ont pas pu être enregistrées (l'espace de stockage est peut-être plein). Ce qui était déjà enregistré est conservé.",
    ]);
    alert.mockRestore();
  });

  it('opens on the defaults when the record cannot be read, keeps working, and leaves the record whole', async () => {
    const kept = encode({ toggleFavorite: { readingLists: [] }, _persist: { version: 1, rehydrated: true } });
    await AsyncStorage.setItem(KEY, kept);
    const getItem = jest.fn().mockRejectedValue(new Error('disk I/O error'));

    const { store, persistor } = await startApp({ storage: storageWith({ getItem }) });
    expect(sliceState(store)).toEqual(defaults());
    expect(getItem).toHaveBeenCalledTimes(2);

    store.dispatch(addList({ id: md5id('Lectures'), title: 'Lectures' }));
    expect(store.getState().toggleFavorite.readingLists).toHaveLength(2);
    await persistor.flush();
    expect(await AsyncStorage.getItem(KEY)).toBe(kept);
  });

  it('reads the record on a second try when the first read fails', async () => {
    await AsyncStorage.setItem(KEY, encode({ handleSettings: { fontSize: 25 } }));
    const getItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation((key: string) => AsyncStorage.getItem(key));
    const { store } = await startApp({ storage: storageWith({ getItem }) });
    expect(store.getState().handleSettings.fontSize).toBe(25);
  });

  it('opens on the defaults when the store does not answer in time, without writing over the record', async () => {
    await AsyncStorage.setItem(KEY, encode({ handleSettings: { fontSize: 25 } }));
    const setItem = jest.fn();
    const storage = storageWith({ getItem: () => new Promise(() => {}), setItem });
    const { store, persistor } = await startApp({ storage, timeout: 10 });
    expect(store.getState().handleSettings.fontSize).toBe(18);
    store.dispatch(toggleAskAgain());
    await persistor.flush();
    expect(store.getState().handleWords.askAgain).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('survives a failing write and saves again with the next change', async () => {
    const setItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation((key: string, value: string) => AsyncStorage.setItem(key, value));
    const { store, persistor } = await startApp({ storage: storageWith({ setItem }) });
    store.dispatch(setFontSize(true));
    await persistor.flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be written'), expect.any(Error));
    store.dispatch(setFontSize(true));
    await persistor.flush();
    const record = await storedRecord();
    expect(record.handleSettings.fontSize).toBe(20);
    expect(record.toggleFavorite.readingLists[0].title).toBe('Favoris');
  });
});

describe('decodeRecord', () => {
  const quiet = () => {};

  it.each([
    ['no record', null, undefined],
    ['an empty text', '', undefined],
    ['an object of JSON texts', encode({ a: { b: 1 } }), { a: { b: 1 } }],
    ['members that are not texts are skipped', JSON.stringify({ a: 5, b: '{"x":1}' }), { b: { x: 1 } }],
    ['members that are not objects are skipped', JSON.stringify({ a: '"x"', b: '[1]', c: '{}' }), { c: {} }],
  ])('%s', (_name, text, expected) => {
    expect(decodeRecord(text, quiet)).toEqual(expected);
  });

  it.each([
    ['no record', null, false],
    ['a sound record', encode({ a: { b: 1 } }), false],
    ['not JSON', '{"a', true],
    ['not an object', '"text"', true],
    ['a member that is not a text', JSON.stringify({ a: 5 }), true],
    ['a member that is not JSON', JSON.stringify({ a: '{' }), true],
    ['a member that is not an object', JSON.stringify({ a: '[]' }), true],
  ])('tells of damage in %s: %p', (_name, text, damaged) => {
    const onDamaged = jest.fn();
    decodeRecord(text, quiet, onDamaged);
    expect(onDamaged).toHaveBeenCalledTimes(damaged ? 1 : 0);
  });
});

describe('migration of the stored record', () => {
  const quiet = () => {};
  const v1 = { handleSettings: { fontSize: 20 }, _persist: { version: 1, rehydrated: true } };

  it('runs the steps above the stored version, in order', async () => {
    const migrate = createSafeMigrate(
      {
        3: (s: any) => ({ ...s, steps: [...s.steps, 3] }),
        2: (s: any) => ({ ...s, steps: [2] }),
        1: (s: any) => ({ ...s, steps: ['never'] }),
      },
      quiet,
    );
    expect(await migrate(v1 as any, 3)).toEqual({ ...v1, steps: [2, 3] });
  });

  it('leaves the record as read when a step throws', async () => {
    const migrate = createSafeMigrate(
      {
        2: () => {
          throw new Error('bad step');
        },
      },
      quiet,
    );
    expect(await migrate(v1 as any, 2)).toBe(v1);
  });

  it('leaves the record as read when a step gives no record', async () => {
    const migrate = createSafeMigrate({ 2: () => undefined }, quiet);
    expect(await migrate(v1 as any, 2)).toBe(v1);
  });

  it('passes an absent record through', async () => {
    expect(await createSafeMigrate({ 2: (s) => s }, quiet)(undefined, 2)).toBeUndefined();
  });
});
