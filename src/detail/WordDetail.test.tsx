/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setFontSize, toggleShowWylie } from '@/core/store/handleSettings';
import { MAINURL } from '@/core/dictionaryServer';
import { drawnFamily } from '@/testSupport/drawnFamily';

import {
  connected,
  detail,
  events,
  loaded,
  setUpWordDetailTests,
  storeWithThemes,
} from './wordDetailTesting';

jest.mock('@/core/network', () => ({ ...jest.requireActual('@/core/network'), isConnected: jest.fn() }));
jest.mock('@/core/share', () => ({ shareText: jest.fn() }));
jest.mock('@/core/analytics', () => ({ logEvent: jest.fn(() => Promise.resolve(true)) }));
// The native viewer measures pictures through a module the test renderer lacks.
jest.mock('react-native-image-viewing', () => {
  const { View } = jest.requireActual('react-native');
  const Viewer = ({ visible, images }: { visible: boolean; images: { uri: string }[] }) =>
    visible ? <View testID="image-viewer" accessibilityHint={images[0]?.uri} /> : null;
  return { __esModule: true, default: Viewer };
});

setUpWordDetailTests();
describe('WordDetail', () => {
  it('draws the Tibetan of a definition in the Tibetan face, bold in bold text and headings', async () => {
    detail({ letter: 'V', idWord: 57 });
    await loaded();
    expect(drawnFamily('སྟོང་པ་ཉིད')).toBe('NotoSerifTibetanBold');
    expect(drawnFamily('ཤེས་རབ་')).toBe('NotoSerifTibetan');
    expect(drawnFamily('ལམ')).toBe('NotoSerifTibetanBold');
    expect(drawnFamily(/^La vacuité/)).toBe('Cardo');
    expect(drawnFamily(/sagesse/)).toBe('Cardo');
  });

  it('shows the Wylie of the Tibetan form under it only with the setting on', async () => {
    detail({ letter: 'B', idWord: 55 });
    await loaded();
    expect(screen.queryByTestId('detail-wylie')).toBeNull();
    const store = storeWithThemes();
    store.dispatch(toggleShowWylie());
    detail({ letter: 'B', idWord: 55 }, store);
    await loaded();
    expect(screen.getByTestId('detail-wylie').props.children).toBe('bar do');
  });

  it('shows the entry: Tibetan, Sanskrit, title, definition, and its categories block', async () => {
    detail({ letter: 'B', idWord: 55 });
    expect(screen.getByTestId('word-loading')).toBeTruthy();
    await loaded();
    expect(screen.getByText('བར་དོ་')).toBeTruthy();
    expect(screen.getByText('antarābhava')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Bardo' })).toBeTruthy();
    expect(screen.getByText(/Entre la/)).toBeTruthy();
    expect(screen.getByText('Catégories :')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Partager l'article" })).toBeTruthy();
  });

  it('puts the entry at the top of the recently viewed ones, and an entry it cannot read nowhere', async () => {
    const store = storeWithThemes();
    detail({ letter: 'B', idWord: 55 }, store);
    await loaded();
    expect(store.getState().consultedEntries.consulted).toEqual([
      { letter: 'B', id: 55, title: 'Bardo', tibetain: 'བར་དོ་', db: 'FR' },
    ]);
    screen.unmount();
    detail({ letter: 'B', idWord: 54 }, store);
    await loaded();
    expect(store.getState().consultedEntries.consulted.map((e) => e.id)).toEqual([55]);
  });

  it.each([
    ['an id that the letter table lacks', { letter: 'B', idWord: 54 }],
    ['a letter without a table (the read fails)', { letter: 'Q', idWord: 55 }],
  ])('%s: "Article introuvable", no share button, the default header', async (_case, params) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = detail(params);
    await loaded();
    expect(screen.getByText('Article introuvable')).toBeTruthy();
    expect(screen.queryByTestId('word-share')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(calls.setOptions).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['a Tibetan letter, whatever opened it', { letter: 'ཀ', idWord: 300 }, 'Karma'],
    ['any letter, from the ཀ-ཨ list', { letter: 'Δ', idWord: 301, topRouteName: 'ཀ-ཨ' }, 'Sans lettre'],
    [
      'the same letter from elsewhere: the French database',
      { letter: 'Δ', idWord: 301 },
      'Article introuvable',
    ],
  ])('which database: %s', async (_case, params, shown) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    detail(params);
    await loaded();
    expect(screen.getByText(shown)).toBeTruthy();
    warn.mockRestore();
  });

  it('shows the offline picture until a drawing finds the phone online, then the picture full screen', async () => {
    const store = storeWithThemes();
    detail({ letter: 'B', idWord: 56 }, store);
    await loaded();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByTestId('word-picture-offline')).toBeTruthy();
    expect(screen.queryByTestId('word-picture')).toBeNull();

    connected.mockResolvedValue(true);
    // Any redraw asks again: here the reader's font size changes.
    act(() => {
      store.dispatch(setFontSize(true));
    });
    await waitFor(() => expect(screen.getByTestId('word-picture')).toBeTruthy());
    const picture = screen.getByTestId('word-picture');
    expect(picture.props.accessibilityLabel).toBe('Un stūpa');
    const image = screen.UNSAFE_getAllByProps({ resizeMode: 'contain' })[0];
    expect(image.props.source).toEqual({ uri: `${MAINURL}/images/demo/stupa.png` });
    fireEvent.press(picture);
    expect(screen.getByTestId('image-viewer').props.accessibilityHint).toBe(
      `${MAINURL}/images/demo/stupa.png`,
    );
  });

  describe('categories block', () => {
    it('links categories of the tree and letters; greys the others, with a leading space', async () => {
      const { calls } = detail({ letter: 'B', idWord: 55 });
      await loaded();
      const block = screen.getByTestId('word-categories');
      const links = screen.getAllByRole('link').filter((l) => block.findAll((n) => n === l).length > 0);
      const textOf = (node: { props: { children?: unknown } }): string =>
        ([] as unknown[])
          .concat(node.props.children)
          .map((child) =>
            typeof child === 'string' ? child : textOf(child as { props: { children?: unknown } }),
          )
          .join('');
      expect(links.map(textOf)).toEqual(['Mort et état intermédiaire', 'B', 'ཀ']);
      // The Tibetan letter is drawn in the bundled Tibetan face: Cardo has no Tibetan glyphs.
      expect(StyleSheet.flatten(screen.getByText('ཀ').props.style).fontFamily).toBe('NotoSerifTibetan');
      expect(StyleSheet.flatten(screen.getByText('B').props.style).fontFamily).toBe('Cardo');

      const plain = screen.getByText(' Hors arbre');
      expect(plain.props.onPress).toBeUndefined();
      expect(plain.props.style).toMatchObject({ color: '#808080' });
      // The reference without a title is an empty, untappable item.
      const empty = block.findAll((n) => String(n.type) === 'Text' && n.props.children === '');
      expect(empty).toHaveLength(1);
      expect(empty[0].props.onPress).toBeUndefined();

      fireEvent.press(screen.getByText('Mort et état intermédiaire'));
      fireEvent.press(screen.getByText('B'));
      fireEvent.press(screen.getByText('ཀ'));
      expect(calls.push.mock.calls).toEqual([
        ['Catégories', { name: 'azerty', idTheme: 3, parentRouteName: 'Bardo' }],
        ['A-Z', { selectIndex: 'B', parentRouteName: 'Bardo' }],
        ['ཀ-ཨ', { selectIndex: 'ka', parentRouteName: 'Bardo' }],
      ]);
    });

    it('an entry without categories shows the heading over an empty box', async () => {
      detail({ letter: 'M', idWord: 54 });
      await loaded();
      expect(screen.getByText('Catégories :')).toBeTruthy();
      expect(screen.getByTestId('word-categories').children).toHaveLength(0);
    });
  });

  it('reports the "Word" event once, when the entry is found, however often the screen redraws', async () => {
    const store = storeWithThemes();
    detail({ letter: 'B', idWord: 55 }, store);
    await loaded();
    act(() => {
      store.dispatch(setFontSize(true));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(events.mock.calls).toEqual([['Word', { value: 'Bardo', purpose: "Détails d'un mot" }]]);
  });
});
