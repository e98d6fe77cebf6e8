import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildWordRecord as word, buildWordSection as section } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { ListLetterIndex } from './ListLetterIndex';
import { WordItem } from './WordItem';
import { WordList } from './WordList';

// The phone and the browser build draw these views with their own accessibility rules.
const platform = Platform.OS;
afterEach(() => {
  Platform.OS = platform;
});

const BARDO = word(7, 'B', 'Bardo', { tibetain: 'བར་དོ་', sanskrit: 'antarābhava' });
const NAMES = [
  ['an entry with all three forms', BARDO, false, 'Bardo, བར་དོ་, antarābhava'],
  ['an entry without Sanskrit', word(8, 'S', 'Sakya', { tibetain: 'ས་སྐྱ་' }), false, 'Sakya, ས་སྐྱ་'],
  [
    'a title marked up',
    word(9, 'B', 'Bodhi<i>citta</i>', { sanskrit: 'bodhicitta' }),
    false,
    'Bodhicitta, bodhicitta',
  ],
  ['an entry in a reading list', BARDO, true, 'Bardo, བར་དོ་, antarābhava, Dans une liste de lecture'],
] as const;

describe('a row of the word list on a phone', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  it.each(NAMES)('%s is one control named by its forms', (_case, entry, favorite, name) => {
    const open = jest.fn();
    render(
      <WordItem letter={entry.letter} word={entry} isWordFavorite={favorite} displayDetailForWord={open} />,
    );

    // A screen reader stops once on the row, which groups the lines it draws.
    const [row] = screen.getAllByRole('button');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(row.props.accessibilityLabel).toBe(name);
    expect(row.props.accessible).not.toBe(false);
    expect(within(row).getAllByText(/./).length).toBeGreaterThan(0);

    fireEvent.press(row);
    expect(open).toHaveBeenCalledWith(entry.letter, entry.id);
  });
});

describe('a row of the word list in the browser', () => {
  beforeEach(() => {
    Platform.OS = 'web';
  });

  it.each(NAMES)(
    '%s is one control named by its forms, holding no loose text',
    (_case, entry, favorite, name) => {
      const open = jest.fn();
      render(
        <WordItem letter={entry.letter} word={entry} isWordFavorite={favorite} displayDetailForWord={open} />,
      );

      const row = screen.getByRole('button');
      expect(row.props.accessibilityLabel).toBe(name);
      // Its drawn lines are out of the control and hidden from screen readers.
      expect(within(row).queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(0);
      expect(screen.queryAllByText(/./)).toHaveLength(0);
      expect(screen.getAllByText(/./, { includeHiddenElements: true }).length).toBeGreaterThan(0);

      fireEvent.press(row);
      expect(open).toHaveBeenCalledWith(entry.letter, entry.id);
    },
  );
});

describe('the letter index', () => {
  const letters = [
    { key: 'az', title: 'AZ' },
    { key: 'A', title: 'A' },
    { key: 'B', title: 'B' },
  ];

  it.each([
    // [platform, what tells the current letter]
    ['ios', (item: { props: Record<string, unknown> }) => item.props.accessibilityState],
    ['web', (item: { props: Record<string, unknown> }) => item.props['aria-current']],
  ] as const)('on %s says which letter is the current one, and follows a press', (os, mark) => {
    Platform.OS = os;
    render(<ListLetterIndex sectionData={letters} onPressLetter={jest.fn()} selectIndex="A" />);
    const current = () =>
      screen
        .getAllByRole('button')
        .filter((item) => {
          const told = mark(item);
          return (
            told === true ||
            (typeof told === 'object' && told !== null && 'selected' in told && told.selected)
          );
        })
        .map((item) => item.props.accessibilityLabel);
    expect(current()).toEqual(['A']);
    expect(screen.getByRole('button', { name: 'A', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(current()).toEqual(['B']);
    expect(screen.getByRole('button', { name: 'A', selected: false })).toBeTruthy();
  });

  it('names the all-letters item, which shows only an icon', () => {
    render(<ListLetterIndex sectionData={letters} onPressLetter={jest.fn()} selectIndex="az" />);
    expect(screen.getByRole('button', { name: 'Toutes les lettres', selected: true })).toBeTruthy();
  });
});

describe('the letter headers of the list in the browser', () => {
  it('are headings of the second level, under the screen title, named by their letter', () => {
    Platform.OS = 'web';
    const { navigation } = fakeNavigation();
    renderWithStore(
      <WordList navigation={navigation} words={[section('B', ['Bardo'], 2)]} selectIndex="B" />,
    );
    const headers = screen.getAllByTestId('letter-header');
    expect(
      headers.map((h) => [h.props.accessibilityRole, h.props['aria-level'], h.props.accessibilityLabel]),
    ).toEqual([['header', 2, 'B']]);
  });
});
