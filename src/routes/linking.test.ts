import type { NavigationState, PartialState } from '@react-navigation/native';

import { i18n } from '@/core/i18n';
import { tib_letters_map } from '@/core/tibLetters';

import {
  APP_SCHEME,
  createAppLinking,
  createLinkingOptions,
  entryAddress,
  entryParams,
  libraryPrefixes,
  pageSlug,
  parseId,
} from './linking';

type AnyState = NavigationState | PartialState<NavigationState>;
interface Leaf {
  names: string[];
  params?: object;
  /** Route names of the innermost stack, bottom first. */
  stack: string[];
}

/** The focused chain of route names, the focused route's parameters and its stack. */
function focused(state: AnyState | undefined): Leaf | undefined {
  if (!state) return undefined;
  const names: string[] = [];
  let current: AnyState = state;
  for (;;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    if (!route.state) {
      return { names, params: route.params, stack: current.routes.map((r) => r.name) };
    }
    current = route.state as AnyState;
  }
}

const linking = createAppLinking({ pageNames: () => ['À propos', 'Sources', 'Institut Morvelle'] });
const parse = (path: string) => focused(linking.getStateFromPath(path));

afterEach(() => {
  i18n.locale = 'fr';
});

describe('addresses open the screen they name, under its tab, above the stack`s first screen', () => {
  it.each<[string, string[], object | undefined, string[]]>([
    ['/categories', ['ThemesList', 'ThemesListMain', 'Catégories'], undefined, ['Catégories']],
    [
      '/categories/12',
      ['ThemesList', 'ThemesListMain', 'Catégories'],
      { name: 'azerty', idTheme: 12 },
      ['Catégories'],
    ],
    [
      '/categories/entry/FR/B/193',
      ['ThemesList', 'ThemesListMain', 'WordDetail'],
      { letter: 'B', idWord: 193 },
      ['Catégories', 'WordDetail'],
    ],
    [
      '/categories/a-z/M',
      ['ThemesList', 'ThemesListMain', 'A-Z'],
      { selectIndex: 'M' },
      ['Catégories', 'A-Z'],
    ],
    ['/search', ['Search', 'SearchMain', 'Rechercher'], undefined, ['Rechercher']],
    [
      '/search/categories/3',
      ['Search', 'SearchMain', 'Catégories'],
      { name: 'azerty', idTheme: 3 },
      ['Rechercher', 'Catégories'],
    ],
    ['/a-z', ['A-Z', 'FullListMain', 'A-Z'], undefined, ['A-Z']],
    ['/a-z/B', ['A-Z', 'FullListMain', 'A-Z'], { selectIndex: 'B' }, ['A-Z']],
    ['/a-z/ka-a/nga', ['A-Z', 'FullListMain', 'ཀ-ཨ'], { selectIndex: 'nga' }, ['A-Z', 'ཀ-ཨ']],
    ['/ka-a', ['ཀ-ཨ', 'FullListMain', 'ཀ-ཨ'], undefined, ['ཀ-ཨ']],
    ['/ka-a/kha', ['ཀ-ཨ', 'FullListMain', 'ཀ-ཨ'], { selectIndex: 'kha' }, ['ཀ-ཨ']],
    ['/ka-a/a-z/C', ['ཀ-ཨ', 'FullListMain', 'A-Z'], { selectIndex: 'C' }, ['ཀ-ཨ', 'A-Z']],
    [
      '/entry/FR/B/193',
      ['A-Z', 'FullListMain', 'WordDetail'],
      { letter: 'B', idWord: 193 },
      ['A-Z', 'WordDetail'],
    ],
    [
      '/entry/TIB/ka/7',
      ['ཀ-ཨ', 'FullListMain', 'WordDetail'],
      { letter: 'ཀ', idWord: 7, topRouteName: 'ཀ-ཨ' },
      ['ཀ-ཨ', 'WordDetail'],
    ],
    [
      '/search/entry/TIB/AA/4',
      ['Search', 'SearchMain', 'WordDetail'],
      { letter: 'ཨ', idWord: 4, topRouteName: 'ཀ-ཨ' },
      ['Rechercher', 'WordDetail'],
    ],
    ['/favorites', ['Favorites', 'FavoritesMain', 'Listes de lecture'], undefined, ['Listes de lecture']],
    [
      '/favorites/0cc175b9c0f1b6a831c399e269772661',
      ['Favorites', 'FavoritesMain', 'Favoris'],
      { listId: '0cc175b9c0f1b6a831c399e269772661' },
      ['Listes de lecture', 'Favoris'],
    ],
    ['/favorites/a-z', ['Favorites', 'FavoritesMain', 'A-Z'], undefined, ['Listes de lecture', 'A-Z']],
    [
      '/favorites/entry/FR/D/9',
      ['Favorites', 'FavoritesMain', 'WordDetail'],
      { letter: 'D', idWord: 9 },
      ['Listes de lecture', 'WordDetail'],
    ],
    ['/settings', ['Settings', 'Paramètres'], undefined, ['Paramètres']],
    ['/settings/app', ['Settings', 'SettingsApp'], undefined, ['Paramètres', 'SettingsApp']],
    [
      '/settings/pages/a-propos',
      ['Settings', 'SettingPage'],
      { pageName: 'À propos' },
      ['Paramètres', 'SettingPage'],
    ],
    [
      '/settings/pages/sources',
      ['Settings', 'SettingPage'],
      { pageName: 'Sources' },
      ['Paramètres', 'SettingPage'],
    ],
    // A page the dictionary lacks still opens the page screen, which says it is missing.
    [
      '/settings/pages/glossaire',
      ['Settings', 'SettingPage'],
      { pageName: 'glossaire' },
      ['Paramètres', 'SettingPage'],
    ],
  ])('%s', (path, names, params, stack) => {
    const leaf = parse(path);
    expect(leaf?.names).toEqual(names);
    expect(leaf?.params).toEqual(params);
    expect(leaf?.stack).toEqual(stack);
    // The address the app writes back for it is the one it was opened on.
    expect(linking.getPathFromState(linking.getStateFromPath(path)!)).toBe(path);
  });

  it('gives every address a path of ASCII characters only', () => {
    const entry = linking.getStateFromPath('/entry/FR/%C3%89/3')!;
    expect(linking.getPathFromState(entry)).toBe('/entry/FR/%C3%89/3');
    expect(linking.getPathFromState(linking.getStateFromPath('/ka-a')!)).toMatch(/^[\x21-\x7e]+$/);
  });
});

describe('unknown addresses and bad parameters open no screen (the app then opens on the categories)', () => {
  it.each([
    ['the root', '/'],
    ['an unknown path', '/nope'],
    ['a path too deep', '/settings/app/more'],
    ['a word id that is not a number', '/entry/FR/B/abc'],
    ['a word id of 0', '/entry/FR/B/0'],
    ['a negative word id', '/entry/FR/B/-4'],
    ['a fractional word id', '/entry/FR/B/1.5'],
    ['a word id in exponent form', '/entry/FR/B/1e3'],
    ['a word id too large to be exact', '/entry/FR/B/99999999999999999999'],
    ['a missing word id', '/entry/FR/B'],
    ['an unknown language', '/entry/EN/B/4'],
    ['a Tibetan letter that is not a romanised name', '/entry/TIB/zz/7'],
    ['a Tibetan letter in Tibetan script', '/entry/TIB/%E0%BD%80/7'],
    ['a Tibetan consonant as a French letter', '/entry/FR/%E0%BD%80/7'],
    ['a French letter of two letters', '/entry/FR/BB/7'],
    ['a French letter that is a digit', '/entry/FR/1/7'],
    ['a category id that is not a number', '/categories/abc'],
    ['a category id of 0', '/categories/0'],
    ['French entry under the Tibetan tab pattern in another tab', '/categories/entry/XX/B/1'],
  ])('%s: %s', (_label, path) => {
    expect(linking.getStateFromPath(path)).toBeUndefined();
  });

  it.each([
    ['/search?focus=true', '/search', undefined],
    [
      '/entry/FR/B/193?topRouteName=%E0%BD%80-%E0%BD%A8&parentRouteName=x',
      '/entry/FR/B/193',
      { letter: 'B', idWord: 193 },
    ],
    ['/categories/12#top', '/categories/12', { name: 'azerty', idTheme: 12 }],
  ])('reads no query string or fragment: %s', (path, written, params) => {
    const state = linking.getStateFromPath(path)!;
    expect(focused(state)?.params).toEqual(params);
    expect(linking.getPathFromState(state)).toBe(written);
  });
});

const tabState = (tab: string, main: string | null, stack: { name: string; params?: object }[]): AnyState =>
  ({
    index: 0,
    routes: [
      {
        name: tab,
        state: main
          ? { index: 0, routes: [{ name: main, state: { index: stack.length - 1, routes: stack } }] }
          : { index: stack.length - 1, routes: stack },
      },
    ],
  }) as AnyState;

describe('writing addresses from the navigators` state', () => {
  it.each<[string, AnyState, string]>([
    [
      'a Tibetan entry opened from the ཀ-ཨ list, its letter by its romanised name',
      tabState('ཀ-ཨ', 'FullListMain', [
        { name: 'ཀ-ཨ' },
        { name: 'WordDetail', params: { letter: 'ཁ', idWord: 12, topRouteName: 'ཀ-ཨ' } },
      ]),
      '/entry/TIB/kha/12',
    ],
    [
      'a Tibetan entry filed under "Δ": its language follows the list it came from',
      tabState('ཀ-ཨ', 'FullListMain', [
        { name: 'ཀ-ཨ' },
        { name: 'WordDetail', params: { letter: 'Δ', idWord: 5, topRouteName: 'ཀ-ཨ' } },
      ]),
      '/entry/TIB/%CE%94/5',
    ],
    [
      'a French entry opened from a link: the header label stays out of the address',
      tabState('ThemesList', 'ThemesListMain', [
        { name: 'Catégories' },
        { name: 'WordDetail', params: { letter: 'É', idWord: 40, parentRouteName: 'Bardo' } },
      ]),
      '/categories/entry/FR/%C3%89/40',
    ],
    [
      'a sub-category: the fixed name and the parent title stay out',
      tabState('ThemesList', 'ThemesListMain', [
        { name: 'Catégories' },
        { name: 'Catégories', params: { name: 'azerty', idTheme: 8, parentRouteName: 'Catégories' } },
      ]),
      '/categories/8',
    ],
    [
      'the search screen opened with the cursor in its field',
      tabState('Search', 'SearchMain', [{ name: 'Rechercher', params: { focus: true } }]),
      '/search',
    ],
    [
      'the settings screen opened from an alert',
      tabState('Settings', null, [
        { name: 'Paramètres' },
        { name: 'SettingsApp', params: { from: 'alert' } },
      ]),
      '/settings/app',
    ],
    [
      'an information page by its slug',
      tabState('Settings', null, [
        { name: 'Paramètres' },
        { name: 'SettingPage', params: { pageName: 'À propos' } },
      ]),
      '/settings/pages/a-propos',
    ],
    [
      'a letter of the A-Z list opened from an entry',
      tabState('A-Z', 'FullListMain', [
        { name: 'A-Z' },
        { name: 'A-Z', params: { selectIndex: 'N', parentRouteName: 'Nirvāṇa' } },
      ]),
      '/a-z/N',
    ],
  ])('%s', (_label, state, path) => {
    expect(linking.getPathFromState(state)).toBe(path);
  });

  it('writes the picker as the screen beneath it, so it never has an address of its own', () => {
    const state = {
      index: 0,
      routes: [
        {
          name: 'A-Z',
          state: {
            index: 1,
            routes: [
              {
                name: 'FullListMain',
                state: {
                  index: 1,
                  routes: [{ name: 'A-Z' }, { name: 'WordDetail', params: { letter: 'B', idWord: 193 } }],
                },
              },
              { name: 'ReadingListModal', params: { letter: 'B', word: { id: 193 }, createMode: false } },
            ],
          },
        },
      ],
    } as AnyState;
    expect(linking.getPathFromState(state)).toBe('/entry/FR/B/193');
  });

  it('writes a tab opened with a nested screen before its navigator is drawn', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'ThemesList' },
        { name: 'Settings', params: { screen: 'SettingsApp', params: { from: 'alert' }, initial: false } },
      ],
    } as AnyState;
    expect(linking.getPathFromState(state)).toBe('/settings/app');
  });

  it('keeps the same addresses whatever the interface language', () => {
    i18n.locale = 'en';
    const english = createAppLinking();
    const leaf = focused(english.getStateFromPath('/favorites/abc'));
    expect(leaf?.names).toEqual(['Favorites', 'FavoritesMain', 'Favorites']);
    expect(leaf?.stack).toEqual(['Reading lists', 'Favorites']);
    expect(focused(english.getStateFromPath('/categories/12'))?.names).toEqual([
      'ThemesList',
      'ThemesListMain',
      'Categories',
    ]);
    expect(english.getPathFromState(english.getStateFromPath('/search/categories/2')!)).toBe(
      '/search/categories/2',
    );
  });
});

describe('entry addresses: language, letter and id', () => {
  const names = Object.keys(tib_letters_map) as (keyof typeof tib_letters_map)[];

  it.each(names)('the Tibetan consonant named %s round-trips', (name) => {
    const consonant = tib_letters_map[name];
    const address = entryAddress({ letter: consonant, idWord: 31 });
    expect(address).toEqual({ lang: 'TIB', letter: name, idWord: 31 });
    expect(entryParams(address.lang, address.letter, String(address.idWord))).toEqual({
      letter: consonant,
      idWord: 31,
      topRouteName: 'ཀ-ཨ',
    });
    const path = `/ka-a/entry/TIB/${name}/31`;
    expect(focused(linking.getStateFromPath(`/entry/TIB/${name}/31`))?.params).toEqual({
      letter: consonant,
      idWord: 31,
      topRouteName: 'ཀ-ཨ',
    });
    expect(linking.getStateFromPath(path)).toBeUndefined();
  });

  it('tells "aa" (འ) from "AA" (ཨ)', () => {
    expect(entryParams('TIB', 'aa', '1')?.letter).toBe('འ');
    expect(entryParams('TIB', 'AA', '1')?.letter).toBe('ཨ');
    expect(entryAddress({ letter: 'འ', idWord: 1 }).letter).toBe('aa');
    expect(entryAddress({ letter: 'ཨ', idWord: 1 }).letter).toBe('AA');
  });

  it.each(['É', 'À', 'Ç', 'Ô', 'Ü', 'é', 'Δ', 'B'])(
    'the French letter %s round-trips through its encoded address',
    (letter) => {
      const state = tabState('ThemesList', 'ThemesListMain', [
        { name: 'Catégories' },
        { name: 'WordDetail', params: { letter, idWord: 77 } },
      ]);
      const path = linking.getPathFromState(state);
      expect(path).toBe(`/categories/entry/FR/${encodeURIComponent(letter)}/77`);
      expect(focused(linking.getStateFromPath(path))?.params).toEqual({ letter, idWord: 77 });
    },
  );

  it.each<[unknown, number | null]>([
    ['1', 1],
    ['193', 193],
    ['007', 7],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    [' 2', null],
    ['2a', null],
    ['', null],
    ['9007199254740993', null],
    [undefined, null],
    [12, null],
  ])('parseId(%p) is %p', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  it.each([
    ['FR', 'B', 'x'],
    ['FR', '', '3'],
    ['FR', 'AB', '3'],
    ['TIB', 'kaa', '3'],
    ['TIB', 'ཀ', '3'],
    ['FR', 'ཀ', '3'],
    ['EN', 'B', '3'],
    [undefined, 'B', '3'],
  ])('entryParams(%p, %p, %p) names no entry', (lang, letter, id) => {
    expect(entryParams(lang, letter, id)).toBeNull();
  });

  it.each([
    ['À propos', 'a-propos'],
    ['Sources', 'sources'],
    ['Institut Morvelle', 'institut-morvelle'],
    ['Glossaire : termes & notions', 'glossaire-termes-notions'],
  ])('the page "%s" has the slug %s', (name, slug) => {
    expect(pageSlug(name)).toBe(slug);
  });
});

describe('the container`s options', () => {
  it('opens the same paths under the app`s scheme and the given prefixes', () => {
    const options = createLinkingOptions(['exp://127.0.0.1:8081/--/']);
    expect(options.prefixes).toEqual(['exp://127.0.0.1:8081/--/', `${APP_SCHEME}://`]);
    const state = options.getStateFromPath!('entry/TIB/ka/7', options.config);
    expect(focused(state as AnyState)?.params).toEqual({ letter: 'ཀ', idWord: 7, topRouteName: 'ཀ-ཨ' });
    expect(options.getPathFromState!(state as AnyState, options.config)).toBe('/entry/TIB/ka/7');
  });
});

describe('the library`s prefix', () => {
  it.each<[string, (path: string) => string, string[]]>([
    ['under Expo Go', (path) => `exp://192.168.1.2:8081/--${path}`, ['exp://192.168.1.2:8081/--/']],
    ['in a build with the app`s scheme', (path) => `orvanta://${path.replace(/^\//, '')}`, ['orvanta://']],
    [
      'without a scheme configured',
      () => {
        throw new Error('no scheme');
      },
      [],
    ],
  ])('%s', (_label, createURL, prefixes) => {
    expect(libraryPrefixes(createURL)).toEqual(prefixes);
  });
});
