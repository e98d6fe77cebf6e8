import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { LetterSection } from '@/core/entries';

import { FlatItemBox, trashIconScale, type FlatItem } from './FlatItemBox';

const word = (id: number) => ({ id, title: `mot ${id}` });
const section = (title: string, count: number, first = 1): LetterSection<unknown> => ({
  title,
  data: Array.from({ length: count }, (_, i) => word(first + i)),
});

/**
 * Lays the row out 400 wide with its 100-wide delete box, then drags it 160 to the left and
 * lets go, through gesture-handler's own test driver.
 */
function swipeOpen(root: ReactTestInstance) {
  const pan = root.findAll(
    (n) => (n.type as unknown) === 'View' && n.props.handlerType === 'PanGestureHandler',
  )[0];
  const measured = root.findAll(
    (n) => (n.type as unknown) === 'View' && typeof n.props.onLayout === 'function',
  );
  act(() => {
    fireEvent(measured[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 60 } } });
    fireEvent(measured[measured.length - 1], 'layout', {
      nativeEvent: { layout: { x: 300, y: 0, width: 0, height: 0 } },
    });
  });
  act(() => {
    fireGestureHandler(pan, [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -20 },
      { translationX: -160, velocityX: -900 },
      { state: State.END, translationX: -160, velocityX: -900 },
    ]);
  });
}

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
  it('calls handleOnPress when the row is pressed, and deletes nothing', () => {
    const { handleOnPress, handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    fireEvent.press(screen.getByText('Ma liste'));
    expect(handleOnPress).toHaveBeenCalledTimes(1);
    expect(handleDelete).not.toHaveBeenCalled();
  });

  it('deletes nothing when the row is swiped open, and deletes once the revealed box is pressed', () => {
    const { handleOnPress, handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    swipeOpen(screen.root);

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

    swipeOpen(screen.root);
    expect(screen.getByRole('button', { name: 'Supprimer Ma liste' })).toBeTruthy();
  });

  /** The row's own press handler, called as a browser's click calls it: before any redraw. */
  function pressRow() {
    let node: ReactTestInstance | null = screen.getByRole('button', { name: /^Ma liste/ });
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    act(() => node!.props.onPress());
  }

  const swipeable = () => screen.UNSAFE_getByType(Swipeable);

  it.each([
    ['left open', 'onSwipeableOpenStartDrag', 'onSwipeableWillOpen'],
    ['let go before the threshold, so it springs back', 'onSwipeableOpenStartDrag', 'onSwipeableWillClose'],
    ['closed again by a drag', 'onSwipeableCloseStartDrag', 'onSwipeableWillClose'],
  ])(
    'the click that ends a mouse drag of the row is no tap (%s); the next tap opens',
    (_case, start, end) => {
      const { handleOnPress, handleDelete } = renderRow({ title: 'Ma liste', favoritesWord: [] });
      const row = screen.getByRole('button', { name: /^Ma liste/ });
      act(() => {
        fireEvent(row, 'pressIn');
        swipeable().props[start]('right');
        swipeable().props[end]('right');
      });
      pressRow();
      expect(handleOnPress).not.toHaveBeenCalled();

      fireEvent(row, 'pressIn');
      pressRow();
      expect(handleOnPress).toHaveBeenCalledTimes(1);
      expect(handleDelete).not.toHaveBeenCalled();
    },
  );

  it('a press while the row is still being dragged is no tap either', () => {
    const { handleOnPress } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    act(() => swipeable().props.onSwipeableOpenStartDrag('right'));
    // A late press-in during the drag does not make the ending click a tap.
    fireEvent(screen.getByRole('button', { name: /^Ma liste/ }), 'pressIn');
    pressRow();
    expect(handleOnPress).not.toHaveBeenCalled();
  });

  it('a row closed by a tap, not a drag, opens at the next press', () => {
    const { handleOnPress } = renderRow({ title: 'Ma liste', favoritesWord: [] });
    act(() => swipeable().props.onSwipeableWillClose('right'));
    pressRow();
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
