/**
 * Helpers for the update panel's tests: dictionary documents, an XMLHttpRequest stand-in
 * that runs over Node's fetch, and panels over a test store and fresh databases.
 */
import vm from 'node:vm';

import { t } from '@/core/i18n';
import { createTestStore, type TestStore } from '@/store/testing';
import { buildDownloadedWord, buildSection } from '@/testSupport/fixtures';

import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { XhrLike } from '@/data/downloadDictionary';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { isImportRunning, subscribeImportRunning } from '@/data/importRunning';
import { getDBLangWords2, hasStoredDictionary } from '@/data/reads';
import type { LetterSection } from '@/core/entries';
import type { DictionaryPayload, DownloadedWord } from '@/data/types';
import type { DataCheckingDeps } from '@/data/updateCheckDeps';
import { DataCheckingPanel } from './dataCheckingPanel';
import { DOWNLOAD_PAUSE_MS, getRunningUpdate, type DictionaryUpdate } from '@/data/updateCheckApply';

let nextId = 1;

const entry = (letter: string): DownloadedWord => ({
  ...buildDownloadedWord(nextId++, letter),
  definition: '<p>définition</p>',
});

const section = (title: string, entries = 1): LetterSection<DownloadedWord> =>
  buildSection(title, ...Array.from({ length: entries }, () => entry(title)));

const LATIN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
export const TIBETAN_CONSONANTS = [...'ཀཁགངཅཆཇཉཏཐདནཔཕབམཙཚཛཝཞཟའཡརལཤསཧཨ'];

/**
 * A dictionary of 58 letter sections, one entry each: 26 French letters and a section "1"
 * (counted by the import, never stored), 30 Tibetan consonants and "?".
 */
export function dictionaryDocument(version: number): DictionaryPayload {
  return {
    version,
    data: {
      FR: [...LATIN.map((l) => section(l)), section('1')],
      TIB: [...TIBETAN_CONSONANTS.map((l) => section(l)), section('?')],
    },
    themes: [{ id: 0, title: 'ROOT', title_display: 'ROOT', subs: [] }],
    pages: { settings: { Présentation: '<p>Bonjour</p>' } },
  };
}

/** Tibetan entries of `dictionaryDocument`. */
export const DOCUMENT_TIB_ENTRIES = TIBETAN_CONSONANTS.length + 1;

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * XMLHttpRequest over Node's fetch: one progress report per chunk of the body. Jest's
 * environment replaces the global fetch with Expo's stub, so Node's own is taken from the
 * main context.
 */
export function fetchXhrFactory(requests: RecordedRequest[] = []) {
  const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
  return (): XhrLike => {
    const request: RecordedRequest = { method: '', url: '', headers: {} };
    const xhr: XhrLike = {
      responseType: '',
      status: 0,
      statusText: '',
      responseText: '',
      onprogress: null,
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
      open(method, url) {
        request.method = method;
        request.url = url;
      },
      setRequestHeader(name, value) {
        request.headers[name] = value;
      },
      abort() {},
      send() {
        requests.push(request);
        void (async () => {
          try {
            const response = await nodeFetch(request.url, {
              method: request.method,
              headers: request.headers,
            });
            const chunks: Uint8Array[] = [];
            // A 204 has no body at all.
            const reader = response.body?.getReader();
            for (; reader;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              xhr.onprogress?.({});
            }
            Object.assign(xhr, {
              status: response.status,
              statusText: response.statusText,
              responseText: Buffer.concat(chunks).toString('utf8'),
            });
            xhr.onload?.();
          } catch (error) {
            xhr.onerror?.(error);
          }
        })();
      },
    };
    return xhr;
  };
}

export const NEW_VERSION = 1700000000;
export const NOW_MS = 1720000000123;

let temp: TempDatabases;
let store: TestStore;
let panels: DataCheckingPanel[];

/**
 * Runs every test of the calling file on fake timers at `NOW_MS`, over a fresh test store and fresh
 * databases, with `console.warn` silenced; stops the panels it opened.
 */
export function setUpPanelTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(NOW_MS);
    temp = createTempDatabases();
    setDriver(temp.driver);
    store = createTestStore();
    panels = [];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Let a test's unfinished update end before its databases go.
    const update = getRunningUpdate();
    if (update) {
      jest.useRealTimers();
      await update.done;
    }
    for (const panel of panels) panel.stop();
    jest.useRealTimers();
    temp.remove();
    jest.restoreAllMocks();
  });
}

/** The running test's store. */
export const panelStore = () => store;

/** Removes the running test's databases, as the system may. */
export const removePanelDatabases = () => temp.remove();

/** One reported percentage per progress report, then the document. */
export function downloadWithReports(document: unknown, reports: number) {
  return jest.fn(async (_url: string, onProgress: () => void) => {
    for (let i = 0; i < reports; i++) onProgress();
    return document;
  });
}

export function makeDeps(overrides: Partial<DataCheckingDeps> = {}): DataCheckingDeps {
  return {
    isConnected: jest.fn(async () => true),
    checkWordsFromApi: jest.fn(async () => ({ lastVersion: NEW_VERSION })),
    countWords: () => getDBLangWords2('TIB', true),
    hasStoredDictionary,
    showAlert: jest.fn(),
    t,
    isImportRunning,
    subscribeImportRunning,
    logEvent: jest.fn(async () => true),
    download: downloadWithReports(dictionaryDocument(NEW_VERSION), 3),
    saveJsonToDBs2,
    documentsUrl: 'http://127.0.0.1:9/docs/',
    now: () => Date.now(),
    ...overrides,
  };
}

export function openPanel(deps: DataCheckingDeps = makeDeps()): DataCheckingPanel {
  const panel = new DataCheckingPanel(store, deps);
  panels.push(panel);
  panel.start();
  return panel;
}

/** Lets promise chains (and the real SQLite work behind them) run until `done` holds. */
export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const counted = (panel: DataCheckingPanel) => () => panel.getState().totalWords !== '...';

/** Presses the download button and returns the update it started, once past the pause. */
export async function pressDownload(panel: DataCheckingPanel): Promise<DictionaryUpdate> {
  await panel.download();
  const update = getRunningUpdate();
  if (!update) throw new Error('no update started');
  await jest.advanceTimersByTimeAsync(DOWNLOAD_PAUSE_MS);
  return update;
}

export async function downloadToEnd(panel: DataCheckingPanel): Promise<void> {
  const update = await pressDownload(panel);
  await update.done;
  await until(counted(panel), 'the recount');
}

export const words = () => store.getState().handleWords;
