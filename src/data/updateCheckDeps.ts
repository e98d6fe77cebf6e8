import { showAlert } from '@/core/alert';
import { logEvent } from '@/core/analytics';
import { t } from '@/core/i18n';
import { isConnected } from '@/core/network';

import type { Translate } from '@/core/i18n';

import { getDBLangWords2, hasStoredDictionary } from './reads';
import { isImportRunning, subscribeImportRunning } from './importRunning';
import { saveJsonToDBs2 } from './importDictionary';
import { downloadJson } from './downloadDictionary';
import { checkWordsFromApi, DOCUMENTS_URL } from './service';
import type { ReceivedCheckDocument } from './types';
import type { UpdateCheckDeps } from './updateCheck';
import type { UpdateDeps } from './updateCheckApply';

/** The services the update panel runs on. */
export interface DataCheckingDeps extends Omit<UpdateDeps, 'dispatch' | 'sendAnalytics'>, UpdateCheckDeps {
  isConnected: () => Promise<boolean>;
  checkWordsFromApi: () => Promise<ReceivedCheckDocument>;
  /** The number of entries of the Tibetan database. */
  countWords: () => Promise<number>;
  showAlert: (title: string, message?: string) => void;
  /** Translator, for the alerts' texts. */
  t: Translate;
  isImportRunning: () => boolean;
  subscribeImportRunning: (listener: (running: boolean) => void) => () => void;
}

/** The update panel's services on a phone or in the browser. */
export function createDataCheckingDeps(overrides: Partial<DataCheckingDeps> = {}): DataCheckingDeps {
  return {
    isConnected,
    checkWordsFromApi,
    countWords: () => getDBLangWords2('TIB', true),
    hasStoredDictionary,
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
