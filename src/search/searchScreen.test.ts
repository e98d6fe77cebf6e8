/** @jest-environment node */
import type { Middleware } from '@reduxjs/toolkit';

import { t, type TextKey } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import { setWords, SET_LAST_CHECK, toggleAskAgain } from '@/core/store/handleWords';
import type { AlertButton } from '@/core/alert';
import type { LetterSection, ThemeNode, WordRecord } from '@/data/types';
import { createTestStore, type TestStore } from '@/store/testing';
import { buildWordRecord } from '@/testSupport/fixtures';

import { MAX_QUERY_LENGTH, MAX_QUERY_TERMS } from './queryLimits';
import { searchCategories } from './categorySearch';
import { prepareSearch, searchWords } from './searchEngine';
import { suggestTitles } from './suggestTitles';
import { SearchScreen } from './searchScreen';
import {
  CHECK_PERIOD_MS,
  SEARCH_DELAY_MS,
  TAB_SEARCH_DELAY_MS,
  timeToSendSearchAnalitics,
  TYPING_DELAY_MS,
  type SearchScreenDeps,
} from './searchScreenState';

const NOW_MS = 1_720_000_000_000;
const NOW_S = NOW_MS / 1000;
const HOUR = 3600;

function createStore() {
  const actions: { type: string; value?: unknown }[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string; value?: unknown });
    return next(action);
  };
  const store = createTestStore({}, [record]);
  return { store, actions };
}

const word = (id: number, title: string, definition = ''): WordRecord =>
  buildWordRecord(id, title.charAt(0).toUpperCase(), title, { definition });
const DBS: Record<string, LetterSection[]> = {
  FR: [
    { title: 'B', data: [word(1, 'Bouddha', 'Éveillé'), word(2, 'Bouclier', 'protection du bouddha')] },
    { title: 'V', data: [word(3, 'Vacuité', 'absence')] },
  ],
  TIB: [{ title: 'ka', data: [word(4, 'ཀ', '')] }],
};
const THEMES: ThemeNode[] = [{ id: 7, title: 'Thème : Bouddha', title_display: 'Bouddha', subs: [] }];

interface Harness {
  screen: SearchScreen;
  store: TestStore;
  actions: { type: string; value?: unknown }[];
  deps: { [K in keyof SearchScreenDeps]: jest.Mock };
  alerts: { title: string; message?: string; buttons: AlertButton[] }[];
}

let harnesses: Harness[] = [];

async function setUp(
  options: { dbExists?: boolean; dbs?: Record<string, LetterSection[]> } = {},
): Promise<Harness> {
  return setUpWith(() => undefined, options);
}

/** `setUp`, with `adjust` given the services before the screen starts. */
async function setUpWith(
  adjust: (deps: Harness['deps']) => void,
  options: { dbExists?: boolean; dbs?: Record<string, LetterSection[]> } = {},
): Promise<Harness> {
  const { store, actions } = createStore();
  const alerts: Harness['alerts'] = [];
  const deps = {
    checkDBExists: jest.fn(async () => options.dbExists ?? true),
    getDBsLangWords2: jest.fn(async () => options.dbs ?? DBS),
    searchWords: jest.fn(searchWords),
    searchCategories: jest.fn(searchCategories),
    suggestTitles: jest.fn(suggestTitles),
    takePreloaded: jest.fn(() => null),
    prepareSearch: jest.fn(prepareSearch),
    isConnected: jest.fn(async () => true),
    checkWordsFromApi: jest.fn(async () => ({ lastVersion: 1 })),
    logEvent: jest.fn(async () => true),
    showAlert: jest.fn((title: string, message?: string, buttons: AlertButton[] = []) => {
      alerts.push({ title, message, buttons });
    }),
    t: jest.fn(t),
    now: jest.fn(() => Date.now()),
    openSettings: jest.fn(),
    log: jest.fn(),
  };
  adjust(deps as unknown as Harness['deps']);
  const screen = new SearchScreen(store, deps as unknown as SearchScreenDeps);
  screen.start();
  await flush();
  const h = { screen, store, actions, deps, alerts } as unknown as Harness;
  harnesses.push(h);
  return h;
}

/** Lets pending promises settle (the probe, the database, the server). */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const titles = (result: LetterSection[] | null) => (result ?? []).flatMap((s) => s.data.map((w) => w.title));
const searchedQueries = (h: Harness) => h.deps.searchWords.mock.calls.map(([q, tab]) => [q, tab]);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW_MS);
  harnesses = [];
});

afterEach(() => {
  for (const h of harnesses) h.screen.stop();
  jest.useRealTimers();
});

describe('finding and loading the dictionary', () => {
  it('loads both databases once the Tibetan one exists, and makes the search forms', async () => {
    const h = await setUp();
    expect(h.deps.checkDBExists).toHaveBeenCalledWith('TIB');
    expect(h.deps.getDBsLangWords2).toHaveBeenCalledWith('FR');
    expect(h.deps.prepareSearch).toHaveBeenCalledWith(DBS);
    expect(h.screen.getState()).toMatchObject({ DBOk: true, isLoading: false, dbs: DBS });
  });

  it.each([
    ['no Tibetan database', { dbExists: false }],
    ['a language database without sections', { dbs: { FR: [], TIB: DBS.TIB } }],
  ])('%s: no dictionary', async (_name, options) => {
    const h = await setUp(options);
    expect(h.screen.getState()).toMatchObject({ DBOk: false, isLoading: false, dbs: null });
  });

  it('a new version in the store makes a screen without dictionary look again, and load', async () => {
    const h = await setUp({ dbExists: false });
    h.deps.checkDBExists.mockResolvedValue(true);
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    expect(h.deps.checkDBExists).toHaveBeenCalledTimes(2);
    expect(h.screen.getState()).toMatchObject({ DBOk: true, dbs: DBS });
  });

  it('a new version makes a screen holding entries read the new ones behind the veil and search again', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Bouddha']);
    const NEW: Record<string, LetterSection[]> = {
      FR: [{ title: 'B', data: [word(11, 'Bouddha Śākyamuni')] }],
      TIB: [],
    };
    let answer!: () => void;
    h.deps.getDBsLangWords2.mockReturnValue(new Promise((resolve) => (answer = () => resolve(NEW))));
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    expect(h.screen.getState()).toMatchObject({ isLoading: true, dbs: null });
    expect(h.deps.checkDBExists).toHaveBeenCalledTimes(1);
    answer();
    await flush();
    expect(h.deps.getDBsLangWords2).toHaveBeenCalledTimes(2);
    expect(h.deps.prepareSearch).toHaveBeenLastCalledWith(NEW);
    expect(h.screen.getState()).toMatchObject({ isLoading: false, dbs: NEW });
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Bouddha Śākyamuni']);
  });

  it.each([
    ['takes the entries read ahead for the current version, without reading them again', DBS, 0],
    ['reads for itself when what was read ahead gave nothing', null, 1],
  ])('%s', async (_name, ahead, reads) => {
    const h = await setUpWith((deps) => {
      deps.takePreloaded.mockImplementation(() => Promise.resolve(ahead));
    });
    expect(h.deps.takePreloaded).toHaveBeenCalledWith('FR', h.store.getState().handleWords.version);
    expect(h.deps.getDBsLangWords2).toHaveBeenCalledTimes(reads);
    expect(h.screen.getState()).toMatchObject({ DBOk: true, isLoading: false, dbs: DBS });
  });

  it('a version that changes again while the entries are read has them read once more', async () => {
    const h = await setUp();
    let answer!: () => void;
    h.deps.getDBsLangWords2.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve(DBS))));
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    h.store.dispatch(setWords({ version: 1800000000, themes: THEMES, pages: {} } as never));
    await flush();
    expect(h.deps.getDBsLangWords2).toHaveBeenCalledTimes(2);
    answer();
    await flush();
    await flush();
    expect(h.deps.getDBsLangWords2).toHaveBeenCalledTimes(3);
    expect(h.screen.getState()).toMatchObject({ isLoading: false, dbs: DBS });
  });
});

describe('searching while the entries are read', () => {
  /** A screen whose read of the entries answers only when `answer` is called. */
  async function loading(outcome: 'read' | 'fails' = 'read') {
    let answer!: () => void;
    const read = new Promise<Record<string, LetterSection[]>>((resolve, reject) => {
      answer = () => (outcome === 'read' ? resolve(DBS) : reject(new Error('unreadable')));
    });
    const h = await setUpWith((deps) => deps.getDBsLangWords2.mockReturnValue(read));
    expect(h.screen.getState()).toMatchObject({ DBOk: true, isLoading: true, dbs: null });
    return {
      h,
      answer: async () => {
        answer();
        await flush();
      },
    };
  }

  it('a search whose turn comes during the read waits under the veil, then runs over the entries', async () => {
    const { h, answer } = await loading();
    h.screen._searchTextInputChanged('bou');
    jest.advanceTimersByTime(TYPING_DELAY_MS + SEARCH_DELAY_MS * 4);
    expect(h.deps.searchWords).not.toHaveBeenCalled();
    expect(h.screen.getState()).toMatchObject({ isLoading: true, startSearch: true });
    await answer();
    expect(searchedQueries(h)).toEqual([['bou', 0]]);
    expect(h.screen.getState()).toMatchObject({ isLoading: false, startSearch: false });
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Bouddha', 'Bouclier']);
  });

  it.each([
    ['clearing the field', (h: Harness) => h.screen._clearText()],
    ['deleting down to one character', (h: Harness) => h.screen._searchTextInputChanged('b')],
  ])('%s during the read: no search, the veil stays until the entries are held', async (_name, act) => {
    const { h, answer } = await loading();
    h.screen._searchTextInputChanged('bou', true);
    act(h);
    jest.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(h.screen.getState().isLoading).toBe(true);
    await answer();
    expect(h.deps.searchWords).not.toHaveBeenCalled();
    expect(h.screen.getState()).toMatchObject({ isLoading: false, startSearch: false, dbs: DBS });
  });

  it('a read that fails ends the waiting search with no result and the notice', async () => {
    const { h, answer } = await loading('fails');
    h.screen._searchTextInputChanged('bou', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await answer();
    expect(h.screen.getState()).toMatchObject({
      DBOk: false,
      isLoading: false,
      startSearch: false,
      searchCache: { wordsTitle: [] },
    });
  });
});

describe('typing and searching', () => {
  it('"bo" then "u" within half a second: one search, for "bou", veil at 500 ms, results 500 ms later', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('b');
    h.screen._searchTextInputChanged('bo');
    jest.advanceTimersByTime(300);
    h.screen._searchTextInputChanged('bou');
    jest.advanceTimersByTime(TYPING_DELAY_MS - 1);
    expect(h.screen.getState().isLoading).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.screen.getState()).toMatchObject({ isLoading: true, startSearch: true });
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(h.deps.searchWords).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(searchedQueries(h)).toEqual([['bou', 0]]);
    expect(h.screen.getState().isLoading).toBe(false);
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Bouddha', 'Bouclier']);
  });

  it('one character: touched, nothing searched, no event', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('b');
    jest.advanceTimersByTime(10_000);
    expect(h.screen.getState()).toMatchObject({
      searchedText: 'b',
      searchedTextStatus: 'touched',
      isLoading: false,
    });
    expect(h.deps.searchWords).not.toHaveBeenCalled();
    expect(h.deps.logEvent).not.toHaveBeenCalled();
  });

  it('each tab is searched once per query; switching back shows the cached result', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    h.screen._updateIndex(1);
    expect(h.screen.getState().isLoading).toBe(true);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    h.screen._updateIndex(0);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    h.screen._updateIndex(1);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    h.screen._updateIndex(2);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    expect(searchedQueries(h)).toEqual([
      ['bouddha', 0],
      ['bouddha', 1],
    ]);
    const { searchCache, isLoading } = h.screen.getState();
    expect(isLoading).toBe(false);
    expect(titles(searchCache.wordsDef)).toEqual(['Bouclier']);
    expect(h.deps.searchCategories).toHaveBeenCalledTimes(1);
  });

  it('the categories tab searches the store tree', async () => {
    const h = await setUp();
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    h.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    h.screen._updateIndex(2);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    expect(h.screen.getState().searchCache.themes?.map((n) => n.id)).toEqual([7]);
  });

  it('a new query empties the cache of every tab', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    h.screen._updateIndex(1);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    h.screen._searchTextInputChanged('vacuité');
    jest.advanceTimersByTime(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(h.screen.getState().searchCache).toMatchObject({ wordsTitle: null, themes: null });
    expect(searchedQueries(h).at(-1)).toEqual(['vacuité', 1]);
  });

  it('clearing while a search is pending: no search, no veil, no event, back to titles', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bouddha', true);
    h.screen._updateIndex(1);
    h.screen._clearText();
    expect(h.screen.getState()).toMatchObject({
      searchedText: '',
      searchedTextStatus: 'untouched',
      selectedIndex: 0,
      isLoading: false,
      startSearch: false,
      searchCache: { wordsTitle: null, wordsDef: null, themes: null },
    });
    jest.advanceTimersByTime(timeToSendSearchAnalitics * 2);
    expect(h.deps.searchWords).not.toHaveBeenCalled();
    expect(h.deps.logEvent).not.toHaveBeenCalled();
    expect(h.screen.getState().isLoading).toBe(false);
  });

  it("deleting down to one character while the veil shows: the veil goes at the search's turn, no search", async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bo');
    jest.advanceTimersByTime(TYPING_DELAY_MS);
    expect(h.screen.getState().isLoading).toBe(true);
    h.screen._searchTextInputChanged('b');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(h.screen.getState()).toMatchObject({ isLoading: false, startSearch: false });
    expect(h.deps.searchWords).not.toHaveBeenCalled();
  });

  it('emptying the field: untouched, no search pending', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bo');
    h.screen._searchTextInputChanged('');
    jest.advanceTimersByTime(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(h.screen.getState()).toMatchObject({ searchedTextStatus: 'untouched', isLoading: false });
    expect(h.deps.searchWords).not.toHaveBeenCalled();
  });

  it('a failing search shows no result instead of leaving the veil', async () => {
    const h = await setUp();
    h.deps.searchWords.mockImplementation(() => {
      throw new Error('boom');
    });
    h.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(h.screen.getState()).toMatchObject({ isLoading: false, searchCache: { wordsTitle: [] } });
    expect(h.deps.log).toHaveBeenCalled();
  });
});

describe('the "Search" event', () => {
  it('is sent once, 4 s after the last change, with the query of that moment', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bo');
    jest.advanceTimersByTime(timeToSendSearchAnalitics - 1000);
    h.screen._searchTextInputChanged('bou');
    jest.advanceTimersByTime(timeToSendSearchAnalitics - 1);
    expect(h.deps.logEvent).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(h.deps.logEvent.mock.calls).toEqual([['Search', { value: 'bou', purpose: 'Recherche' }]]);
    jest.advanceTimersByTime(timeToSendSearchAnalitics * 3);
    expect(h.deps.logEvent).toHaveBeenCalledTimes(1);
  });
});

describe('saved searches', () => {
  it('saving the same query twice keeps one, at the head, with count 2, and reports each save', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('v');
    h.screen._saveSearch();
    h.screen._searchTextInputChanged('bouddha');
    h.screen._saveSearch();
    h.screen._saveSearch();
    expect(h.store.getState().historicSearch.historicSearch).toEqual([
      { id: md5id('bouddha'), word: 'bouddha', count: 2 },
      { id: md5id('v'), word: 'v', count: 1 },
    ]);
    expect(h.deps.logEvent.mock.calls.map(([name, params]) => [name, params.value, params.purpose])).toEqual([
      ['SavedSearch', 'v', 'Recherche sauvegardée'],
      ['SavedSearch', 'bouddha', 'Recherche sauvegardée'],
      ['SavedSearch', 'bouddha', 'Recherche sauvegardée'],
    ]);
  });

  it('reusing one shows the veil at once and its results 500 ms later, without the typing delay', async () => {
    const h = await setUp();
    h.screen.reuse({ id: md5id('vacuité'), word: 'vacuité', count: 1 });
    expect(h.screen.getState()).toMatchObject({ searchedText: 'vacuité', isLoading: true });
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Vacuité']);
  });

  it.each<[string, (h: Harness) => unknown, TextKey, number, string[]]>([
    ['one, confirmed', (h: Harness) => h.screen._deleteItem(1), 'search.confirmItemDelete', 1, ['a']],
    ['one, cancelled', (h: Harness) => h.screen._deleteItem(1), 'search.confirmItemDelete', 0, ['a', 'b']],
    ['all, confirmed', (h: Harness) => h.screen._purgeHistory(), 'search.confirmDelete', 1, []],
    ['all, cancelled', (h: Harness) => h.screen._purgeHistory(), 'search.confirmDelete', 0, ['a', 'b']],
  ])('deleting %s', async (_name, act, message, button, left) => {
    const h = await setUp();
    for (const w of ['b', 'a']) {
      h.screen._searchTextInputChanged(w);
      h.screen._saveSearch();
    }
    act(h);
    expect(h.alerts).toHaveLength(1);
    const [alert] = h.alerts;
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      t('common.confirm'),
      t(message),
      [t('common.cancel'), t('common.yes')],
    ]);
    alert.buttons[button].onPress?.();
    expect(h.store.getState().historicSearch.historicSearch.map((e) => e.word)).toEqual(left);
  });
});

describe('the update check every ten minutes', () => {
  const OLD = String(NOW_S - 25 * HOUR);
  const RECENT = String(NOW_S - 23 * HOUR);

  async function checked(options: {
    askAgain: boolean;
    connected?: boolean;
    lastCheck: string;
    lastVersion?: number;
    fails?: boolean;
  }) {
    const h = await setUp();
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

describe('what is searched of the text typed', () => {
  it.each([
    ['an emoji', '😀', false],
    ['a decomposed é', 'e\u0301', false],
    ['two letters', 'bo', true],
    ['an emoji and a letter', '😀a', true],
  ])('%s (%j) is searched: %s', async (_name, text, searched) => {
    const h = await setUp();
    h.screen._searchTextInputChanged(text, true);
    expect(h.screen.getState().startSearch).toBe(searched);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(h.deps.searchWords).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(h.screen.getState().isLoading).toBe(false);
  });

  it('a pasted paragraph is cut to the caps, said so, and the "Search" event carries the cut text', async () => {
    const h = await setUp();
    const paragraph = Array.from({ length: 500 }, (_, i) => `terme${i}`).join(' ');
    h.screen._searchTextInputChanged(paragraph, false);
    const { searchedText, queryCut } = h.screen.getState();
    expect(queryCut).toBe(true);
    expect(searchedText.length).toBeLessThanOrEqual(MAX_QUERY_LENGTH);
    expect(searchedText.split(' ').length).toBeLessThanOrEqual(MAX_QUERY_TERMS);
    expect(paragraph.startsWith(searchedText)).toBe(true);
    jest.advanceTimersByTime(timeToSendSearchAnalitics);
    expect(h.deps.searchWords).toHaveBeenCalledWith(searchedText, 0, DBS, 'fr');
    expect(h.deps.logEvent).toHaveBeenCalledWith('Search', { value: searchedText, purpose: 'Recherche' });
    h.screen._searchTextInputChanged('bouddha', false);
    expect(h.screen.getState().queryCut).toBe(false);
  });

  it('a title search finding fewer than three entries offers close titles; one finding more does not', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('vacuite', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(h.screen.getState().searchCache.suggestions).toEqual([]);
    h.screen._searchTextInputChanged('boudha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual([]);
    expect(h.screen.getState().searchCache.suggestions).toEqual(['Bouddha']);
    const many = {
      FR: [{ title: 'B', data: [1, 2, 3].map((i) => word(i, `Bouddha ${i}`)) }],
      TIB: [],
    };
    const other = await setUp({ dbs: many });
    other.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(other.deps.suggestTitles).not.toHaveBeenCalled();
    expect(other.screen.getState().searchCache.suggestions).toEqual([]);
  });
});
