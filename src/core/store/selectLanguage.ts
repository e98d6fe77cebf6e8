import type { UnknownAction } from 'redux';

import { mergeStoredSlice, type FieldReader } from './restore';

export interface SelectLanguageState {
  /** "" until start-up chooses the language. */
  selectedLngCode: string;
}

export const SET_LNG = 'SET_LNG';

export const selectLanguageDefaults: SelectLanguageState = { selectedLngCode: '' };

export const setLng = (value: string) => ({ type: SET_LNG, value });

/** Reducer of the `selectLanguage` slice. */
export function selectLanguage(
  state: SelectLanguageState = selectLanguageDefaults,
  action: UnknownAction,
): SelectLanguageState {
  if (action.type !== SET_LNG) return state;
  const code = action.value;
  if (typeof code !== 'string' || code === state.selectedLngCode) return state;
  return { selectedLngCode: code };
}

/**
 * An empty stored code means "none chosen": it must not undo the "fr" start-up sets before the
 * restore ends, or the screens would name their database "" until the next start.
 */
const readCode: FieldReader<string> = (v) => (typeof v === 'string' && v !== '' ? v : undefined);

export function restoreSelectLanguage(current: SelectLanguageState, stored: unknown): SelectLanguageState {
  return mergeStoredSlice(current, stored, { selectedLngCode: readCode });
}

/** The chosen language's code, "" before start-up chooses it. */
export const selectLanguageCode = (state: { selectLanguage: SelectLanguageState }): string =>
  state.selectLanguage.selectedLngCode;
