import { routeName } from '@/routes/routes';

/** The outline icon of a tab, by the tab's route name; a name without a rule gets none. */
export function tabIconName(
  tabRouteName: string,
): 'list-outline' | 'search-outline' | 'bookmarks-outline' | 'settings-outline' | undefined {
  switch (tabRouteName) {
    case routeName('ThemesList'):
    case routeName('az'):
    case routeName('kaa'):
      return 'list-outline';
    case routeName('Search'):
      return 'search-outline';
    case routeName('Favorites'):
      return 'bookmarks-outline';
    case routeName('Settings'):
      return 'settings-outline';
    default:
      return undefined;
  }
}
