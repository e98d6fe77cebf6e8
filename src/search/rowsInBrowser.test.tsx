import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { ListLetterIndex } from './ListLetterIndex';
import { word } from './wordListFixtures';
import { WordItem } from './WordItem';

// The browser build draws these views with its own accessibility rules.
const platform = Platform.OS;
beforeAll(() => {
  Platform.OS = 'web';
});
afterAll(() => {
  Platform.OS = platform;
});

const BARDO = word('B', 7, 'Bardo', { tibetain: 'བར་དོ་', sanskrit: 'antarābhava' });

describe('a row of the word list in the browser', () => {
  it.each([
    ['an entry with all three forms', BARDO, false, 'Bardo, བར་དོ་, antarābhava'],
    ['an entry without Sanskrit', word('S', 8, 'Sakya', { tibetain: 'ས་སྐྱ་' }), false, 'Sakya, ས་སྐྱ་'],
    ['an entry in a reading list', BARDO, true, 'Bardo, བར་དོ་, antarābhava, Dans une liste de lecture'],
  ])('%s is one control named by its forms, holding no loose text', (_case, entry, favorite, name) => {
    const open = jest.fn();
    render(
      <WordItem letter={entry.letter} word={entry} isWordFavorite={favorite} displayDetailForWord={open} />,
    );

    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe(name);
    // Its drawn lines are out of the control and hidden from screen readers.
    expect(within(row).queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.queryByText(entry.title)).toBeNull();
    expect(screen.getByText(entry.title, { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(row);
    expect(open).toHaveBeenCalledWith(entry.letter, entry.id);
  });
});

describe('the letter index in the browser', () => {
  const letters = [
    { key: 'AZ', title: 'AZ' },
    { key: 'A', title: 'A' },
    { key: 'B', title: 'B' },
  ];

  it('says which letter is the current one, and follows a press', () => {
    render(<ListLetterIndex sectionData={letters} onPressLetter={jest.fn()} selectIndex="A" />);
    const current = () =>
      screen
        .getAllByRole('button')
        .filter((item) => item.props['aria-current'] === true)
        .map((item) => item.props.accessibilityLabel);
    expect(current()).toEqual(['A']);

    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(current()).toEqual(['B']);
    expect(screen.getByRole('button', { name: 'A' }).props['aria-current']).toBe(false);
  });
});
