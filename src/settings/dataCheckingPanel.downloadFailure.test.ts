/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { t } from '@/core/i18n';
import { createTestStore, type TestStore } from '@/store/testing';

import type { DataCheckingDeps } from '@/data/updateCheckDeps';
import { DataCheckingPanel } from './dataCheckingPanel';
import { checkDictionaryPayload, getRunningUpdate } from '@/data/updateCheckApply';
import { dictionaryDocument, DOCUMENT_TIB_ENTRIES, fetchXhrFactory } from './dataCheckingTesting';
import { getDBLangWords2, hasStoredDictionary } from '@/data/reads';
import { isImportRunning, subscribeImportRunning } from '@/data/importRunning';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import { validateDictionaryData } from '@/data/documentCheck';
import { DownloadInterruptedError, DownloadStatusError, downloadJson } from '@/data/downloadDictionary';
import { downloadFailureKind, downloadFailureMessage } from '@/data/downloadFailure';

const INSTALLED_VERSION = 1700000000;
const NEXT_VERSION = 1710000000;

const thrown = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a throw');
};

const KEPT = 'Les données déjà installées restent inchangées.';
const INVALID = 'Le dictionnaire téléchargé est invalide.';
const INTERRUPTED = 'La connexion a été interrompue pendant le téléchargement du dictionnaire.';
const FAILED = 'Le téléchargement du dictionnaire a échoué :';

describe('the message of a failed download', () => {
  it.each([
    [
      'a document that is not a dictionary',
      () => thrown(() => checkDictionaryPayload([])),
      'refused',
      INVALID,
    ],
    [
      'entries the import refuses',
      () => thrown(() => validateDictionaryData({ FR: [{ title: 'A', data: [{ id: 'x' }] }] })),
      'refused',
      INVALID,
    ],
    ['a body that is not JSON', () => thrown(() => JSON.parse('<html>')), 'refused', INVALID],
    [
      'a cut connection',
      () => new DownloadInterruptedError('Download failed: network error'),
      'interrupted',
      INTERRUPTED,
    ],
    ['a 404', () => new DownloadStatusError(404, 'Not Found'), 'http', `${FAILED} HTTP 404 Not Found`],
    ['a 500 without status text', () => new DownloadStatusError(500, ''), 'http', `${FAILED} HTTP 500`],
    ['a database failure', () => new Error('disk I/O error'), 'other', `${FAILED} disk I/O error`],
    ['a thrown text', () => 'broken', 'other', `${FAILED} broken`],
  ])('%s: told in French, with the installed data kept', (_label, makeError, kind, reason) => {
    const error = makeError();
    expect(downloadFailureKind(error)).toBe(kind);
    expect(downloadFailureMessage(error, t)).toBe(`${reason}\n${KEPT}`);
  });
});

/** What a failed update must leave alone (the ring's counters start over at each press). */
const kept = (store: TestStore) => {
  const { version, lastCheck, themes, pages } = store.getState().handleWords;
  return { version, lastCheck, themes, pages };
};

type Answer = (res: http.ServerResponse) => void;

const send =
  (status: number, body = '', statusMessage?: string): Answer =>
  (res) => {
    if (statusMessage) res.statusMessage = statusMessage;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

describe('a failed download in the update panel', () => {
  let temp: TempDatabases;
  let store: TestStore;
  let server: http.Server;
  let answer: Answer;
  let documentsUrl: string;
  const panels: DataCheckingPanel[] = [];

  beforeEach(async () => {
    temp = createTempDatabases();
    setDriver(temp.driver);
    store = createTestStore();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = http.createServer((_req, res) => answer(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    documentsUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/docs/`;
  });

  afterEach(async () => {
    await getRunningUpdate()?.done;
    for (const panel of panels.splice(0)) panel.stop();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    temp.remove();
    jest.restoreAllMocks();
  });

  function openPanel(): { panel: DataCheckingPanel; showAlert: jest.Mock } {
    const showAlert = jest.fn();
    const deps: DataCheckingDeps = {
      isConnected: async () => true,
      checkWordsFromApi: async () => ({ lastVersion: NEXT_VERSION }),
      countWords: () => getDBLangWords2('TIB', true),
      hasStoredDictionary,
      showAlert,
      t,
      isImportRunning,
      subscribeImportRunning,
      logEvent: async () => true,
      download: (url, onProgress) => downloadJson(url, onProgress, fetchXhrFactory()),
      saveJsonToDBs2,
      documentsUrl,
      now: () => Date.now(),
    };
    const panel = new DataCheckingPanel(store, deps);
    panels.push(panel);
    panel.start();
    return { panel, showAlert };
  }

  async function until(done: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 4000; i++) {
      if (done()) return;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  async function pressDownload(panel: DataCheckingPanel): Promise<void> {
    await panel.download();
    await getRunningUpdate()?.done;
    await until(() => !panel.busy, 'the panel to settle');
  }

  /** A good dictionary installed through the panel, as a reader would have it. */
  async function installed(): Promise<{ panel: DataCheckingPanel; showAlert: jest.Mock }> {
    answer = send(200, JSON.stringify(dictionaryDocument(INSTALLED_VERSION)));
    const opened = openPanel();
    await pressDownload(opened.panel);
    await until(() => opened.panel.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the first count');
    expect(opened.showAlert).not.toHaveBeenCalled();
    return opened;
  }

  const good = JSON.stringify(dictionaryDocument(NEXT_VERSION));

  it.each([
    ['404', send(404, 'Not found', 'Not Found'), `${FAILED} HTTP 404 Not Found`],
    ['401', send(401, '', 'Unauthorized'), `${FAILED} HTTP 401 Unauthorized`],
    [
      '500',
      send(500, '{"error":"Internal error"}', 'Internal Server Error'),
      `${FAILED} HTTP 500 Internal Server Error`,
    ],
    ['204 without a body', send(204), INVALID],
    ['a body that is not JSON', send(200, '<html>maintenance</html>'), INVALID],
    ['a body cut off half-way', send(200, good.slice(0, good.length / 2)), INVALID],
    ['a JSON array', send(200, '[]'), INVALID],
    [
      'an entry without an integer id',
      send(
        200,
        JSON.stringify({
          ...dictionaryDocument(NEXT_VERSION),
          data: { FR: [{ title: 'A', data: [{ id: 'x' }] }] },
        }),
      ),
      INVALID,
    ],
    [
      'a connection closed mid-transfer',
      ((res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(good.length) });
        res.write(good.slice(0, 1000), () => res.destroy());
      }) as Answer,
      INTERRUPTED,
    ],
  ])('%s: one alert telling why, and the installed dictionary as it was', async (_label, failing, reason) => {
    const { panel, showAlert } = await installed();
    const before = kept(store);

    answer = failing;
    await pressDownload(panel);

    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(t('common.information'), `${reason}\n${KEPT}`);
    expect(kept(store)).toEqual(before);
    expect(panel.getState()).toMatchObject({
      isLoading: false,
      updated: false,
      dataversion: INSTALLED_VERSION,
      totalWords: DOCUMENT_TIB_ENTRIES,
    });
    expect(await getDBLangWords2('TIB', true)).toBe(DOCUMENT_TIB_ENTRIES);
  });

  it('a later good download succeeds without an alert', async () => {
    const { panel, showAlert } = await installed();
    answer = send(200, good);
    await pressDownload(panel);
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().handleWords.version).toBe(NEXT_VERSION);
  });

  it('two panels following one failed update tell it once', async () => {
    const first = openPanel();
    const second = openPanel();
    answer = send(404, '', 'Not Found');
    await first.panel.download();
    await getRunningUpdate()?.done;
    await until(() => !first.panel.busy && !second.panel.busy, 'both panels to settle');
    expect(first.showAlert.mock.calls.length + second.showAlert.mock.calls.length).toBe(1);
  });
});
