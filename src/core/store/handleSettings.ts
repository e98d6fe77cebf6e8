import type { UnknownAction } from 'redux';

import { ct } from '@/core/styles';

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

/** `larger`: true for one step up, false for one step down. */
export const setFontSize = (larger: boolean) => ({ type: SET_FONT_SIZE, value: larger });
export const resetFontSize = () => ({ type: RESET_FONT_SIZE });
export const toggleSendAnalytics = () => ({ type: TOGGLE_SEND_ANALYTICS });
export const toggleShowWylie = () => ({ type: TOGGLE_SHOW_WYLIE });
export const setFirstLaunch = (value: boolean) => ({ type: FIRST_LAUNCH, value });
export const setAppearance = (value: Appearance) => ({ type: SET_APPEARANCE, value });
export const setNewCardsPerDay = (value: number) => ({ type: SET_NEW_CARDS_PER_DAY, value });

/** A number of new cards a day, brought into the range; undefined for what is not a number. */
function clampNewCards(value: unknown): number | undefined {
  return isFiniteNumber(value)
    ? Math.min(NEW_CARDS_MAX, Math.max(NEW_CARDS_MIN, Math.round(value)))
    : undefined;
}

/** Reducer of the `handleSettings` slice. Payloads of the wrong kind leave the slice as it is. */
export function handleSettings(
  state: HandleSettingsState = handleSettingsDefaults,
  action: UnknownAction,
): HandleSettingsState {
  switch (action.type) {
    case SET_FONT_SIZE: {
      if (action.value === true && state.fontSize < FONT_SIZE_MAX) {
        return { ...state, fontSize: state.fontSize + 1 };
      }
      if (action.value === false && state.fontSize > FONT_SIZE_MIN) {
        return { ...state, fontSize: state.fontSize - 1 };
      }
      return state;
    }
    case RESET_FONT_SIZE:
      return state.fontSize === handleSettingsDefaults.fontSize
        ? state
        : { ...state, fontSize: handleSettingsDefaults.fontSize };
    case TOGGLE_SEND_ANALYTICS:
      return { ...state, sendAnalytics: !state.sendAnalytics };
    case TOGGLE_SHOW_WYLIE:
      return { ...state, showWylie: !state.showWylie };
    case FIRST_LAUNCH:
      if (typeof action.value !== 'boolean' || action.value === state.firstLaunch) return state;
      return { ...state, firstLaunch: action.value };
    case SET_APPEARANCE:
      if (!isAppearance(action.value) || action.value === state.appearance) return state;
      return { ...state, appearance: action.value };
    case SET_NEW_CARDS_PER_DAY: {
      const value = clampNewCards(action.value);
      if (value === undefined || value === state.newCardsPerDay) return state;
      return { ...state, newCardsPerDay: value };
    }
    default:
      return state;
  }
}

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

type WithSettings = { handleSettings: HandleSettingsState };

export const selectFirstLaunch = (state: WithSettings): boolean => state.handleSettings.firstLaunch;
export const selectFontSize = (state: WithSettings): number => state.handleSettings.fontSize;
export const selectSendAnalytics = (state: WithSettings): boolean => state.handleSettings.sendAnalytics;
export const selectShowWylie = (state: WithSettings): boolean => state.handleSettings.showWylie;
export const selectAppearance = (state: WithSettings): Appearance => state.handleSettings.appearance;
export const selectNewCardsPerDay = (state: WithSettings): number => state.handleSettings.newCardsPerDay;
