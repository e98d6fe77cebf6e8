import AsyncStorage from '@react-native-async-storage/async-storage';

import { md5id } from '@/core/md5id';
import { handleSettingsDefaults, setFontSize, toggleSendAnalytics } from '@/core/store/handleSettings';

import {
  defaults,
  encode,
  KEY,
  setUpStoreRestarts,
  sliceState,
  startApp,
  storageWith,
  storedRecord,
  warnings,
  word,
} from './persistenceTesting';

setUpStoreRestarts();
describe('the store over a damaged record', () => {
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
      expect(warnings()).toHaveBeenCalled();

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
});
