import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import App, { store } from './App';
import { i18n } from '@/core/i18n';

jest.mock('@/navigation/TabNavigation', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { TabNavigation: () => <RNText>navigation shell</RNText> };
});

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => true) }));

const loadAsync = Font.loadAsync as jest.Mock;

// The store lives as long as the module, like in the app: the first test sees a fresh one.
describe('App start-up', () => {
  beforeEach(() => loadAsync.mockReset());

  it('sets the language to French at the first render when none is stored', async () => {
    loadAsync.mockResolvedValue(undefined);
    expect(store.getState().selectLanguage.selectedLngCode).toBe('');

    render(<App />);
    expect(store.getState().selectLanguage.selectedLngCode).toBe('fr');
    expect(i18n.locale).toBe('fr');
    // Loaded fonts leave no time limit running behind the test.
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });

  it('shows the waiting view until the fonts are loaded, then the navigation shell', async () => {
    let finish!: () => void;
    loadAsync.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));

    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText('navigation shell')).toBeNull();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0])).toEqual(
      expect.arrayContaining(['Cardo', 'CardoBold', 'CardoItalic', 'HelveticaThn']),
    );

    await act(async () => finish());
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });

  it('goes on with system fonts when the fonts cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    loadAsync.mockRejectedValue(new Error('no font'));

    render(<App />);
    expect(await screen.findByText('navigation shell')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
