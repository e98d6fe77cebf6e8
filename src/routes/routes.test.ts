import { i18n } from '@/core/i18n';

import { isKaaRouteName, routeName, routeNames } from './routes';

afterEach(() => {
  i18n.locale = 'fr';
});

describe('route names follow the language set when they are computed', () => {
  it.each([
    [
      'fr',
      {
        search: 'Rechercher',
        themes: 'Catégories',
        az: 'A-Z',
        kaa: 'ཀ-ཨ',
        readingLists: 'Listes de lecture',
        favorites: 'Favoris',
        setting: 'Paramètres',
      },
    ],
    [
      'en',
      {
        search: 'Search',
        themes: 'Categories',
        az: 'A-Z',
        kaa: 'ཀ-ཨ',
        readingLists: 'Reading lists',
        favorites: 'Favorites',
        setting: 'Settings',
      },
    ],
  ])('in %s', (locale, expected) => {
    i18n.locale = locale;
    expect(routeNames()).toEqual(expected);
    for (const [key, name] of Object.entries(expected)) {
      expect(routeName(key as keyof typeof expected)).toBe(name);
    }
  });

  it.each([
    'ThemesList',
    'Search',
    'Favorites',
    'Settings',
    'ThemesListMain',
    'SearchMain',
    'FullListMain',
    'FavoritesMain',
    'ReadingListModal',
    'WordDetail',
    'SettingsApp',
    'SettingPage',
  ] as const)('fixed name %s stays as it is in English too', (key) => {
    i18n.locale = 'en';
    expect(routeName(key)).toBe(key);
  });
});

describe('the Tibetan list is told by its route name', () => {
  it.each([
    ['ཀ-ཨ', true],
    ['A-Z', false],
    ['KA-A', false],
    ['Rechercher', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (name, expected) => {
    expect(isKaaRouteName(name)).toBe(expected);
  });
});
