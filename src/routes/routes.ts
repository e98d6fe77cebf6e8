import { t, type TextKey } from '@/core/i18n';

import type { RouteKey, TranslatedRouteKey } from './types';

/** The string key whose text names each translated route. */
export const TRANSLATED_ROUTE_KEYS: Readonly<Record<TranslatedRouteKey, TextKey>> = {
  search: 'common.search',
  themes: 'common.themes',
  az: 'common.az',
  kaa: 'common.kaa',
  readingLists: 'favorites.readingLists',
  favorites: 'common.favorites',
  setting: 'common.setting',
};

function isTranslatedRouteKey(key: string): key is TranslatedRouteKey {
  return Object.prototype.hasOwnProperty.call(TRANSLATED_ROUTE_KEYS, key);
}

/** The name the navigators give a route, in the language set now. */
export function routeName(key: RouteKey): string {
  return isTranslatedRouteKey(key) ? t(TRANSLATED_ROUTE_KEYS[key]) : key;
}

/** The names of all translated routes, in the language set now. */
export function routeNames(): Record<TranslatedRouteKey, string> {
  const names = {} as Record<TranslatedRouteKey, string>;
  for (const key of Object.keys(TRANSLATED_ROUTE_KEYS) as TranslatedRouteKey[]) {
    names[key] = t(TRANSLATED_ROUTE_KEYS[key]);
  }
  return names;
}

/**
 * The route name of the Tibetan list, which an entry opened from it carries as its
 * `topRouteName` so that the entry's screen reads the Tibetan database.
 */
export function kaaTopRouteName(): string {
  return routeName('kaa');
}

/** Whether a route name is the Tibetan list's (the one way to learn a database from a route name). */
export function isKaaRouteName(name: string | null | undefined): boolean {
  return !!name && name === kaaTopRouteName();
}
