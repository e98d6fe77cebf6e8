import AsyncStorage from '@react-native-async-storage/async-storage';

import { md5id } from '@/core/md5id';
import { setFontSize, toggleSendAnalytics } from '@/core/store/handleSettings';
import { toggleAskAgain } from '@/core/store/handleWords';
import { addList } from '@/readinglists/toggleFavorite';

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
} from './persistenceTesting';

setUpStoreRestarts();
describe('the store over failing storage', () => {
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
    expect(warnings()).toHaveBeenCalledWith(
      expect.stringContaining('could not be written'),
      expect.any(Error),
    );
    store.dispatch(setFontSize(true));
    await persistor.flush();
    const record = await storedRecord();
    expect(record.handleSettings.fontSize).toBe(20);
    expect(record.toggleFavorite.readingLists[0].title).toBe('Favoris');
  });
});
