import { showAlert } from '@/core/alert';
import { logEvent } from '@/core/analytics';
import { t } from '@/core/i18n';
import { isConnected } from '@/core/network';
import { checkDBExists, getDBsLangWords2 } from '@/data/database';
import { checkWordsFromApi } from '@/data/service';

import { prepareSearch, searchCategories, searchWords } from './searchEngine';
import type { SearchScreenDeps } from './searchScreen';

/** The search screen's services on a phone or in the browser. */
export function createSearchScreenDeps(
  openSettings: () => void,
  overrides: Partial<SearchScreenDeps> = {},
): SearchScreenDeps {
  return {
    checkDBExists,
    getDBsLangWords2,
    searchWords,
    searchCategories,
    prepareSearch,
    isConnected,
    checkWordsFromApi,
    logEvent: (name, params) => logEvent(name, params),
    showAlert,
    t,
    now: () => Date.now(),
    openSettings,
    log: (message, error) => console.warn(message, error),
    ...overrides,
  };
}
