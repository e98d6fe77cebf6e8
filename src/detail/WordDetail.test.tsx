/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';

import { logEvent } from '@/core/analytics';
import { isConnected } from '@/core/network';
import { setFontSize, toggleShowWylie } from '@/core/store/handleSettings';
import { shareText } from '@/core/share';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { MAINURL } from '@/data/service';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { DownloadedWord, ThemeNode } from '@/data/types';
import type { ScreenProps, WordDetailParams } from '@/navigation/types';
import { toggleFavoriteWord } from '@/readinglists/toggleFavorite';
import { setWords } from '@/core/store/handleWords';
import { createTestStore } from '@/store/testing';
import { drawnFamily } from '@/testSupport/drawnFamily';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { WordDetail } from './WordDetail';

jest.mock('@/core/network', () => ({ ...jest.requireActual('@/core/network'), isConnected: jest.fn() }));
jest.mock('@/core/share', () => ({ shareText: jest.fn() }));
jest.mock('@/core/analytics', () => ({ logEvent: jest.fn(() => Promise.resolve(true)) }));
const events = logEvent as jest.MockedFunction<typeof logEvent>;
// The native viewer measures pictures through a module the test renderer lacks.
jest.mock('react-native-image-viewing', () => {
  const { View } = jest.requireActual('react-native');
  const Viewer = ({ visible, images }: { visible: boolean; images: { uri: string }[] }) =>
    visible ? <View testID="image-viewer" accessibilityHint={images[0]?.uri} /> : null;
  return { __esModule: true, default: Viewer };
});
const connected = isConnected as jest.MockedFunction<typeof isConnected>;
const share = shareText as jest.MockedFunction<typeof shareText>;

const entry = ({
  id,
  letter,
  title,
  ...fields
}: Partial<DownloadedWord> & Pick<DownloadedWord, 'id' | 'title' | 'letter'>): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  definition: '',
  chapter: [],
  ...fields,
});

const BARDO = entry({
  id: 55,
  letter: 'B',
  title: 'Bardo',
  tibetain: 'བར་དོ་',
  sanskrit: 'antarābhava',
  definition:
    '<div class="mwpo"><p>Entre la <a href="#54">mort</a> et la renaissance ; voir <a href="#999">absent</a>, ' +
    '<a href="https://example.org/page#54">la toile</a>, <a href="#">rien</a>.</p></div>',
  chapter: [
    { id: 3, title: 'Mort et état intermédiaire' },
    { id: 99, title: 'Hors arbre' },
    { id: 7, title: '' },
    { id: 0, title: 'B' },
    { id: 0, title: 'ཀ' },
  ],
});
const MORT = entry({ id: 54, letter: 'M', title: 'Mort', definition: '<p>La fin de la vie.</p>' });
const KA = entry({ id: 300, letter: 'ཀ', title: 'Karma', tibetain: 'ལས་' });
const NO_LETTER = entry({ id: 301, letter: '?', title: 'Sans lettre' });
const STUPA = entry({
  id: 56,
  letter: 'B',
  title: 'Stūpa',
  definition: '<p>Un reliquaire.</p><p><img src="/images/demo/stupa.png" alt="Un stūpa"></p>',
});

const VIDE = entry({
  id: 57,
  letter: 'V',
  title: 'Vacuité',
  definition:
    '<div class="mwpo"><p>La vacuité, <b>སྟོང་པ་ཉིད</b>, voisine de ཤེས་རབ་ (sagesse).</p>' + '<h2>ལམ</h2></div>',
});

// Two chains of links, one in each database, through an entry filed under "Δ" and ids held by both.
const DESIR = entry({
  id: 60,
  letter: 'D',
  title: 'Désir',
  definition: '<p>Voir le <a href="#61">monde</a>.</p>',
});
const MONDE = entry({ id: 61, letter: '?', title: 'Monde', definition: '<p>Sa <a href="#54">fin</a>.</p>' });
const ELEMENT = entry({
  id: 400,
  letter: 'ཁ',
  title: 'Élément',
  tibetain: 'ཁམས་',
  definition: '<p>L’un des <a href="#61">trois mondes</a>.</p>',
});
const TROIS_MONDES = entry({
  id: 61,
  letter: '?',
  title: 'Trois mondes',
  tibetain: 'ཁམས་གསུམ་',
  definition: '<p>Le monde du <a href="#54">désir</a>.</p>',
});
const MONDE_DESIR = entry({ id: 54, letter: 'ཀ', title: 'Monde du désir', tibetain: 'འདོད་ཁམས་' });

const THEMES: ThemeNode[] = [
  {
    id: 0,
    title: 'ROOT',
    title_display: 'ROOT',
    subs: [
      {
        id: 1,
        title: 'Vie',
        title_display: 'Vie',
        subs: [{ id: 3, title: 'Mort', title_display: 'Mort', subs: [] }],
      },
    ],
  },
];

let temp: TempDatabases;

beforeAll(async () => {
  temp = createTempDatabases();
  setDriver(temp.driver);
  await saveJsonToDBs2(
    {
      FR: [
        { title: 'B', data: [BARDO, STUPA] },
        { title: 'M', data: [MORT] },
        { title: 'V', data: [VIDE] },
        { title: 'D', data: [DESIR] },
        { title: '?', data: [MONDE] },
      ],
      TIB: [
        { title: 'ཀ', data: [KA, MONDE_DESIR] },
        { title: 'ཁ', data: [ELEMENT] },
        { title: '?', data: [NO_LETTER, TROIS_MONDES] },
      ],
    },
    () => undefined,
  );
});

afterAll(() => temp.remove());

beforeEach(() => {
  connected.mockReset();
  share.mockReset();
  events.mockClear();
  connected.mockResolvedValue(false);
  share.mockResolvedValue('shared');
});

afterEach(() => jest.restoreAllMocks());

function storeWithThemes() {
  const store = createTestStore();
  store.dispatch(setWords({ version: 2, themes: THEMES, pages: {} }));
  return store;
}

function detail(params: WordDetailParams, store = storeWithThemes()) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 'w', name: 'WordDetail', params } } as ScreenProps<'WordDetail'>;
  return { calls, ...renderWithStore(<WordDetail {...props} />, store) };
}

type Options = {
  headerLeft: (props: { label?: string }) => React.ReactElement;
  headerTitle: () => React.ReactElement | null;
  headerRight: () => React.ReactElement;
};

/** The header options the screen set last. */
function lastHeader(calls: ReturnType<typeof fakeNavigation>['calls']): Options {
  const all = calls.setOptions.mock.calls;
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1][0] as Options;
}

async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('word-loading')).toBeNull());
}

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
      { letter: 'B', id: 55, title: 'Bardo', tibetain: 'བར་དོ་' },
    ]);
    screen.unmount();
    detail({ letter: 'B', idWord: 54 }, store);
    await loaded();
    expect(store.getState().consultedEntries.consulted.map((e) => e.id)).toEqual([55]);
  });

  it.each([
    ['an id that the letter table lacks', { letter: 'B', idWord: 54 }],
    ['a letter without a table (the read fails)', { letter: 'Q', idWord: 55 }],
  ])('%s: "Unreachable word", no share button, the default header', async (_case, params) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = detail(params);
    await loaded();
    expect(screen.getByText('Unreachable word')).toBeTruthy();
    expect(screen.queryByTestId('word-share')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(calls.setOptions).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['a Tibetan letter, whatever opened it', { letter: 'ཀ', idWord: 300 }, 'Karma'],
    ['any letter, from the ཀ-ཨ list', { letter: 'Δ', idWord: 301, topRouteName: 'ཀ-ཨ' }, 'Sans lettre'],
    ['the same letter from elsewhere: the French database', { letter: 'Δ', idWord: 301 }, 'Unreachable word'],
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

  it('opens linked entries by id, from the letter that holds them; other links do nothing', async () => {
    const { calls } = detail({ letter: 'B', idWord: 55 });
    await loaded();
    for (const text of ['absent', 'la toile', 'rien', 'mort']) fireEvent.press(screen.getByText(text));
    await waitFor(() => expect(calls.push).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(calls.push.mock.calls).toEqual([
      ['WordDetail', { letter: 'M', idWord: 54, parentRouteName: 'Bardo' }],
    ]);
    // The id that no table holds is reported, once, with the entry it was linked from.
    expect(events.mock.calls.filter(([name]) => name === 'Error')).toEqual([
      ['Error', { value: '999, à partir de : Bardo', purpose: 'Mot non trouvé (023)' }],
    ]);
  });

  describe('links followed in the database the entry was read from', () => {
    /** Opens the entry, follows its link named `text`, and answers what the link pushed. */
    async function follow(params: WordDetailParams, text: string): Promise<WordDetailParams> {
      const { calls, unmount } = detail(params);
      await loaded();
      fireEvent.press(screen.getByText(text));
      await waitFor(() => expect(calls.push).toHaveBeenCalledTimes(1));
      unmount();
      const [route, pushed] = calls.push.mock.calls[0];
      expect(route).toBe('WordDetail');
      return pushed as WordDetailParams;
    }

    it.each([
      [
        'French: Désir, then Monde (filed under Δ), then Mort',
        { letter: 'D', idWord: 60 },
        ['monde', 'fin'],
        [
          { letter: 'Δ', idWord: 61, parentRouteName: 'Désir' },
          { letter: 'M', idWord: 54, parentRouteName: 'Monde' },
        ],
        ['Monde', 'Mort'],
      ],
      [
        'Tibetan, from the ཀ-ཨ list: Élément, then Trois mondes (filed under Δ), then Monde du désir',
        { letter: 'ཁ', idWord: 400, topRouteName: 'ཀ-ཨ' },
        ['trois mondes', 'désir'],
        [
          { letter: 'Δ', idWord: 61, parentRouteName: 'Élément', topRouteName: 'ཀ-ཨ' },
          { letter: 'ཀ', idWord: 54, parentRouteName: 'Trois mondes', topRouteName: 'ཀ-ཨ' },
        ],
        ['Trois mondes', 'Monde du désir'],
      ],
      [
        'Tibetan, opened elsewhere by its Tibetan letter: its links stay in the Tibetan database',
        { letter: 'ཁ', idWord: 400 },
        ['trois mondes', 'désir'],
        [
          { letter: 'Δ', idWord: 61, parentRouteName: 'Élément', topRouteName: 'ཀ-ཨ' },
          { letter: 'ཀ', idWord: 54, parentRouteName: 'Trois mondes', topRouteName: 'ཀ-ཨ' },
        ],
        ['Trois mondes', 'Monde du désir'],
      ],
    ])('%s', async (_case, start, links, expectedParams, titles) => {
      let params: WordDetailParams = start;
      for (let step = 0; step < links.length; step++) {
        params = await follow(params, links[step]);
        expect(params).toEqual(expectedParams[step]);
        const { calls, unmount } = detail(params);
        await loaded();
        expect(screen.getByRole('header', { name: titles[step] })).toBeTruthy();
        // The bookmark files the entry that was read, under the letter it was read from.
        await waitFor(() => expect(calls.setOptions).toHaveBeenCalled());
        const { unmount: unmountHeader } = render(lastHeader(calls).headerRight());
        fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux listes de lecture' }));
        expect(calls.navigate.mock.calls[0][1]).toMatchObject({
          letter: params.letter,
          word: { id: params.idWord, title: titles[step] },
        });
        unmountHeader();
        unmount();
      }
    });

    it('shares the entry of the database it was read from', async () => {
      connected.mockResolvedValue(true);
      detail({ letter: 'ཀ', idWord: 54, parentRouteName: 'Trois mondes', topRouteName: 'ཀ-ཨ' });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share.mock.calls[0][0]).toMatchObject({
        title: 'Monde du désir',
        subject: 'འདོད་ཁམས་ - Monde du désir',
      });
    });
  });

  describe('after the screen has closed', () => {
    it('a link whose lookup answers late opens nothing and reports nothing', async () => {
      const { calls, unmount } = detail({ letter: 'B', idWord: 55 });
      await loaded();
      events.mockClear();
      fireEvent.press(screen.getByText('mort'));
      fireEvent.press(screen.getByText('absent'));
      unmount();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(calls.push).not.toHaveBeenCalled();
      expect(events).not.toHaveBeenCalled();
    });

    it.each([
      ['the network probe answers offline', 'probe'],
      ['the share answers "copied"', 'share'],
    ] as const)('sharing raises no alert when %s', async (_case, late) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      let answer: (value: never) => void = () => undefined;
      const pending = new Promise<never>((resolve) => {
        answer = resolve;
      });
      if (late === 'probe') connected.mockReturnValue(pending);
      else {
        connected.mockResolvedValue(true);
        share.mockReturnValue(pending);
      }
      const { unmount } = detail({ letter: 'M', idWord: 54 });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      if (late === 'share') await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      unmount();
      await act(async () => {
        answer((late === 'probe' ? false : 'copied') as never);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(alert).not.toHaveBeenCalled();
      if (late === 'probe') expect(share).not.toHaveBeenCalled();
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

  describe('header', () => {
    it('is set 10 ms after loading and 10 ms after each change of the lists, never sooner', async () => {
      jest.useFakeTimers();
      try {
        const store = storeWithThemes();
        const { calls } = detail({ letter: 'B', idWord: 55 }, store);
        // The read answers without any timer running.
        for (let i = 0; i < 50 && screen.queryByTestId('word-loading'); i++) {
          await act(() => Promise.resolve());
        }
        expect(screen.getByRole('header', { name: 'Bardo' })).toBeTruthy();
        act(() => jest.advanceTimersByTime(9));
        expect(calls.setOptions).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(1));
        expect(calls.setOptions).toHaveBeenCalledTimes(1);

        const listId = store.getState().toggleFavorite.readingLists[0].id;
        const word = { ...BARDO, idd: 1, chapter: JSON.stringify(BARDO.chapter) };
        act(() => {
          store.dispatch(toggleFavoriteWord({ listId, letter: 'B', word }));
        });
        act(() => jest.advanceTimersByTime(9));
        expect(calls.setOptions).toHaveBeenCalledTimes(1);
        act(() => jest.advanceTimersByTime(1));
        expect(calls.setOptions).toHaveBeenCalledTimes(2);
        render(lastHeader(calls).headerRight());
        expect(screen.getByRole('button', { name: 'Dans vos listes de lecture, modifier' })).toBeTruthy();
      } finally {
        jest.useRealTimers();
      }
    });

    it('10 ms after loading: the stack back label, the logo, a bookmark that follows the lists', async () => {
      const store = storeWithThemes();
      const { calls } = detail({ letter: 'B', idWord: 55 }, store);
      await loaded();
      await waitFor(() => expect(calls.setOptions).toHaveBeenCalled());
      let header = lastHeader(calls);
      render(header.headerLeft({ label: 'A-Z' }));
      expect(screen.getByText('A-Z')).toBeTruthy();
      expect(header.headerTitle()).not.toBeNull();
      render(header.headerRight());
      expect(screen.queryByRole('button', { name: 'Revenir au premier écran' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux listes de lecture' }));
      const word = calls.navigate.mock.calls[0][1].word;
      expect(calls.navigate.mock.calls[0]).toEqual([
        'ReadingListModal',
        { letter: 'B', word: expect.objectContaining({ id: 55, title: 'Bardo' }), createMode: false },
      ]);

      const listId = store.getState().toggleFavorite.readingLists[0].id;
      const before = calls.setOptions.mock.calls.length;
      act(() => {
        store.dispatch(toggleFavoriteWord({ listId, letter: 'B', word }));
      });
      await waitFor(() => expect(calls.setOptions.mock.calls.length).toBeGreaterThan(before));
      header = lastHeader(calls);
      render(header.headerRight());
      expect(screen.getByRole('button', { name: 'Dans vos listes de lecture, modifier' })).toBeTruthy();

      // Filed under another letter only, it is not bookmarked on this screen.
      act(() => {
        store.dispatch(toggleFavoriteWord({ listId, letter: 'B', word }));
        store.dispatch(toggleFavoriteWord({ listId, letter: 'C', word }));
      });
      await waitFor(() => {
        render(lastHeader(calls).headerRight());
        expect(screen.getByRole('button', { name: 'Ajouter aux listes de lecture' })).toBeTruthy();
      });
    });

    it('opened from a link: the previous title on the back control, no logo, a way back to the top', async () => {
      const { calls } = detail({ letter: 'M', idWord: 54, parentRouteName: 'Bardo' });
      await loaded();
      await waitFor(() => expect(calls.setOptions).toHaveBeenCalled());
      const header = lastHeader(calls);
      expect(header.headerTitle()).toBeNull();
      render(header.headerLeft({ label: 'A-Z' }));
      expect(screen.getByText('Bardo')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Revenir à Bardo' }));
      expect(calls.goBack).toHaveBeenCalledTimes(1);
      render(header.headerRight());
      fireEvent.press(screen.getByRole('button', { name: 'Revenir au premier écran' }));
      expect(calls.popToTop).toHaveBeenCalledTimes(1);
    });
  });

  describe('share', () => {
    it('offline: the not-connected alert, nothing shared', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      detail({ letter: 'B', idWord: 55 });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Information',
          'Vous nêtes pas connecté à internet',
          undefined,
          undefined,
        ),
      );
      expect(share).not.toHaveBeenCalled();
    });

    it.each([
      ['shared', null],
      ['dismissed', null],
      ['copied', "Le texte de l'article a été copié dans le presse-papiers."],
      ['failed', "L'article n'a pas pu être partagé."],
    ] as const)('online, %s: %j', async (outcome, message) => {
      connected.mockResolvedValue(true);
      share.mockResolvedValue(outcome);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      detail({ letter: 'M', idWord: 54 });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: "Partager l'article" }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share).toHaveBeenCalledWith({
        title: 'Mort',
        message: 'ཆོས\r\n\r\nMort\r\n\r\nLa fin de la vie.',
        dialogTitle: 'Mort',
        subject: 'ཆོས - Mort',
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      if (message === null) expect(alert).not.toHaveBeenCalled();
      else expect(alert).toHaveBeenCalledWith('Information', message, undefined, undefined);
    });
  });
});
