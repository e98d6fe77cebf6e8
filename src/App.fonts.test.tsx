import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { fontsAlreadyLoaded, loadFonts } from '@/core/fonts';

import App from './App';

jest.mock('@/navigation/TabNavigation', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { TabNavigation: () => <RNText>navigation shell</RNText> };
});

jest.mock('@/core/fonts', () => ({
  fontsAlreadyLoaded: jest.fn(),
  loadFonts: jest.fn(() => Promise.resolve('loaded')),
}));

describe('App start-up when the fonts have arrived before it', () => {
  it('draws the app at its first render, with no waiting view in between', async () => {
    (fontsAlreadyLoaded as jest.Mock).mockReturnValue(true);

    render(<App />);
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });

  it('shows the waiting view while they are still on their way', async () => {
    (fontsAlreadyLoaded as jest.Mock).mockReturnValue(false);
    let arrive!: (outcome: 'loaded') => void;
    (loadFonts as jest.Mock).mockReturnValue(new Promise((resolve) => (arrive = resolve)));

    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    arrive('loaded');
    expect(await screen.findByText('navigation shell')).toBeTruthy();
  });
});
