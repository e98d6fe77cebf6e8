/**
 * Route parameters of every screen, in one place.
 *
 * Seven route names are interface texts, computed when the navigators are drawn, so
 * React Navigation itself only sees `string` names. The param lists below are keyed by
 * route *keys* instead: a fixed route's key is its name ("WordDetail"), a translated
 * route's key is the short name of its text ("themes" for the text of `common.themes`).
 * `routeName(key)` in ./routes turns a key into the name the navigators use, and the
 * helpers of ./navigateTo are the typed way to push or navigate: they take a key and the
 * parameters that key requires. Screens receive an `AppNavigation`, which has no untyped
 * `push`/`navigate`, so a route opened with the wrong parameters does not compile.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { WordRecord } from '@/core/entries';

export interface SearchParams {
  /** Put the cursor in the search field when the screen shows. */
  focus?: boolean;
}

export interface WordDetailParams {
  letter: string;
  idWord: number;
  /** The list route ("A-Z" or "ཀ-ཨ") the entry was opened from. */
  topRouteName?: string;
  /** The title of the entry the reader comes from. */
  parentRouteName?: string;
}

export interface ThemeDetailParams {
  name: 'azerty';
  idTheme: number;
  /** "" from a top-level list or the search results, else the title of where the reader comes from. */
  parentRouteName?: string;
}

export interface FullListParams {
  /** The section to open on: a Latin letter, or a key of `tib_letters_map`. */
  selectIndex?: string;
  parentRouteName?: string;
}

/** Either filing one entry, or only creating a list. */
export type ReadingListModalParams =
  | {
      letter: string;
      word: WordRecord;
      createMode: false;
      /** The database the entry is read from; by default the one its letter names. */
      db?: string;
    }
  | { letter: null; word: null; createMode: true };

export interface FavoritesParams {
  listId: string;
}

export interface ReviewParams {
  listId: string;
}

export interface SettingsAppParams {
  from?: 'alert';
}

export interface SettingPageParams {
  pageName: string;
}

/** Parameters by screen component; `undefined` in the union means "may be opened bare". */
export interface ScreenParams {
  Search: SearchParams | undefined;
  WordDetail: WordDetailParams;
  ThemeDetail: ThemeDetailParams | undefined;
  FullList: FullListParams | undefined;
  ReadingLists: undefined;
  Favorites: FavoritesParams;
  Review: ReviewParams;
  ReadingListModal: ReadingListModalParams;
  SettingsHome: undefined;
  Settings: SettingsAppParams | undefined;
  SettingPage: SettingPageParams;
}

export type ScreenName = keyof ScreenParams;

/** Keys of the routes whose name is the text of a string key. */
export type TranslatedRouteKey =
  'search' | 'themes' | 'az' | 'kaa' | 'readingLists' | 'favorites' | 'setting';

/** The screen each route shows. */
export interface RouteScreens {
  search: 'Search';
  WordDetail: 'WordDetail';
  themes: 'ThemeDetail';
  az: 'FullList';
  kaa: 'FullList';
  readingLists: 'ReadingLists';
  favorites: 'Favorites';
  ListReview: 'Review';
  ReadingListModal: 'ReadingListModal';
  setting: 'SettingsHome';
  SettingsApp: 'Settings';
  SettingPage: 'SettingPage';
}

export type ScreenRouteKey = keyof RouteScreens;

/** Routes that live in a stack (the picker lives in the modal layers). */
export type StackRouteKey = Exclude<ScreenRouteKey, 'ReadingListModal'>;

export type TabRouteName = 'ThemesList' | 'Search' | 'Favorites' | 'Settings';
export type ModalLayerMainName = 'ThemesListMain' | 'SearchMain' | 'FullListMain' | 'FavoritesMain';

/** Every route key: translated ones and fixed names of tabs, modal layers and screens. */
export type RouteKey =
  TranslatedRouteKey | TabRouteName | ModalLayerMainName | Exclude<ScreenRouteKey, TranslatedRouteKey>;

export type RouteParams<K extends ScreenRouteKey> = ScreenParams[RouteScreens[K]];

type ParamListOf<K extends ScreenRouteKey> = { [P in K]: RouteParams<P> };

export type SearchStackParamList = ParamListOf<'search' | 'WordDetail' | 'themes' | 'az' | 'kaa'>;
/** The A-Z stack and its KA-A twin hold the same routes, in a different order. */
export type FullListStackParamList = ParamListOf<'az' | 'kaa' | 'WordDetail' | 'themes'>;
export type ThemesListStackParamList = ParamListOf<'themes' | 'WordDetail' | 'az' | 'kaa'>;
export type FavoriteStackParamList = ParamListOf<
  'readingLists' | 'favorites' | 'ListReview' | 'WordDetail' | 'themes' | 'az' | 'kaa'
>;
export type SettingsStackParamList = ParamListOf<'setting' | 'SettingsApp' | 'SettingPage'>;

/** A nested navigator's target: one of its routes and that route's parameters. */
export type NestedParams<L> = { [K in keyof L]: { screen: K; params?: L[K]; initial?: boolean } }[keyof L];

/** A modal layer: the tab's stack, and the picker over it. */
export type ModalLayerParamList<Main extends ModalLayerMainName, Inner> = {
  [P in Main]: NestedParams<Inner> | undefined;
} & { ReadingListModal: ReadingListModalParams };

export type ThemesListModalParamList = ModalLayerParamList<'ThemesListMain', ThemesListStackParamList>;
export type SearchModalParamList = ModalLayerParamList<'SearchMain', SearchStackParamList>;
export type FullListModalParamList = ModalLayerParamList<'FullListMain', FullListStackParamList>;
export type FavoritesModalParamList = ModalLayerParamList<'FavoritesMain', FavoriteStackParamList>;

/** The tab bar; the A-Z and KA-A tabs are named by the texts of `common.az` and `common.kaa`. */
export interface TabParamList {
  ThemesList: NestedParams<ThemesListModalParamList> | undefined;
  Search: NestedParams<SearchModalParamList> | undefined;
  az: NestedParams<FullListModalParamList> | undefined;
  kaa: NestedParams<FullListModalParamList> | undefined;
  Favorites: NestedParams<FavoritesModalParamList> | undefined;
  Settings: NestedParams<SettingsStackParamList> | undefined;
}

/** React Navigation's handle, without the untyped ways of opening a route. */
export type AppNavigation = Omit<
  StackNavigationProp<ParamListBase>,
  'navigate' | 'navigateDeprecated' | 'push' | 'replace' | 'popTo' | 'preload' | 'reset'
>;

export type AppRoute<S extends ScreenName> = RouteProp<Record<string, ScreenParams[S]>, string>;

/** Props of a screen component, as the navigators hand them. */
export interface ScreenProps<S extends ScreenName> {
  navigation: AppNavigation;
  route: AppRoute<S>;
}
