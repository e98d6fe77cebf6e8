import { createReducer } from '@reduxjs/toolkit';

import { createValueAction } from './actions';
import { mergeStoredSlice, type FieldReader } from './restore';

export interface SelectLanguageState {
  /** "" until start-up chooses the language. */
  selectedLngCode: string;
}

export const SET_LNG = 'SET_LNG';

export const selectLanguageDefaults: SelectLanguageState = { selectedLngCode: '' };

export const setLng = createValueAction<string>(SET_LNG);

/** Reducer of the `selectLanguage` slice. */
export const selectLanguage = createReducer(selectLanguageDefaults, (builder) => {
  builder.addCase(setLng, (state, { value: code }) =>
    code === state.selectedLngCode ? state : { selectedLngCode: code },
  );
});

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
