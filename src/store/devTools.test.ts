import type { Storage } from 'redux-persist';

/** A storage that holds nothing and keeps nothing. */
const emptyStorage: Storage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

/**
 * Creates the app's store in a fresh module registry, in a development or a production build,
 * with a browser extension's composer in the page before the store's modules load (as an
 * extension injects it): answers whether the store was handed to it.
 */
function storeSeenByExtension(dev: boolean): boolean {
  const extension = jest.fn(() => (...enhancers: unknown[]) => (next: unknown) => {
    let composed = next;
    for (const enhancer of enhancers.reverse()) composed = (enhancer as (n: unknown) => unknown)(composed);
    return composed;
  });
  const page = globalThis as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: unknown; __DEV__?: boolean };
  const wasDev = page.__DEV__;
  page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = extension;
  page.__DEV__ = dev;
  try {
    jest.isolateModules(() => {
      const { createAppStore } = jest.requireActual<typeof import('./index')>('./index');
      const { store, persistor } = createAppStore({ storage: emptyStorage, timeout: 0 });
      persistor.pause();
      expect(store.getState().handleSettings).toBeDefined();
    });
  } finally {
    delete page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
    page.__DEV__ = wasDev;
  }
  return extension.mock.calls.length > 0;
}

describe('the store and the Redux DevTools extension', () => {
  it.each([
    ['a production build', false, false],
    ['a development build', true, true],
  ])('in %s, the store is handed to the extension: %s', (_label, dev, seen) => {
    expect(storeSeenByExtension(dev)).toBe(seen);
  });
});
