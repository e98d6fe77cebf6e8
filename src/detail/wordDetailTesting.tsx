import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { logEvent } from '@/core/analytics';
import { isConnected } from '@/core/network';
import { shareText } from '@/core/share';
import { setWords } from '@/core/store/handleWords';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import type { ThemeNode } from '@/core/entries';
import type { DownloadedWord } from '@/data/types';
import type { ScreenProps, WordDetailParams } from '@/routes/types';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { WordDetail } from './WordDetail';

// The calling test file mocks these three modules (jest.mock must stand in the test file itself).
export const events = logEvent as jest.MockedFunction<typeof logEvent>;
export const connected = isConnected as jest.MockedFunction<typeof isConnected>;
export const share = shareText as jest.MockedFunction<typeof shareText>;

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

export const BARDO = entry({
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
export const MORT = entry({ id: 54, letter: 'M', title: 'Mort', definition: '<p>La fin de la vie.</p>' });
export const KA = entry({ id: 300, letter: 'ཀ', title: 'Karma', tibetain: 'ལས་' });
export const NO_LETTER = entry({ id: 301, letter: '?', title: 'Sans lettre' });
export const STUPA = entry({
  id: 56,
  letter: 'B',
  title: 'Stūpa',
  definition: '<p>Un reliquaire.</p><p><img src="/images/demo/stupa.png" alt="Un stūpa"></p>',
});

export const VIDE = entry({
  id: 57,
  letter: 'V',
  title: 'Vacuité',
  definition:
    '<div class="mwpo"><p>La vacuité, <b>སྟོང་པ་ཉིད</b>, voisine de ཤེས་རབ་ (sagesse).</p>' + '<h2>ལམ</h2></div>',
});

// Two chains of links, one in each database, through an entry filed under "Δ" and ids held by both.
export const DESIR = entry({
  id: 60,
  letter: 'D',
  title: 'Désir',
  definition: '<p>Voir le <a href="#61">monde</a>.</p>',
});
export const MONDE = entry({
  id: 61,
  letter: '?',
  title: 'Monde',
  definition: '<p>Sa <a href="#54">fin</a>.</p>',
});
export const ELEMENT = entry({
  id: 400,
  letter: 'ཁ',
  title: 'Élément',
  tibetain: 'ཁམས་',
  definition: '<p>L’un des <a href="#61">trois mondes</a>.</p>',
});
export const TROIS_MONDES = entry({
  id: 61,
  letter: '?',
  title: 'Trois mondes',
  tibetain: 'ཁམས་གསུམ་',
  definition: '<p>Le monde du <a href="#54">désir</a>.</p>',
});
export const MONDE_DESIR = entry({ id: 54, letter: 'ཀ', title: 'Monde du désir', tibetain: 'འདོད་ཁམས་' });

export const THEMES: ThemeNode[] = [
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

/**
 * Files the entries above into fresh French and Tibetan databases for the calling file, and resets the
 * mocked network probe (offline), share sheet and analytics before each test.
 */
export function setUpWordDetailTests(): void {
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
}

export function storeWithThemes() {
  const store = createTestStore();
  store.dispatch(setWords({ version: 2, themes: THEMES, pages: {} }));
  return store;
}

export function detail(params: WordDetailParams, store = storeWithThemes()) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 'w', name: 'WordDetail', params } } as ScreenProps<'WordDetail'>;
  return { calls, ...renderWithStore(<WordDetail {...props} />, store) };
}

export type Options = {
  headerLeft: (props: { label?: string }) => React.ReactElement;
  headerTitle: () => React.ReactElement | null;
  headerRight: () => React.ReactElement;
};

/** The header options the screen set last. */
export function lastHeader(calls: ReturnType<typeof fakeNavigation>['calls']): Options {
  const all = calls.setOptions.mock.calls;
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1][0] as Options;
}

export async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('word-loading')).toBeNull());
}
