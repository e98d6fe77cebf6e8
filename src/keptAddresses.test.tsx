/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import { getWordByIDAndLetter2 } from '@/data/reads';
import type { ThemeNode } from '@/core/entries';
import type { DownloadedWord } from '@/data/types';
import { startDictionaryUpdate, type StoreAction } from '@/data/updateCheckApply';
import { ThemeDetail } from '@/detail/ThemeDetail';
import { WordDetail } from '@/detail/WordDetail';
import type { ScreenProps } from '@/routes/types';
import { SettingPage } from '@/settings/SettingPage';
import { createTestStore, type TestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { HOSTILE_HTML } from '@/testSupport/hostileHtml';
import { renderWithStore } from '@/testSupport/renderWithStore';

jest.mock('@/core/analytics', () => ({ logEvent: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/core/network', () => ({
  ...jest.requireActual('@/core/network'),
  isConnected: jest.fn(() => Promise.resolve(false)),
}));

/**
 * Every kind of address a wiki export or a careless hand brings, each in a link whose text is
 * its label, beside the links the app follows.
 */
const KINDS: [label: string, html: string][] = [
  ['page absente', '<a href="/wiki/Page_absente" class="new" title="Page absente">page absente</a>'],
  ['script', '<a href="javascript:window.__pwn=1">script</a>'],
  ['script encodé', '<a title=">" href="jav&#x61;script:window.__pwn=2">script encodé</a>'],
  ['courriel', '<a href="mailto:contact@exemple.org">courriel</a>'],
  ['téléphone', '<a href="tel:+33100000000">téléphone</a>'],
  ['chemin relatif', '<a href="autre/page.html">chemin relatif</a>'],
  ['hôte sans schéma', '<a href="//exemple.org/x">hôte sans schéma</a>'],
  ['note', '<a href="#cite_note-1">note</a>'],
  ['données', '<a href="data:text/html,x">données</a>'],
];
const INERT = KINDS.map(([label]) => label);
const KIND_HTML = KINDS.map(([, html]) => html).join(' ');

const definition =
  `<div class="mwpo"><p>Voir <a href="#2">Bodhi</a>. ${KIND_HTML}</p>` +
  '<p><img src="javascript:window.__pwn=3" alt="piège"></p></div>';
const page = `<div class="mw-parser-output"><p><a href="https://exemple.org/">le site</a> ${KIND_HTML}</p></div>`;
const description = `<p>Voir <a href="#2">Bodhi</a>. ${KIND_HTML}</p>`;
const hostileName = HOSTILE_HTML.find(([label]) => label.startsWith('text after a quoted'))![1];

const BARDO: DownloadedWord = { ...buildDownloadedWord(1, 'B', 'Bardo'), definition };
const BODHI: DownloadedWord = buildDownloadedWord(2, 'B', 'Bodhi');
const THEMES: ThemeNode[] = [
  {
    id: 0,
    title: 'ROOT',
    title_display: 'ROOT',
    subs: [
      {
        id: 10,
        title: 'Vie',
        title_display: 'Vie',
        description,
        subs: [
          { id: 11, title: 'Sub', title_display: hostileName, description, subs: [] },
          { id: 12, title: 'Mort', title_display: `Mort ${KINDS[0][1]}`, subs: [] },
        ],
      },
    ],
  },
];
const DOCUMENT = {
  version: 1700000000,
  data: {
    FR: [{ title: 'B', data: [BARDO, BODHI] }],
    TIB: [{ title: 'ཀ', data: [buildDownloadedWord(3, 'ཀ')] }],
  },
  themes: THEMES,
  pages: { settings: { 'À propos': page } },
};

let temp: TempDatabases;
let store: TestStore;
let openURL: jest.SpyInstance;
let logged: jest.SpyInstance;

beforeAll(async () => {
  temp = createTempDatabases();
  setDriver(temp.driver);
  store = createTestStore();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const update = startDictionaryUpdate({
    dispatch: (action: StoreAction) => store.dispatch(action as Parameters<TestStore['dispatch']>[0]),
    sendAnalytics: false,
    logEvent: async () => undefined,
    download: async () => JSON.parse(JSON.stringify(DOCUMENT)),
    saveJsonToDBs2,
    documentsUrl: 'http://127.0.0.1:9/docs/',
    now: () => Date.now(),
  });
  const outcome = await update.done;
  expect(outcome.ok).toBe(true);
});

afterAll(() => {
  jest.restoreAllMocks();
  temp.remove();
});

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => openURL.mockRestore());

describe('a dictionary whose texts hold addresses the app will not follow', () => {
  it('installs whole through the update: entries, pages and categories read back as written', async () => {
    expect(store.getState().handleWords.version).toBe(DOCUMENT.version);
    expect(await getWordByIDAndLetter2('B', 1, 'FR')).toMatchObject({ definition, title: 'Bardo' });
    expect(await getWordByIDAndLetter2('B', 2, 'FR')).toMatchObject({ title: 'Bodhi' });
    expect(store.getState().handleWords.pages).toEqual(DOCUMENT.pages);
    expect(store.getState().handleWords.themes).toEqual(THEMES);
  });

  it('notes each address once, with where it was first met, and never again when drawn', () => {
    const lines = logged.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('kept a'));
    // Each link kind in the definition and in the category texts and page, and the picture.
    expect(lines).toHaveLength(2 * KINDS.length + 1);
    expect(lines).toContain(
      'kept a picture the app will not load, shown unavailable: "javascript:window.__pwn=3" in language "FR", ' +
        'section 0 ("B"), entry 0 (id 1), field "definition"',
    );
    expect(lines.filter((line) => line.includes('"javascript:window.__pwn=1"'))).toEqual([
      'kept a link the app will not follow, drawn inert: "javascript:window.__pwn=1" in themes[0].subs[0].description' +
        ' (and 2 more places)',
      'kept a link the app will not follow, drawn inert: "javascript:window.__pwn=1" in language "FR", section 0 ' +
        '("B"), entry 0 (id 1), field "definition"',
    ]);
  });

  it('in a definition: each such link opens nothing, the entry link still opens its entry', async () => {
    const { navigation, calls } = fakeNavigation();
    const props = { navigation, route: { key: 'w', name: 'WordDetail', params: { letter: 'B', idWord: 1 } } };
    renderWithStore(<WordDetail {...(props as ScreenProps<'WordDetail'>)} />, store);
    await screen.findByText('Bodhi');
    expect(screen.getByText('Image indisponible')).toBeTruthy();
    const before = logged.mock.calls.length;
    for (const text of INERT) fireEvent.press(screen.getByText(text));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(calls.push).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Bodhi'));
    await waitFor(() => expect(calls.push).toHaveBeenCalledTimes(1));
    expect(calls.push.mock.calls[0][1]).toMatchObject({ idWord: 2, letter: 'B' });
    expect(logged.mock.calls.length).toBe(before);
  });

  it('in an information page: each such link opens nothing, the web link still opens', async () => {
    const props = {
      navigation: {},
      route: { key: 'p', name: 'SettingPage', params: { pageName: 'À propos' } },
    };
    renderWithStore(<SettingPage {...(props as ScreenProps<'SettingPage'>)} />, store);
    await screen.findByText('le site');
    for (const text of INERT) fireEvent.press(screen.getByText(text));
    await act(() => Promise.resolve());
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('le site'));
    await waitFor(() => expect(openURL.mock.calls).toEqual([['https://exemple.org/']]));
  });

  it('in a category description and name: each such link opens nothing, entry links still open', async () => {
    const { navigation, calls } = fakeNavigation();
    const props = {
      navigation,
      route: { key: 't', name: 'Catégories', params: { idTheme: 10, name: 'Vie' } },
    };
    renderWithStore(<ThemeDetail {...(props as ScreenProps<'ThemeDetail'>)} />, store);
    // The category's own description, then its rows: a name that tried to become a link, and the
    // same description under it.
    await screen.findByText('SUBCLICK');
    expect(screen.getByText(/Sub href=javascript:window.__pwn=1 x>/)).toBeTruthy();
    const links = () => screen.queryAllByRole('link').map((node) => node.props.children);
    expect(links().flat(Infinity).join(' ')).not.toMatch(/SUBCLICK|script|page absente|courriel/);
    for (const text of [...INERT, 'SUBCLICK']) {
      for (const node of screen.getAllByText(text)) fireEvent.press(node);
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(openURL).not.toHaveBeenCalled();
    // A press on a row's inert text is a press on the row: it opens that category, nothing else.
    for (const [route, params] of calls.push.mock.calls) {
      expect(route).toBe('Catégories');
      expect([11, 12]).toContain((params as { idTheme: number }).idTheme);
    }
    calls.push.mockClear();
    fireEvent.press(screen.getAllByText('Bodhi')[0]);
    await waitFor(() =>
      expect(calls.push).toHaveBeenCalledWith('WordDetail', expect.objectContaining({ idWord: 2 })),
    );
  });
});
