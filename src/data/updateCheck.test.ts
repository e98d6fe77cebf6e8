/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { t } from '@/core/i18n';
import { addCounter, NO_DICTIONARY_TIME, SET_WORDS, setLastCheck } from '@/core/store/handleWords';
import { toggleSendAnalytics } from '@/core/store/handleSettings';
import { createTestStore, type TestStore } from '@/store/testing';
import { createServer, DOCUMENTS_PATH, type RunningServer } from '../../server/app';

import {
  DataCheckingPanel,
  FADE_DELAY_MS,
  FADE_DURATION_MS,
  ringDisplay,
  type DataCheckingDeps,
  type DataCheckingState,
} from './updateCheck';
import { DOWNLOAD_PAUSE_MS, getRunningUpdate, type DictionaryUpdate } from './updateCheckApply';
import {
  dictionaryDocument,
  DOCUMENT_TIB_ENTRIES,
  fetchXhrFactory,
  type RecordedRequest,
} from './updateCheckTesting';
import { checkDBExists, getDBLangWords2, hasStoredDictionary } from './reads';
import { isImportRunning, subscribeImportRunning } from './importRunning';
import { saveJsonToDBs2 } from './importDictionary';
import { setDriver } from './db';
import { createTempDatabases, type TempDatabases } from './db/testing';
import { downloadJson } from './downloadDictionary';
import type { DictionaryPayload } from './types';

const NEW_VERSION = 1700000000;
const NOW_MS = 1720000000123;

let temp: TempDatabases;
let store: TestStore;
let panels: DataCheckingPanel[];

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

/** One reported percentage per progress report, then the document. */
function downloadWithReports(document: unknown, reports: number) {
  return jest.fn(async (_url: string, onProgress: () => void) => {
    for (let i = 0; i < reports; i++) onProgress();
    return document;
  });
}

function makeDeps(overrides: Partial<DataCheckingDeps> = {}): DataCheckingDeps {
  return {
    isConnected: jest.fn(async () => true),
    checkWordsFromApi: jest.fn(async () => ({ lastVersion: NEW_VERSION })),
    countWords: () => getDBLangWords2('TIB', true),
    hasDictionary: hasStoredDictionary,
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

function openPanel(deps: DataCheckingDeps = makeDeps()): DataCheckingPanel {
  const panel = new DataCheckingPanel(store, deps);
  panels.push(panel);
  panel.start();
  return panel;
}

/** Lets promise chains (and the real SQLite work behind them) run until `done` holds. */
async function until(done: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const counted = (panel: DataCheckingPanel) => () => panel.getState().totalWords !== '...';

/** Presses the download button and returns the update it started, once past the pause. */
async function pressDownload(panel: DataCheckingPanel): Promise<DictionaryUpdate> {
  await panel.download();
  const update = getRunningUpdate();
  if (!update) throw new Error('no update started');
  await jest.advanceTimersByTimeAsync(DOWNLOAD_PAUSE_MS);
  return update;
}

async function downloadToEnd(panel: DataCheckingPanel): Promise<void> {
  const update = await pressDownload(panel);
  await update.done;
  await until(counted(panel), 'the recount');
}

const words = () => store.getState().handleWords;

describe('first display', () => {
  it('shows the stored version and last check, and counts an empty Tibetan database as 0', async () => {
    const panel = openPanel();
    expect(panel.getState()).toMatchObject({
      dataversion: NO_DICTIONARY_TIME,
      dataLastCheck: NO_DICTIONARY_TIME,
      totalWords: '...',
      isChecking: false,
      isLoading: false,
      checkingResult: '',
    });
    await until(counted(panel));
    expect(panel.getState().totalWords).toBe(0);
  });
});

describe('the check', () => {
  it.each([
    ['equal to the stored version', 1609459200, 'common.noUpdateAvailable'],
    ['older than the stored version', 1609459199, 'common.noUpdateAvailable'],
    ['greater by one', 1609459201, 'common.newDataAvailable'],
    ['greater, sent as digits', '1709459200', 'common.newDataAvailable'],
  ])('a lastVersion %s (%s) gives %s and records the check time', async (_label, lastVersion, expected) => {
    const deps = makeDeps({
      checkWordsFromApi: jest.fn(async () => ({ lastVersion: lastVersion as number })),
      hasDictionary: async () => true,
    });
    const panel = openPanel(deps);
    await panel.check();
    const seconds = Math.floor(NOW_MS / 1000);
    expect(panel.getState()).toMatchObject({
      checkingResult: expected,
      isChecking: false,
      dataLastCheck: seconds,
    });
    expect(words().lastCheck).toBe(seconds);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it('offers the served dictionary as new when none is stored, whatever the stored version says', async () => {
    const deps = makeDeps({ checkWordsFromApi: jest.fn(async () => ({ lastVersion: NEW_VERSION })) });
    const panel = openPanel(deps);
    await downloadToEnd(panel);
    await panel.check();
    expect(panel.getState().checkingResult).toBe('common.noUpdateAvailable');
    // The system removed the databases; the version in the store is still the installed one.
    temp.remove();
    expect(await checkDBExists('FR')).toBe(false);
    await panel.check();
    expect(panel.getState().checkingResult).toBe('common.newDataAvailable');
  });

  it('is busy while the server answers, with both buttons disabled', async () => {
    let answer!: (doc: { lastVersion: number }) => void;
    const deps = makeDeps({ checkWordsFromApi: () => new Promise((resolve) => (answer = resolve)) });
    const panel = openPanel(deps);
    const pressed = panel.check();
    await until(() => panel.getState().isChecking, 'the busy state');
    expect(panel.busy).toBe(true);
    // A second press while busy starts nothing.
    await panel.download();
    expect(getRunningUpdate()).toBeNull();
    answer({ lastVersion: 1 });
    await pressed;
    expect(panel.busy).toBe(false);
  });

  it('compares with the version the panel shows after a download', async () => {
    const deps = makeDeps({ checkWordsFromApi: jest.fn(async () => ({ lastVersion: NEW_VERSION })) });
    const panel = openPanel(deps);
    await downloadToEnd(panel);
    await panel.check();
    expect(panel.getState().checkingResult).toBe('common.noUpdateAvailable');
  });

  it.each([
    ['a server error', () => Promise.reject(new Error('Not found')), 'Not found'],
    [
      'a document without lastVersion',
      async () => ({}) as { lastVersion: number },
      expect.stringContaining('lastVersion'),
    ],
  ])('%s: alert with the error, the last check and the earlier answer stay', async (_label, check, text) => {
    const answers = [async () => ({ lastVersion: 1 }), check];
    const deps = makeDeps({ checkWordsFromApi: jest.fn(() => answers.shift()!()) });
    const panel = openPanel(deps);
    await panel.check();
    const first = panel.getState();
    jest.setSystemTime(NOW_MS + 60000);
    await panel.check();
    expect(panel.getState()).toMatchObject({
      isChecking: false,
      checkingResult: first.checkingResult,
      dataLastCheck: first.dataLastCheck,
    });
    expect(words().lastCheck).toBe(first.dataLastCheck);
    expect(deps.showAlert).toHaveBeenCalledWith(t('common.information'), text);
  });
});

describe('without a connection', () => {
  it.each(['check', 'download'] as const)(
    'the %s shows the alert and changes nothing else',
    async (action) => {
      const deps = makeDeps({ isConnected: jest.fn(async () => false) });
      store.dispatch(addCounter(4));
      const panel = openPanel(deps);
      await until(counted(panel));
      const before = panel.getState();
      await panel[action]();
      expect(deps.showAlert).toHaveBeenCalledWith('Information', 'Vous nêtes pas connecté à internet');
      expect(panel.getState()).toBe(before);
      expect(words().lastCheck).toBe(NO_DICTIONARY_TIME);
      expect(deps.checkWordsFromApi).not.toHaveBeenCalled();
      expect(deps.download).not.toHaveBeenCalled();
      // Only the download resets the counter, before it probes the network.
      expect(words().counter).toBe(action === 'download' ? 0 : 4);
    },
  );
});

describe('the download', () => {
  it('counts 6 per progress report up to 100: 20 reports read 6, 12, … 96, then 100', async () => {
    const panel = openPanel(makeDeps({ download: downloadWithReports(dictionaryDocument(NEW_VERSION), 20) }));
    const seen: number[] = [];
    panel.subscribe(() => {
      const state = panel.getState();
      if (state.isLoading && !state.isWorking && seen[seen.length - 1] !== state.percent)
        seen.push(state.percent);
    });
    await downloadToEnd(panel);
    expect(seen).toEqual([0, 6, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66, 72, 78, 84, 90, 96, 100]);
  });

  it('asks for A-Z.json with a time stamp after 500 ms, and logs the tap first when usage events are on', async () => {
    store.dispatch(toggleSendAnalytics());
    const deps = makeDeps();
    const panel = openPanel(deps);
    await panel.download();
    expect(panel.getState()).toMatchObject({ isLoading: true, isWorking: false, checkingResult: '' });
    expect(deps.logEvent).toHaveBeenCalledWith('ButtonTapped', {
      name: 'getData',
      purpose: 'Téléchargement du dictionnaire',
    });
    await jest.advanceTimersByTimeAsync(DOWNLOAD_PAUSE_MS - 1);
    expect(deps.download).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.download).toHaveBeenCalledWith(
      `http://127.0.0.1:9/docs/A-Z.json?timestamp=${NOW_MS + DOWNLOAD_PAUSE_MS}`,
      expect.any(Function),
    );
    await getRunningUpdate()?.done;
  });

  it('sends no usage event when they are off', async () => {
    const deps = makeDeps();
    await downloadToEnd(openPanel(deps));
    expect(deps.logEvent).not.toHaveBeenCalled();
  });

  it('imports 58 sections with a section "1": the ring counts the 57 stored and ends full', async () => {
    const panel = openPanel();
    const subtitles: string[] = [];
    store.subscribe(() => {
      const state = panel.getState();
      const { counter, totalCounter } = words();
      if (state.isWorking) subtitles.push(ringDisplay(state, counter, totalCounter, t).subtitle);
    });
    await downloadToEnd(panel);
    expect(subtitles[subtitles.length - 1]).toBe('57/57');
    expect(ringDisplay({ isWorking: true, percent: 100, fileLength: 0 }, 57, 58, t)).toMatchObject({
      title: 'Traitement...',
      subtitle: '57/58',
    });
  });

  it('stores the version, categories and pages, records the check, and counts the Tibetan entries', async () => {
    const document = dictionaryDocument(NEW_VERSION);
    const panel = openPanel(makeDeps({ download: downloadWithReports(document, 2) }));
    await downloadToEnd(panel);
    const seconds = Math.floor((NOW_MS + DOWNLOAD_PAUSE_MS) / 1000);
    expect(words()).toMatchObject({
      version: NEW_VERSION,
      themes: document.themes,
      pages: document.pages,
      words: [],
      lastCheck: seconds,
    });
    expect(panel.getState()).toMatchObject({
      isLoading: false,
      isWorking: false,
      updated: true,
      dataversion: NEW_VERSION,
      dataLastCheck: seconds,
      percent: 0,
      fileLength: 0,
      totalWords: DOCUMENT_TIB_ENTRIES,
    });
  });

  it('keeps the message fully visible for 7 s, fades it over the next second, and it is gone at 8 s', async () => {
    const panel = openPanel();
    await downloadToEnd(panel);
    const state = () => panel.getState();
    expect(state()).toMatchObject({ updated: true, fading: false });
    await jest.advanceTimersByTimeAsync(FADE_DELAY_MS - 1);
    expect(state()).toMatchObject({ updated: true, fading: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ updated: true, fading: true });
    await jest.advanceTimersByTimeAsync(FADE_DURATION_MS - 1);
    expect(state().updated).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ updated: false, fading: false });
  });

  it.each([
    ['a body that is not a dictionary', { hello: 'world' }],
    [
      'entries of the wrong shape',
      { ...dictionaryDocument(NEW_VERSION), data: { FR: [{ title: 'A', data: [{ id: 'x' }] }] } },
    ],
    ['no version', { ...dictionaryDocument(NEW_VERSION), version: undefined }],
  ])('%s: back to idle, the stored dictionary as it was', async (_label, document) => {
    const panel = openPanel(makeDeps({ download: downloadWithReports(document, 5) }));
    const update = await pressDownload(panel);
    await update.done;
    expect(panel.getState()).toMatchObject({
      isLoading: false,
      isWorking: false,
      updated: false,
      percent: 0,
    });
    expect(words()).toMatchObject({ version: NO_DICTIONARY_TIME, lastCheck: NO_DICTIONARY_TIME, pages: [] });
    expect(panel.busy).toBe(false);
  });
});

describe('against the dictionary server', () => {
  let folder: string;
  let server: RunningServer;
  let requests: RecordedRequest[];

  beforeEach(async () => {
    jest.useRealTimers();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-docs-'));
    server = await createServer({ dir: folder, port: 0 });
    requests = [];
  });

  afterEach(async () => {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  function serverDeps(): DataCheckingDeps {
    return makeDeps({
      documentsUrl: server.url + DOCUMENTS_PATH,
      download: (url, onProgress) => downloadJson(url, onProgress, fetchXhrFactory(requests)),
    });
  }

  async function pressAndWait(panel: DataCheckingPanel): Promise<void> {
    await panel.download();
    await getRunningUpdate()?.done;
  }

  it('downloads uncompressed, imports and counts the served dictionary', async () => {
    const document: DictionaryPayload = dictionaryDocument(NEW_VERSION);
    fs.writeFileSync(path.join(folder, 'A-Z.json'), JSON.stringify(document));
    const panel = openPanel(serverDeps());
    await pressAndWait(panel);
    await until(() => panel.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toMatch(/\/images\/DocBookExport\/APP\/FR\/A-Z\.json\?timestamp=\d{13}$/);
    expect(requests[0].headers).toEqual({ 'Accept-Encoding': 'identity' });
    expect(words().version).toBe(NEW_VERSION);
  });

  it.each([
    ['answers 404', null],
    ['serves a body that is not JSON', '<html>maintenance</html>'],
  ])('a server that %s: back to idle with the version unchanged', async (_label, body) => {
    if (body !== null) fs.writeFileSync(path.join(folder, 'A-Z.json'), body);
    const panel = openPanel(serverDeps());
    await pressAndWait(panel);
    expect(requests).toHaveLength(1);
    expect(panel.getState()).toMatchObject({
      isLoading: false,
      isWorking: false,
      updated: false,
      percent: 0,
    });
    expect(words().version).toBe(NO_DICTIONARY_TIME);
    expect(panel.getState().dataversion).toBe(NO_DICTIONARY_TIME);
  });
});

describe('an update started by an earlier panel', () => {
  it('a panel opened during the download follows it: busy, no second download, then the result', async () => {
    let deliver!: (doc: unknown) => void;
    let report!: () => void;
    const download = jest.fn(
      (_url: string, onProgress: () => void) =>
        new Promise<unknown>((resolve) => {
          report = onProgress;
          deliver = resolve;
        }),
    );
    const first = openPanel(makeDeps({ download }));
    await pressDownload(first);
    report();
    report();
    first.stop();

    const second = openPanel(makeDeps({ download }));
    expect(second.getState()).toMatchObject({ isLoading: true, isWorking: false, percent: 12 });
    expect(second.busy).toBe(true);
    await second.download();
    await second.check();
    expect(download).toHaveBeenCalledTimes(1);

    report();
    expect(second.getState().percent).toBe(18);
    const update = getRunningUpdate()!;
    deliver(dictionaryDocument(NEW_VERSION));
    await update.done;
    await until(() => second.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
    expect(second.getState()).toMatchObject({ isLoading: false, updated: true, dataversion: NEW_VERSION });
    // The panel that started it is gone, yet the store received everything.
    expect(words().version).toBe(NEW_VERSION);
    expect(first.getState().updated).toBe(false);
  });

  it('a panel opened during the import shows it running, then the result', async () => {
    const deps = makeDeps();
    const first = openPanel(deps);
    let second: DataCheckingPanel | undefined;
    let atOpening: DataCheckingState | undefined;
    const unsubscribe = store.subscribe(() => {
      // The import has begun once it has dispatched its section total.
      if (words().totalCounter > 0 && !second) {
        first.stop();
        second = openPanel(deps);
        atOpening = second.getState();
        void second.download();
      }
    });
    const update = await pressDownload(first);
    await update.done;
    unsubscribe();
    expect(atOpening).toMatchObject({ isLoading: true, isWorking: true });
    expect(deps.download).toHaveBeenCalledTimes(1);
    await until(counted(second!), 'the recount');
    expect(second!.getState()).toMatchObject({
      isLoading: false,
      updated: true,
      totalWords: DOCUMENT_TIB_ENTRIES,
    });
  });

  it('an import running without an update is shown running, the ring following the store, until it ends', async () => {
    const importing = saveJsonToDBs2(dictionaryDocument(NEW_VERSION).data, (action) =>
      store.dispatch(action),
    );
    const panel = openPanel();
    expect(panel.getState()).toMatchObject({ isLoading: true, isWorking: true });
    expect(panel.busy).toBe(true);
    const rings: string[] = [];
    const unsubscribe = store.subscribe(() => {
      const { counter, totalCounter } = words();
      const ring = ringDisplay(panel.getState(), counter, totalCounter, t);
      rings.push(`${ring.title} ${ring.subtitle} ${Math.round(ring.fill)}`);
    });
    await panel.download();
    expect(getRunningUpdate()).toBeNull();
    await importing;
    unsubscribe();
    expect(rings[rings.length - 1]).toBe('Traitement... 57/57 100');
    expect(panel.getState()).toMatchObject({ isLoading: false, isWorking: false, updated: false });
    await until(() => panel.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
  });

  it('a new stored version (from elsewhere) is shown and recounted; a new last check is shown', async () => {
    const panel = openPanel();
    await until(counted(panel));
    await saveJsonToDBs2(dictionaryDocument(NEW_VERSION).data, (action) => store.dispatch(action));
    // A record without pages holds them as an empty list, which the action creator does not take.
    store.dispatch({ type: SET_WORDS, value: { version: NEW_VERSION, themes: [], pages: [] } });
    store.dispatch(setLastCheck(1710000000));
    expect(panel.getState()).toMatchObject({ dataversion: NEW_VERSION, dataLastCheck: 1710000000 });
    await until(() => panel.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
  });
});
