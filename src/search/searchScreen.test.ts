/** @jest-environment node */
import { setWords } from '@/core/store/handleWords';
import type { LetterSection } from '@/core/entries';

import { SEARCH_DELAY_MS, TYPING_DELAY_MS } from './searchScreenState';
import {
  DBS,
  flush,
  searchedQueries,
  setUp,
  setUpSearchScreenTests,
  setUpWith,
  THEMES,
  titles,
  word,
  type Harness,
} from './searchScreenTesting';

setUpSearchScreenTests();
describe('finding and loading the dictionary', () => {
  it('loads both databases once the Tibetan one exists, and makes the search forms', async () => {
    const h = await setUp();
    expect(h.deps.hasStoredDictionary).toHaveBeenCalledTimes(1);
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
    h.deps.hasStoredDictionary.mockResolvedValue(true);
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    expect(h.deps.hasStoredDictionary).toHaveBeenCalledTimes(2);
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
    expect(h.deps.hasStoredDictionary).toHaveBeenCalledTimes(1);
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

  it('a read that fails lowers the veil and keeps the query waiting, with no result made up', async () => {
    const { h, answer } = await loading('fails');
    h.screen._searchTextInputChanged('bou', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await answer();
    expect(h.screen.getState()).toMatchObject({
      DBOk: false,
      isLoading: false,
      startSearch: true,
      searchedText: 'bou',
      searchCache: { wordsTitle: null },
    });
    expect(h.deps.searchWords).not.toHaveBeenCalled();
  });
});

describe('typing without a dictionary', () => {
  it('keeps the text without a veil or a result, and searches it once the dictionary is in', async () => {
    const h = await setUp({ dbExists: false });
    h.screen._searchTextInputChanged('boud');
    jest.advanceTimersByTime(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(h.screen.getState()).toMatchObject({
      searchedText: 'boud',
      searchedTextStatus: 'touched',
      isLoading: false,
      searchCache: { wordsTitle: null },
    });
    expect(h.deps.searchWords).not.toHaveBeenCalled();

    h.deps.hasStoredDictionary.mockResolvedValue(true);
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    expect(searchedQueries(h)).toEqual([['boud', 0]]);
    expect(h.screen.getState()).toMatchObject({ DBOk: true, isLoading: false, startSearch: false });
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Bouddha']);
  });

  it.each([
    ['cleared', (h: Harness) => h.screen._clearText()],
    ['cut down to one character', (h: Harness) => h.screen._searchTextInputChanged('b')],
  ])('text %s before the dictionary comes is not searched when it does', async (_name, change) => {
    const h = await setUp({ dbExists: false });
    h.screen._searchTextInputChanged('boud', true);
    change(h);
    h.deps.hasStoredDictionary.mockResolvedValue(true);
    h.store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
    await flush();
    expect(h.screen.getState()).toMatchObject({ DBOk: true, dbs: DBS, isLoading: false });
    expect(h.deps.searchWords).not.toHaveBeenCalled();
  });
});
