import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { HiddenUnlessFocused, setInert } from './HiddenUnlessFocused';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Tab = createBottomTabNavigator();

function Screen({ name }: { name: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`control ${name}`}>
      <Text>{name}</Text>
    </Pressable>
  );
}

function Shell() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenLayout={({ children }) => <HiddenUnlessFocused>{children}</HiddenUnlessFocused>}>
        <Tab.Screen name="Un">{() => <Screen name="un" />}</Tab.Screen>
        <Tab.Screen name="Deux">{() => <Screen name="deux" />}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>
  );
}

describe('HiddenUnlessFocused', () => {
  it('hides a visited tab left behind from screen readers, and shows it again when chosen', async () => {
    render(<Shell />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'control un' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Deux/ }));
    });
    // The first tab stays mounted but out of reach; the second is the only one readable.
    const hidden = screen.getByTestId('tab-scene-hidden', { includeHiddenElements: true });
    expect(hidden.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(within(hidden).getByText('un', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'control un' })).toBeNull();
    const shown = screen.getByTestId('tab-scene-focused');
    expect(within(shown).getByRole('button', { name: 'control deux' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Un/ }));
    });
    expect(screen.getByRole('button', { name: 'control un' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'control deux' })).toBeNull();
  });
});

describe('setInert', () => {
  function element() {
    const attributes = new Map<string, string>();
    return {
      attributes,
      setAttribute: (n: string, v: string) => attributes.set(n, v),
      removeAttribute: (n: string) => attributes.delete(n),
    };
  }

  it.each([
    [true, ['inert']],
    [false, []],
  ])('inert %s leaves the attributes %j', (inert, expected) => {
    const node = element();
    node.setAttribute('inert', '');
    setInert(node, inert);
    expect([...node.attributes.keys()]).toEqual(expected);
  });

  it.each([null, undefined, {}, { setAttribute: 1 }])('ignores %p, which is no element', (node) => {
    expect(() => setInert(node, true)).not.toThrow();
  });
});
