/** Helpers for the settings screens' tests. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createPanelTestStore, type PanelTestStore } from '@/data/updateCheckTesting';

export function renderWithStore(element: React.ReactElement, store: PanelTestStore = createPanelTestStore()) {
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}
