/** Draws a screen or a part of one over a store, as the app's provider would. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '@/store/testing';

/**
 * `rerender` draws the next element over the same store. The gesture library's root is above it,
 * as the app's tabs put it, so swipeable rows draw.
 */
export function renderWithStore(element: React.ReactElement, store: TestStore = createTestStore()) {
  const wrap = (child: React.ReactElement) => (
    <Provider store={store}>
      <GestureHandlerRootView>{child}</GestureHandlerRootView>
    </Provider>
  );
  const view = render(wrap(element));
  return { ...view, store, rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
}
