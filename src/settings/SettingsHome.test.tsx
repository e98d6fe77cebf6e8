import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { PUBLISHER_SITE_URL } from '@/core/config';
import type { AppNavigation, ScreenProps } from '@/routes/types';
import { setWords } from '@/core/store/handleWords';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { SettingsHome } from './SettingsHome';

function renderMenu() {
  const navigate = jest.fn();
  const props = {
    navigation: { navigate } as unknown as AppNavigation,
    route: { key: 'k', name: 'Paramètres', params: undefined },
  } as ScreenProps<'SettingsHome'>;
  return { navigate, ...renderWithStore(<SettingsHome {...props} />) };
}

const PAGES = {
  'À propos': '<p>a</p>',
  'Institut Morvelle': '<p>i</p>',
  Sources: '<p>s</p>',
};

const rowLabels = () =>
  screen.queryAllByRole(/button|link/).map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  (Linking.openURL as jest.Mock).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('SettingsHome', () => {
  it('before any download shows only the settings item, which opens the settings screen', () => {
    const { navigate } = renderMenu();
    expect(rowLabels()).toEqual(['Paramètres']);
    fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));
    expect(navigate).toHaveBeenCalledWith('SettingsApp', undefined);
  });

  it('is rebuilt when a download brings pages: four rows; the publisher row opens the web site', () => {
    const { navigate, store } = renderMenu();
    act(() => {
      store.dispatch(setWords({ version: 2, themes: [], pages: { settings: PAGES } }));
    });
    expect(rowLabels()).toEqual(['Paramètres', 'À propos', 'Institut Morvelle', 'Sources']);
    expect(screen.getAllByTestId('icon-open-outline')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-chevron-forward-outline')).toHaveLength(3);

    fireEvent.press(screen.getByRole('link', { name: 'Institut Morvelle' }));
    expect(Linking.openURL).toHaveBeenCalledWith(PUBLISHER_SITE_URL);
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Sources' }));
    expect(navigate).toHaveBeenCalledWith('SettingPage', { pageName: 'Sources' });
  });
});
