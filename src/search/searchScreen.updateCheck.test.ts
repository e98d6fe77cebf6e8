/** @jest-environment node */
import { t } from '@/core/i18n';
import { setWords, SET_LAST_CHECK, toggleAskAgain } from '@/core/store/handleWords';

import { CHECK_PERIOD_MS } from './searchScreenState';
import { flush, HOUR, NOW_S, setUp, setUpSearchScreenTests, THEMES } from './searchScreenTesting';

setUpSearchScreenTests();
describe('the update check every ten minutes', () => {
  const OLD = String(NOW_S - 25 * HOUR);
  const RECENT = String(NOW_S - 23 * HOUR);

  async function checked(options: {
    askAgain: boolean;
    connected?: boolean;
    lastCheck: string;
    lastVersion?: number;
    fails?: boolean;
    dbExists?: boolean;
  }) {
    const h = await setUp({ dbExists: options.dbExists });
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    h.store.dispatch({ type: SET_LAST_CHECK, value: options.lastCheck });
    if (options.askAgain) h.store.dispatch(toggleAskAgain());
    h.actions.length = 0;
    h.deps.isConnected.mockResolvedValue(options.connected ?? true);
    if (options.fails) h.deps.checkWordsFromApi.mockRejectedValue(new Error('down'));
    else h.deps.checkWordsFromApi.mockResolvedValue({ lastVersion: options.lastVersion ?? 1700000000 });
    jest.advanceTimersByTime(CHECK_PERIOD_MS);
    await flush();
    return h;
  }

  it.each([
    ['asking off', { askAgain: false, lastCheck: OLD, lastVersion: 1800000000 }, false, false],
    ['offline', { askAgain: true, connected: false, lastCheck: OLD, lastVersion: 1800000000 }, false, false],
    ['checked 23 hours ago', { askAgain: true, lastCheck: RECENT, lastVersion: 1800000000 }, false, false],
    ['no newer version', { askAgain: true, lastCheck: OLD, lastVersion: 1700000000 }, true, false],
    ['a newer version', { askAgain: true, lastCheck: OLD, lastVersion: 1800000000 }, true, true],
    // As for the panel's check: with the databases gone, the served dictionary is new.
    [
      'the same version, no dictionary stored',
      { askAgain: true, lastCheck: OLD, dbExists: false },
      true,
      true,
    ],
    ['the request fails', { askAgain: true, lastCheck: OLD, fails: true }, true, false],
  ])('%s', async (_name, options, asked, alerted) => {
    const h = await checked(options);
    expect(h.deps.checkWordsFromApi).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(h.actions).toEqual(asked ? [{ type: SET_LAST_CHECK, value: NOW_S + CHECK_PERIOD_MS / 1000 }] : []);
    expect(h.alerts.map((a) => a.message)).toEqual(alerted ? [t('common.newDataAvailableAlert')] : []);
  });

  it('nothing runs before the first ten minutes', async () => {
    const h = await setUp();
    h.store.dispatch(toggleAskAgain());
    jest.advanceTimersByTime(CHECK_PERIOD_MS - 1);
    await flush();
    expect(h.deps.isConnected).not.toHaveBeenCalled();
  });

  it('while the alert is open further ticks do nothing; its second button opens the settings', async () => {
    const h = await checked({ askAgain: true, lastCheck: OLD, lastVersion: 1800000000 });
    h.store.dispatch({ type: SET_LAST_CHECK, value: OLD });
    jest.advanceTimersByTime(CHECK_PERIOD_MS * 3);
    await flush();
    expect(h.deps.checkWordsFromApi).toHaveBeenCalledTimes(1);
    const [alert] = h.alerts;
    expect([alert.title, alert.buttons.map((b) => b.text)]).toEqual([
      t('common.information'),
      [t('common.cancel'), t('common.setting')],
    ]);
    alert.buttons[1].onPress?.();
    expect(h.deps.openSettings).toHaveBeenCalledTimes(1);
    expect(h.screen.getState().displayAlertUpdate).toBe(false);
    jest.advanceTimersByTime(CHECK_PERIOD_MS);
    await flush();
    expect(h.deps.checkWordsFromApi).toHaveBeenCalledTimes(2);
  });

  it('stops with the screen', async () => {
    const h = await setUp();
    h.store.dispatch(toggleAskAgain());
    h.screen.stop();
    jest.advanceTimersByTime(CHECK_PERIOD_MS * 2);
    await flush();
    expect(h.deps.isConnected).not.toHaveBeenCalled();
  });
});
