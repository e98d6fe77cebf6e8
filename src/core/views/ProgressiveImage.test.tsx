/*
 * Follows a picture through its loading: each test draws it, fires the load event by hand and
 * reads the opacity or the frame's style afterwards. Fake timers let the fade run to its end at
 * once, and the spy that moves the animation to JS also counts how many fades were started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ProgressiveImage } from './ProgressiveImage';

const opacityOf = () => StyleSheet.flatten(screen.getByTestId('picture').props.style).opacity;

/**
 * Kept before the spy is installed. Inside the mock, `Animated.timing` is the mock itself, and
 * calling it there would recurse without end.
 */
const realTiming = Animated.timing;

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer has no native animation driver to report values back: run the same fade in JS.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function load() {
  // The load event starts the fade and the timers then play all its frames; both stay inside `act`
  // so that the final opacity is drawn before the test reads it.
  act(() => {
    fireEvent(screen.getByTestId('picture'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    jest.runAllTimers();
  });
}

describe('ProgressiveImage', () => {
  it('is transparent until its picture has loaded, then fades in', () => {
    render(
      <ProgressiveImage
        testID="picture"
        source={{ uri: 'https://example.org/a.png' }}
        style={{ width: 10, height: 10 }}
      />,
    );
    expect(opacityOf()).toBe(0);

    load();

    expect(opacityOf()).toBe(1);
  });

  it('fades once per instance: a new source is drawn at once and loading it fades nothing', () => {
    const timing = jest.mocked(Animated.timing);
    const onLoad = jest.fn();
    const { rerender } = render(
      <ProgressiveImage testID="picture" source={{ uri: 'https://example.org/a.png' }} onLoad={onLoad} />,
    );
    load();

    rerender(
      <ProgressiveImage testID="picture" source={{ uri: 'https://example.org/b.png' }} onLoad={onLoad} />,
    );
    // Read before the second load event: the opacity value belongs to the instance, so changing
    // the source leaves it at 1.
    expect(opacityOf()).toBe(1);
    load();

    expect(opacityOf()).toBe(1);
    // Two loads but one fade: the second load still reaches the caller's `onLoad`, then stops at
    // the flag set by the first.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('draws its frame in beige unless a frame style is given', () => {
    const { rerender } = render(
      <ProgressiveImage testID="picture" source={{ uri: 'https://example.org/a.png' }} />,
    );
    const frame = () => {
      let node = screen.getByTestId('picture').parent;
      // Climbs to the nearest host view, whose type is the string `View`; the component wrappers
      // on the way have functions or objects as their type and are passed over.
      while (node && (node.type as unknown) !== 'View') node = node.parent;
      return StyleSheet.flatten(node!.props.style);
    };
    expect(frame().backgroundColor).toBe('#E9E3D8');

    rerender(
      <ProgressiveImage
        testID="picture"
        source={{ uri: 'https://example.org/a.png' }}
        styleContainer={{ backgroundColor: 'transparent' }}
      />,
    );
    // The container style comes after the default frame style in the array, so its background
    // wins.
    expect(frame().backgroundColor).toBe('transparent');
  });
});
