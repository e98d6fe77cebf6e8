import type { Middleware } from '@reduxjs/toolkit';

import type { AlertButton } from '@/core/alert';
import { t } from '@/core/i18n';
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';
import { createTestStore, type TestStore } from '@/store/testing';
import { buildWordRecord } from '@/testSupport/fixtures';

import { searchCategories } from './categorySearch';
import { prepareSearch, searchWords } from './searchEngine';
import { SearchScreen } from './searchScreen';
import type { SearchScreenDeps } from './searchScreenState';
import { suggestTitles } from './suggestTitles';

export const NOW_MS = 1_720_000_000_000;
export const NOW_S = NOW_MS / 1000;
export const HOUR = 3600;

function createStore() {
  const actions: { type: string; value?: unknown }[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string; value?: unknown });
    return next(action);
  };
  const store = createTestStore({}, [record]);
  return { store, actions };
}

export const word = (id: number, title: string, definition = ''): WordRecord =>
  buildWordRecord(id, title.charAt(0).toUpperCase(), title, { definition });
export const DBS: Record<string, LetterSection[]> = {
  FR: [
    { title: 'B', data: [word(1, 'Bouddha', 'Éveillé'), word(2, 'Bouclier', 'protection du bouddha')] },
    { title: 'V', data: [word(3, 'Vacuité', 'absence')] },
  ],
  TIB: [{ title: 'ka', data: [word(4, 'ཀ', '')] }],
};
export const THEMES: ThemeNode[] = [{ id: 7, title: 'Thème : Bouddha', title_display: 'Bouddha', subs: [] }];

export interface Harness {
  screen: SearchScreen;
  store: TestStore;
  actions: { type: string; value?: unknown }[];
  deps: { [K in keyof SearchScreenDeps]: jest.Mock };
  alerts: { title: string; message?: string; buttons: AlertButton[] }[];
}

let harnesses: Harness[] = [];

export async function setUp(
  options: { dbExists?: boolean; dbs?: Record<string, LetterSection[]> } = {},
): Promise<Harness> {
  return setUpWith(() => undefined, options);
}

/** `setUp`, with `adjust` given the services before the screen starts. */
export async function setUpWith(
  adjust: (deps: Harness['deps']) => void,
  options: { dbExists?: boolean; dbs?: Record<string, LetterSection[]> } = {},
): Promise<Harness> {
  const { store, actions } = createStore();
  const alerts: Harness['alerts'] = [];
  const deps = {
    hasStoredDictionary: jest.fn(async () => options.dbExists ?? true),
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
export async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const titles = (result: LetterSection[] | null) =>
  (result ?? []).flatMap((s) => s.data.map((w) => w.title));
export const searchedQueries = (h: Harness) => h.deps.searchWords.mock.calls.map(([q, tab]) => [q, tab]);

/**
 * Runs every test of the calling file on fake timers at `NOW_MS`, and stops the screens it set up.
 */
export function setUpSearchScreenTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(NOW_MS);
    harnesses = [];
  });

  afterEach(() => {
    for (const h of harnesses) h.screen.stop();
    jest.useRealTimers();
  });
}
