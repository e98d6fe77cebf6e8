/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking, type AlertButton } from 'react-native';

import { logEvent } from '@/core/analytics';
import * as images from '@/core/images';
import { openUrl } from '@/core/openUrl';
import { setFirstLaunch } from '@/core/store/handleSettings';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { withTempDatabases } from '@/data/testing';
import type { ThemeNode } from '@/core/entries';
import type { ScreenProps, ThemeDetailParams } from '@/routes/types';
import { setWords } from '@/core/store/handleWords';
import { createTestStore } from '@/store/testing';
import { drawnFamily } from '@/testSupport/drawnFamily';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import {
  buildDownloadedWord as entry,
  buildSection as section,
  buildTheme as node,
  chapterRef as ref,
} from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { ThemeDetail } from './ThemeDetail';

jest.mock('@/core/analytics', () => ({ logEvent: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/core/openUrl', () => ({
  ...jest.requireActual('@/core/openUrl'),
  openUrl: jest.fn(() => Promise.resolve(true)),
}));
// The native viewer measures pictures through a module the test renderer lacks; its footer stands in.
jest.mock('react-native-image-viewing', () => {
  const { View } = jest.requireActual('react-native');
  const Viewer = ({
    visible,
    FooterComponent,
  }: {
    visible: boolean;
    FooterComponent?: () => React.ReactElement;
  }) => (visible ? <View testID="image-viewer">{FooterComponent ? <FooterComponent /> : null}</View> : null);
  return { __esModule: true, default: Viewer };
});
const events = logEvent as jest.MockedFunction<typeof logEvent>;
const opened = openUrl as jest.MockedFunction<typeof openUrl>;

// Counts still on their way land inside act, before the databases go.
const temp = withTempDatabases({
  beforeRemoval: () => act(() => new Promise((resolve) => setTimeout(resolve, 20))),
});
let alerts: jest.SpyInstance;

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  events.mockClear();
  opened.mockClear();
});

afterEach(() => {
  alerts.mockRestore();
});

const VIE = node(3701, 'Vie du Bouddha', [], '<p>Les épisodes.</p>');
const CORPS = node(3702, 'Corps');
const BOUDDHA = node(3655, 'Le Bouddha', [VIE, CORPS], '<p>L’Éveillé.</p>');
const DHARMA = node(3656, 'Le Dharma', [node(3703, 'Enseignement')]);
const TREE: ThemeNode[] = [node(0, 'ROOT', [BOUDDHA, DHARMA])];

async function importFixture() {
  await saveJsonToDBs2(
    {
      FR: [
        section(
          'A',
          entry(1, 'A', 'Ānanda', ref(VIE.id, VIE.title)),
          entry(2, 'A', 'Ascèse', ref(CORPS.id, CORPS.title)),
        ),
        section('B', entry(3, 'B', 'Bodhi', ref(VIE.id, VIE.title))),
      ],
    },
    () => undefined,
  );
}

function storeWith(themes: ThemeNode[], firstLaunch = false) {
  const store = createTestStore();
  store.dispatch(setWords({ version: 1700000000, themes, pages: {} }));
  store.dispatch(setFirstLaunch(firstLaunch));
  return store;
}

function themeScreen(params: ThemeDetailParams | undefined, store = storeWith(TREE)) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 't', name: 'Catégories', params } } as ScreenProps<'ThemeDetail'>;
  return { calls, ...renderWithStore(<ThemeDetail {...props} />, store) };
}

type Options = {
  headerLeft?: (props: { label?: string }) => React.ReactElement;
  headerTitle?: () => React.ReactElement | null;
  headerRight?: () => React.ReactElement;
};

async function headerOf(calls: ReturnType<typeof fakeNavigation>['calls']): Promise<Options> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  expect(calls.setOptions).toHaveBeenCalledTimes(1);
  return calls.setOptions.mock.calls[0][0] as Options;
}

const pushed = (idTheme: number, parentRouteName?: string): ThemeDetailParams => ({
  name: 'azerty',
  idTheme,
  parentRouteName,
});

describe('ThemeDetail', () => {
  const NO_DICTIONARY = /^Aucune catégorie\. Veuillez télécharger le dictionnaire/;
  const NOT_IN_DICTIONARY = 'Cette catégorie ne fait pas partie du dictionnaire installé.';

  it.each<[string, ThemeNode[], ThemeDetailParams | undefined, RegExp | string]>([
    ['no dictionary yet', [], undefined, NO_DICTIONARY],
    ['no dictionary yet, a category asked for', [], pushed(3655, ''), NO_DICTIONARY],
    ['an id the installed tree lacks', TREE, pushed(999, 'Le Bouddha'), NOT_IN_DICTIONARY],
  ])(
    '%s: the notice only, no search field, the complete logo, no event',
    async (_name, themes, params, notice) => {
      const { calls } = themeScreen(params, storeWith(themes));
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.queryByText(notice === NO_DICTIONARY ? NOT_IN_DICTIONARY : NO_DICTIONARY)).toBeNull();
      expect(screen.queryByTestId('themes-search')).toBeNull();
      const header = await headerOf(calls);
      expect(Object.keys(header)).toEqual(['headerTitle']);
      expect(events).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the first screen', undefined],
    ['a category asked for', pushed(3655, '')],
  ])('without a dictionary, %s offers the settings, where it is downloaded', (_case, params) => {
    const { calls } = themeScreen(params, storeWith([]));
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
    expect(calls.navigate).toHaveBeenCalledWith('Settings', {
      screen: 'SettingsApp',
      params: {},
      initial: false,
    });
  });

  it.each([
    ['in the categories tab: back to its first screen', 'Catégories', 2, 'popToTop', []],
    [
      'as the first screen of the categories tab: the root in its place',
      'Catégories',
      1,
      'replace',
      ['Catégories'],
    ],
    ['in another tab: to the categories tab', 'Rechercher', 2, 'navigate', ['ThemesList']],
  ] as const)(
    'an unknown category offers the way to the categories, %s',
    (_case, stackFirst, length, call, args) => {
      const { navigation, calls } = fakeNavigation(stackFirst, length);
      const props = {
        navigation,
        route: { key: 't', name: 'Catégories', params: pushed(999, '') },
      } as ScreenProps<'ThemeDetail'>;
      renderWithStore(<ThemeDetail {...props} />, storeWith(TREE));
      fireEvent.press(screen.getByRole('button', { name: 'Voir les catégories' }));
      expect(calls[call]).toHaveBeenCalledTimes(1);
      expect(calls[call]).toHaveBeenCalledWith(...args);
      expect(calls.push).not.toHaveBeenCalled();
    },
  );

  it('the root: the search look-alike, then one card per top-level category, no event', async () => {
    const { calls } = themeScreen(undefined);
    expect(screen.getByRole('button', { name: 'Saisissez votre recherche' })).toBeTruthy();
    expect(screen.getByTestId('theme-card-3655')).toBeTruthy();
    expect(screen.getByTestId('theme-card-3656')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Catégories' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Saisissez votre recherche' }));
    expect(calls.navigate).toHaveBeenCalledWith('Search', {
      screen: 'SearchMain',
      params: { screen: 'Rechercher', params: { focus: true } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Le Dharma' }));
    expect(calls.push).toHaveBeenCalledWith('Catégories', {
      name: 'azerty',
      idTheme: 3656,
      parentRouteName: '',
    });
    expect(Object.keys(await headerOf(calls))).toEqual(['headerTitle']);
    expect(events).not.toHaveBeenCalled();
  });

  it('a category: its title, description, picture and rows; a row opens with this name as parent', async () => {
    await importFixture();
    const { calls } = themeScreen(pushed(3655, ''));
    expect(screen.getByRole('header', { name: 'Le Bouddha' })).toBeTruthy();
    expect(screen.getByText('L’Éveillé.')).toBeTruthy();
    expect(screen.getByTestId('theme-picture')).toBeTruthy();
    expect(screen.queryByTestId('themes-search')).toBeNull();
    expect(await screen.findByText('(2\u00a0pages)')).toBeTruthy();
    expect(screen.getByText('(1\u00a0page)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Vie du Bouddha (2\u00a0pages)' }));
    expect(calls.push).toHaveBeenCalledWith('Catégories', {
      name: 'azerty',
      idTheme: 3701,
      parentRouteName: 'Le Bouddha',
    });
    expect(events).toHaveBeenCalledWith('Theme', { value: 'Le Bouddha', purpose: "Détails d'un thème" });
  });

  it('a leaf: the spinner, then its entries grouped under their two letters', async () => {
    await importFixture();
    themeScreen(pushed(3701, 'Le Bouddha'));
    expect(screen.getByTestId('theme-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('theme-loading')).toBeNull());
    expect(screen.getByText('Ānanda')).toBeTruthy();
    expect(screen.getByText('Bodhi')).toBeTruthy();
    expect(screen.queryByText('Ascèse')).toBeNull();
    // Found with loading started, then loaded: the content was rebuilt twice.
    expect(events.mock.calls).toEqual([
      ['Theme', { value: 'Vie du Bouddha', purpose: "Détails d'un thème" }],
      ['Theme', { value: 'Vie du Bouddha', purpose: "Détails d'un thème" }],
    ]);
  });

  it('a tree 1 000 levels deep: the next to last level lists the last, which opens and shows its entries', async () => {
    let subs: ThemeNode[] = [];
    for (let id = 1000; id >= 1; id--) subs = [node(id, `Niveau ${id} de la chaîne`, subs)];
    await saveJsonToDBs2(
      { FR: [section('F', entry(7, 'F', 'Fond', ref(1000, 'Niveau 1000 de la chaîne')))] },
      () => undefined,
    );
    const store = storeWith([node(0, 'ROOT', subs)]);
    const { calls } = themeScreen(pushed(999, 'Niveau 998 de la chaîne'), store);
    expect(screen.getByRole('header', { name: 'Niveau 999 de la chaîne' })).toBeTruthy();
    expect(await screen.findByText('(1\u00a0page)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Niveau 1000 de la chaîne (1\u00a0page)' }));
    expect(calls.push).toHaveBeenCalledWith('Catégories', {
      name: 'azerty',
      idTheme: 1000,
      parentRouteName: 'Niveau 999 de la chaîne',
    });
    screen.unmount();

    themeScreen(pushed(1000, 'Niveau 999 de la chaîne'), store);
    expect(screen.getByRole('header', { name: 'Niveau 1000 de la chaîne' })).toBeTruthy();
    expect(await screen.findByText('Fond')).toBeTruthy();
  });

  it('a leaf whose entries cannot be read says so instead of loading for ever', async () => {
    await importFixture();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setDriver({
      exists: (name) => temp.driver.exists(name),
      open: () => Promise.reject(new Error('unreadable')),
    });
    themeScreen(pushed(3701, 'Le Bouddha'));
    expect(await screen.findByText("Les articles de cette catégorie n'ont pas pu être lus.")).toBeTruthy();
    expect(screen.queryByTestId('theme-loading')).toBeNull();
    expect(screen.queryByText('Ānanda')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a new tree refreshes the node and reloads a leaf; a tree without the id keeps the node', async () => {
    await importFixture();
    const store = storeWith(TREE);
    themeScreen(pushed(3701, ''), store);
    expect(await screen.findByText('Bodhi')).toBeTruthy();

    // The new dictionary files the leaf under another title: its entries change.
    const renamed = { ...VIE, title: CORPS.title, title_display: 'Vie (nouvelle)' };
    await act(async () => {
      store.dispatch({
        type: 'SET_WORDS',
        value: { version: 1800000000, themes: [node(0, 'ROOT', [node(3655, 'x', [renamed])])], pages: {} },
      });
    });
    expect(await screen.findByText('Ascèse')).toBeTruthy();
    expect(screen.queryByText('Bodhi')).toBeNull();
    expect(screen.getByRole('header', { name: 'Vie (nouvelle)' })).toBeTruthy();

    await act(async () => {
      store.dispatch({
        type: 'SET_WORDS',
        value: { version: 1900000000, themes: [node(0, 'ROOT')], pages: {} },
      });
    });
    expect(screen.getByRole('header', { name: 'Vie (nouvelle)' })).toBeTruthy();
    expect(screen.getByText('Ascèse')).toBeTruthy();
    expect(screen.queryByText(/Aucune catégorie/)).toBeNull();
  });

  it('follows a new tree in its list of rows', async () => {
    const store = storeWith(TREE);
    themeScreen(undefined, store);
    expect(screen.getByTestId('theme-card-3656')).toBeTruthy();
    await act(async () => {
      store.dispatch({
        type: 'SET_WORDS',
        value: {
          version: 1800000000,
          themes: [node(0, 'ROOT', [node(3657, 'Le Saṅgha', [CORPS])])],
          pages: {},
        },
      });
    });
    expect(screen.getByTestId('theme-card-3657')).toBeTruthy();
    expect(screen.queryByTestId('theme-card-3656')).toBeNull();
  });

  describe('header, set once 10 ms after the first show', () => {
    it('from a deeper list: the parent name on the back control, no title, the return-to-first icon', async () => {
      const { calls } = themeScreen(pushed(3701, 'Le Bouddha'));
      const header = await headerOf(calls);
      expect(header.headerTitle?.()).toBeNull();
      render(header.headerLeft!({ label: 'Catégories' }));
      expect(screen.getByText('Le Bouddha')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: "Revenir à l'écran Le Bouddha" }));
      expect(calls.goBack).toHaveBeenCalledTimes(1);
      render(header.headerRight!());
      fireEvent.press(screen.getByRole('button', { name: 'Revenir au premier écran' }));
      expect(calls.popToTop).toHaveBeenCalledTimes(1);
    });

    it('from the top-level list: the usual back label, the small logo, no right control', async () => {
      const { calls } = themeScreen(pushed(3655, ''));
      const header = await headerOf(calls);
      render(header.headerLeft!({ label: 'Catégories' }));
      expect(screen.getByRole('button', { name: 'Revenir à Catégories' })).toBeTruthy();
      expect(header.headerRight).toBeUndefined();
      render(header.headerTitle!()!);
      expect(screen.getByRole('image', { name: 'Orvanta' })).toBeTruthy();
    });
  });

  describe('first-launch message', () => {
    it.each<[string, number, boolean]>([
      ['Plus tard', 0, false],
      ['Ouvrir les paramètres', 1, true],
    ])('its button %p clears the flag', async (_text, index, opensSettings) => {
      const store = storeWith(TREE, true);
      const { calls } = themeScreen(undefined, store);
      expect(alerts).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alerts.mock.calls[0] as [string, string, AlertButton[]];
      expect(title).toBe('Information');
      expect(message).toBe(
        "Bienvenue dans Orvanta ! Vérifiez dans les paramètres si une mise à jour du dictionnaire est disponible, et choisissez si vous souhaitez envoyer les données d'utilisation de l'application.",
      );
      expect(buttons.map((b) => b.text)).toEqual(['Plus tard', 'Ouvrir les paramètres']);
      expect(buttons[0].style).toBe('cancel');
      act(() => buttons[index].onPress?.());
      expect(store.getState().handleSettings.firstLaunch).toBe(false);
      if (opensSettings) {
        expect(calls.navigate).toHaveBeenCalledWith('Settings', {
          screen: 'SettingsApp',
          params: { from: 'alert' },
          initial: false,
        });
      } else {
        expect(calls.navigate).not.toHaveBeenCalled();
      }
    });

    it('is not raised once the flag is cleared', () => {
      themeScreen(undefined, storeWith(TREE, false));
      expect(alerts).not.toHaveBeenCalled();
    });
  });

  it('draws the Tibetan of the title, the description and the legend in the Tibetan face', async () => {
    const picture = jest.spyOn(images, 'getThemeImage').mockReturnValue({
      image: images.appPictures.logoSmall.image,
      legend: '<p>Le stūpa བྱ་རུང་ཁ་ཤོར, <a href="https://example.org">source</a></p>',
    });
    try {
      const vacuite = node(4000, 'Vacuité སྟོང་པ་ཉིད', [node(4001, 'x')], '<p>Dite <b>ཤེས་རབ</b> ou ཆོས.</p>');
      themeScreen(pushed(4000, ''), storeWith([node(0, 'ROOT', [vacuite])]));
      expect(drawnFamily('སྟོང་པ་ཉིད')).toBe('NotoSerifTibetanBold');
      expect(drawnFamily('ཤེས་རབ')).toBe('NotoSerifTibetanBold');
      expect(drawnFamily('ཆོས')).toBe('NotoSerifTibetan');
      expect(drawnFamily(/^Dite/)).toBe('Cardo');
      fireEvent.press(screen.getByTestId('theme-picture'));
      expect(drawnFamily('བྱ་རུང་ཁ་ཤོར')).toBe('NotoSerifTibetan');
      expect(drawnFamily(/^Le stūpa/)).toBe('CardoItalic');
    } finally {
      picture.mockRestore();
    }
  });

  it('the picture opens full screen with its legend, whose links open only through openUrl', async () => {
    themeScreen(pushed(3655, ''));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('theme-picture'));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(screen.getByTestId('theme-legend')).toBeTruthy();
    const link = screen.getAllByRole('link')[0];
    fireEvent.press(link);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toMatch(/^https?:\/\//);
    // Nothing imported: both leaves of the category read a count of 0, in the singular.
    expect(await screen.findAllByText('(0\u00a0page)')).toHaveLength(2);
  });

  it('links of a description: an entry link opens the entry of the categories database; others go nowhere', async () => {
    await importFixture();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      const lieux = node(
        3800,
        'Lieux <i>saints</i>',
        [VIE],
        '<p>Voir <a href="#3">Bodhi</a>, <a href="#77">absent</a>, <a href="jav&#x61;script:alert(1)">ici</a>, ' +
          '<a href="https://example.org/lieux">la toile</a>.</p><p><img src="/images/carte.png" alt="Carte"></p>',
      );
      const { calls } = themeScreen(pushed(3800, ''), storeWith([node(0, 'ROOT', [lieux])]));
      fireEvent.press(screen.getByText('ici'));
      fireEvent.press(screen.getByText('absent'));
      fireEvent.press(screen.getByText('Bodhi'));
      await waitFor(() => expect(calls.push).toHaveBeenCalled());
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(calls.push.mock.calls).toEqual([
        ['WordDetail', { letter: 'B', idWord: 3, parentRouteName: 'Lieux saints' }],
      ]);
      expect(events.mock.calls.filter(([name]) => name === 'Error')).toEqual([
        ['Error', { value: '77, à partir de : Lieux saints', purpose: 'Mot non trouvé (023)' }],
      ]);
      expect(opened).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('la toile'));
      expect(opened).toHaveBeenCalledWith('https://example.org/lieux');
      expect(openURL).not.toHaveBeenCalled();
      // The description's picture follows the rules of an entry's pictures.
      expect(screen.getAllByTestId(/^html-picture/)).toHaveLength(1);
    } finally {
      openURL.mockRestore();
      warn.mockRestore();
    }
  });
});
