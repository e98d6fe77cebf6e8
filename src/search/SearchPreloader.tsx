import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/core/store';
import { checkDBExists, getDBsLangWords2 } from '@/data/database';

import { platformWhenIdle, preloadSearchEntries, type SearchPreloadDeps } from './searchPreload';

const deps: SearchPreloadDeps = {
  checkDBExists,
  getDBsLangWords2,
  whenIdle: platformWhenIdle,
  log: (message, error) => console.warn(message, error),
};

/**
 * Draws nothing: once the app has started, and again whenever a new dictionary is installed,
 * has the search tab's entries read and prepared while the app is idle.
 */
export function SearchPreloader({ services = deps }: { services?: SearchPreloadDeps }) {
  const store = useStore<RootState>();
  useEffect(() => {
    const key = () => (store.getState().selectLanguage.selectedLngCode || 'fr').toUpperCase();
    let version = store.getState().handleWords.version;
    void preloadSearchEntries(key(), version, services);
    return store.subscribe(() => {
      const next = store.getState().handleWords.version;
      if (next === version) return;
      version = next;
      void preloadSearchEntries(key(), version, services);
    });
  }, [store, services]);
  return null;
}
