/**
 * The stacks under the tabs and the modal layers that raise the reading-list picker
 * over a whole tab. Route names are computed while the navigators are drawn, in the
 * language set at that moment.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';

import { ReadableColumn } from '@/core/views/ReadableColumn';

import { createMasterDetailStackNavigator } from './MasterDetailStack';
import { headerSets, type HeaderSet } from './headerOptions';
import { routeName } from '@/routes/routes';
import { screens } from './screens';
import type {
  FavoriteStackParamList,
  FullListStackParamList,
  ModalLayerMainName,
  RouteScreens,
  ScreenRouteKey,
  SearchStackParamList,
  SettingsStackParamList,
  StackRouteKey,
  ThemesListStackParamList,
} from '@/routes/types';

type StackEntry<K extends StackRouteKey> = readonly [route: K, header: HeaderSet];
type StackTable<L> = readonly StackEntry<Extract<keyof L, StackRouteKey>>[];

// Order matters: the first entry is the stack's initial screen.
export const SEARCH_STACK: StackTable<SearchStackParamList> = [
  ['search', 'complete'],
  ['WordDetail', 'word'],
  ['themes', 'common'],
  ['az', 'complete'],
  ['kaa', 'complete'],
];

export const FULL_LIST_STACK: StackTable<FullListStackParamList> = [
  ['az', 'complete'],
  ['kaa', 'complete'],
  ['WordDetail', 'word'],
  ['themes', 'common'],
];

export const KAA_LIST_STACK: StackTable<FullListStackParamList> = [
  ['kaa', 'complete'],
  ['az', 'complete'],
  ['WordDetail', 'word'],
  ['themes', 'common'],
];

export const THEMES_LIST_STACK: StackTable<ThemesListStackParamList> = [
  ['themes', 'common'],
  ['WordDetail', 'word'],
  ['az', 'complete'],
  ['kaa', 'complete'],
];

export const FAVORITE_STACK: StackTable<FavoriteStackParamList> = [
  ['readingLists', 'complete'],
  ['favorites', 'common'],
  ['ListReview', 'common'],
  ['WordDetail', 'word'],
  ['themes', 'common'],
  ['az', 'complete'],
  ['kaa', 'complete'],
];

export const SETTINGS_STACK: StackTable<SettingsStackParamList> = [
  ['setting', 'complete'],
  ['SettingsApp', 'common'],
  ['SettingPage', 'common'],
];

const ROUTE_SCREENS: RouteScreens = {
  search: 'Search',
  WordDetail: 'WordDetail',
  themes: 'ThemeDetail',
  az: 'FullList',
  kaa: 'FullList',
  readingLists: 'ReadingLists',
  favorites: 'Favorites',
  ListReview: 'Review',
  ReadingListModal: 'ReadingListModal',
  setting: 'SettingsHome',
  SettingsApp: 'Settings',
  SettingPage: 'SettingPage',
};

// Screens are typed by their own parameters; the navigators only know string-named
// routes. The typed helpers of ./navigateTo guarantee that the parameters match.
function screenFor(key: ScreenRouteKey): ComponentType<StackScreenProps<ParamListBase>> {
  return screens[ROUTE_SCREENS[key]] as unknown as ComponentType<StackScreenProps<ParamListBase>>;
}

// A list and the entry opened from it stand side by side in a wide window.
const Stack = createMasterDetailStackNavigator();

// The header stays across the window; what lies under it sits in the readable column.
const inReadableColumn = ({ children }: { children: React.ReactNode }) => (
  <ReadableColumn>{children}</ReadableColumn>
);

function StackOf<L>({ table }: { table: StackTable<L> }) {
  return (
    <Stack.Navigator screenOptions={{ headerTitleAlign: 'center' }} screenLayout={inReadableColumn}>
      {table.map(([key, header]) => (
        <Stack.Screen
          key={key}
          name={routeName(key)}
          component={screenFor(key)}
          options={headerSets[header]}
        />
      ))}
    </Stack.Navigator>
  );
}

export function SearchStackScreen() {
  return <StackOf table={SEARCH_STACK} />;
}

export function FullListStackScreen() {
  return <StackOf table={FULL_LIST_STACK} />;
}

export function KaaListStackScreen() {
  return <StackOf table={KAA_LIST_STACK} />;
}

export function ThemesListStackScreen() {
  return <StackOf table={THEMES_LIST_STACK} />;
}

export function FavoriteStackScreen() {
  return <StackOf table={FAVORITE_STACK} />;
}

export function SettingsStackScreen() {
  return <StackOf table={SETTINGS_STACK} />;
}

const ModalStack = createStackNavigator<ParamListBase>();

function ModalLayer({ mainName, main }: { mainName: ModalLayerMainName; main: ComponentType }) {
  return (
    <ModalStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <ModalStack.Screen name={mainName} component={main} />
      <ModalStack.Screen
        name={routeName('ReadingListModal')}
        component={screenFor('ReadingListModal')}
        layout={inReadableColumn}
      />
    </ModalStack.Navigator>
  );
}

export function ThemesListModalReadingListsStackScreen() {
  return <ModalLayer mainName="ThemesListMain" main={ThemesListStackScreen} />;
}

export function SearchModalReadingListsStackScreen() {
  return <ModalLayer mainName="SearchMain" main={SearchStackScreen} />;
}

/** Serves both alphabet tabs: the tab's own name says which list opens first. */
export function FullListModalReadingListsStackScreen({ route }: { route: { name: string } }) {
  const main = route.name === routeName('az') ? FullListStackScreen : KaaListStackScreen;
  return <ModalLayer mainName="FullListMain" main={main} />;
}

export function ModalReadingListsStackScreen() {
  return <ModalLayer mainName="FavoritesMain" main={FavoriteStackScreen} />;
}
