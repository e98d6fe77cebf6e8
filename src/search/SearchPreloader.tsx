import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { logWarning } from '@/core/log';
import { selectStoredVersion } from '@/core/store/handleWords';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import type { RootState } from '@/store';
import { getDBsLangWords2, hasStoredDictionary } from '@/data/reads';

import {
  platformWhenIdle,
  preloadSearchEntries,
  SEARCH_PRELOAD_MEASURE,
  type SearchPreloadDeps,
} from './searchPreload';

const deps: SearchPreloadDeps = {
  hasStoredDictionary,
  getDBsLangWords2,
  whenIdle: platformWhenIdle,
  log: (message, error) => logWarning(message, error),
};

/** The first screen's own reads go first: the entries are read a while after the start. */
export const PRELOAD_START_DELAY_MS = 1000;

function preload(key: string, version: unknown, services: SearchPreloadDeps): void {
  const start = performance.now();
  void preloadSearchEntries(key, version, services).then((dbs) => {
    if (!dbs) return;
    try {
      performance.measure(SEARCH_PRELOAD_MEASURE, { start, end: performance.now() });
    } catch {
      // Measures are for profiling only.
    }
  });
}

/**
 * Draws nothing: once the app has started, and again whenever a new dictionary is installed,
 * has the search tab's entries read and prepared while the app is idle.
 */
export function SearchPreloader({ services = deps }: { services?: SearchPreloadDeps }) {
  const store = useStore<RootState>();
  useEffect(() => {
    const key = () => (selectLanguageCode(store.getState()) || 'fr').toUpperCase();
    let version = selectStoredVersion(store.getState());
    const timer = setTimeout(() => preload(key(), version, services), PRELOAD_START_DELAY_MS);
    const unsubscribe = store.subscribe(() => {
      const next = selectStoredVersion(store.getState());
      if (next === version) return;
      version = next;
      preload(key(), version, services);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [store, services]);
  return null;
}
