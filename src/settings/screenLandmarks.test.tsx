import { screen } from '@testing-library/react-native';
import React from 'react';

import type { AppNavigation, ScreenProps } from '@/routes/types';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { Settings } from './Settings';
import { SettingPage } from './SettingPage';
import { SettingsHome } from './SettingsHome';

jest.mock('@/core/network', () => ({
  ...jest.requireActual('@/core/network'),
  isConnected: jest.fn().mockResolvedValue(false),
}));

const navigation = { navigate: jest.fn() } as unknown as AppNavigation;
const route = <P,>(name: string, params: P) => ({ key: name, name, params });

describe('each settings screen has one main region and one level-one heading, its title', () => {
  it.each([
    [
      'the menu',
      () => (
        <SettingsHome
          {...({ navigation, route: route('Paramètres', undefined) } as ScreenProps<'SettingsHome'>)}
        />
      ),
      'Paramètres',
    ],
    ['the settings screen', () => <Settings />, 'Paramètres'],
    [
      'an information page',
      () => (
        <SettingPage
          {...({
            navigation,
            route: route('SettingPage', { pageName: 'À propos' }),
          } as ScreenProps<'SettingPage'>)}
        />
      ),
      'À propos',
    ],
  ])('%s', (_name, draw, title) => {
    const { UNSAFE_root } = renderWithStore(draw());
    const mains = UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'main');
    expect(mains).toHaveLength(1);
    const headings = screen.getAllByTestId('screen-heading', { includeHiddenElements: true });
    expect(headings).toHaveLength(1);
    expect(headings[0].props.accessibilityRole).toBe('header');
    expect(headings[0].props.children).toBe(title);
  });
});
