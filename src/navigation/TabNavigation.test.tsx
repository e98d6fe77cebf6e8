import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { bindAnalyticsStore } from '@/core/analytics';
import { createAppStore } from '@/store';
import { toggleSendAnalytics } from '@/core/store/handleSettings';
import { bootstrapped } from '@/store/testing';
import { TIBETAN_LABEL_SCALE } from '@/core/styles';

import { TabNavigation } from './TabNavigation';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  ANALYTICS_COLLECTOR_URL: 'https://collector.example/events',
}));

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ ok: true });
  global.fetch = fetchMock as unknown as typeof fetch;
});

async function renderShell({ optIn }: { optIn: boolean }) {
  // The jest mock of the old storage: the phones' SQLite storage does not open under Jest.
  const { store, persistor } = createAppStore({ timeout: 0, storage: AsyncStorage });
  // Settle the restore first, as App's gate does, so it cannot override the opt-in set below.
  await bootstrapped(persistor);
  if (store.getState().handleSettings.sendAnalytics !== optIn) store.dispatch(toggleSendAnalytics());
  const unbind = bindAnalyticsStore(store);
  render(
    <Provider store={store}>
      <TabNavigation />
    </Provider>,
  );
  // Let the container settle (onReady) and any probe answer.
  await act(async () => {});
  return { store, unbind };
}

function tab(label: string) {
  return screen.getByRole('button', { name: label });
}

/** The route names shown by the screens mounted so far (visited tabs stay mounted). */
function shownRoutes(): string[] {
  return (
    screen
      // The alphabet list, the category screen, the search screen and the reading lists show
      // their route name first, as their heading.
      .getAllByTestId(/^(full-list|theme-detail|search-screen|reading-lists)$/, {
        includeHiddenElements: true,
      })
      .map(
        (node) =>
          within(node).getAllByText(/.+/, { includeHiddenElements: true })[0].props.children as string,
      )
      .sort()
  );
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(tab(label));
  });
  // The report goes out after the probe answers, a few promise turns later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function reportedScreens(): string[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body).params.screen_name);
}

it('shows the six tabs in order with their French labels, opening on the categories', async () => {
  const { unbind } = await renderShell({ optIn: false });
  // Each tab is announced as "<label>, tab, <n> of 6".
  const labels = screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''))
    .filter((label) => label.includes(', tab, '))
    .map((label) => label.split(',')[0]);
  expect(labels).toEqual(['Catégories', 'Rechercher', 'A-Z', 'ཀ-ཨ', 'Favoris', 'Paramètres']);
  expect(shownRoutes()).toEqual(['Catégories']);
  unbind();
});

it.each([
  // The Tibetan label is enlarged to look as tall as the Latin ones.
  ['ཀ-ཨ', true, 9 * TIBETAN_LABEL_SCALE],
  ['A-Z', false, 9],
  ['Catégories', false, 9],
])('draws the tab label %s in the bundled Tibetan face: %p, at %p', async (label, tibetan, fontSize) => {
  const { unbind } = await renderShell({ optIn: false });
  const style = StyleSheet.flatten(within(tab(label)).getByText(label).props.style);
  expect(style.fontSize).toBeCloseTo(fontSize, 5);
  expect(style.fontFamily === 'NotoSerifTibetan').toBe(tibetan);
  unbind();
});

it('opens the KA-A tab on the Tibetan list and the A-Z tab on the Latin one, though they share a layer', async () => {
  const { unbind } = await renderShell({ optIn: false });
  await press('ཀ-ཨ');
  expect(shownRoutes()).toEqual(['Catégories', 'ཀ-ཨ']);
  await press('A-Z');
  expect(shownRoutes()).toEqual(['A-Z', 'Catégories', 'ཀ-ཨ']);
  unbind();
});

it.each([
  ['Rechercher', 'Rechercher'],
  ['Favoris', 'Listes de lecture'],
])('the %s tab opens on its first screen, %s', async (label, route) => {
  const { unbind } = await renderShell({ optIn: false });
  await press(label);
  expect(shownRoutes()).toEqual(['Catégories', route].sort());
  unbind();
});

it('the Paramètres tab opens on its menu, whose first row leads to the settings screen', async () => {
  const { unbind } = await renderShell({ optIn: false });
  await press('Paramètres');
  expect(
    within(screen.getByTestId('settings-menu')).getByRole('button', { name: 'Paramètres' }),
  ).toBeTruthy();
  expect(shownRoutes()).toEqual(['Catégories']);
  unbind();
});

it('with the opt-in, reports changes of screen but not the first one', async () => {
  const { unbind } = await renderShell({ optIn: true });
  expect(fetchMock).not.toHaveBeenCalled();
  await press('Rechercher');
  await press('Catégories');
  expect(reportedScreens()).toEqual(['Rechercher', 'Catégories']);
  unbind();
});

it('follows the opt-in by subscription: off reports nothing, turning it on reports from the next change', async () => {
  const { store, unbind } = await renderShell({ optIn: false });
  await press('Rechercher');
  expect(fetchMock).not.toHaveBeenCalled();
  act(() => {
    store.dispatch(toggleSendAnalytics());
  });
  await press('A-Z');
  expect(reportedScreens()).toEqual(['A-Z']);
  unbind();
});
