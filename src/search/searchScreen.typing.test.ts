/** @jest-environment node */
import { setWords } from '@/core/store/handleWords';

import { MAX_QUERY_LENGTH, MAX_QUERY_TERMS } from './queryLimits';
import {
  SEARCH_DELAY_MS,
  TAB_SEARCH_DELAY_MS,
  timeToSendSearchAnalitics,
  TYPING_DELAY_MS,
} from './searchScreenState';
import {
  DBS,
  flush,
  searchedQueries,
  setUp,
  setUpSearchScreenTests,
  THEMES,
  titles,
  word,
} from './searchScreenTesting';

setUpSearchScreenTests();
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

  it('an exact hit offers no close title: « tara » finds Tārā and not Māra beside it', async () => {
    const dbs = {
      FR: [
        { title: 'M', data: [word(1, 'Māra')] },
        { title: 'T', data: [word(2, 'Tārā')] },
      ],
      TIB: [],
    };
    const h = await setUp({ dbs });
    h.screen._searchTextInputChanged('tara', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(titles(h.screen.getState().searchCache.wordsTitle)).toEqual(['Tārā']);
    expect(h.screen.getState().searchCache.suggestions).toEqual([]);
    // Without an exact hit, both are offered.
    h.screen._searchTextInputChanged('ara', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect([...(h.screen.getState().searchCache.suggestions ?? [])].sort()).toEqual(['Māra', 'Tārā']);
  });
});

describe('the results belong to their query', () => {
  it('the cache names its query; a tab opened while a new query waits searches the new one', async () => {
    const h = await setUp();
    h.screen._searchTextInputChanged('bouddha', true);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    h.screen._updateIndex(1);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    h.screen._updateIndex(0);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    expect(h.screen.getState().searchCache.query).toBe('bouddha');
    // A new query, and the definitions tab before its typing delay is over.
    h.screen._searchTextInputChanged('absence', false);
    expect(h.screen.getState().searchCache.query).toBe('bouddha');
    h.screen._updateIndex(1);
    jest.advanceTimersByTime(TAB_SEARCH_DELAY_MS);
    const { searchCache } = h.screen.getState();
    expect(searchCache.query).toBe('absence');
    expect(titles(searchCache.wordsDef)).toEqual(['Vacuité']);
    // The titles of « bouddha » are not kept as those of « absence ».
    expect(searchCache.wordsTitle).toBeNull();
  });
});
