import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeLocks } from '@/testSupport/fakeLocks';

import { singleTabRoot } from './SingleTabGate';

function TheApp() {
  return <Text>the app</Text>;
}

describe('the start-up gate of a tab', () => {
  it('a second tab shows the notice, loads nothing, and opens the app once the first tab closes', async () => {
    const locks = fakeLocks();
    const first = locks.manager();
    const loads: string[] = [];
    const FirstRoot = singleTabRoot(() => {
      loads.push('first');
      return TheApp;
    }, first);
    const firstTab = render(<FirstRoot />);
    await firstTab.findByText('the app');
    firstTab.unmount();

    const SecondRoot = singleTabRoot(() => {
      loads.push('second');
      return TheApp;
    }, locks.manager());
    render(<SecondRoot />);
    const heading = await screen.findByRole('header');
    expect(heading).toHaveTextContent('Orvanta est déjà ouvert dans un autre onglet');
    expect(screen.getByText(/Fermez l'autre onglet/)).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    expect(loads).toEqual(['first']);

    first.close();
    await screen.findByText('the app');
    await waitFor(() => expect(screen.queryByTestId('other-tab')).toBeNull());
    expect(loads).toEqual(['first', 'second']);
  });

  it('opens the app at once where there are no locks (phones, old browsers)', () => {
    const Root = singleTabRoot(() => TheApp, undefined);
    render(<Root />);
    expect(screen.getByText('the app')).toBeTruthy();
  });
});
