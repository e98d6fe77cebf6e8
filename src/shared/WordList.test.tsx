import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { letterSections } from '@/core/images';
import type { LetterSection } from '@/core/entries';
import { themes } from '@/core/theme';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildWordRecord as word, buildWordSection as section } from '@/testSupport/fixtures';
import { addReadingList, toggleListEntry } from '@/testSupport/readingListEntries';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { markBackground } from './markBackground';
import { WordList, type WordListProps } from './WordList';

function renderList(props: Partial<WordListProps> = {}) {
  const { navigation, calls } = fakeNavigation();
  const result = renderWithStore(<WordList navigation={navigation} {...props} />);
  const rerender = (next: Partial<WordListProps>) =>
    result.rerender(<WordList navigation={navigation} {...props} {...next} />);
  return { ...result, calls, navigation, rerender };
}

const count = () => screen.getByTestId('word-list-count').props.children as string;
const rowLabels = () =>
  screen.queryAllByTestId('word-item').map((row) => row.props.accessibilityLabel as string);
const indexLabels = () =>
  within(screen.getByTestId('letter-index'))
    .queryAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string);
const selectedIndexLabels = () =>
  within(screen.getByTestId('letter-index'))
    .queryAllByRole('button', { selected: true })
    .map((item) => item.props.accessibilityLabel as string);

const latin = (): LetterSection[] => [
  section('A', ['Avidyā'], 1),
  section('B', ['Le Bouddha', 'Bardo', 'Bodhi'], 10),
  section('C', ['Compassion'], 20),
];

describe('WordList count', () => {
  it.each([
    [[], '0\u00a0article'],
    [[section('A', ['a'], 1)], '1\u00a0article'],
    [[section('A', ['a'], 1), section('B', ['b'], 2)], '2\u00a0articles'],
  ])('of %j reads %j', (words, label) => {
    renderList({ words });
    expect(count()).toBe(label);
  });

  it('before any section is given shows no index, no rows and no count (not « 0 résultat » before the answer)', () => {
    renderList({ words: null });
    expect(screen.queryByTestId('letter-index')).toBeNull();
    expect(rowLabels()).toEqual([]);
    expect(screen.queryByTestId('word-list-count')).toBeNull();
  });

  it('with an empty list shows only the all-letters item in the index', () => {
    renderList({ words: [] });
    expect(indexLabels()).toEqual(['Toutes les lettres']);
    expect(selectedIndexLabels()).toEqual(['Toutes les lettres']);
    expect(count()).toBe('0\u00a0article');
  });
});

describe('WordList views', () => {
  it('shows every entry in the all-letters view, then only a letter, sorted by title, once it is pressed', () => {
    renderList({ words: latin() });
    expect(indexLabels()).toEqual(['Toutes les lettres', 'A', 'B', 'C']);
    expect(rowLabels()).toEqual(['Avidyā', 'Le Bouddha', 'Bardo', 'Bodhi', 'Compassion']);
    expect(count()).toBe('5\u00a0articles');

    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(rowLabels()).toEqual(['Bardo', 'Bodhi', 'Le Bouddha']);
    expect(selectedIndexLabels()).toEqual(['B']);
    expect(count()).toBe('3\u00a0articles');

    fireEvent.press(screen.getByRole('button', { name: 'Toutes les lettres' }));
    expect(rowLabels()).toEqual(['Avidyā', 'Bardo', 'Bodhi', 'Le Bouddha', 'Compassion']);
    expect(selectedIndexLabels()).toEqual(['Toutes les lettres']);
  });

  it('opens on selectIndex; a letter without a section gives an empty view with nothing highlighted', () => {
    renderList({ words: latin(), selectIndex: 'C' });
    expect(rowLabels()).toEqual(['Compassion']);
    expect(selectedIndexLabels()).toEqual(['C']);
    screen.unmount();

    renderList({ words: latin(), selectIndex: 'Z' });
    expect(rowLabels()).toEqual([]);
    expect(selectedIndexLabels()).toEqual([]);
    expect(count()).toBe('0\u00a0article');
  });

  it('returns to all letters when searchIn changes while a letter is chosen', () => {
    const { rerender } = renderList({ words: latin(), searchedText: 'b', searchIn: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'C' }));
    expect(rowLabels()).toEqual(['Compassion']);

    rerender({ searchIn: 1 });
    expect(screen.getByTestId('word-list-all')).toBeTruthy();
    expect(rowLabels()).toHaveLength(5);
    expect(selectedIndexLabels()).toEqual(['Toutes les lettres']);
  });

  it('keeps the chosen letter when new words arrive, showing that letter of the new data', () => {
    const { rerender } = renderList({ words: latin() });
    fireEvent.press(screen.getByRole('button', { name: 'C' }));
    rerender({ words: [section('C', ['Cakra', 'Citta'], 30)] });
    expect(rowLabels()).toEqual(['Cakra', 'Citta']);
    rerender({ words: [section('D', ['Dharma'], 40)] });
    expect(rowLabels()).toEqual([]);
    expect(count()).toBe('0\u00a0article');
  });

  it('shows Tibetan letters of the index in the Tibetan face, the all-letters item as an icon', () => {
    renderList({ words: [section('kha', ['ཁ'], 1), section('AA', ['ཨ'], 2), section('aa', ['འ'], 3)] });
    expect(indexLabels()).toEqual(['Toutes les lettres', 'ཁ', 'ཨ', 'འ']);
    const label = within(screen.getByTestId('letter-index-kha')).getByText('ཁ');
    expect(StyleSheet.flatten(label.props.style).fontFamily).toBe('NotoSerifTibetan');
  });
});

describe('WordList letter headers', () => {
  it.each([
    ['AA', letterSections['ཨ']],
    ['aa', letterSections['འ']],
    ['B', letterSections.b],
    ['kha', letterSections['ཁ']],
  ])('of the section %j show its registered picture', (title, picture) => {
    expect(picture).toBeTruthy();
    renderList({ words: [section(title, ['x'], 1)], selectIndex: title });
    expect(screen.getByTestId('letter-header-picture').props.source).toBe(picture);
  });

  it('of a section without a picture show its title as large text', () => {
    renderList({ words: [section('Δ', ['x'], 1)], selectIndex: 'Δ' });
    expect(screen.queryByTestId('letter-header-picture')).toBeNull();
    const text = within(screen.getByTestId('letter-header')).getByText('Δ');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(38);
  });
});

describe('WordList rows', () => {
  it('open the entry with its own letter, its id and the list route', () => {
    const { calls } = renderList({ words: [section('B', ['Bodhi'], 7)], topRouteName: 'A-Z' });
    fireEvent.press(screen.getByRole('button', { name: 'Bodhi' }));
    expect(calls.push).toHaveBeenCalledWith('WordDetail', { letter: 'B', idWord: 7, topRouteName: 'A-Z' });
  });

  it('mark an entry whose id any reading list holds, even filed from the other database', () => {
    const { store } = renderList({ words: [section('B', ['Bodhi', 'Bardo'], 7)] });
    expect(screen.queryAllByTestId('word-favorite')).toHaveLength(0);

    act(() => {
      addReadingList(store, { id: 'l2', title: 'Étude' });
      toggleListEntry(store, { listId: 'l2', letter: 'ka', word: word(7, 'ཀ', 'ཀ') });
    });
    expect(screen.getAllByTestId('word-favorite')).toHaveLength(1);
    expect(rowLabels()).toEqual(['Bodhi, Dans une liste de lecture', 'Bardo']);
  });

  it.each([
    // [searchIn, texts that are highlighted]
    [0, ['Bo', 'Bo']],
    [1, ['Bo']],
    [2, []],
  ])('with searchIn %j highlight %j', (searchIn, marked) => {
    const entry = word(1, 'B', 'Bodhi', { sanskrit: 'Bodhi', definition: '<p>Bouddha &amp; éveil</p>' });
    renderList({ words: [{ title: 'B', data: [entry] }], searchedText: 'bo', searchIn });
    const highlighted = screen
      .UNSAFE_queryAllByType(Text)
      .filter(
        (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === markBackground(themes.light.c),
      )
      .map((node) => node.props.children);
    expect(highlighted).toEqual(marked);
    expect(screen.getByTestId('word-excerpt')).toHaveTextContent('Bouddha & éveil');
  });
});

describe('a new query while a letter is chosen', () => {
  it('keeps the letter chosen and highlighted through the empty list of the search under way', () => {
    const { rerender } = renderList({ words: latin(), searchedText: 'bo', searchIn: 0 });
    fireEvent.press(screen.getByTestId('letter-index-B'));
    expect(selectedIndexLabels()).toEqual(['B']);
    // The search screen empties its results while the next query is searched.
    rerender({ words: null, searchedText: 'bod', searchIn: 0 });
    expect(screen.queryByTestId('letter-index')).toBeNull();
    rerender({
      words: [section('B', ['Bodhi'], 12), section('C', ['Corps'], 30)],
      searchedText: 'bod',
      searchIn: 0,
    });
    expect(selectedIndexLabels()).toEqual(['B']);
    expect(rowLabels()).toEqual(['Bodhi']);
  });
});
