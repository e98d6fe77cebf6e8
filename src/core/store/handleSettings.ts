import { createAction, createReducer } from '@reduxjs/toolkit';

import { ct } from '@/core/styles';

import { createValueAction } from './actions';
import { isFiniteNumber } from './guards';
import { mergeStoredSlice, readBoolean, type FieldReader } from './restore';

export interface HandleSettingsState {
  /** True until the first-launch notice has been answered. */
  firstLaunch: boolean;
  /** Text size of definitions and information pages, within FONT_SIZE_MIN..FONT_SIZE_MAX. */
  fontSize: number;
  sendAnalytics: boolean;
  /** The Wylie transliteration is shown under the Tibetan form of entries. */
  showWylie: boolean;
  /** "system" follows the phone's or the browser's colour scheme; the others force one. */
  appearance: Appearance;
  /** How many entries of a reading list a review introduces a day, within NEW_CARDS_MIN..NEW_CARDS_MAX. */
  newCardsPerDay: number;
}

export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

export function isAppearance(value: unknown): value is Appearance {
  return (APPEARANCES as readonly unknown[]).includes(value);
}

export const SET_FONT_SIZE = 'SET_FONT_SIZE';
export const RESET_FONT_SIZE = 'RESET_FONT_SIZE';
export const TOGGLE_SEND_ANALYTICS = 'TOGGLE_SEND_ANALYTICS';
export const FIRST_LAUNCH = 'FIRST_LAUNCH';
export const TOGGLE_SHOW_WYLIE = 'TOGGLE_SHOW_WYLIE';
export const SET_APPEARANCE = 'SET_APPEARANCE';
export const SET_NEW_CARDS_PER_DAY = 'SET_NEW_CARDS_PER_DAY';

export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 28;

export const NEW_CARDS_MIN = 5;
export const NEW_CARDS_MAX = 100;
export const NEW_CARDS_STEP = 5;

export const handleSettingsDefaults: HandleSettingsState = {
  firstLaunch: true,
  fontSize: ct.default_description_font_size,
  sendAnalytics: false,
  showWylie: false,
  appearance: 'system',
  newCardsPerDay: 20,
};

/** `value`: true for one step up, false for one step down. */
export const setFontSize = createValueAction<boolean>(SET_FONT_SIZE);
export const resetFontSize = createAction(RESET_FONT_SIZE);
export const toggleSendAnalytics = createAction(TOGGLE_SEND_ANALYTICS);
export const toggleShowWylie = createAction(TOGGLE_SHOW_WYLIE);
export const setFirstLaunch = createValueAction<boolean>(FIRST_LAUNCH);
export const setAppearance = createValueAction<Appearance>(SET_APPEARANCE);
export const setNewCardsPerDay = createValueAction<number>(SET_NEW_CARDS_PER_DAY);

/** A number of new cards a day, brought into the range; undefined for what is not a number. */
function clampNewCards(value: unknown): number | undefined {
  return isFiniteNumber(value)
    ? Math.min(NEW_CARDS_MAX, Math.max(NEW_CARDS_MIN, Math.round(value)))
    : undefined;
}

/** Reducer of the `handleSettings` slice. */
export const handleSettings = createReducer(handleSettingsDefaults, (builder) => {
  builder
    .addCase(setFontSize, (state, { value: larger }) => {
      if (larger && state.fontSize < FONT_SIZE_MAX) return { ...state, fontSize: state.fontSize + 1 };
      if (!larger && state.fontSize > FONT_SIZE_MIN) return { ...state, fontSize: state.fontSize - 1 };
      return state;
    })
    .addCase(resetFontSize, (state) =>
      state.fontSize === handleSettingsDefaults.fontSize
        ? state
        : { ...state, fontSize: handleSettingsDefaults.fontSize },
    )
    .addCase(toggleSendAnalytics, (state) => ({ ...state, sendAnalytics: !state.sendAnalytics }))
    .addCase(toggleShowWylie, (state) => ({ ...state, showWylie: !state.showWylie }))
    .addCase(setFirstLaunch, (state, { value }) =>
      value === state.firstLaunch ? state : { ...state, firstLaunch: value },
    )
    .addCase(setAppearance, (state, { value }) =>
      value === state.appearance ? state : { ...state, appearance: value },
    )
    .addCase(setNewCardsPerDay, (state, { value }) => {
      const kept = clampNewCards(value);
      return kept === undefined || kept === state.newCardsPerDay ? state : { ...state, newCardsPerDay: kept };
    });
});

/** A stored size outside the range (written by hand, or by another build) is brought back into it. */
const readFontSize: FieldReader<number> = (v) =>
  isFiniteNumber(v) ? Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Math.round(v))) : undefined;

export function restoreHandleSettings(current: HandleSettingsState, stored: unknown): HandleSettingsState {
  return mergeStoredSlice(current, stored, {
    firstLaunch: readBoolean,
    fontSize: readFontSize,
    sendAnalytics: readBoolean,
    showWylie: readBoolean,
    appearance: (v) => (isAppearance(v) ? v : undefined),
    newCardsPerDay: clampNewCards,
  });
}

export type WithSettings = { handleSettings: HandleSettingsState };

export const selectFirstLaunch = (state: WithSettings): boolean => state.handleSettings.firstLaunch;
export const selectFontSize = (state: WithSettings): number => state.handleSettings.fontSize;
export const selectSendAnalytics = (state: WithSettings): boolean => state.handleSettings.sendAnalytics;
export const selectShowWylie = (state: WithSettings): boolean => state.handleSettings.showWylie;
export const selectAppearance = (state: WithSettings): Appearance => state.handleSettings.appearance;
export const selectNewCardsPerDay = (state: WithSettings): number => state.handleSettings.newCardsPerDay;
