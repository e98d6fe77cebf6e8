/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { t } from '@/core/i18n';
import { countOf } from '@/core/i18n/counts';
import { setWords } from '@/core/store/handleWords';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { LetterSection, ThemeNode } from '@/core/entries';
import type { DownloadedWord } from '@/data/types';
import { routeName } from '@/routes/routes';
import type { ScreenProps, SearchParams } from '@/routes/types';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { characterCount } from './queryLimits';
import { Search } from './Search';
import { searchWords, type SearchEntries } from './searchEngine';
import { SEARCH_DELAY_MS, TAB_SEARCH_DELAY_MS, TYPING_DELAY_MS } from './searchScreenState';

const entry = (id: number, letter: string, title: string, definition: string): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  tibetain: 'སངས་རྒྱས',
  sanskrit: 'buddha',
  definition,
});

const DICTIONARY: Record<string, LetterSection<DownloadedWord>[]> = {
  FR: [
    {
      title: 'B',
      data: [
        entry(1, 'B', 'Bouddha', '<p>L’Éveillé.</p>'),
        entry(2, 'B', 'Bodhi', '<p>Éveil du bouddha.</p>'),
      ],
    },
    { title: 'V', data: [entry(3, 'V', 'Vacuité', '<p>Absence de nature propre.</p>')] },
  ],
  TIB: [{ title: 'ས', data: [entry(10, 'ས', 'སངས་རྒྱས', '<p>Bouddha.</p>')] }],
};
const THEMES: ThemeNode[] = [
  {
    id: 0,
    title: 'ROOT',
    title_display: 'ROOT',
    subs: [{ id: 5, title: 'Thème : Bouddha', title_display: 'Le Bouddha', subs: [] }],
  },
];

let temp: TempDatabases;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  temp = createTempDatabases();
  setDriver(temp.driver);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  temp.remove();
  jest.restoreAllMocks();
});

/** Lets the database operations (real SQLite, answered on later turns) complete. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openSearch(options: { installed?: boolean; params?: SearchParams } = {}) {
  if (options.installed !== false) await saveJsonToDBs2(DICTIONARY, () => undefined);
  const store = createTestStore();
  store.dispatch(setWords({ version: 1700000000, themes: THEMES, pages: {} } as never));
  const { navigation, calls } = fakeNavigation();
  const props = {
    navigation,
    route: { key: 's', name: 'Rechercher', params: options.params },
  } as ScreenProps<'Search'>;
  const rendered = renderWithStore(<Search {...props} />, store);
  await settle();
  return { calls, ...rendered };
}

const field = () => screen.getByLabelText(t('a11y.searchField'));
const rowLabels = () =>
  screen.queryAllByTestId('word-item').map((row) => row.props.accessibilityLabel as string);

/** The test ids of the drawn elements, top to bottom. */
function drawnTestIds(): string[] {
  const ids: string[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'props' in node) {
      const element = node as { props: { testID?: string }; children?: unknown[] | null };
      if (element.props.testID) ids.push(element.props.testID);
      element.children?.forEach(walk);
    }
  };
  walk(screen.toJSON());
  return ids;
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(field(), text);
  });
}

describe('Search', () => {
  it('without a dictionary: the notice says to download one and leads to the settings', async () => {
    const { calls } = await openSearch({ installed: false });
    expect(screen.getByText(t('common.nowords'))).toBeTruthy();
    expect(screen.queryByText(t('search.recentSearch'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
    expect(calls.navigate).toHaveBeenCalledWith('Settings', {
      screen: 'SettingsApp',
      params: {},
      initial: false,
    });
  });

  it('without a dictionary: typed text is kept, shows no result, and is searched once the dictionary is in', async () => {
    const { store } = await openSearch({ installed: false });
    await type('bouddha');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(field().props.value).toBe('bouddha');
    expect(screen.queryByTestId('search-veil')).toBeNull();
    expect(screen.queryByTestId('word-list-count')).toBeNull();
    expect(screen.queryByText(t('search.title'))).toBeNull();
    expect(screen.getByText(t('common.nowords'))).toBeTruthy();

    await saveJsonToDBs2(DICTIONARY, () => undefined);
    act(() => {
      store.dispatch(setWords({ version: 1800000000, themes: THEMES, pages: {} } as never));
    });
    await settle();
    expect(screen.queryByText(t('common.nowords'))).toBeNull();
    expect(field().props.value).toBe('bouddha');
    expect(rowLabels().map((label) => label.split(',')[0])).toEqual(['Bouddha']);
    expect(screen.getByTestId('word-list-count').props.children).toBe('1\u00a0article');
  });

  it('shows its heading, the field and the saved searches heading with its delete control', async () => {
    await openSearch();
    expect(screen.getByRole('header', { name: t('common.search') })).toBeTruthy();
    expect(field().props.editable).not.toBe(false);
    expect(field().props.placeholder).toBe(t('search.searchplaceholder'));
    expect(screen.getByText(t('search.recentSearch'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('a11y.deleteSavedSearches') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('a11y.clearSearch') })).toBeNull();
  });

  it('typing: the veil after the typing delay, then the title results with their count', async () => {
    await openSearch();
    await type('bo');
    expect(screen.getByRole('button', { name: t('a11y.clearSearch') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('a11y.saveSearch') })).toBeTruthy();
    expect(screen.queryByTestId('search-veil')).toBeNull();
    await advance(TYPING_DELAY_MS);
    expect(screen.getByTestId('search-veil')).toBeTruthy();
    await advance(SEARCH_DELAY_MS);
    expect(screen.queryByTestId('search-veil')).toBeNull();
    expect(
      rowLabels()
        .map((label) => label.split(',')[0])
        .sort(),
    ).toEqual(['Bodhi', 'Bouddha']);
    expect(screen.getByTestId('word-list-count').props.children).toBe('2\u00a0articles');
  });

  it('the three tabs: definitions, then categories with their count, a category opening its screen', async () => {
    const { calls } = await openSearch();
    await type('bouddha');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    fireEvent.press(screen.getByText(t('search.description')));
    await advance(TAB_SEARCH_DELAY_MS);
    expect(rowLabels()).toHaveLength(1);
    expect(rowLabels()[0]).toContain('Bodhi');
    fireEvent.press(screen.getByText(t('search.categories')));
    await advance(TAB_SEARCH_DELAY_MS);
    await settle();
    expect(screen.getByTestId('search-themes-count').props.children).toBe('1\u00a0catégorie');
    fireEvent.press(screen.getByTestId('theme-row-5'));
    expect(calls.push).toHaveBeenCalledWith(routeName('themes'), {
      name: 'azerty',
      idTheme: 5,
      parentRouteName: '',
    });
  });

  it('a saved search is listed, and a tap on it shows its results without the typing delay', async () => {
    const { store } = await openSearch();
    await type('vacuité');
    fireEvent.press(screen.getByRole('button', { name: t('a11y.saveSearch') }));
    fireEvent.press(screen.getByRole('button', { name: t('a11y.clearSearch') }));
    await advance(0);
    expect(store.getState().historicSearch.historicSearch.map((e) => e.word)).toEqual(['vacuité']);
    fireEvent.press(screen.getByText('vacuité'));
    await advance(0);
    expect(screen.getByTestId('search-veil')).toBeTruthy();
    await advance(SEARCH_DELAY_MS);
    expect(rowLabels()).toHaveLength(1);
    expect(rowLabels()[0]).toContain('Vacuité');
  });

  it('the field neither capitalises nor corrects what is typed: Wylie and Tibetan terms reach the search as typed', async () => {
    await openSearch();
    expect(field().props.autoCapitalize).toBe('none');
    expect(field().props.autoCorrect).toBe(false);
    expect(field().props.autoComplete).toBe('off');
  });

  it('the field draws Tibetan text in the Tibetan face and French text and its placeholder in Cardo', async () => {
    await openSearch();
    const family = () => StyleSheet.flatten(field().props.style).fontFamily;
    expect(family()).toBe('Cardo');
    await type('སྟོང');
    expect(family()).toBe('NotoSerifTibetan');
    await type('bouddha');
    expect(family()).toBe('Cardo');
  });

  it('the clear button empties the field and brings back the saved searches', async () => {
    await openSearch();
    await type('bouddha');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    fireEvent.press(screen.getByRole('button', { name: t('a11y.clearSearch') }));
    await advance(0);
    expect(field().props.value).toBe('');
    expect(screen.queryAllByTestId('word-item')).toHaveLength(0);
    expect(screen.getByText(t('search.recentSearch'))).toBeTruthy();
  });

  it('one character: clear and save, the illustration over the field and the saved searches, no results', async () => {
    const { store } = await openSearch();
    const ids = drawnTestIds();
    expect(ids).toContain('search-illustration');
    expect(ids.indexOf('search-illustration')).toBeLessThan(ids.indexOf('search-field'));
    await type('v');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(screen.queryByTestId('search-veil')).toBeNull();
    expect(screen.getByTestId('search-illustration')).toBeTruthy();
    expect(screen.getByText(t('search.recentSearch'))).toBeTruthy();
    expect(screen.queryByText(t('search.title'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('a11y.saveSearch') }));
    expect(store.getState().historicSearch.historicSearch.map((e) => e.word)).toEqual(['v']);
    await type('va');
    expect(screen.queryByTestId('search-illustration')).toBeNull();
    expect(screen.getByText(t('search.title'))).toBeTruthy();
  });

  it.each([
    ['with focus: the cursor goes to the field once it can be edited', { focus: true }, true, [true]],
    ['without: the field is left alone', undefined, true, []],
    ['with focus and no dictionary: the cursor waits for the entries', { focus: true }, false, []],
  ])('arriving %s', async (_name, params, installed, focusedWhileEditable) => {
    // The test renderer's text field shares one mock of `focus` between its instances.
    const seen: (boolean | undefined)[] = [];
    jest
      .spyOn(TextInput.prototype, 'focus')
      .mockClear()
      .mockImplementation(function (this: { props: { editable?: boolean } }) {
        seen.push(this.props.editable !== false);
      });
    const { calls } = await openSearch({ params, installed });
    expect(seen).toEqual(focusedWhileEditable);
    expect(calls.setParams.mock.calls).toEqual(params ? [[{ focus: undefined }]] : []);
  });
});

describe('Search over a large dictionary', () => {
  const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXY';
  const PER_LETTER = 2000;

  function largeDictionary(): Record<string, LetterSection<DownloadedWord>[]> {
    let id = 1;
    const FR = [...LETTERS].map((letter) => ({
      title: letter,
      data: Array.from({ length: PER_LETTER }, (_, i) =>
        entry(id++, letter, `${letter}${i} terme`, `<p>Définition ${i} de ${letter}.</p>`),
      ),
    }));
    return { FR, TIB: DICTIONARY.TIB };
  }

  it('a query of spaces lists the 50 000 entries, drawing only the rows in view', async () => {
    const dictionary = largeDictionary();
    const total = LETTERS.length * PER_LETTER;
    await saveJsonToDBs2(dictionary, () => undefined);
    await openSearch({ installed: false });
    await type('  ');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(screen.queryByTestId('search-veil')).toBeNull();
    expect(screen.getByTestId('word-list-count').props.children).toBe(countOf(total, 'article'));
    const drawn = rowLabels();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // Every score is 0: the entries come in stored order, from the first letter.
    expect(drawn.slice(0, 3).map((label) => label.split(',')[0])).toEqual([
      'A0 terme',
      'A1 terme',
      'A2 terme',
    ]);
    fireEvent.press(screen.getByText(t('search.description')));
    await advance(TAB_SEARCH_DELAY_MS);
    expect(screen.getByTestId('word-list-count').props.children).toBe(countOf(total, 'article'));
    expect(rowLabels().length).toBeLessThan(100);
  });
});

describe('Search: Wylie and the titles offered', () => {
  it('a query in Wylie shows how it was read, its Tibetan entries first', async () => {
    await openSearch();
    await type('sangs rgyas');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(screen.getByTestId('search-read-as')).toHaveTextContent('« sangs rgyas » lu comme སངས་རྒྱས');
    expect(rowLabels()[0]).toMatch(/^སངས་རྒྱས,/);
    await type('vacuité');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(screen.queryByTestId('search-read-as')).toBeNull();
  });

  it.each(['sangyé', 'sang gye'])(
    '%j, a spelling as said, shows the Tibetan it was heard as and no Wylie reading',
    async (spelling) => {
      await openSearch();
      await type(spelling);
      await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
      expect(screen.getByTestId('search-heard-as')).toHaveTextContent(
        `« ${spelling} » prononcé comme སངས་རྒྱས`,
      );
      expect(screen.queryByTestId('search-read-as')).toBeNull();
      expect(rowLabels()[0]).toMatch(/^སངས་རྒྱས,/);
      await type('vacuité');
      await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
      expect(screen.queryByTestId('search-heard-as')).toBeNull();
    },
  );

  it('a misspelt title offers the close one, which searches itself when pressed', async () => {
    await openSearch();
    await type('boudha');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(screen.getByText(t('search.didYouMean'), { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bouddha' }));
    expect(field().props.value).toBe('Bouddha');
    await advance(SEARCH_DELAY_MS);
    expect(rowLabels()[0]).toMatch(/^Bouddha,/);
    expect(screen.queryByTestId('search-did-you-mean')).toBeNull();
  });

  it('Tibetan entries heard in a misspelt title leave "did you mean" offered', async () => {
    const heard = (id: number, tibetain: string) => ({
      ...entry(id, 'ba', `Terme ${id}`, '<p>.</p>'),
      tibetain,
    });
    await saveJsonToDBs2(
      {
        FR: DICTIONARY.FR,
        TIB: [{ title: 'ba', data: [heard(20, 'བུ་ད་'), heard(21, 'བུ་ཏ་'), heard(22, 'སྤུ་ད་')] }],
      },
      () => undefined,
    );
    await openSearch({ installed: false });
    await type('boudha');
    await advance(TYPING_DELAY_MS + SEARCH_DELAY_MS);
    expect(screen.getByTestId('search-heard-as')).toBeTruthy();
    expect(rowLabels()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Bouddha' })).toBeTruthy();
  });

  it('a pasted paragraph is cut, and the screen says so', async () => {
    await openSearch();
    await type(Array.from({ length: 300 }, () => 'bouddha').join(' '));
    expect(screen.getByText(t('search.queryCut'))).toBeTruthy();
    await type('bouddha');
    expect(screen.queryByText(t('search.queryCut'))).toBeNull();
  });
});

describe('Search: the results on screen belong to the query on screen', () => {
  const STEP_MS = 25;

  /** What one frame shows: the field, the rows' titles, the count, the veil, the reading line. */
  function frame() {
    return {
      query: field().props.value as string,
      rows: rowLabels().map((label) => label.split(',')[0]),
      count: screen.queryByTestId('word-list-count')?.props.children as string | undefined,
      veil: screen.queryByTestId('search-veil') !== null,
      readAs: screen.queryByTestId('search-read-as'),
    };
  }

  /** The titles the query in the field finds: the only rows a frame may show under it. */
  const answer = (query: string) =>
    characterCount(query) < 2
      ? []
      : searchWords(query, 0, DICTIONARY as unknown as SearchEntries, 'fr').flatMap((section) =>
          section.data.map((w) => w.title),
        );

  const frames: ReturnType<typeof frame>[] = [];
  function check() {
    const shown = frame();
    frames.push(shown);
    const found = answer(shown.query);
    for (const row of shown.rows)
      expect({ query: shown.query, row, found: found.includes(row) }).toEqual({
        query: shown.query,
        row,
        found: true,
      });
    // A count is the answer's: never « 0 article » drawn before it.
    if (shown.count !== undefined) {
      expect({ query: shown.query, count: shown.count }).toEqual({
        query: shown.query,
        count: countOf(found.length, 'article'),
      });
    }
    if (shown.readAs) expect(shown.readAs).toHaveTextContent(`« ${shown.query.trim()} »`, { exact: false });
  }

  async function typeSlowly(text: string) {
    for (let n = 1; n <= text.length; n++) {
      await type(text.slice(0, n));
      check();
      for (let waited = 0; waited < 100; waited += STEP_MS) {
        await advance(STEP_MS);
        check();
      }
    }
  }

  async function waitChecking(ms: number) {
    for (let waited = 0; waited < ms; waited += STEP_MS) {
      await advance(STEP_MS);
      check();
    }
  }

  it.each([
    ['cleared between them', true],
    ['typed over', false],
  ])(
    'one query, then another %s: every frame draws the rows of the query in the field',
    async (_how, clear) => {
      frames.length = 0;
      await openSearch();
      await typeSlowly('bouddha');
      await waitChecking(TYPING_DELAY_MS + SEARCH_DELAY_MS + 100);
      expect(frame().rows).toEqual(['Bouddha']);
      if (clear) {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: t('a11y.clearSearch') }));
        });
        check();
      }
      await typeSlowly('sangs rgyas');
      await waitChecking(TYPING_DELAY_MS + SEARCH_DELAY_MS + 100);
      expect(frame().rows[0]).toBe('སངས་རྒྱས');
      expect(frame().readAs).toBeTruthy();
      // Frames with the veil up and frames between the answers were met, and none showed a count.
      expect(frames.some((f) => f.veil && f.query === 'sangs rgyas')).toBe(true);
      expect(frames.filter((f) => f.veil).every((f) => f.count === undefined)).toBe(true);
      expect(frames.some((f) => f.query.startsWith('sangs') && f.rows.length === 0 && !f.veil)).toBe(true);
    },
  );
});
