/**
 * Addresses of the screens: an ASCII path per screen while the route names stay what the
 * navigators call them (some are interface texts). The configuration is written against
 * route keys and renamed to route names when it is built, in the language set then.
 *
 * Paths carry only what identifies a screen: the entry's language, letter and id, a
 * category's id, a list's section, a reading list's id, an information page's slug. Other
 * parameters (where the reader came from, header labels) are dropped from the address, and
 * the reading-list picker has none: its path is the screen below it.
 */
import {
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { isTibText, slugify } from '@/core/text';
import { tibLetterToName, tibNameToLetter } from '@/core/tibLetters';

import { isKaaRouteName, kaaTopRouteName, routeName } from './routes';
import type {
  FavoriteStackParamList,
  FullListStackParamList,
  RouteKey,
  SearchStackParamList,
  SettingsStackParamList,
  TabParamList,
  ThemesListStackParamList,
} from './types';

/** The custom scheme of the phone apps: orvanta://entry/TIB/ka/7. */
export const APP_SCHEME = 'orvanta';

export type EntryLanguage = 'FR' | 'TIB';

/** The table of entries whose Tibetan section is unknown, in either language. */
const UNKNOWN_LETTER = 'Δ';
const ID = '([0-9]+)';
const LANGS = '(FR|TIB)';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState };
type Params = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Parameters of an entry's address

export interface EntryAddress {
  lang: EntryLanguage;
  /** A Latin letter (accented ones too), "Δ", or a Tibetan consonant's romanised name. */
  letter: string;
  idWord: number;
}

/** The address parts of an entry's parameters; the language follows the letter or the list it came from. */
export function entryAddress(params: {
  letter: string;
  idWord: number;
  topRouteName?: string;
}): EntryAddress {
  const tibetan = isTibText(params.letter) || isKaaRouteName(params.topRouteName);
  const letter =
    tibetan && isTibText(params.letter) ? (tibLetterToName(params.letter) ?? params.letter) : params.letter;
  return { lang: tibetan ? 'TIB' : 'FR', letter, idWord: params.idWord };
}

/** A positive whole id read from an address, or null. */
export function parseId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

const ONE_LETTER = /^\p{L}$/u;

/**
 * The entry's parameters from its address parts, or null when they name no entry: a Tibetan
 * letter is one of the thirty romanised names (or "Δ"), a French one a single letter.
 */
export function entryParams(
  lang: unknown,
  letter: unknown,
  idWord: unknown,
): { letter: string; idWord: number; topRouteName?: string } | null {
  const id = parseId(idWord);
  if (id === null || typeof letter !== 'string') return null;
  if (lang === 'TIB') {
    const consonant = letter === UNKNOWN_LETTER ? letter : tibNameToLetter(letter);
    if (consonant === undefined) return null;
    // The Tibetan list's route name makes the screen read the Tibetan database.
    return { letter: consonant, idWord: id, topRouteName: kaaTopRouteName() };
  }
  // A Tibetan consonant is written under TIB by its name: under FR it would name no table.
  if (lang === 'FR') return ONE_LETTER.test(letter) && !isTibText(letter) ? { letter, idWord: id } : null;
  return null;
}

/** The address of an information page: its title without accents, spaces or capitals. */
export function pageSlug(pageName: string): string {
  return slugify(pageName).toLowerCase();
}

// ---------------------------------------------------------------------------------------------
// The configuration, by route key

type Screen = 'entry' | 'theme' | 'list' | 'readingList' | 'page';

/** What each leaf route keeps in its address, by route key. */
const SCREEN_OF: Partial<Record<RouteKey, Screen>> = {
  WordDetail: 'entry',
  themes: 'theme',
  az: 'list',
  kaa: 'list',
  favorites: 'readingList',
  ListReview: 'readingList',
  SettingPage: 'page',
};

/** The screens a tab's stack shares with the others, under the tab's own prefix. */
function entryStack(prefix: string) {
  return {
    WordDetail: `${prefix}/entry/:lang${LANGS}/:letter/:idWord${ID}`,
    themes: `${prefix}/categories/:idTheme${ID}?`,
    az: `${prefix}/a-z/:selectIndex?`,
    kaa: `${prefix}/ka-a/:selectIndex?`,
  };
}

const themesStack: PathConfigMap<ThemesListStackParamList> = {
  ...entryStack('categories'),
  themes: `categories/:idTheme${ID}?`,
};

const searchStack: PathConfigMap<SearchStackParamList> = { ...entryStack('search'), search: 'search' };

// The alphabet tabs hold the same routes: French entries live in the A-Z tab, Tibetan ones
// in the ཀ-ཨ tab, and the regular expression on the language tells the two patterns apart.
const azStack: PathConfigMap<FullListStackParamList> = {
  ...entryStack('a-z'),
  WordDetail: `entry/:lang(FR)/:letter/:idWord${ID}`,
  az: 'a-z/:selectIndex?',
};

const kaaStack: PathConfigMap<FullListStackParamList> = {
  ...entryStack('ka-a'),
  WordDetail: `entry/:lang(TIB)/:letter/:idWord${ID}`,
  kaa: 'ka-a/:selectIndex?',
};

const favoritesStack: PathConfigMap<FavoriteStackParamList> = {
  ...entryStack('favorites'),
  readingLists: 'favorites',
  favorites: 'favorites/:listId',
  ListReview: 'favorites/:listId/review',
};

const settingsStack: PathConfigMap<SettingsStackParamList> = {
  setting: 'settings',
  SettingsApp: 'settings/app',
  SettingPage: 'settings/pages/:slug',
};

interface KeyedConfig {
  path?: string;
  initialRouteName?: string;
  screens?: Record<string, string | KeyedConfig>;
}

function layer(main: string, stack: Record<string, unknown>, initial: string): KeyedConfig {
  return {
    initialRouteName: main,
    screens: { [main]: { initialRouteName: initial, screens: stack as KeyedConfig['screens'] } },
  };
}

/** The whole tree by route keys; each stack opens under its first screen. */
const KEYED_CONFIG: PathConfigMap<TabParamList> = {
  ThemesList: layer('ThemesListMain', themesStack, 'themes'),
  Search: layer('SearchMain', searchStack, 'search'),
  az: layer('FullListMain', azStack, 'az'),
  kaa: layer('FullListMain', kaaStack, 'kaa'),
  Favorites: layer('FavoritesMain', favoritesStack, 'readingLists'),
  Settings: { initialRouteName: 'setting', screens: settingsStack },
} as PathConfigMap<TabParamList>;

function renamed(screens: Record<string, string | KeyedConfig>): Record<string, string | KeyedConfig> {
  const out: Record<string, string | KeyedConfig> = {};
  for (const [key, value] of Object.entries(screens)) {
    const name = routeName(key as RouteKey);
    if (typeof value === 'string') {
      out[name] = value;
    } else {
      out[name] = {
        ...value,
        initialRouteName: value.initialRouteName && routeName(value.initialRouteName as RouteKey),
        screens: value.screens && renamed(value.screens),
      };
    }
  }
  return out;
}

/** The screens' paths by route name, in the language set now. */
export function linkingScreens(): PathConfigMap<ParamListBase> {
  return renamed(KEYED_CONFIG as Record<string, KeyedConfig>) as PathConfigMap<ParamListBase>;
}

/** The route key behind each leaf route name, in the language set now. */
function screensByName(): Map<string, Screen> {
  const byName = new Map<string, Screen>();
  for (const [key, screen] of Object.entries(SCREEN_OF)) byName.set(routeName(key as RouteKey), screen!);
  return byName;
}

// ---------------------------------------------------------------------------------------------
// Parsing and writing addresses

export interface AddressOptions {
  /** Titles of the installed information pages, to find a page from its slug. */
  pageNames?: () => readonly string[];
}

function fromAddress(screen: Screen, params: Params, options: AddressOptions): Params | null | undefined {
  switch (screen) {
    case 'entry':
      return entryParams(params.lang, params.letter, params.idWord);
    case 'theme': {
      if (params.idTheme === undefined) return undefined;
      const idTheme = parseId(params.idTheme);
      return idTheme === null ? null : { name: 'azerty', idTheme };
    }
    case 'list':
      return typeof params.selectIndex === 'string' && params.selectIndex !== ''
        ? { selectIndex: params.selectIndex }
        : undefined;
    case 'readingList':
      return typeof params.listId === 'string' && params.listId !== '' ? { listId: params.listId } : null;
    case 'page': {
      const slug = typeof params.slug === 'string' ? params.slug : '';
      if (slug === '') return null;
      const pageName = options.pageNames?.().find((name) => pageSlug(name) === slug);
      // A page the installed dictionary lacks still opens its screen, which says so.
      return { pageName: pageName ?? slug };
    }
    default:
      return undefined;
  }
}

function toAddress(screen: Screen, params: Params): Params | undefined {
  switch (screen) {
    case 'entry':
      if (typeof params.letter !== 'string' || typeof params.idWord !== 'number') return undefined;
      return { ...entryAddress(params as { letter: string; idWord: number; topRouteName?: string }) };
    case 'theme':
      return typeof params.idTheme === 'number' ? { idTheme: params.idTheme } : undefined;
    case 'list':
      return typeof params.selectIndex === 'string' ? { selectIndex: params.selectIndex } : undefined;
    case 'readingList':
      return typeof params.listId === 'string' ? { listId: params.listId } : undefined;
    case 'page':
      return typeof params.pageName === 'string' ? { slug: pageSlug(params.pageName) } : undefined;
    default:
      return undefined;
  }
}

/** Rewrites the parameters of every leaf route; a converter's null rejects the whole state. */
function mapLeaves(
  state: AnyState,
  convert: (name: string, params: Params) => Params | null | undefined,
): AnyState | null {
  const routes: AnyRoute[] = [];
  for (const route of state.routes as AnyRoute[]) {
    if (route.state) {
      const inner = mapLeaves(route.state, convert);
      if (inner === null) return null;
      routes.push({ ...route, state: inner });
    } else {
      const params = convert(route.name, (route.params ?? {}) as Params);
      if (params === null) return null;
      const { params: _dropped, ...rest } = route;
      routes.push(params === undefined ? rest : { ...rest, params });
    }
  }
  return { ...state, routes } as AnyState;
}

/** Nested-screen parameters (`{ screen, params }`) of a route not drawn yet, as a nested state. */
function expandNested(state: AnyState): AnyState {
  const routes = (state.routes as AnyRoute[]).map((route): AnyRoute => {
    if (route.state) return { ...route, state: expandNested(route.state) };
    const params = route.params as { screen?: unknown; params?: object } | undefined;
    if (params && typeof params.screen === 'string') {
      const inner: AnyState = { routes: [{ name: params.screen, params: params.params }] } as AnyState;
      return { name: route.name, key: route.key, state: expandNested(inner) };
    }
    return route;
  });
  return { ...state, routes } as AnyState;
}

const PICKER = 'ReadingListModal';

/** The picker has no address: a layer showing it is written as the screen beneath. */
function withoutPicker(state: AnyState): AnyState {
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index] as AnyRoute | undefined;
  if (focused?.name === routeName(PICKER) && index > 0) {
    return { ...state, index: index - 1, routes: state.routes.slice(0, index) } as AnyState;
  }
  const routes = (state.routes as AnyRoute[]).map((route) =>
    route.state ? { ...route, state: withoutPicker(route.state) } : route,
  );
  return { ...state, routes } as AnyState;
}

export interface AppLinking {
  screens: PathConfigMap<ParamListBase>;
  /** The navigation state of an address, or undefined for an address the app does not have. */
  getStateFromPath(path: string): PartialState<NavigationState> | undefined;
  /** The address of a navigation state. */
  getPathFromState(state: AnyState): string;
}

export function createAppLinking(options: AddressOptions = {}): AppLinking {
  const screens = linkingScreens();
  const config = { screens };
  const byName = screensByName();
  return {
    screens,
    getStateFromPath(path) {
      // Query strings are never written, and never read either.
      const state = stateFromConfig(path.replace(/[?#].*$/, ''), config);
      if (!state) return undefined;
      const mapped = mapLeaves(state as AnyState, (name, params) => {
        const screen = byName.get(name);
        return screen ? fromAddress(screen, params, options) : undefined;
      });
      return (mapped ?? undefined) as PartialState<NavigationState> | undefined;
    },
    getPathFromState(state) {
      const trimmed = mapLeaves(withoutPicker(expandNested(state)), (name, params) => {
        const screen = byName.get(name);
        return screen ? toAddress(screen, params) : undefined;
      });
      return pathFromConfig(trimmed as AnyState, config);
    },
  };
}

/**
 * The container's linking options. On phones the same paths open under the app's scheme, and
 * under Expo Go under the library's own prefix (given by `prefixes`).
 */
export function createLinkingOptions(
  prefixes: string[],
  options: AddressOptions = {},
): LinkingOptions<ParamListBase> {
  const linking = createAppLinking(options);
  return {
    prefixes: [...new Set([...prefixes, `${APP_SCHEME}://`])],
    config: { screens: linking.screens },
    getStateFromPath: (path) => linking.getStateFromPath(path),
    getPathFromState: (state) => linking.getPathFromState(state),
  };
}

/** The prefix the library gives links into this app (Expo Go's own under Expo Go), when it has one. */
export function libraryPrefixes(createURL: (path: string) => string = Linking.createURL): string[] {
  try {
    return [createURL('/')];
  } catch {
    // No scheme configured: the app's own scheme still opens links.
    return [];
  }
}
