import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import type { LetterSection } from '@/core/entries';

import { FlatItemBox, trashIconScale, type FlatItem } from './FlatItemBox';

const word = (id: number) => ({ id, title: `mot ${id}` });
const section = (title: string, count: number, first = 1): LetterSection<unknown> => ({
  title,
  data: Array.from({ length: count }, (_, i) => word(first + i)),
});

/** Drags the row sideways by `translationX` and lets go, through gesture-handler's own test driver. */
function drag(translationX: number, velocityX = 0) {
  const pan = createGestureController('flat-item-swipe-pan');
  act(() => {
    pan.begin({ translationX: 0, velocityX: 0 });
    pan.activate({ translationX: Math.sign(translationX) * 20, velocityX });
    pan.update({ translationX, velocityX });
    pan.end({ translationX, velocityX });
  });
  // The row springs to rest.
  act(() => jest.runAllTimers());
}

/** Drags the row 160 to the left, quickly, and lets go: it stays open on its 100-wide delete box. */
const swipeOpen = () => drag(-160, -900);

function renderRow(item: FlatItem, displayTotal = true) {
  const handleOnPress = jest.fn();
  const handleDelete = jest.fn();
  render(
    <FlatItemBox
      item={item}
      handleOnPress={handleOnPress}
      handleDelete={handleDelete}
      displayTotal={displayTotal}
    />,
    { wrapper: GestureHandlerRootView },
  );
  return { handleOnPress, handleDelete };
}

describe('FlatItemBox total line', () => {
  it.each<[string, string, LetterSection<unknown>[]]>([
    ['no section', '0\u00a0article', []],
    ['one entry', '1\u00a0article', [section('A', 1)]],
    ['entries over two sections', '2\u00a0articles', [section('A', 1), section('B', 1, 2)]],
    ['several entries in one section', '3\u00a0articles', [section('K', 3)]],
  ])('a reading list with %s shows "%s"', (_case, text, favoritesWord) => {
    renderRow({ title: 'Ma liste', favoritesWord });
    expect(screen.getByText('Ma liste')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no total line without displayTotal, even for a reading list', () => {
    renderRow({ title: 'Ma liste', favoritesWord: [section('A', 2)] }, false);
    expect(screen.getByText('Ma liste')).toBeTruthy();
    expect(screen.queryByText(/articles?$/)).toBeNull();
  });

  it('titles a saved search, which has only a word, with its search text', () => {
    renderRow({ word: 'compassion' } as FlatItem, false);
    expect(screen.getByText('compassion')).toBeTruthy();
  });
});

describe('FlatItemBox title', () => {
  it.each<[string, FlatItem, string]>([
    ['a reading list named in both scripts', { title: 'Bardo བར་དོ', favoritesWord: [] }, 'བར་དོ'],
    ['a saved search in Tibetan', { word: 'སྟོང་པ་ཉིད' }, 'སྟོང་པ་ཉིད'],
  ])('%s: its Tibetan is in the bundled bold Tibetan face', (_case, item, tibetan) => {
    renderRow(item, false);
    expect(StyleSheet.flatten(screen.getByText(tibetan).props.style).fontFamily).toBe('NotoSerifTibetanBold');
  });

  it('keeps the Latin of a title in CardoBold', () => {
    renderRow({ title: 'Bardo བར་དོ', favoritesWord: [] }, false);
    expect(StyleSheet.flatten(screen.getByText('Bardo བར་དོ').props.style).fontFamily).toBe('CardoBold');
  });
});

describe('FlatItemBox actions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls handleOnPress when the row is pressed, and deletes nothing', () => {
    const { handleOnPress, handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    fireEvent.press(screen.getByText('Ma liste'));
    expect(handleOnPress).toHaveBeenCalledTimes(1);
    expect(handleDelete).not.toHaveBeenCalled();
  });

  it('deletes nothing when the row is swiped open, and deletes once the revealed box is pressed', () => {
    const { handleOnPress, handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    swipeOpen();

    expect(handleDelete).not.toHaveBeenCalled();
    // The row is open: a tap on it now closes it rather than opening the list.
    fireEvent.press(screen.getByText('Ma liste'));
    expect(handleOnPress).not.toHaveBeenCalled();
    expect(handleDelete).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Ma liste' }));
    expect(handleDelete).toHaveBeenCalledTimes(1);
  });

  it('keeps the delete box out of reach until the row is open; the row deletes by the Delete key or its action', () => {
    const { handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    expect(screen.queryByRole('button', { name: 'Supprimer Ma liste' })).toBeNull();
    const row = screen.getByRole('button', { name: /^Ma liste/ });

    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(handleDelete).not.toHaveBeenCalled();
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(handleDelete).toHaveBeenCalledTimes(1);

    swipeOpen();
    expect(screen.getByRole('button', { name: 'Supprimer Ma liste' })).toBeTruthy();
  });

  /** The row's own press handler, called as a browser's click calls it: before any redraw. */
  function pressRow() {
    let node: ReactTestInstance | null = screen.getByRole('button', { name: /^Ma liste/ });
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    act(() => node!.props.onPress());
  }

  it.each<[string, boolean, number]>([
    ['left open', false, -160],
    ['let go before the threshold, so it springs back', false, -20],
    ['closed again by a drag', true, 160],
  ])(
    'the click that ends a mouse drag of the row is no tap (%s); the next tap opens',
    (_case, openFirst, translationX) => {
      const { handleOnPress, handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
      if (openFirst) swipeOpen();
      else fireEvent(screen.getByRole('button', { name: /^Ma liste/ }), 'pressIn');
      drag(translationX);
      pressRow();
      expect(handleOnPress).not.toHaveBeenCalled();

      // Closed (or open) at rest, the row's next press-in starts a tap.
      const row = screen.getByRole('button', { name: /^Ma liste/ });
      act(() => {
        let node: ReactTestInstance | null = row;
        while (node && typeof node.props.onPressIn !== 'function') node = node.parent;
        node!.props.onPressIn();
      });
      pressRow();
      expect(handleOnPress).toHaveBeenCalledTimes(1);
      expect(handleDelete).not.toHaveBeenCalled();
    },
  );

  it('a press while the row is still being dragged is no tap either', () => {
    const { handleOnPress } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    const pan = createGestureController('flat-item-swipe-pan');
    act(() => {
      pan.begin({ translationX: 0 });
      pan.activate({ translationX: -20 });
    });
    // A late press-in during the drag does not make the ending click a tap.
    fireEvent(screen.getByRole('button', { name: /^Ma liste/ }), 'pressIn');
    pressRow();
    expect(handleOnPress).not.toHaveBeenCalled();
  });

  it('an open row closes at a tap, which opens nothing; the next press opens the list', () => {
    const { handleOnPress } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    swipeOpen();
    fireEvent.press(screen.getByTestId('flat-item-swipe-close'));
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('flat-item-swipe-close')).toBeNull();
    expect(handleOnPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ma liste'));
    expect(handleOnPress).toHaveBeenCalledTimes(1);
  });

  it('a small sideways drag springs back: the row stays closed and a tap opens the list', () => {
    const { handleOnPress } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    drag(-40);
    expect(screen.queryByTestId('flat-item-swipe-close')).toBeNull();
    fireEvent(screen.getByRole('button', { name: /^Ma liste/ }), 'pressIn');
    fireEvent.press(screen.getByText('Ma liste'));
    expect(handleOnPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0],
    [-25, 0.25],
    [-50, 0.5],
    [-100, 1],
    [-180, 1],
    [30, 0],
  ])('draws the trash icon at a drag of %p at scale %p', (drag, scale) => {
    const dragX = new Animated.Value(drag);
    const interpolation = trashIconScale(dragX) as unknown as { __getValue(): number };
    expect(interpolation.__getValue()).toBeCloseTo(scale);
  });
});
