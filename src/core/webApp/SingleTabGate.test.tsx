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

  it('prepares the app once the tab holds the lock, and loads it only after that', async () => {
    const locks = fakeLocks();
    const first = locks.manager();
    const steps: string[] = [];
    let finishPreparing = () => undefined as void;
    const FirstRoot = singleTabRoot(
      () => {
        steps.push('first loaded');
        return TheApp;
      },
      first,
      () => {
        steps.push('first prepared');
        return new Promise<void>((resolve) => (finishPreparing = resolve));
      },
    );
    render(<FirstRoot />);
    await waitFor(() => expect(steps).toEqual(['first prepared']));
    expect(screen.queryByText('the app')).toBeNull();
    finishPreparing();
    await screen.findByText('the app');
    expect(steps).toEqual(['first prepared', 'first loaded']);

    // A second tab prepares nothing while it waits.
    const SecondRoot = singleTabRoot(
      () => TheApp,
      locks.manager(),
      async () => void steps.push('second prepared'),
    );
    render(<SecondRoot />);
    await screen.findByTestId('other-tab');
    expect(steps).toEqual(['first prepared', 'first loaded']);
    first.close();
    await waitFor(() => expect(steps).toContain('second prepared'));
  });

  it('opens the app even when preparing it failed: the load reports what is wrong', async () => {
    const locks = fakeLocks();
    const Root = singleTabRoot(
      () => TheApp,
      locks.manager(),
      () => Promise.reject(new Error('a module could not be evaluated')),
    );
    render(<Root />);
    await screen.findByText('the app');
  });

  it('opens the app at once where there are no locks (phones, old browsers)', () => {
    const Root = singleTabRoot(() => TheApp, undefined);
    render(<Root />);
    expect(screen.getByText('the app')).toBeTruthy();
  });
});
