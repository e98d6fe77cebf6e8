import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigation } from '@/testSupport/fakeNavigation';

import { BackToTopButton, HEADER_DELAY_MS, useScreenHeader } from './screenHeader';

type Options = Parameters<typeof useScreenHeader>[1];

function Screen({
  navigation,
  options,
}: {
  navigation: Parameters<typeof useScreenHeader>[0];
  options: Options;
}) {
  useScreenHeader(navigation, options);
  return null;
}

describe('a pushed screen`s header', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is set once the delay has passed, with the options of the last change inside it', () => {
    const { navigation, calls } = fakeNavigation();
    const first = { title: 'Bardo' };
    const second = { title: 'Bardo, filed' };
    const view = render(<Screen navigation={navigation} options={first} />);
    act(() => jest.advanceTimersByTime(HEADER_DELAY_MS - 1));
    view.rerender(<Screen navigation={navigation} options={second} />);
    act(() => jest.advanceTimersByTime(HEADER_DELAY_MS - 1));
    expect(calls.setOptions).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(calls.setOptions.mock.calls).toEqual([[second]]);

    // The same options drawn again set nothing more.
    view.rerender(<Screen navigation={navigation} options={second} />);
    act(() => jest.advanceTimersByTime(HEADER_DELAY_MS * 3));
    expect(calls.setOptions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no options yet (an entry still read)', null, false],
    ['a screen left within the delay', { title: 'Bardo' }, true],
  ])('sets nothing for %s', (_case, options, unmount) => {
    const { navigation, calls } = fakeNavigation();
    const view = render(<Screen navigation={navigation} options={options} />);
    if (unmount) view.unmount();
    act(() => jest.advanceTimersByTime(HEADER_DELAY_MS * 3));
    expect(calls.setOptions).not.toHaveBeenCalled();
  });
});

it('the control back to the top is a named button that takes the stack to its first screen', () => {
  const { navigation, calls } = fakeNavigation();
  render(<BackToTopButton navigation={navigation} testID="list-top" />);
  fireEvent.press(screen.getByRole('button', { name: 'Revenir au premier écran' }));
  expect(calls.popToTop).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('list-top')).toBeTruthy();
});
