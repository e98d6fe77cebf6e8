/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { getThemeWordsCount2 } from '@/testSupport/oneByOneCounts';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { appPictures, getSubThemeImage, THEME_PICTURE_RATIO } from '@/core/images';
import { ReadableColumn } from '@/core/views/ReadableColumn';
import { setDriver } from '@/data/db';
import { countingDriver, hookedDriver } from '@/data/db/testing';
import { withTempDatabases } from '@/data/testing';
import type { ThemeNode } from '@/core/entries';
import type { ChapterRef, DownloadedWord } from '@/data/types';
import { setWords } from '@/core/store/handleWords';
import { drawnFamily } from '@/testSupport/drawnFamily';
import {
  buildDownloadedWord,
  buildSection as section,
  buildTheme as node,
  chapterRef as ref,
} from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { ThemeItem } from './ThemeItem';

// Counts still on their way land inside act, before the databases go.
const temp = withTempDatabases({
  beforeRemoval: () => act(() => new Promise((resolve) => setTimeout(resolve, 20))),
});

const entry = (id: number, letter: string, ...chapter: ChapterRef[]): DownloadedWord =>
  buildDownloadedWord(id, letter, `mot ${id}`, ...chapter);

// "Vie" is the beginning of "Vie du Bouddha": its count includes that category's entries.
const VIE = node(3701, 'Vie');
const VIE_BOUDDHA = node(3702, 'Vie du Bouddha');
const CORPS = node(3703, 'Corps');
const EMPTY = node(3704, 'Sans entrée');

async function importFixture(themes: ThemeNode[] = []) {
  await saveJsonToDBs2(
    {
      FR: [
        section('A', entry(1, 'A', ref(3702, VIE_BOUDDHA.title)), entry(2, 'A', ref(3703, CORPS.title))),
        section('B', entry(3, 'B', ref(3701, VIE.title)), entry(4, 'B', ref(3702, VIE_BOUDDHA.title))),
      ],
      TIB: [section('ཀ', entry(5, 'ཀ', ref(3703, CORPS.title)))],
    },
    () => undefined,
    themes,
  );
}

const noop = () => undefined;

describe('ThemeItem', () => {
  it.each<[string, ThemeNode, string]>([
    [
      'a category with three children',
      node(1, 'Trois', [node(11, 'a'), node(12, 'b'), node(13, 'c')]),
      '(3\u00a0catégories)',
    ],
    ['a category with one child', node(1, 'Une', [node(11, 'a')]), '(1\u00a0catégorie)'],
    ['a leaf whose entries sit under two letters', VIE_BOUDDHA, '(2\u00a0pages)'],
    ['a leaf with one entry in French', CORPS, '(1\u00a0page)'],
    ['a leaf without entries', EMPTY, '(0\u00a0page)'],
  ])('as a row: %s', async (_name, theme, count) => {
    await importFixture();
    renderWithStore(<ThemeItem theme={theme} idThemeParent={5} onPress={noop} />);
    expect(await screen.findByText(count)).toBeTruthy();
    expect(screen.getByRole('button', { name: `${theme.title_display} ${count}` })).toBeTruthy();
  });

  it('shows no count before the leaf is counted, rather than a false zero', async () => {
    await importFixture();
    renderWithStore(<ThemeItem theme={CORPS} idThemeParent={5} onPress={noop} />);
    expect(screen.queryByTestId('theme-count')).toBeNull();
    expect(await screen.findByText('(1\u00a0page)')).toBeTruthy();
  });

  it('shows no count when the entries cannot be counted, rather than a false zero', async () => {
    await importFixture();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setDriver({
      exists: (name) => temp.driver.exists(name),
      open: () => Promise.reject(new Error('unreadable')),
    });
    renderWithStore(<ThemeItem theme={CORPS} idThemeParent={5} onPress={noop} />);
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.queryByTestId('theme-count')).toBeNull();
    expect(screen.getByRole('button', { name: 'Corps' })).toBeTruthy();
    warn.mockRestore();
  });

  it('counts every row drawn together in one pass, with the counts of getThemeWordsCount2', async () => {
    await importFixture();
    const leaves = [VIE, VIE_BOUDDHA, CORPS, EMPTY, node(3705, 'Vie du')];
    const expected: string[] = [];
    for (const leaf of leaves) {
      const n = await getThemeWordsCount2(leaf, 'FR');
      expected.push(`(${n}\u00a0${n > 1 ? 'pages' : 'page'})`);
    }
    expect(expected).toEqual([
      '(3\u00a0pages)',
      '(2\u00a0pages)',
      '(1\u00a0page)',
      '(0\u00a0page)',
      '(2\u00a0pages)',
    ]);

    const counting = countingDriver(temp.driver);
    setDriver(counting.driver);
    // The first operation on a driver may open the databases for upkeep of its own.
    await getThemeWordsCount2(EMPTY, 'FR');
    const opened = counting.counts.opened;
    renderWithStore(
      <View>
        {leaves.map((leaf) => (
          <ThemeItem key={leaf.id} theme={leaf} onPress={noop} />
        ))}
      </View>,
    );
    await waitFor(() => expect(screen.getAllByTestId('theme-count')).toHaveLength(leaves.length));
    expect(screen.getAllByTestId('theme-count').map((t) => t.props.children)).toEqual(expected);
    expect(counting.counts.opened).toBe(opened + 1);
  });

  it('shows the counts stored at install, without reading an entry', async () => {
    const leaves = [VIE, VIE_BOUDDHA, CORPS, EMPTY];
    await importFixture([node(37, 'Parent', leaves)]);
    const expected: string[] = [];
    for (const leaf of leaves) {
      const n = await getThemeWordsCount2(leaf, 'FR');
      expected.push(`(${n}\u00a0${n > 1 ? 'pages' : 'page'})`);
    }
    const reads: string[] = [];
    setDriver(
      hookedDriver(temp.driver, {
        before(sql) {
          if (/^SELECT (chapter|\*) FROM/.test(sql)) reads.push(sql);
        },
      }),
    );
    renderWithStore(
      <View>
        {leaves.map((leaf) => (
          <ThemeItem key={leaf.id} theme={leaf} idThemeParent={37} onPress={noop} />
        ))}
      </View>,
    );
    await waitFor(() => expect(screen.getAllByTestId('theme-count')).toHaveLength(leaves.length));
    expect(screen.getAllByTestId('theme-count').map((t) => t.props.children)).toEqual(expected);
    expect(reads).toEqual([]);
  });

  it('counts again when a new dictionary is installed', async () => {
    await importFixture();
    const { store } = renderWithStore(<ThemeItem theme={CORPS} idThemeParent={5} onPress={noop} />);
    expect(await screen.findByText('(1\u00a0page)')).toBeTruthy();
    await saveJsonToDBs2(
      { FR: [section('C', entry(9, 'C', ref(3703, CORPS.title)), entry(10, 'C', ref(3703, CORPS.title)))] },
      () => undefined,
    );
    await act(async () => {
      store.dispatch(setWords({ version: 1800000000, themes: [], pages: {} }));
    });
    expect(await screen.findByText('(3\u00a0pages)')).toBeTruthy();
  });

  it('runs the tap action with the node id, as a row and as a card', async () => {
    const onPress = jest.fn();
    const theme = node(3656, 'Le Dharma', [node(1, 'x')]);
    const { rerender } = renderWithStore(<ThemeItem theme={theme} idThemeParent={3} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Le Dharma (1\u00a0catégorie)' }));
    rerender(<ThemeItem theme={theme} idThemeParent={0} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Le Dharma' }));
    expect(onPress.mock.calls).toEqual([[3656], [3656]]);
  });

  it.each<[string, number, string]>([
    ['a top-level category of the registry shows its picture', 3655, 'card-picture'],
    ['one outside the registry still gets a card, with the logo', 99, 'card-fallback'],
  ])('as a card: %s', (_name, id, testID) => {
    renderWithStore(<ThemeItem theme={node(id, 'Titre', [node(1, 'x')])} idThemeParent={0} onPress={noop} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('Titre')).toBeTruthy();
    // Cards show no count.
    expect(screen.queryByTestId('theme-count')).toBeNull();
  });

  it.each<[string, number, number, number]>([
    ['a phone', 390, 370, 190],
    ['a tablet, in the readable column', 820, 700, 359],
    ['a desktop window, in the readable column', 1280, 700, 359],
  ])(
    'on %s (%i wide) a card is %i × %i: the picture whole, the card following the column',
    (_where, available, width, height) => {
      renderWithStore(
        <ReadableColumn availableWidth={available}>
          <ThemeItem theme={node(3655, 'Titre', [node(1, 'x')])} idThemeParent={0} onPress={noop} />
          <ThemeItem theme={node(99, 'Sans image', [node(1, 'x')])} idThemeParent={0} onPress={noop} />
        </ReadableColumn>,
      );
      const picture = screen.getByTestId('card-picture');
      const drawn = StyleSheet.flatten(picture.props.style);
      expect([drawn.width, drawn.height]).toEqual([width, height]);
      expect(drawn.width / drawn.height).toBeCloseTo(THEME_PICTURE_RATIO, 2);
      expect(picture.props.resizeMode).toBe('contain');
      // A card without a picture of its own keeps the same size.
      const fallback = StyleSheet.flatten(screen.getByTestId('card-fallback').props.style);
      expect([fallback.width, fallback.height]).toEqual([width, height]);
    },
  );

  it('draws the Tibetan of a card title in the bundled bold Tibetan face', () => {
    renderWithStore(
      <ThemeItem
        theme={node(3655, 'Les trois joyaux དཀོན་མཆོག', [node(1, 'x')])}
        idThemeParent={0}
        onPress={noop}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('དཀོན་མཆོག').props.style).fontFamily).toBe(
      'NotoSerifTibetanBold',
    );
    expect(StyleSheet.flatten(screen.getByText('Les trois joyaux དཀོན་མཆོག').props.style).fontFamily).toBe(
      'CardoBold',
    );
  });

  it.each<[string, number, boolean]>([
    ['a sub-category of the registry: its own picture', 3701, true],
    ['one the registry gives the empty text: the small logo', 18578, false],
    ['one outside the registry: the small logo', 99, false],
  ])('as a row, %s', (_name, id, own) => {
    renderWithStore(<ThemeItem theme={node(id, 'Titre', [node(1, 'x')])} idThemeParent={5} onPress={noop} />);
    const { source } = screen.getByTestId('row-picture').props;
    expect(source).toBe(own ? getSubThemeImage(id) : appPictures.logoSmall.image);
    expect(source).toBeTruthy();
    expect(source === appPictures.logoSmall.image).toBe(!own);
  });

  it('marks the searched words of the name as one run, on the highlight colour', () => {
    renderWithStore(
      <ThemeItem theme={node(7, 'Vie du Bouddha', [node(1, 'x')])} onPress={noop} searchedText="du vie" />,
    );
    const run = screen.getByText('Vie du');
    expect(StyleSheet.flatten(run.props.style)).toMatchObject({ backgroundColor: '#F5B41D50' });
    expect(screen.getByText(/Bouddha/)).toBeTruthy();
  });

  it('draws the Tibetan of a row in the Tibetan face: bold in the highlighted name, as written in the description', () => {
    renderWithStore(
      <ThemeItem
        theme={node(8, 'Vacuité སྟོང་པ་ཉིད', [node(1, 'x')], '<p>Dite <i>ཤེས་རབ</i> ou <b>ཆོས</b>.</p>')}
        onPress={noop}
        searchedText="སྟོང"
      />,
    );
    // The searched term is marked inside the Tibetan word: on the highlight, and both parts bold.
    const marked = screen.getByText('སྟོང');
    expect(StyleSheet.flatten(marked.props.style).fontFamily).toBe('NotoSerifTibetanBold');
    let background: unknown;
    for (let at: typeof marked | null = marked; at && background === undefined; at = at.parent) {
      background = StyleSheet.flatten(at.props.style)?.backgroundColor;
    }
    expect(background).toBe('#F5B41D50');
    expect(drawnFamily('་པ་ཉིད')).toBe('NotoSerifTibetanBold');
    expect(drawnFamily(/^Vacuité/)).toBe('CardoBold');
    expect(drawnFamily('ཤེས་རབ')).toBe('NotoSerifTibetan');
    // Bold text of a description (the browser's bold weight) takes the bold face.
    expect(drawnFamily('ཆོས')).toBe('NotoSerifTibetanBold');
    expect(drawnFamily(/^Dite/)).toBe('Cardo');
  });

  it('shows the description and the name of a row', () => {
    renderWithStore(
      <ThemeItem theme={node(7, 'Nom', [node(1, 'x')], '<p>Une <b>description</b>.</p>')} onPress={noop} />,
    );
    expect(screen.getByText('Nom')).toBeTruthy();
    expect(screen.getByText('description')).toBeTruthy();
  });

  describe('links of a name and a description', () => {
    // Addresses that must never reach the system: scripts (entity-encoded too), addresses
    // without a scheme, phone numbers, data, the app's own scheme.
    const REFUSED = [
      ['javascript:alert(1)', 'script'],
      ['jav&#x61;script:alert(2)', 'encoded'],
      ['  JavaScript:alert(3)', 'blanks'],
      ['//evil.example/x', 'sans schéma'],
      ['tel:+33100000000', 'téléphone'],
      ['data:text/html,<b>x</b>', 'données'],
      ['orvanta://entry/FR/B/1', 'appli'],
    ];
    const anchors = (pairs: string[][]) =>
      pairs.map(([href, text]) => `<a href="${href.replace(/"/g, '&quot;')}">${text}</a>`).join(' ');

    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    });
    afterEach(() => openURL.mockRestore());

    it('a refused address in the name or the description never reaches the system; a web page opens', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const name = `Nom ${anchors([REFUSED[0], ['#12', 'article']])}`;
      const description = `<p>${anchors([...REFUSED.slice(1), ['https://example.org/page', 'la toile']])}</p>`;
      renderWithStore(
        <ThemeItem
          theme={{ id: 7, title: 'Nom', title_display: name, description, subs: [node(1, 'x')] }}
          onPress={noop}
        />,
      );
      for (const [, text] of REFUSED) fireEvent.press(screen.getByText(text));
      // Without a screen to open entries, an entry link opens nothing either.
      fireEvent.press(screen.getByText('article'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(openURL).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText('la toile'));
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
      expect(openURL).toHaveBeenCalledWith('https://example.org/page');
      warn.mockRestore();
    });
  });
});
