import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { buildWordRecord as word } from '@/testSupport/fixtures';

import { ListLetterIndex } from './ListLetterIndex';
import { WordItem, wordItemLines } from './WordItem';

describe('wordItemLines', () => {
  const entry = word(1, 'B', 'Bodhi <i>citta</i>', {
    tibetain: 'བྱང་ཆུབ་',
    sanskrit: 'bodhi',
    definition: '<p>L’éveil&nbsp;: <b>bodhi</b> &amp; citta</p>',
  });

  it.each([
    // [searchIn, sanskrit, title, excerpt]
    [undefined, 'bodhi', 'Bodhi <i>citta</i>', 'L’éveil : bodhi &amp; citta'],
    [0, '<mark>bodhi</mark>', '<mark>Bodhi</mark> <i>citta</i>', 'L’éveil : bodhi &amp; citta'],
    [1, 'bodhi', 'Bodhi <i>citta</i>', 'L’éveil : <mark>bodhi</mark> &amp; citta'],
  ])('with searchIn %j marks %j, %j and %j', (searchIn, sanskrit, title, excerpt) => {
    expect(wordItemLines(entry, 'bodhi', searchIn)).toEqual({ tibetain: 'བྱང་ཆུབ་', sanskrit, title, excerpt });
  });

  it('reads missing fields as empty lines', () => {
    const bare = { ...entry, sanskrit: null, definition: undefined } as unknown as typeof entry;
    expect(wordItemLines(bare)).toMatchObject({ sanskrit: '', excerpt: '' });
  });
});

describe('WordItem', () => {
  it('shows the Tibetan line as plain text and calls back with its letter and id', () => {
    const open = jest.fn();
    render(
      <WordItem
        letter="ཀ"
        word={word(9, 'ཀ', 'Karma', { tibetain: 'ལས་ <x> & co' })}
        isWordFavorite={false}
        displayDetailForWord={open}
      />,
    );
    expect(screen.getByText('ལས་')).toBeTruthy();
    expect(screen.getByText(' <x> & co')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('ལས་').props.style).fontFamily).toBe('NotoSerifTibetan');
    fireEvent.press(screen.getByRole('button', { name: 'Karma, ལས་ <x> & co' }));
    expect(open).toHaveBeenCalledWith('ཀ', 9);
  });
});

describe('WordItem in a reading list, on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderListed() {
    const open = jest.fn();
    const remove = jest.fn();
    const entry = word(7, 'B', 'Bardo');
    render(
      <WordItem letter="B" word={entry} isWordFavorite displayDetailForWord={open} onRemove={remove} />,
      { wrapper: GestureHandlerRootView },
    );
    return { open, remove, entry };
  }

  function swipe(translationX: number) {
    const pan = createGestureController('word-swipe-pan');
    act(() => {
      pan.begin({ translationX: 0, velocityX: 0 });
      pan.activate({ translationX: Math.sign(translationX) * 20, velocityX: 0 });
      pan.update({ translationX, velocityX: 0 });
      pan.end({ translationX, velocityX: 0 });
    });
    act(() => jest.runAllTimers());
  }

  it('swiped open, the row shows the bin, which takes the entry out; a tap on the open row opens nothing', () => {
    const { open, remove, entry } = renderListed();
    swipe(-120);
    fireEvent.press(screen.getByText('Bardo'));
    expect(open).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Bardo' }));
    expect(remove).toHaveBeenCalledWith(entry);
  });

  it('a short swipe springs back: the row opens the entry, and nothing is taken out', () => {
    const { open, remove } = renderListed();
    swipe(-30);
    fireEvent.press(screen.getByText('Bardo'));
    expect(open).toHaveBeenCalledWith('B', 7);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('WordItem, the entry shown beside the list', () => {
  it.each([true, false])('selected %s: screen readers hear it, the row is drawn apart', (selected) => {
    render(
      <WordItem
        letter="B"
        word={word(55, 'B', 'Bardo')}
        isWordFavorite={false}
        displayDetailForWord={jest.fn()}
        selected={selected}
      />,
    );
    const row = screen.getByRole('button', { name: 'Bardo' });
    expect(row.props.accessibilityState?.selected ?? false).toBe(selected);
    expect(StyleSheet.flatten(row.props.style).borderWidth ?? 0).toBe(selected ? 2 : 0);
  });
});

describe('ListLetterIndex', () => {
  it.each([
    // The palette's grey1, the CSS "grey".
    [undefined, '#808080'],
    ['#873522', '#873522'],
  ])('draws labels in %j as %j and reports the all-letters item as "AZ"', (color, shown) => {
    const pressed = jest.fn();
    render(
      <ListLetterIndex
        sectionData={[
          { key: 'az', title: 'AZ' },
          { key: 'B', title: 'B' },
        ]}
        onPressLetter={pressed}
        indexLetterColor={color}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('B').props.style).color).toBe(shown);
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Toutes les lettres' }));
    expect(pressed.mock.calls).toEqual([['B'], ['AZ']]);
  });
});

describe('WordItem with the Wylie display', () => {
  it.each([
    [true, 'བླ་མ་', 'bla ma'],
    [false, 'བླ་མ་', null],
    [true, '', null],
  ])('showWylie %j on %j shows %j under the Tibetan line', (showWylie, tibetain, shown) => {
    render(
      <WordItem
        letter="ba"
        word={word(3, 'ba', 'Lama', { tibetain })}
        isWordFavorite={false}
        displayDetailForWord={jest.fn()}
        showWylie={showWylie}
      />,
    );
    expect(screen.queryByTestId('word-wylie')?.props.children ?? null).toBe(shown);
  });
});
