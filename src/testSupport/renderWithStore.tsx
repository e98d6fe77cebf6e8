/** Draws a screen or a part of one over a store, as the app's provider would. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '@/store/testing';

export function renderWithStore(element: React.ReactElement, store: TestStore = createTestStore()) {
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}
