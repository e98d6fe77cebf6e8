/**
 * The search screen's timings, its state, the store fields it follows and the services it is
 * given: what its steps (`searchScreen`) and its drawing (`Search`) share.
 */
import type { AlertButton, AlertOptions } from '@/core/alert';
import type { Translate } from '@/core/i18n';
import type { SearchHistoryEntry } from '@/core/store/historicSearch';
import type { LetterSection, ThemeNode } from '@/core/entries';
import type { ReceivedCheckDocument } from '@/data/types';

import type { ScoredTheme } from './categorySearch';

/** A query shorter than this many characters (spaces counted) is not searched. */
export const minSearchLength = 2;
/** Quiet time after the last change of the query before the "Search" event. */
export const timeToSendSearchAnalitics = 4000;
/** Quiet time after the last keystroke before a search is scheduled. */
export const TYPING_DELAY_MS = timeToSendSearchAnalitics / 8;
/** Time between showing the veil and running the search. */
export const SEARCH_DELAY_MS = 500;
export const TAB_SEARCH_DELAY_MS = 100;
export const CHECK_PERIOD_MS = 600_000;
export const CHECK_SPACING_HOURS = 24;

/** Performance measures of the load of the entries, for profilers and the search benchmark. */
export const SEARCH_READ_MEASURE = 'orvanta-search-read';
export const SEARCH_FORMS_MEASURE = 'orvanta-search-forms';

export type ResultTab = 0 | 1 | 2;

export interface SearchCache {
  /** The query these results are for; null before any. */
  query: string | null;
  wordsTitle: LetterSection[] | null;
  wordsDef: LetterSection[] | null;
  themes: ScoredTheme[] | null;
  /**
   * Titles close to a query whose title search found fewer than `SUGGEST_BELOW` entries and no
   * exact match.
   */
  suggestions: string[] | null;
}

/** A title search that finds fewer entries than this offers close titles. */
export const SUGGEST_BELOW = 3;

export interface SearchScreenState {
  searchedText: string;
  searchedTextStatus: 'untouched' | 'touched';
  selectedIndex: ResultTab;
  searchCache: SearchCache;
  startSearch: boolean;
  isLoading: boolean;
  DBOk: boolean;
  dbs: Record<string, LetterSection[]> | null;
  displayAlertUpdate: boolean;
  /** The text typed or pasted was longer than the caps: only its start is searched. */
  queryCut: boolean;
}

export interface SearchStoreState {
  handleWords: {
    version: number | string;
    lastCheck: number | string;
    askAgain: boolean;
    themes: ThemeNode[];
  };
  historicSearch: { historicSearch: SearchHistoryEntry[] };
  selectLanguage: { selectedLngCode: string };
}

export interface SearchStore {
  getState(): SearchStoreState;
  dispatch(action: { type: string; value?: unknown }): unknown;
  subscribe(listener: () => void): () => void;
}

export interface SearchScreenDeps {
  hasStoredDictionary: () => Promise<boolean>;
  getDBsLangWords2: (key: string) => Promise<Record<string, LetterSection[]>>;
  searchWords: (
    query: string,
    tab: 0 | 1,
    entries: Record<string, LetterSection[]>,
    lngCode: string,
  ) => LetterSection[];
  searchCategories: (query: string, themes: ThemeNode[]) => ScoredTheme[];
  suggestTitles: (query: string, entries: Record<string, LetterSection[]>, lngCode: string) => string[];
  /** The entries of the dictionary of `version` read ahead while the app was idle, if any. */
  takePreloaded: (key: string, version: unknown) => Promise<Record<string, LetterSection[]> | null> | null;
  /** Makes the engine's forms of freshly loaded entries (behind the veil). */
  prepareSearch: (entries: Record<string, LetterSection[]>) => void;
  isConnected: () => Promise<boolean>;
  checkWordsFromApi: () => Promise<ReceivedCheckDocument>;
  /** Reports an event; the reader's opt-in and the network are checked there. */
  logEvent: (name: 'Search' | 'SavedSearch', params: { value: string; purpose: string }) => unknown;
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  t: Translate;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Opens the settings tab (the update alert's second button). */
  openSettings: () => void;
  /** A failure the reader is not told of. */
  log: (message: string, error: unknown) => void;
}

/** No result computed yet, for any tab. */
export const EMPTY_CACHE: SearchCache = {
  query: null,
  wordsTitle: null,
  wordsDef: null,
  themes: null,
  suggestions: null,
};
