import { showAlert } from '@/core/alert';
import { logEvent } from '@/core/analytics';
import { t } from '@/core/i18n';
import { isConnected } from '@/core/network';

import type { DataCheckingDeps } from './updateCheck';
import { getDBLangWords2, hasStoredDictionary } from './reads';
import { isImportRunning, subscribeImportRunning } from './importRunning';
import { saveJsonToDBs2 } from './importDictionary';
import { downloadJson } from './downloadDictionary';
import { checkWordsFromApi, DOCUMENTS_URL } from './service';

/** The update panel's services on a phone or in the browser. */
export function createDataCheckingDeps(overrides: Partial<DataCheckingDeps> = {}): DataCheckingDeps {
  return {
    isConnected,
    checkWordsFromApi,
    countWords: () => getDBLangWords2('TIB', true),
    hasDictionary: hasStoredDictionary,
    showAlert: (title, message) => showAlert(title, message),
    t,
    isImportRunning,
    subscribeImportRunning,
    logEvent: (name, params) => logEvent(name, params),
    download: (url, onProgress) => downloadJson(url, onProgress),
    saveJsonToDBs2,
    documentsUrl: DOCUMENTS_URL,
    now: () => Date.now(),
    ...overrides,
  };
}
