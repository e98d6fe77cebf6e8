import { showAlert } from '@/core/alert';
import { logEvent } from '@/core/analytics';
import { t } from '@/core/i18n';
import { logWarning } from '@/core/log';
import { isConnected } from '@/core/network';
import { getDBsLangWords2, hasStoredDictionary } from '@/data/reads';
import { checkWordsFromApi } from '@/data/service';

import { searchCategories } from './categorySearch';
import { prepareSearch, searchWords } from './searchEngine';
import { takePreloadedEntries } from './searchPreload';
import { suggestTitles } from './suggestTitles';
import { SEARCH_FORMS_MEASURE, SEARCH_READ_MEASURE, type SearchScreenDeps } from './searchScreenState';

function measured<A extends unknown[], R>(name: string, run: (...args: A) => R): (...args: A) => R {
  const note = (start: number) => {
    try {
      performance.measure(name, { start, end: performance.now() });
    } catch {
      // Measures are for profiling only; a platform without them runs the same.
    }
  };
  return (...args: A) => {
    const start = performance.now();
    const result = run(...args);
    if (result instanceof Promise) {
      return result.then(
        (value) => {
          note(start);
          return value;
        },
        (error: unknown) => {
          note(start);
          throw error;
        },
      ) as R;
    }
    note(start);
    return result;
  };
}

/** The search screen's services on a phone or in the browser. */
export function createSearchScreenDeps(
  openSettings: () => void,
  overrides: Partial<SearchScreenDeps> = {},
): SearchScreenDeps {
  return {
    hasStoredDictionary,
    getDBsLangWords2: measured(SEARCH_READ_MEASURE, getDBsLangWords2),
    searchWords,
    searchCategories,
    suggestTitles,
    takePreloaded: takePreloadedEntries,
    prepareSearch: measured(SEARCH_FORMS_MEASURE, prepareSearch),
    isConnected,
    checkWordsFromApi,
    logEvent: (name, params) => logEvent(name, params),
    showAlert,
    t,
    now: () => Date.now(),
    openSettings,
    log: (message, error) => logWarning(message, error),
    ...overrides,
  };
}
