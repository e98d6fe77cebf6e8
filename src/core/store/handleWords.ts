import { createAction, createReducer } from '@reduxjs/toolkit';

import type { DictionaryPages, PageRecord, ThemeNode } from '@/core/entries';

import { createValueAction } from './actions';
import { isRecord, toNumber } from './guards';
import {
  mergeStoredSlice,
  readArray,
  readBoolean,
  readFiniteNumber,
  readUnixTime,
  type FieldReader,
} from './restore';

/** The pages of the installed dictionary; an empty list until one is installed. */
export type StoredPages = DictionaryPages | never[];

export interface HandleWordsState {
  themes: ThemeNode[];
  pages: StoredPages;
  /** Unix seconds: a number once set, the text NO_DICTIONARY_TIME before. Read it with `toUnixTime`. */
  version: number | string;
  lastCheck: number | string;
  askAgain: boolean;
  counter: number;
  totalCounter: number;
}

export const SET_WORDS = 'SET_WORDS';
export const SET_LAST_CHECK = 'SET_LAST_CHECK';
export const TOGGLE_ASKAGAIN = 'TOGGLE_ASKAGAIN';
export const ADD_COUNTER = 'ADD_COUNTER';
export const RESET_COUNTER = 'RESET_COUNTER';
export const SET_TOTAL_COUNTER = 'SET_TOTAL_COUNTER';

/** 2021-01-01 00:00:00 UTC, as text: the version and last check before any download. */
export const NO_DICTIONARY_TIME = '1609459200';

export const handleWordsDefaults: HandleWordsState = {
  themes: [],
  pages: [],
  version: NO_DICTIONARY_TIME,
  lastCheck: NO_DICTIONARY_TIME,
  askAgain: false,
  counter: 0,
  totalCounter: 0,
};

/** The entries themselves go to the databases: a document's `data` is not kept here. */
export interface SetWordsValue {
  version?: number | string;
  themes?: ThemeNode[];
  pages?: DictionaryPages;
}

export const setWords = createValueAction<SetWordsValue>(SET_WORDS);
export const setLastCheck = createValueAction<number | string>(SET_LAST_CHECK);
export const toggleAskAgain = createAction(TOGGLE_ASKAGAIN);
export const addCounter = createValueAction<number>(ADD_COUNTER);
export const resetCounter = createAction(RESET_COUNTER);
export const setTotalCounter = createValueAction<number>(SET_TOTAL_COUNTER);

/** `version` and `lastCheck` as numbers, whichever form they are held in. */
export function toUnixTime(value: number | string): number {
  return toNumber(value);
}

/** Whether a version or check time has been set: the text held before any is not one. */
export function isRecordedTime(value: number | string): boolean {
  const time = toUnixTime(value);
  return Number.isFinite(time) && time !== toUnixTime(NO_DICTIONARY_TIME);
}

const readPages: FieldReader<StoredPages> = (v) =>
  isRecord(v) || Array.isArray(v) ? (v as StoredPages) : undefined;

/**
 * Reducer of the `handleWords` slice. "SET_WORDS" replaces all three of its fields: a member
 * missing empties its field, and a missing version goes back to NO_DICTIONARY_TIME so every
 * comparison with the server's version stays numeric (and offers the download again).
 */
export const handleWords = createReducer(handleWordsDefaults, (builder) => {
  builder
    .addCase(setWords, (state, { value }) => ({
      ...state,
      version: value.version ?? NO_DICTIONARY_TIME,
      themes: value.themes ?? [],
      pages: value.pages ?? [],
    }))
    .addCase(setLastCheck, (state, { value }) => ({ ...state, lastCheck: value }))
    .addCase(toggleAskAgain, (state) => ({ ...state, askAgain: !state.askAgain }))
    .addCase(addCounter, (state, { value }) => ({ ...state, counter: state.counter + value }))
    .addCase(resetCounter, (state) => (state.counter === 0 ? state : { ...state, counter: 0 }))
    .addCase(setTotalCounter, (state, { value }) => ({ ...state, totalCounter: value }));
});

export function restoreHandleWords(current: HandleWordsState, stored: unknown): HandleWordsState {
  return mergeStoredSlice(current, stored, {
    themes: readArray<ThemeNode>,
    pages: readPages,
    version: readUnixTime,
    lastCheck: readUnixTime,
    askAgain: readBoolean,
    counter: readFiniteNumber,
    totalCounter: readFiniteNumber,
  });
}

/** A state holding at least the fields `K` of the slice (the screens' own store types name only what they read). */
type WithWords<K extends keyof HandleWordsState = keyof HandleWordsState> = {
  handleWords: Pick<HandleWordsState, K>;
};

/** The installed version as held, number or text: what screens that reload on a new dictionary watch. */
export const selectStoredVersion = (state: WithWords<'version'>): number | string =>
  state.handleWords.version;
export const selectDictionaryVersion = (state: WithWords<'version'>): number =>
  toUnixTime(state.handleWords.version);
export const selectLastCheck = (state: WithWords<'lastCheck'>): number =>
  toUnixTime(state.handleWords.lastCheck);

/** The information pages of the settings menu, when the installed dictionary has any. */
export function selectSettingsPages(state: WithWords): PageRecord | undefined {
  const pages = state.handleWords.pages;
  return Array.isArray(pages) || !isRecord(pages.settings) ? undefined : (pages.settings as PageRecord);
}

export const selectThemes = (state: WithWords<'themes'>): ThemeNode[] => state.handleWords.themes;
export const selectPages = (state: WithWords): StoredPages => state.handleWords.pages;
export const selectAskAgain = (state: WithWords<'askAgain'>): boolean => state.handleWords.askAgain;
export const selectCounter = (state: WithWords): number => state.handleWords.counter;
export const selectTotalCounter = (state: WithWords): number => state.handleWords.totalCounter;
