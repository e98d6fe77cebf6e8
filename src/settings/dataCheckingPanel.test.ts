/** @jest-environment node */
import { formatDate, t } from '@/core/i18n';
import { addCounter, NO_DICTIONARY_TIME } from '@/core/store/handleWords';

import { checkDBExists } from '@/data/reads';
import { panelDates } from './dataCheckingPanel';
import { getRunningUpdate } from '@/data/updateCheckApply';
import {
  counted,
  downloadToEnd,
  makeDeps,
  NEW_VERSION,
  NOW_MS,
  openPanel,
  panelStore,
  removePanelDatabases,
  setUpPanelTests,
  until,
  words,
} from './dataCheckingTesting';

setUpPanelTests();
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

  it.each([
    ['before any download or check', NO_DICTIONARY_TIME, NO_DICTIONARY_TIME, 'aucune', 'jamais'],
    ['the same held as a number', Number(NO_DICTIONARY_TIME), Number(NO_DICTIONARY_TIME), 'aucune', 'jamais'],
    ['checked, never downloaded', NO_DICTIONARY_TIME, 1700000000, 'aucune', formatDate(1700000000, 'LL LTS')],
    [
      'downloaded and checked',
      1700000000,
      '1700000100',
      formatDate(1700000000, 'LLL'),
      formatDate(1700000100, 'LL LTS'),
    ],
  ])(
    '%s, the panel reads the version %p and the last check %p',
    (_case, version, lastCheck, shownVersion, shownCheck) => {
      expect(panelDates({ dataversion: version, dataLastCheck: lastCheck }, t, formatDate)).toEqual({
        version: shownVersion,
        lastCheck: shownCheck,
      });
    },
  );

  it('reads "jamais" until the first check, then the time of that check', async () => {
    const deps = makeDeps({
      checkWordsFromApi: jest.fn(async () => ({ lastVersion: 1609459200 })),
      hasStoredDictionary: async () => true,
    });
    const panel = openPanel(deps);
    expect(panelDates(panel.getState(), t, formatDate).lastCheck).toBe('jamais');
    await panel.check();
    expect(panelDates(panel.getState(), t, formatDate)).toEqual({
      version: 'aucune',
      lastCheck: formatDate(Math.floor(NOW_MS / 1000), 'LL LTS'),
    });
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
      hasStoredDictionary: async () => true,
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
    removePanelDatabases();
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
      panelStore().dispatch(addCounter(4));
      const panel = openPanel(deps);
      await until(counted(panel));
      const before = panel.getState();
      await panel[action]();
      expect(deps.showAlert).toHaveBeenCalledWith('Information', "Vous n'êtes pas connecté à Internet.");
      expect(panel.getState()).toBe(before);
      expect(words().lastCheck).toBe(NO_DICTIONARY_TIME);
      expect(deps.checkWordsFromApi).not.toHaveBeenCalled();
      expect(deps.download).not.toHaveBeenCalled();
      // Only the download resets the counter, before it probes the network.
      expect(words().counter).toBe(action === 'download' ? 0 : 4);
    },
  );
});
