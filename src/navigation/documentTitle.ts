/** The browser tab's title for the screen in front: "<screen> – Orvanta". */
import { t, type TextKey } from '@/core/i18n';

import { routeName } from '@/routes/routes';

/**
 * Routes that are not screens of their own (a tab before its stack is drawn, the layer under a
 * picker) or whose name is not the reader's: the name of the tab the reader pressed.
 */
const TAB_TITLES: Readonly<Record<string, TextKey>> = {
  ThemesList: 'common.themes',
  ThemesListMain: 'common.themes',
  Search: 'common.search',
  SearchMain: 'common.search',
  Favorites: 'common.favorites',
  FavoritesMain: 'common.favorites',
  Settings: 'common.setting',
};

export const APP_TITLE = 'Orvanta';

/** A reader's name for a route; routes named by an interface text already are one. */
export function screenTitle(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as { pageName?: unknown };
  switch (route.name) {
    case routeName('WordDetail'):
      return t('webApp.entryTitle');
    case routeName('SettingsApp'):
      return t('common.setting');
    case routeName('SettingPage'):
      return typeof params.pageName === 'string' && params.pageName ? params.pageName : t('common.page');
    case routeName('ListReview'):
      return t('review.title');
    case routeName('ReadingListModal'):
      return t('favorites.selectReadingList');
    // The reading lists are what the Favoris tab opens on: the tab names them.
    case routeName('readingLists'):
      return t('common.favorites');
    default:
      return Object.prototype.hasOwnProperty.call(TAB_TITLES, route.name)
        ? t(TAB_TITLES[route.name])
        : route.name;
  }
}

/** React Navigation's title formatter: a screen's own title when it sets one, else its reader's name. */
export function formatDocumentTitle(
  options: { title?: unknown } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  const own = typeof options?.title === 'string' ? options.title.trim() : '';
  const name = own || (route ? screenTitle(route) : '');
  return name ? `${name} – ${APP_TITLE}` : APP_TITLE;
}
