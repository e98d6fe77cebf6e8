/** The store for tests: the app's reducers without persistence. Not imported by the app. */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';

import { buildRootReducer, type AppState } from './index';

/**
 * A store over every slice of the app, in French as start-up leaves it, with the slices of
 * `preloaded` in place of their defaults; `middleware` runs after the default ones.
 */
export function createTestStore(preloaded: Partial<AppState> = {}, middleware: Middleware[] = []) {
  return configureStore({
    reducer: buildRootReducer(),
    preloadedState: { selectLanguage: { selectedLngCode: 'fr' }, ...preloaded },
    middleware: (getDefaultMiddleware) => getDefaultMiddleware().concat(middleware),
  });
}

export type TestStore = ReturnType<typeof createTestStore>;

/** Resolves once the persistor has restored the stored state (its gate would open). */
export function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
