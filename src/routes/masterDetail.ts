/**
 * Which routes of a stack stand side by side in a wide window: a list of entries on the left
 * (the master) and the entries opened from it on the right. The navigation state stays the
 * phone's (an entry is a route pushed over its list), so addresses, back and reload are the
 * same at every width; only the drawing splits the stack in two.
 */
import { MASTER_DETAIL_BREAKPOINT } from '@/core/layout';

import { routeName } from './routes';
import type { StackRouteKey, WordDetailParams } from './types';

/** The routes whose screen is a list of entries: A-Z, ཀ-ཨ, search, a category, a reading list. */
export const MASTER_ROUTE_KEYS: readonly StackRouteKey[] = ['az', 'kaa', 'search', 'themes', 'favorites'];

/** The right pane's test id, which the browser build writes as `data-testid`. */
export const DETAIL_PANE_ID = 'detail-pane';

/** The route drawn in the right pane. */
export const DETAIL_ROUTE_KEY: StackRouteKey = 'WordDetail';

interface RouteLike {
  name: string;
  params?: object;
}

/**
 * The index of the list drawn on the left, or null when the stack is drawn whole: the focused
 * route must be an entry, and the first route under the entries on top of the stack a list.
 * Only a window at least `MASTER_DETAIL_BREAKPOINT` wide splits.
 */
export function masterIndex(routes: readonly RouteLike[], index: number, windowWidth: number): number | null {
  if (windowWidth < MASTER_DETAIL_BREAKPOINT) return null;
  const detail = routeName(DETAIL_ROUTE_KEY);
  if (routes[index]?.name !== detail) return null;
  let below = index;
  while (below >= 0 && routes[below].name === detail) below--;
  if (below < 0) return null;
  const masters = MASTER_ROUTE_KEYS.map(routeName);
  return masters.includes(routes[below].name) ? below : null;
}

/** Whether a route's screen may stand on the left of an entry. */
export function isMasterRoute(name: string): boolean {
  return MASTER_ROUTE_KEYS.some((key) => routeName(key) === name);
}

/** The entry the reader chose in the list: the one right above it (links followed go on top). */
export function chosenEntry(routes: readonly RouteLike[], master: number): WordDetailParams | null {
  const route = routes[master + 1];
  if (route?.name !== routeName(DETAIL_ROUTE_KEY)) return null;
  const params = route.params as Partial<WordDetailParams> | undefined;
  if (typeof params?.letter !== 'string' || typeof params.idWord !== 'number') return null;
  return params as WordDetailParams;
}

/** Whether a row shows the chosen entry: the same id in the same alphabet's table. */
export function isChosenRow(chosen: WordDetailParams | null, letter: string, idWord: number): boolean {
  return chosen !== null && chosen.idWord === idWord && chosen.letter === letter;
}

/** Width of the left pane: a little over a third of the window, within readable bounds. */
export function masterPaneWidth(windowWidth: number): number {
  return Math.round(Math.min(480, Math.max(360, windowWidth * 0.36)));
}

interface StackLike {
  routes: readonly { key: string }[];
  index: number;
}

/**
 * Back from a route under the focused one (the list beside its entry, whose header keeps its
 * own arrow): that route goes, with every route above it, or null when the route is the focused
 * one, the first one or none of the stack, which the stack's own rules serve.
 */
export function backFromBelow<S extends StackLike>(
  state: S,
  source: string | undefined,
  count = 1,
): S | null {
  if (source === undefined) return null;
  const at = state.routes.findIndex((route) => route.key === source);
  if (at <= 0 || at >= state.index) return null;
  const kept = Math.max(at - count + 1, 1);
  return { ...state, routes: state.routes.slice(0, kept), index: kept - 1 };
}
