/**
 * The search screen's state and steps, apart from its drawing: finding and loading both
 * databases, the typing and search delays, the veil, the results of each tab cached per query,
 * saved searches, the "Search" and "SavedSearch" events and the ten-minute update check.
 */
import { getTotal } from '@/core/entries';
import { md5id } from '@/core/md5id';
import {
  selectAskAgain,
  selectLastCheck,
  selectStoredVersion,
  selectThemes,
  setLastCheck,
} from '@/core/store/handleWords';
import {
  addHistoric,
  deleteHistoric,
  purgeHistoric,
  type SearchHistoryEntry,
} from '@/core/store/historicSearch';
import { differenceInHours } from '@/core/text';
import { isUpdateAvailable } from '@/data/updateCheck';
import { holdsExactMatch } from '@/shared/exactMatch';

import { heardCount } from './phoneticSearch';
import { capQuery, characterCount } from './queryLimits';
import {
  CHECK_PERIOD_MS,
  CHECK_SPACING_HOURS,
  EMPTY_CACHE,
  minSearchLength,
  SEARCH_DELAY_MS,
  SUGGEST_BELOW,
  TAB_SEARCH_DELAY_MS,
  timeToSendSearchAnalitics,
  TYPING_DELAY_MS,
  type ResultTab,
  type SearchScreenDeps,
  type SearchScreenState,
  type SearchStore,
} from './searchScreenState';

const isSearched = (text: string) => characterCount(text) >= minSearchLength;

type Timer = ReturnType<typeof setTimeout>;

export class SearchScreen {
  private state: SearchScreenState = {
    searchedText: '',
    searchedTextStatus: 'untouched',
    selectedIndex: 0,
    searchCache: EMPTY_CACHE,
    startSearch: false,
    isLoading: false,
    DBOk: false,
    dbs: null,
    displayAlertUpdate: false,
    queryCut: false,
  };
  private readonly listeners = new Set<() => void>();
  private analyticsTimer: Timer | null = null;
  private typingTimer: Timer | null = null;
  private searchTimers = new Set<Timer>();
  private checkInterval: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  private seenVersion: number | string;
  private active = false;
  private checking = false;
  /** The entries are being read: a search whose turn comes meanwhile waits for them. */
  private loadingDb = false;
  /** A new dictionary was installed while entries were being read: read again after. */
  private reloadWanted = false;

  constructor(
    private readonly store: SearchStore,
    private readonly deps: SearchScreenDeps,
  ) {
    this.seenVersion = selectStoredVersion(store.getState());
  }

  getState = (): SearchScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<SearchScreenState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Creation: the check interval, the search for the databases, the following of the store's version. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.checkInterval = setInterval(() => void this._checkData(), CHECK_PERIOD_MS);
    this.unsubscribe = this.store.subscribe(() => {
      const version = selectStoredVersion(this.store.getState());
      if (version !== this.seenVersion) {
        this.seenVersion = version;
        void (this.state.DBOk ? this.reloadDb() : this._checkDb());
      }
    });
    void this._checkDb();
  }

  /** Destruction: the interval stops; pending query timers are dropped. */
  stop(): void {
    this.active = false;
    if (this.checkInterval !== null) clearInterval(this.checkInterval);
    this.checkInterval = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelQueryTimers();
    for (const timer of this.searchTimers) clearTimeout(timer);
    this.searchTimers.clear();
  }

  // -------------------------------------------------------------------------------------------
  // The databases

  async _checkDb(): Promise<void> {
    if (this.state.DBOk) return;
    let exists = false;
    try {
      exists = await this.deps.hasStoredDictionary();
    } catch (error) {
      this.deps.log('Search: the Tibetan database could not be looked for', error);
    }
    if (!this.active || !exists || this.state.DBOk) return;
    this.set({ DBOk: true });
    await this._loadDb();
  }

  /**
   * A new dictionary replaced the one whose entries are held: they are dropped and the new ones
   * read behind the veil, and the current query is searched again over them.
   */
  private async reloadDb(): Promise<void> {
    if (this.loadingDb) {
      this.reloadWanted = true;
      return;
    }
    const searching = isSearched(this.state.searchedText);
    this.set({ dbs: null, searchCache: EMPTY_CACHE, ...(searching ? { startSearch: true } : {}) });
    await this._loadDb();
  }

  async _loadDb(): Promise<void> {
    // A load under way is what counts, not the veil: a search's veil may stand meanwhile.
    if (!this.state.DBOk || this.loadingDb || this.state.dbs) return;
    this.set({ isLoading: true });
    this.loadingDb = true;
    const key = this.languageKey();
    let loaded: Partial<SearchScreenState>;
    try {
      const preloaded = this.deps.takePreloaded(key, selectStoredVersion(this.store.getState()));
      const dbs = (preloaded && (await preloaded)) || (await this.deps.getDBsLangWords2(key));
      const languageSections = dbs?.[key];
      const found = Array.isArray(languageSections) && languageSections.length > 0;
      if (found && this.active) this.deps.prepareSearch(dbs);
      loaded = { dbs: found ? dbs : null, DBOk: found };
    } catch (error) {
      // Unreadable databases read as no dictionary: the field stays off and the notice shows.
      this.deps.log('Search: the dictionary could not be read', error);
      loaded = { DBOk: false };
    } finally {
      this.loadingDb = false;
    }
    if (!this.active) return;
    if (this.reloadWanted) {
      this.reloadWanted = false;
      this.set({ ...loaded, dbs: null });
      await this.reloadDb();
      return;
    }
    // A search asked for while the entries were read runs now, over them, under the same veil.
    if (this.state.startSearch) {
      this.set(loaded);
      this._loadWords();
    } else {
      this.set({ ...loaded, isLoading: false });
    }
  }

  /** The interface language; "fr" until the root component has set one. */
  private lngCode(): string {
    return this.store.getState().selectLanguage.selectedLngCode || 'fr';
  }

  private languageKey(): string {
    return this.lngCode().toUpperCase();
  }

  // -------------------------------------------------------------------------------------------
  // The query

  private cancelQueryTimers(): void {
    if (this.analyticsTimer !== null) clearTimeout(this.analyticsTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.analyticsTimer = null;
    this.typingTimer = null;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.searchTimers.delete(timer);
      run();
    }, ms);
    this.searchTimers.add(timer);
  }

  /** Empty the cache, raise the veil, and run the search after the search delay. */
  private scheduleSearch(): void {
    this.set({ searchCache: EMPTY_CACHE, startSearch: true, isLoading: true });
    this.later(SEARCH_DELAY_MS, () => this._loadWords());
  }

  _searchTextInputChanged = (text: string, atOnce = false): void => {
    this.cancelQueryTimers();
    const { text: searchedText, cut: queryCut } = capQuery(typeof text === 'string' ? text : '');
    if (searchedText === '') {
      this.set({ searchedText, searchedTextStatus: 'untouched', startSearch: false, queryCut });
      return;
    }
    this.set({ searchedText, searchedTextStatus: 'touched', queryCut });
    if (!isSearched(searchedText)) return;
    this.analyticsTimer = setTimeout(() => {
      this.analyticsTimer = null;
      this._sendSearchAnalytics();
    }, timeToSendSearchAnalitics);
    if (!this.state.DBOk) {
      // Without a dictionary the text is kept, its search waiting for the entries to come in.
      this.set({ searchCache: EMPTY_CACHE, startSearch: true });
      return;
    }
    if (atOnce) {
      this.scheduleSearch();
    } else {
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        this.scheduleSearch();
      }, TYPING_DELAY_MS);
    }
  };

  _loadWords = (): void => {
    const { searchedText, startSearch, selectedIndex, searchCache, dbs } = this.state;
    if (!isSearched(searchedText)) {
      this.set({ isLoading: this.loadingDb, startSearch: false });
      return;
    }
    if (!startSearch || this.loadingDb) return;
    if (!this.state.DBOk) {
      // No dictionary yet: no result is made up; the search runs once the entries are read.
      this.set({ isLoading: false });
      return;
    }
    const lngCode = this.lngCode();
    // Results are reused for their own query only: a tab opened while a new query waits for its
    // search is searched for the new one.
    const cache =
      searchCache.query === searchedText ? { ...searchCache } : { ...EMPTY_CACHE, query: searchedText };
    try {
      if (selectedIndex === 0 && cache.wordsTitle === null) {
        cache.wordsTitle = dbs ? this.deps.searchWords(searchedText, 0, dbs, lngCode) : [];
        // A title that is the query needs no guess beside it (« tara » finds Tārā, not Māra too).
        cache.suggestions =
          dbs &&
          getTotal(cache.wordsTitle) - heardCount(cache.wordsTitle) < SUGGEST_BELOW &&
          !holdsExactMatch(cache.wordsTitle, searchedText)
            ? this.deps.suggestTitles(searchedText, dbs, lngCode)
            : [];
      } else if (selectedIndex === 1 && cache.wordsDef === null) {
        cache.wordsDef = dbs ? this.deps.searchWords(searchedText, 1, dbs, lngCode) : [];
      } else if (selectedIndex === 2 && cache.themes === null) {
        cache.themes = this.deps.searchCategories(searchedText, selectThemes(this.store.getState()) ?? []);
      }
    } catch (error) {
      // Never leave the veil standing over a failed search: show it as no result.
      this.deps.log('Search: the search failed', error);
      if (selectedIndex === 0) {
        cache.wordsTitle = [];
        cache.suggestions = [];
      } else if (selectedIndex === 1) cache.wordsDef = [];
      else cache.themes = [];
    }
    this.set({ searchCache: cache, isLoading: false, startSearch: false });
  };

  _updateIndex = (index: ResultTab): void => {
    if (index === this.state.selectedIndex) return;
    this.set({ selectedIndex: index, isLoading: true, startSearch: true });
    this.later(TAB_SEARCH_DELAY_MS, () => this._loadWords());
  };

  _clearText = (): void => {
    this.cancelQueryTimers();
    // A search still waiting for its turn is dropped with its veil; the load's veil stays.
    const searching = this.state.startSearch;
    this.set({
      searchedText: '',
      searchedTextStatus: 'untouched',
      searchCache: EMPTY_CACHE,
      selectedIndex: 0,
      queryCut: false,
      ...(searching ? { startSearch: false, isLoading: this.loadingDb } : {}),
    });
  };

  // -------------------------------------------------------------------------------------------
  // Saved searches

  _saveSearch = (): void => {
    const word = this.state.searchedText;
    if (word === '') return;
    this.store.dispatch(addHistoric({ id: md5id(word), word, count: 1 }));
    this._sendSavedSearchAnalytics();
  };

  /** Runs a saved search at once, without the typing delay. */
  reuse = (entry: SearchHistoryEntry): void => {
    this._searchTextInputChanged(entry.word, true);
  };

  private confirm(message: string, onYes: () => void): void {
    const { t } = this.deps;
    this.deps.showAlert(t('common.confirm'), message, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.yes'), onPress: onYes },
    ]);
  }

  _deleteItem = (position: number): void => {
    this.confirm(this.deps.t('search.confirmItemDelete'), () => {
      this.store.dispatch(deleteHistoric(position));
    });
  };

  _purgeHistory = (): void => {
    this.confirm(this.deps.t('search.confirmDelete'), () => {
      this.store.dispatch(purgeHistoric());
    });
  };

  // -------------------------------------------------------------------------------------------
  // Analytics and the update check

  _sendSearchAnalytics = (): void => {
    void this.deps.logEvent('Search', { value: this.state.searchedText, purpose: 'Recherche' });
  };

  _sendSavedSearchAnalytics = (): void => {
    void this.deps.logEvent('SavedSearch', {
      value: this.state.searchedText,
      purpose: 'Recherche sauvegardée',
    });
  };

  _checkData = async (): Promise<void> => {
    if (this.state.displayAlertUpdate || !selectAskAgain(this.store.getState()) || this.checking) return;
    this.checking = true;
    try {
      if (!(await this.deps.isConnected())) return;
      const now = Math.floor(this.deps.now() / 1000);
      if (differenceInHours(now, selectLastCheck(this.store.getState())) < CHECK_SPACING_HOURS) return;
      this.store.dispatch(setLastCheck(now));
      let available: boolean;
      try {
        available = await isUpdateAvailable(this.deps, selectStoredVersion(this.store.getState()));
      } catch (error) {
        this.deps.log('Search: the update check failed', error);
        return;
      }
      if (this.active && available) this.openUpdateAlert();
    } finally {
      this.checking = false;
    }
  };

  private openUpdateAlert(): void {
    const { t } = this.deps;
    const close = () => this.set({ displayAlertUpdate: false });
    this.set({ displayAlertUpdate: true });
    this.deps.showAlert(
      t('common.information'),
      t('common.newDataAvailableAlert'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: close },
        {
          text: t('common.setting'),
          onPress: () => {
            close();
            this.deps.openSettings();
          },
        },
      ],
      { cancelable: true, onDismiss: close },
    );
  }
}
