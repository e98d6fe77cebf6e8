import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { setAppearance } from '@/core/store/handleSettings';
import { AppearanceProvider, resolveScheme, themedStyles, themes, useTheme } from '@/core/theme';
import { createTestStore } from '@/store/testing';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { Settings } from './Settings';

// The phone's scheme, as a test sets it: the hook follows it as the real one follows the phone.
const mockSystemScheme = {
  value: 'light' as 'light' | 'dark' | null,
  listeners: new Set<() => void>(),
  set(value: 'light' | 'dark' | null) {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          mockSystemScheme.listeners.add(listener);
          return () => mockSystemScheme.listeners.delete(listener);
        },
        () => mockSystemScheme.value,
      );
    },
  };
});

beforeEach(() => mockSystemScheme.set('light'));

const flat = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as TextStyle) ?? {};

function renderApp(element: React.ReactElement, store = createTestStore()) {
  return renderWithStore(<AppearanceProvider>{element}</AppearanceProvider>, store);
}

describe('resolveScheme', () => {
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('%s with the phone in %p draws %s', (appearance, system, expected) => {
    expect(resolveScheme(appearance, system)).toBe(expected);
  });
});

describe('the appearance', () => {
  const background = () =>
    flat(screen.UNSAFE_root.findAll((node) => node.props.role === 'main')[0]).backgroundColor;
  const sampleColor = () => flat(screen.getByTestId('font-size-sample')).color;

  it('follows the phone live by default, and the choices of the panel override it', () => {
    const { store } = renderApp(<Settings />);
    expect(background()).toBe(themes.light.c.beige_color);
    expect(sampleColor()).toBe(themes.light.c.grey3_color);
    expect(screen.getByRole('radio', { name: 'Système' }).props.accessibilityState.checked).toBe(true);

    act(() => mockSystemScheme.set('dark'));
    expect(background()).toBe(themes.dark.c.beige_color);
    expect(sampleColor()).toBe(themes.dark.c.grey3_color);

    fireEvent.press(screen.getByRole('radio', { name: 'Clair' }));
    expect(store.getState().handleSettings.appearance).toBe('light');
    expect(background()).toBe(themes.light.c.beige_color);
    expect(screen.getByRole('radio', { name: 'Clair' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Système' }).props.accessibilityState.checked).toBe(false);

    // A forced scheme stays whatever the phone does.
    act(() => mockSystemScheme.set('light'));
    fireEvent.press(screen.getByRole('radio', { name: 'Sombre' }));
    expect(background()).toBe(themes.dark.c.beige_color);
    act(() => mockSystemScheme.set('dark'));
    act(() => mockSystemScheme.set('light'));
    expect(background()).toBe(themes.dark.c.beige_color);

    fireEvent.press(screen.getByRole('radio', { name: 'Système' }));
    expect(background()).toBe(themes.light.c.beige_color);
  });

  it('redraws a screen when the stored setting changes from elsewhere', () => {
    const { store } = renderApp(<Settings />);
    act(() => {
      store.dispatch(setAppearance('dark'));
    });
    expect(background()).toBe(themes.dark.c.beige_color);
    // The settings texts and the rules of the panels turn light on the dark background.
    const heading = screen.getByRole('header', { name: 'Apparence' });
    expect(flat(heading).color).toBe(themes.dark.c.ink_color);
  });

  it('draws the light appearance outside a provider', () => {
    function Probe() {
      const { scheme, c } = useTheme();
      return <Text>{`${scheme} ${c.beige_color}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText(`light ${themes.light.c.beige_color}`)).toBeTruthy();
  });
});

describe('themedStyles', () => {
  it('builds one sheet per scheme and hands out the current one', () => {
    const useStyles = themedStyles((c) => ({ box: { backgroundColor: c.beige2_color } }));
    function Box() {
      return <Text style={useStyles().box}>box</Text>;
    }
    const store = createTestStore();
    renderApp(<Box />, store);
    const first = screen.getByText('box').props.style;
    expect(first.backgroundColor).toBe(themes.light.c.beige2_color);
    act(() => mockSystemScheme.set('dark'));
    expect(screen.getByText('box').props.style.backgroundColor).toBe(themes.dark.c.beige2_color);
    act(() => mockSystemScheme.set('light'));
    // The same sheet object again: nothing is rebuilt on a redraw.
    expect(screen.getByText('box').props.style).toBe(first);
  });
});
