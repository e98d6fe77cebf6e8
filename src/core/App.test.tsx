import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

jest.mock('@/navigation/TabNavigation', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { TabNavigation: () => <RNText>navigation shell</RNText> };
});

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => true) }));

const loadAsync = Font.loadAsync as jest.Mock;

function loadApp() {
  let mod: typeof import('./App') | undefined;
  let i18nModule: typeof import('./i18n') | undefined;
  jest.isolateModules(() => {
    mod = require('./App');
    i18nModule = require('./i18n');
  });
  return { ...mod!, i18n: i18nModule!.i18n };
}

describe('App start-up', () => {
  beforeEach(() => loadAsync.mockReset());

  it('shows the waiting view until the fonts are loaded, then the navigation shell', async () => {
    let finish!: () => void;
    loadAsync.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { default: App, store } = loadApp();

    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText('navigation shell')).toBeNull();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0])).toEqual(
      expect.arrayContaining(['Cardo', 'CardoBold', 'CardoItalic', 'HelveticaThn']),
    );

    await act(async () => finish());
    expect(await screen.findByText('navigation shell')).toBeTruthy();
    expect(store.getState().selectLanguage.selectedLngCode).toBe('fr');
  });

  it('goes on with system fonts when the fonts cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    loadAsync.mockRejectedValue(new Error('no font'));
    const { default: App } = loadApp();

    render(<App />);
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });

  it('sets the language to French at the first render when none is stored', () => {
    loadAsync.mockReturnValue(new Promise(() => {}));
    const { default: App, store, i18n } = loadApp();
    expect(store.getState().selectLanguage.selectedLngCode).toBe('');

    render(<App />);
    expect(store.getState().selectLanguage.selectedLngCode).toBe('fr');
    expect(i18n.locale).toBe('fr');
  });
});
