import { i18n } from '@/core/i18n';

import { formatDocumentTitle } from './documentTitle';

afterEach(() => {
  i18n.locale = 'fr';
});

describe('the browser tab`s title', () => {
  it.each<[string, { title?: unknown } | undefined, { name: string; params?: object } | undefined, string]>([
    ['a route named by its text', {}, { name: 'Catégories' }, 'Catégories – Orvanta'],
    ['an entry', {}, { name: 'WordDetail', params: { letter: 'B', idWord: 55 } }, 'Article – Orvanta'],
    ['the settings screen', {}, { name: 'SettingsApp' }, 'Paramètres – Orvanta'],
    [
      'an information page',
      {},
      { name: 'SettingPage', params: { pageName: 'À propos' } },
      'À propos – Orvanta',
    ],
    ['a page without a name', {}, { name: 'SettingPage', params: {} }, 'Page – Orvanta'],
    ['the picker', {}, { name: 'ReadingListModal' }, 'Sélectionner les listes – Orvanta'],
    ['a screen that sets its own title', { title: 'Bardo' }, { name: 'WordDetail' }, 'Bardo – Orvanta'],
    ['a blank own title', { title: '  ' }, { name: 'A-Z' }, 'A-Z – Orvanta'],
    ['no route yet', undefined, undefined, 'Orvanta'],
    // A tab pressed before its stack is drawn, or the layer under the picker, is named as the tab.
    ['the search tab', {}, { name: 'Search' }, 'Rechercher – Orvanta'],
    ['the search layer', {}, { name: 'SearchMain' }, 'Rechercher – Orvanta'],
    ['the favourites tab', {}, { name: 'Favorites' }, 'Favoris – Orvanta'],
    ['the reading lists', {}, { name: 'Listes de lecture' }, 'Favoris – Orvanta'],
    ['the settings tab', {}, { name: 'Settings' }, 'Paramètres – Orvanta'],
    ['the categories tab', {}, { name: 'ThemesListMain' }, 'Catégories – Orvanta'],
  ])('%s', (_label, options, route, title) => {
    expect(formatDocumentTitle(options, route)).toBe(title);
  });

  it('follows the interface language', () => {
    i18n.locale = 'en';
    expect(formatDocumentTitle({}, { name: 'WordDetail' })).toBe('Entry – Orvanta');
  });
});
