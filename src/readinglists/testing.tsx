/** Helpers for the tests of the screens that read entries and reading lists; not imported by the app. */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { consultedEntries } from '@/core/store/consultedEntries';
import { handleSettings } from '@/core/store/handleSettings';
import { handleWords } from '@/core/store/handleWords';
import { toggleHistoricSearch } from '@/core/store/historicSearch';
import { selectLanguage, setLng } from '@/core/store/selectLanguage';
import type { AppNavigation } from '@/navigation/types';

import { createToggleFavorite } from './toggleFavorite';

/** The app's slices, without persistence, in French. */
export function createScreenTestStore() {
  const store = configureStore({
    reducer: combineReducers({
      toggleFavorite: createToggleFavorite(),
      historicSearch: toggleHistoricSearch,
      selectLanguage,
      handleSettings,
      handleWords,
      consultedEntries,
    }),
  });
  store.dispatch(setLng('fr'));
  return store;
}

export type ScreenTestStore = ReturnType<typeof createScreenTestStore>;

export function renderWithScreenStore(element: React.ReactElement, store = createScreenTestStore()) {
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}

/**
 * A navigation handle that records what the screen asks of it; its stack holds `stackLength`
 * screens, the first one of the route `stackFirst`.
 */
export function fakeNavigation(stackFirst = 'Screen', stackLength = 2) {
  const routes = Array.from({ length: stackLength }, (_, i) => ({
    key: `r${i}`,
    name: i === 0 ? stackFirst : 'Screen',
  }));
  const calls = {
    getState: jest.fn(() => ({ index: stackLength - 1, routes })),
    replace: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
  };
  return { navigation: calls as unknown as AppNavigation, calls };
}
