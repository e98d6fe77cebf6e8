import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { useWindowClass } from '@/core/layout';

import { isMasterRoute } from './masterDetail';
import { useListPane } from './listPane';
import { openEntryBesideList, pushRoute } from './navigateTo';
import type { AppNavigation, WordDetailParams } from './types';

export interface EntryOpener {
  /** Opens an entry of the list: beside it in a wide window, over it on a phone. */
  openEntry(params: WordDetailParams): void;
  /** The entry shown beside this list, or null. */
  chosen: WordDetailParams | null;
}

/** How a list of entries opens its rows, and which row is the entry shown beside it. */
export function useEntryOpener(navigation: AppNavigation): EntryOpener {
  const route = useContext(NavigationRouteContext);
  const windowClass = useWindowClass();
  const pane = useListPane();
  const beside = windowClass === 'masterDetail' && route !== undefined && isMasterRoute(route.name);
  const routeKey = route?.key;
  const openEntry = useCallback(
    (params: WordDetailParams) => {
      if (beside && routeKey !== undefined) openEntryBesideList(navigation, routeKey, params);
      else pushRoute(navigation, 'WordDetail', params);
    },
    [beside, routeKey, navigation],
  );
  return { openEntry, chosen: routeKey !== undefined && pane.masterKey === routeKey ? pane.chosen : null };
}
