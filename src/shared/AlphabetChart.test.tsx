import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fakeNavigation } from '@/testSupport/fakeNavigation';

import { AlphabetChart } from './AlphabetChart';

describe('AlphabetChart', () => {
  it.each([
    ['latin', 'Articles à la lettre M', 'A-Z', 'M', 26],
    ['tibetan', 'Articles à la lettre ཀ (ka)', 'ཀ-ཨ', 'ka', 30],
  ] as const)('%s: each letter is a link to its list in the same stack', (kind, label, route, key, count) => {
    const { navigation, calls } = fakeNavigation();
    render(<AlphabetChart kind={kind} width={540} navigation={navigation} />);
    expect(screen.getAllByRole('link')).toHaveLength(count);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(calls.push).toHaveBeenCalledWith(route, { selectIndex: key });
  });

  it('lays each link over its drawn tile, at the scale the chart is drawn', () => {
    const { navigation } = fakeNavigation();
    render(<AlphabetChart kind="latin" width={540} navigation={navigation} />);
    // "A" stands at (70, 64) in a 1080 × 720 chart, its tile 6 px inside; the card's padding is 6.
    const style = StyleSheet.flatten(
      screen.getByRole('link', { name: 'Articles à la lettre A' }).props.style,
    ) as { left: number; top: number; width: number };
    expect(style.left).toBeCloseTo(6 + (76 * 540) / 1080);
    expect(style.top).toBeCloseTo(6 + (70 * 360) / 720);
    expect(style.width).toBeCloseTo(((940 / 7 - 12) * 540) / 1080);
  });
});
