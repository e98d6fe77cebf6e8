import { NO_DICTIONARY_TIME } from '@/core/store/handleWords';

import { isInstalledVersion, keepStorageAfterDownload, type StorageManagerLike } from './persistentStorage';

function fakeStore(version: number | string) {
  let state = { handleWords: { version } };
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setVersion(next: number | string) {
      state = { handleWords: { version: next } };
      listeners.forEach((l) => l());
    },
    touch() {
      listeners.forEach((l) => l());
    },
  };
}

function fakeStorage(granted = false, failure?: Error) {
  const calls: string[] = [];
  const storage: StorageManagerLike = {
    persisted: async () => {
      calls.push('persisted');
      if (failure) throw failure;
      return granted;
    },
    persist: async () => {
      calls.push('persist');
      granted = true;
      return true;
    },
  };
  return { storage, calls };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('isInstalledVersion', () => {
  it.each<[number | string, boolean]>([
    [NO_DICTIONARY_TIME, false],
    [Number(NO_DICTIONARY_TIME), false],
    [1767225600, true],
    ['1767225600', true],
    ['', false],
    ['abc', false],
  ])('%p: %p', (version, expected) => {
    expect(isInstalledVersion(version)).toBe(expected);
  });
});

describe('keeping the storage once a dictionary is installed', () => {
  it('asks nothing before a download, then asks once the download sets the version', async () => {
    const store = fakeStore(NO_DICTIONARY_TIME);
    const { storage, calls } = fakeStorage();
    keepStorageAfterDownload(store, storage);
    store.touch();
    await flush();
    expect(calls).toEqual([]);
    store.setVersion(1767225600);
    await flush();
    expect(calls).toEqual(['persisted', 'persist']);
  });

  it.each<[string, boolean, string[]]>([
    ['not granted yet: asks', false, ['persisted', 'persist']],
    ['already granted: only checks', true, ['persisted']],
  ])('an app that starts with a dictionary installed, %s', async (_label, granted, expected) => {
    const { storage, calls } = fakeStorage(granted);
    keepStorageAfterDownload(fakeStore(1767225600), storage);
    await flush();
    expect(calls).toEqual(expected);
  });

  it('asks again for a later version only when not granted, and never for unrelated changes', async () => {
    const store = fakeStore(NO_DICTIONARY_TIME);
    const { storage, calls } = fakeStorage();
    keepStorageAfterDownload(store, storage);
    store.setVersion(1767225600);
    await flush();
    store.touch();
    store.setVersion(1767225600);
    store.setVersion(1767312000);
    await flush();
    expect(calls).toEqual(['persisted', 'persist', 'persisted']);
  });

  it('warns when the browser refuses, and stops when unsubscribed', async () => {
    const store = fakeStore(NO_DICTIONARY_TIME);
    const failure = new Error('no storage manager');
    const { storage, calls } = fakeStorage(false, failure);
    const warn = jest.fn();
    const stop = keepStorageAfterDownload(store, storage, warn);
    store.setVersion(1767225600);
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
    stop();
    store.setVersion(1767312000);
    await flush();
    expect(calls).toEqual(['persisted']);
  });
});
