/*
 * Checks the width a column takes and the width its views are told, which must agree. Small probe
 * components print the values of the hooks as text, so that the tests can compare them from
 * outside. The cases go from a given width, through nesting and the bare window, to live resizes
 * of the window.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { READABLE_COLUMN_WIDTH, useColumnWidth } from '@/core/layout';

import { ReadableColumn } from './ReadableColumn';

function ShowsWidth({ testID }: { testID: string }) {
  return <Text testID={testID}>{String(useColumnWidth())}</Text>;
}

function WindowWidth() {
  return <Text testID="window">{String(useWindowDimensions().width)}</Text>;
}

/**
 * Columns are found in tree order, so with nested ones index 0 is the outer and 1 the inner.
 */
const columnStyle = (index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId('readable-column')[index].props.style);

describe('ReadableColumn', () => {
  it('given a desktop-wide space, centres a column of the readable width that its views read', () => {
    render(
      <ReadableColumn availableWidth={1280}>
        <ShowsWidth testID="inside" />
      </ReadableColumn>,
    );
    expect(columnStyle().width).toBe(READABLE_COLUMN_WIDTH);
    expect(screen.getByTestId('inside')).toHaveTextContent(String(READABLE_COLUMN_WIDTH));
  });

  it('given a phone-wide space, fills it whole', () => {
    render(
      <ReadableColumn availableWidth={390}>
        <ShowsWidth testID="inside" />
      </ReadableColumn>,
    );
    // The column is not narrower than its space here, so it gets no fixed width and stretches
    // instead, while its views still read the number 390.
    expect(columnStyle().width).toBeUndefined();
    expect(columnStyle().alignSelf).toBe('stretch');
    expect(screen.getByTestId('inside')).toHaveTextContent('390');
  });

  it('outside any column, views read the window width; a nested column keeps its enclosing one', () => {
    render(
      <>
        <WindowWidth />
        <ShowsWidth testID="outside" />
        <ReadableColumn availableWidth={1024}>
          <ReadableColumn>
            <ShowsWidth testID="nested" />
          </ReadableColumn>
        </ReadableColumn>
      </>,
    );
    // Compared with what the window probe printed, so the test depends on no particular default
    // window size.
    expect(screen.getByTestId('outside')).toHaveTextContent(
      screen.getByTestId('window').props.children as string,
    );
    expect(screen.getByTestId('nested')).toHaveTextContent(String(READABLE_COLUMN_WIDTH));
    // The inner column's available space is the outer's readable width, not 1024. Its own width
    // equals that space, so it stretches rather than setting a width.
    expect(columnStyle(1).width).toBeUndefined();
  });

  it('a resize that keeps the column as wide draws its views not again; outside a column they follow the window', () => {
    const before = Dimensions.get('window');
    const drawnInside = jest.fn();
    // Calls `onDraw` on every render, which makes redraws countable.
    function Counted({ name, onDraw }: { name: string; onDraw?: () => void }) {
      onDraw?.();
      return <Text testID={name}>{String(useColumnWidth())}</Text>;
    }
    const resize = (width: number) =>
      act(() => {
        Dimensions.set({ window: { ...before, width }, screen: { ...before, width } });
      });
    try {
      render(
        <>
          <Counted name="outside" />
          <ReadableColumn>
            <Counted name="inside" onDraw={drawnInside} />
          </ReadableColumn>
        </>,
      );
      // Brings the column to its full readable width first, so that the count taken next is a
      // baseline. Going on to 1440 redraws the column itself, but its children are the same
      // elements and the context value is unchanged, so React skips them.
      resize(1280);
      const draws = drawnInside.mock.calls.length;
      resize(1440);
      expect(drawnInside).toHaveBeenCalledTimes(draws);
      expect(screen.getByTestId('inside')).toHaveTextContent(String(READABLE_COLUMN_WIDTH));
      expect(screen.getByTestId('outside')).toHaveTextContent('1440');
      // Across the breakpoint the column narrows, and its views follow.
      resize(500);
      expect(screen.getByTestId('inside')).toHaveTextContent('500');
      expect(screen.getByTestId('outside')).toHaveTextContent('500');
    } finally {
      // The dimensions are global and outlive the test, so the saved window is put back even when
      // an expectation fails. The tree is still mounted and listening, hence `act`.
      act(() => {
        Dimensions.set({ window: before, screen: Dimensions.get('screen') });
      });
    }
  });
});
