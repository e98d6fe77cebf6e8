/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { t } from '@/core/i18n';
import { NO_DICTIONARY_TIME } from '@/core/store/handleWords';
import { toggleSendAnalytics } from '@/core/store/handleSettings';
import { createServer, DOCUMENTS_PATH, type RunningServer } from '../../server/app';

import { downloadJson } from '@/data/downloadDictionary';
import type { DictionaryPayload } from '@/data/types';
import { DataCheckingPanel, FADE_DELAY_MS, FADE_DURATION_MS, ringDisplay } from './dataCheckingPanel';
import { DOWNLOAD_PAUSE_MS, getRunningUpdate } from '@/data/updateCheckApply';
import type { DataCheckingDeps } from '@/data/updateCheckDeps';
import {
  dictionaryDocument,
  DOCUMENT_TIB_ENTRIES,
  downloadToEnd,
  downloadWithReports,
  fetchXhrFactory,
  makeDeps,
  NEW_VERSION,
  NOW_MS,
  openPanel,
  panelStore,
  pressDownload,
  setUpPanelTests,
  until,
  words,
  type RecordedRequest,
} from './dataCheckingTesting';

setUpPanelTests();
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
    panelStore().dispatch(toggleSendAnalytics());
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
    panelStore().subscribe(() => {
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
      lastCheck: seconds,
    });
    // The entries went to the databases; the store keeps no catalogue of them.
    expect(words()).not.toHaveProperty('words');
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
