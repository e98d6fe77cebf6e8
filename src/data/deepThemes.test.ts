/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { createAppStore, PERSIST_STORAGE_KEY } from '@/store';
import { findTheme } from '@/shared/themeTree';
import { searchCategories } from '@/search/categorySearch';
import { bootstrapped } from '@/store/testing';
import { buildDownloadedWord, buildSection, buildTheme, chapterRef } from '@/testSupport/fixtures';

import { getDBLangWords2, getWordsByTheme2 } from './reads';
import { saveJsonToDBs2 } from './importDictionary';
import { startDictionaryUpdate, type UpdateDeps } from './updateCheckApply';
import { downloadJson, type XhrLike } from './downloadDictionary';
import { withTempDatabases } from './testing';
import { limitThemeDepth, MAX_THEME_LIST_DEPTH, themeDepthWarning } from './themeDepth';
import type { ThemeNode } from '@/core/entries';

withTempDatabases();

const started: Persistor[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  for (const persistor of started.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
});

/** The root with a chain of `levels` categories under it, ids 1 to `levels`, and a sibling branch. */
function chainTree(levels: number): ThemeNode[] {
  let subs: ThemeNode[] = [];
  for (let id = levels; id >= 1; id--) subs = [buildTheme(id, `Niveau ${id} de la chaîne`, subs)];
  return [buildTheme(0, 'ROOT', [...subs, buildTheme(900_001, 'Branche courte')])];
}

/** The number of levels of the chain below the root. */
function chainDepth(themes: ThemeNode[]): number {
  let depth = 0;
  let node = themes[0].subs[0];
  while (node) {
    depth++;
    node = node.subs[0];
  }
  return depth;
}

const documentWith = (themes: ThemeNode[], deepest: number) => ({
  version: 1700000000,
  data: {
    FR: [
      buildSection(
        'A',
        buildDownloadedWord(1, 'A', 'Au fond', chapterRef(deepest, `Niveau ${deepest} de la chaîne`)),
        buildDownloadedWord(2, 'A', 'Ailleurs', chapterRef(900_001, 'Branche courte')),
      ),
    ],
  },
  themes,
  pages: { settings: { 'À propos': '<p>x</p>' } },
});

async function startStore() {
  // The record over the key-value store these tests read back.
  const app = createAppStore({ timeout: 0, storage: AsyncStorage });
  started.push(app.persistor);
  await bootstrapped(app.persistor);
  return app;
}

/** The update panel's run: the real download check, import and store, the download stood in for. */
async function install(document: unknown, download: UpdateDeps['download'] = async () => document) {
  const { store, persistor } = await startStore();
  const deps: UpdateDeps = {
    dispatch: (action) => store.dispatch(action),
    sendAnalytics: false,
    logEvent: async () => undefined,
    download,
    saveJsonToDBs2,
    documentsUrl: 'http://127.0.0.1:1/',
    now: () => 1_700_000_000_000,
  };
  const update = startDictionaryUpdate(deps);
  await jest.advanceTimersByTimeAsync(1000);
  const outcome = await update.done;
  await persistor.flush();
  return { outcome, store };
}

describe('a deep category tree', () => {
  it('of 1 000 levels installs whole through the update, is stored, read back and reached at its bottom', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { outcome, store } = await install(documentWith(chainTree(1000), 1000));
    expect(outcome.ok).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();

    const themes = store.getState().handleWords.themes;
    expect(chainDepth(themes)).toBe(1000);
    const deepest = findTheme(themes, 1000)!;
    expect(deepest.subs).toEqual([]);
    expect((await getWordsByTheme2(deepest, 'FR')).map((s) => s.data.map((w) => w.title))).toEqual([
      ['Au fond'],
    ]);

    // The category search goes 100 levels down (the root and 99 below it), no further.
    expect(searchCategories('Niveau 99 de', themes).map((n) => n.id)).toEqual([99]);
    expect(searchCategories('Niveau 100 de', themes)).toEqual([]);

    // The next start finds the whole tree in the stored record.
    const stored = JSON.parse((await AsyncStorage.getItem(PERSIST_STORAGE_KEY)) ?? '{}');
    expect(chainDepth(JSON.parse(stored.handleWords ?? '{}').themes)).toBe(1000);
    const restarted = await startStore();
    const restored = restarted.store.getState().handleWords.themes;
    expect(chainDepth(restored)).toBe(1000);
    expect(findTheme(restored, 1000)?.title).toBe('Niveau 1000 de la chaîne');
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes(':damaged:'))).toEqual([]);
  });

  it('deeper than the store keeps loses only the levels below, with a warning; the rest is installed', async () => {
    const levels = MAX_THEME_LIST_DEPTH + 4000;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { outcome, store } = await install(documentWith(chainTree(levels), levels));
    expect(outcome.ok).toBe(true);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'The category tree is deeper than 1000 levels below its top: 4000 categories below that depth are ' +
        'left out (under the category of id 1000)',
    ]);
    warn.mockRestore();

    const { handleWords } = store.getState();
    expect(chainDepth(handleWords.themes)).toBe(MAX_THEME_LIST_DEPTH);
    expect(findTheme(handleWords.themes, 1000)?.subs).toEqual([]);
    expect(findTheme(handleWords.themes, 1001)).toBeUndefined();
    expect(findTheme(handleWords.themes, 900_001)?.title).toBe('Branche courte');
    expect(handleWords.version).toBe(1700000000);
    expect(Object.keys(handleWords.pages)).toEqual(['settings']);
    expect((await getDBLangWords2('FR')).map((s) => s.data.map((w) => w.id))).toEqual([[1, 2]]);
  });
});

/** The deepest nesting of arrays and objects in a value. */
function nestingOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return deepest;
}

/** The deepest nesting of a JSON text. */
function textNestingOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

describe('on an engine whose JSON refuses more than 512 levels, as Hermes on phones does', () => {
  const { parse, stringify } = JSON;
  beforeEach(() => {
    jest.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
      if (textNestingOf(text) > 511) throw new RangeError('Maximum nesting level in JSON parser exceeded');
      return parse(text, reviver);
    });
    jest.spyOn(JSON, 'stringify').mockImplementation((value: unknown, replacer?: any, space?: any) => {
      if (nestingOf(value) > 511) throw new RangeError('Maximum nesting level in JSON stringifyer exceeded');
      return stringify(value, replacer, space);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('a tree of 1 000 levels is downloaded, stored and read back whole', async () => {
    const text = stringify(documentWith(chainTree(1000), 1000));
    expect(() => JSON.parse(text)).toThrow(RangeError);
    const xhr = {
      status: 200,
      statusText: 'OK',
      responseText: text,
      responseType: '' as XMLHttpRequestResponseType,
      onprogress: null as XhrLike['onprogress'],
      onload: null as XhrLike['onload'],
      onerror: null as XhrLike['onerror'],
      ontimeout: null as XhrLike['ontimeout'],
      onabort: null as XhrLike['onabort'],
      open() {},
      setRequestHeader() {},
      abort() {},
      send() {
        xhr.onload?.();
      },
    };
    const { outcome, store } = await install(undefined, (url, onProgress) =>
      downloadJson(url, onProgress, () => xhr),
    );
    expect(outcome.ok).toBe(true);
    expect(chainDepth(store.getState().handleWords.themes)).toBe(1000);

    const restarted = await startStore();
    expect(chainDepth(restarted.store.getState().handleWords.themes)).toBe(1000);
    expect(findTheme(restarted.store.getState().handleWords.themes, 1000)?.title).toBe(
      'Niveau 1000 de la chaîne',
    );
  });
});

describe('limitThemeDepth', () => {
  it('returns a tree within the limit as it is', () => {
    const tree = chainTree(30);
    expect(limitThemeDepth(tree, 30)).toEqual({ themes: tree, leftOut: 0, cuts: 0, cutAt: [] });
    expect(limitThemeDepth(tree, 30).themes).toBe(tree);
  });

  it('cuts every branch at the depth, counts what it leaves out, and leaves the given tree untouched', () => {
    // ROOT ─ a ─ b ─ c ─ d        depth 0 to 4
    //      │   └ e ─ f
    //      └ g ─ h                (within the limit)
    const tree = [
      buildTheme(0, 'ROOT', [
        buildTheme(1, 'a', [
          buildTheme(2, 'b', [buildTheme(3, 'c', [buildTheme(4, 'd')])]),
          buildTheme(5, 'e', [buildTheme(6, 'f')]),
        ]),
        buildTheme(7, 'g', [buildTheme(8, 'h')]),
      ]),
    ];
    const before = JSON.stringify(tree);
    const limited = limitThemeDepth(tree, 2);
    expect(JSON.stringify(tree)).toBe(before);
    expect(limited.leftOut).toBe(3);
    expect(limited.cutAt).toEqual([2, 5]);
    const outline = (nodes: ThemeNode[]): unknown[] =>
      nodes.map((n) => (n.subs.length ? { [n.id]: outline(n.subs) } : n.id));
    expect(outline(limited.themes)).toEqual([{ 0: [{ 1: [2, 5] }, { 7: [8] }] }]);
    // What was not cut is shared with the given tree; the cut nodes keep their other members.
    expect(limited.themes[0].subs[1]).toBe(tree[0].subs[1]);
    expect(findTheme(limited.themes, 2)).toEqual({ ...buildTheme(2, 'b'), subs: [] });
    expect(themeDepthWarning(limited, 2)).toBe(
      'The category tree is deeper than 2 levels below its top: 3 categories below that depth are left out ' +
        '(under 2 categories of id 2, 5)',
    );
  });

  it('names the first five cuts and says there were more', () => {
    const many = Array.from({ length: 7 }, (_, i) => buildTheme(i + 1, `n${i}`, [buildTheme(100 + i, 'x')]));
    const limited = limitThemeDepth([buildTheme(0, 'ROOT', many)], 1);
    expect(themeDepthWarning(limited, 1)).toBe(
      'The category tree is deeper than 1 levels below its top: 7 categories below that depth are left out ' +
        '(under 7 categories of id 1, 2, 3, 4, 5, …)',
    );
  });

  it('walks a tree of 100 000 levels without running out of stack', () => {
    const limited = limitThemeDepth(chainTree(100_000));
    expect(chainDepth(limited.themes)).toBe(MAX_THEME_LIST_DEPTH);
    expect(limited.leftOut).toBe(99_000);
  });
});
