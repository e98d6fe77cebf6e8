/**
 * The typed ways of opening a route. Each takes a route key and exactly the parameters
 * that route accepts, and computes the route's name the way the navigators did.
 */
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { chosenEntry, isChosenRow } from './masterDetail';
import { routeName } from './routes';
import type {
  AppNavigation,
  RouteParams,
  ScreenRouteKey,
  SearchParams,
  SettingsAppParams,
  StackRouteKey,
  WordDetailParams,
} from './types';

type ParamsArgs<P> = undefined extends P ? [params?: P] : [params: P];

// The one place where the typed handle meets React Navigation's untyped one.
function untyped(navigation: AppNavigation): StackNavigationProp<ParamListBase> {
  return navigation as StackNavigationProp<ParamListBase>;
}

/** Puts a new screen of the route on top of the current stack, even when one is there already. */
export function pushRoute<K extends StackRouteKey>(
  navigation: AppNavigation,
  key: K,
  ...[params]: ParamsArgs<RouteParams<K>>
): void {
  untyped(navigation).push(routeName(key), params);
}

/** Goes to the route in the current stack or in an enclosing one (the picker of the modal layer). */
export function navigateRoute<K extends ScreenRouteKey>(
  navigation: AppNavigation,
  key: K,
  ...[params]: ParamsArgs<RouteParams<K>>
): void {
  untyped(navigation).navigate(routeName(key), params);
}

/**
 * Switches to the settings tab; with `settingsApp`, opens the settings screen there with
 * the settings menu kept beneath it, so going back lands on the menu.
 */
export function goToSettingsTab(navigation: AppNavigation, settingsApp?: SettingsAppParams): void {
  if (settingsApp) {
    untyped(navigation).navigate(routeName('Settings'), {
      screen: routeName('SettingsApp'),
      params: settingsApp,
      initial: false,
    });
  } else {
    untyped(navigation).navigate(routeName('Settings'));
  }
}

/** Switches to the search tab and shows its search screen, which sits inside the tab's modal layer. */
export function goToSearchTab(navigation: AppNavigation, params?: SearchParams): void {
  untyped(navigation).navigate(routeName('Search'), {
    screen: routeName('SearchMain'),
    params: { screen: routeName('search'), params },
  });
}

/**
 * Leads to the categories: back to the first screen of a stack that opens on them (the
 * categories tab), or in its place when the screen shown is that first one (an address opened
 * as it stands); from any other stack, to the categories tab as the reader left it.
 */
export function goToCategories(navigation: AppNavigation): void {
  const stack = untyped(navigation);
  const routes = stack.getState()?.routes ?? [];
  if (routes[0]?.name !== routeName('themes')) stack.navigate(routeName('ThemesList'));
  else if (routes.length > 1) stack.popToTop();
  else stack.replace(routeName('themes'));
}

/**
 * Opens an entry chosen in the list `listKey` beside it: the entries the right pane held go and
 * the new one takes their place, so that back closes the pane rather than walking every row the
 * reader tried. The same entry chosen again leaves the pane as it is.
 */
export function openEntryBesideList(
  navigation: AppNavigation,
  listKey: string,
  params: WordDetailParams,
): void {
  const stack = untyped(navigation);
  const state = stack.getState();
  const at = state.routes.findIndex((route) => route.key === listKey);
  if (at < 0) {
    stack.push(routeName('WordDetail'), params);
    return;
  }
  const name = routeName('WordDetail');
  if (
    state.routes.length === at + 2 &&
    isChosenRow(chosenEntry(state.routes, at), params.letter, params.idWord)
  )
    return;
  const routes = [...state.routes.slice(0, at + 1), { key: `${name}-${entryKeySuffix()}`, name, params }];
  stack.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

let entryCount = 0;

function entryKeySuffix(): string {
  entryCount += 1;
  return `${Date.now().toString(36)}-${entryCount}`;
}
