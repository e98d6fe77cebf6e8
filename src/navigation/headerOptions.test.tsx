import { render, screen } from '@testing-library/react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import React from 'react';
import { Platform } from 'react-native';

import { headerSets } from './headerOptions';

jest.mock('@react-navigation/stack', () => {
  const actual = jest.requireActual('@react-navigation/stack');
  const { Text } = jest.requireActual('react-native');
  // The header itself is the library's; what matters here is what holds it.
  return { ...actual, Header: () => <Text testID="stack-header">header</Text> };
});

/** The header sets as a platform builds them. */
function setsOn(os: 'web' | 'ios'): typeof headerSets {
  const platform = Platform.OS;
  const on = (set: keyof typeof headerSets) => () => {
    Platform.OS = os;
    try {
      return headerSets[set]();
    } finally {
      Platform.OS = platform;
    }
  };
  return { complete: on('complete'), common: on('common'), word: on('word') };
}

describe('header sets', () => {
  it.each(['common', 'word'] as const)(
    'the %s set names the back arrow in French, which shows no text',
    (set) => {
      expect(headerSets[set]().headerBackAccessibilityLabel).toBe('Retour');
    },
  );

  it('the first screen of a stack has no back arrow to name', () => {
    expect(headerSets.complete().headerBackAccessibilityLabel).toBeUndefined();
  });

  it.each(['complete', 'common', 'word'] as const)(
    'in the browser the %s set draws the header as the banner',
    (set) => {
      const header = setsOn('web')[set]().header;
      expect(header).toBeDefined();
      render(<>{header!({} as StackHeaderProps)}</>);
      const drawn = screen.getByTestId('stack-header');
      const roles: unknown[] = [];
      for (let node = drawn.parent; node; node = node.parent) {
        if (typeof node.type === 'string' && node.props.role !== undefined) roles.push(node.props.role);
      }
      expect(roles).toEqual(['banner']);
    },
  );

  it.each(['complete', 'common', 'word'] as const)('on a phone the %s set keeps the stack header', (set) => {
    expect(setsOn('ios')[set]().header).toBeUndefined();
  });
});
