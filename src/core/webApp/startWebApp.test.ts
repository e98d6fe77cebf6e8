type Modules = { webApp: typeof import('./index'); deferred: typeof import('../deferred') };

/** The browser services and the deferred parts afresh, the worker's registration counted. */
function load(register: jest.Mock): Modules {
  let loaded!: Modules;
  jest.isolateModules(() => {
    jest.doMock('./serviceWorker', () => ({ registerServiceWorker: register }));
    loaded = { webApp: jest.requireActual('./index'), deferred: jest.requireActual('../deferred') };
  });
  return loaded;
}

const store = {
  getState: () => ({ handleWords: { version: 0 } }),
  subscribe: () => () => undefined,
};

describe('the browser services at start', () => {
  it('register the service worker only once the first screen is drawn and the page idle, once', () => {
    jest.useFakeTimers();
    try {
      const register = jest.fn(() => Promise.resolve(null));
      const { webApp, deferred } = load(register);
      webApp.startWebApp(store);
      jest.advanceTimersByTime(10000);
      expect(register).not.toHaveBeenCalled();
      deferred.onFirstScreenDrawn();
      expect(register).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1000);
      expect(register).toHaveBeenCalledTimes(1);
      deferred.onFirstScreenDrawn();
      jest.advanceTimersByTime(10000);
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
