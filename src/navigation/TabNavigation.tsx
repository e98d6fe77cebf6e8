import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { useStore } from 'react-redux';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { logScreenView } from '@/core/analytics';
import { t } from '@/core/i18n';
import { selectSendAnalytics } from '@/core/store/handleSettings';
import { selectSettingsPages } from '@/core/store/handleWords';
import { useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store';
import { labelStyle } from '@/core/styles';
import { themes, useTheme, type Scheme } from '@/core/theme';

import { GestureRoot } from './GestureRoot';
import { HiddenUnlessFocused } from './HiddenUnlessFocused';
import { SkipLink } from './SkipLink';
import { formatDocumentTitle } from './documentTitle';
import { createLinkingOptions, libraryPrefixes } from '@/routes/linking';
import { routeName } from '@/routes/routes';
import { createScreenFocus, routeKeys } from './screenFocus';
import { createScreenReporter } from './screenReporting';
import {
  FullListModalReadingListsStackScreen,
  ModalReadingListsStackScreen,
  SearchModalReadingListsStackScreen,
  SettingsStackScreen,
  ThemesListModalReadingListsStackScreen,
} from './stacks';
import { tabIconName } from './tabIcons';

/** Content height of the tab bar: the default one clips labels in the browser. */
const TAB_BAR_HEIGHT = 60;

const dark = themes.dark.c;

/** The navigators' colours for each scheme: the screens' background, the tab bar's card. */
export const navigationThemes: Record<Scheme, Theme> = {
  light: {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: themes.light.c.beige_color },
  },
  dark: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: dark.red_color,
      background: dark.beige_color,
      card: dark.beige2_color,
      text: dark.grey4_color,
      border: dark.beige3_color,
      notification: dark.red_color,
    },
  },
};

const Tab = createBottomTabNavigator();
const TAB_LABEL = { fontSize: 9 } as const;

function Tabs() {
  const insets = useSafeAreaInsets();
  const { c } = useTheme();
  return (
    <Tab.Navigator
      // In the browser, back and forward walk the tabs too; phones keep their own back button.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenLayout={({ children }) => <HiddenUnlessFocused>{children}</HiddenUnlessFocused>}
      // In the browser the tabs are the app's navigation landmark.
      tabBar={(props) => (
        <View role={Platform.OS === 'web' ? 'navigation' : undefined}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: c.red_color,
        tabBarInactiveTintColor: c.grey3_color,
        // The ཀ-ཨ label has no glyphs in the system face at this size: it takes the Tibetan one.
        tabBarLabelStyle: labelStyle(route.name, TAB_LABEL),
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarIcon: ({ color, size }) => {
          const name = tabIconName(route.name);
          return name ? <Ionicons name={name} size={size + 1} color={color} /> : null;
        },
      })}
    >
      <Tab.Screen
        name={routeName('ThemesList')}
        component={ThemesListModalReadingListsStackScreen}
        options={{ title: t('common.themes') }}
      />
      <Tab.Screen
        name={routeName('Search')}
        component={SearchModalReadingListsStackScreen}
        options={{ title: t('common.search') }}
      />
      <Tab.Screen
        name={routeName('az')}
        component={FullListModalReadingListsStackScreen}
        options={{ title: t('common.az') }}
      />
      <Tab.Screen
        name={routeName('kaa')}
        component={FullListModalReadingListsStackScreen}
        options={{ title: t('common.kaa') }}
      />
      <Tab.Screen
        name={routeName('Favorites')}
        component={ModalReadingListsStackScreen}
        options={{ title: t('common.favorites') }}
      />
      <Tab.Screen
        name={routeName('Settings')}
        component={SettingsStackScreen}
        options={{ title: t('common.setting') }}
      />
    </Tab.Navigator>
  );
}

/**
 * The window's metrics before anything is measured. Phones know them from the start; in the
 * browser the provider learns them only once it has measured its view, after a first draw of
 * nothing, and the whole app is then drawn in one long task. The page has no safe-area insets
 * there (its viewport does not extend under a notch), so the window's size is all there is to
 * know; the provider's measure still follows, and corrects it if need be.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof window === 'undefined')
    return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The root navigator: six tabs, opening on the categories. Reports changes of screen. */
export function TabNavigation() {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const [reporter] = useState(createScreenReporter);
  const sendAnalytics = useAppSelector(selectSendAnalytics);
  const store = useStore<RootState>();
  const [linking] = useState(() =>
    createLinkingOptions(libraryPrefixes(), {
      pageNames: () => Object.keys(selectSettingsPages(store.getState()) ?? {}),
    }),
  );

  const currentRouteName = () => navigationRef.getCurrentRoute()?.name;
  const [screenFocus] = useState(() =>
    createScreenFocus(Platform.OS === 'web' && typeof document !== 'undefined' ? document : undefined),
  );
  useEffect(() => () => screenFocus.dispose(), [screenFocus]);
  const { scheme } = useTheme();
  const [metrics] = useState(firstMetrics);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <SkipLink />
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ formatter: formatDocumentTitle }}
          theme={navigationThemes[scheme]}
          onReady={() => {
            reporter.onReady(currentRouteName());
            screenFocus.onReady(navigationRef.getCurrentRoute()?.key);
          }}
          onStateChange={(state) => {
            screenFocus.onStateChange(navigationRef.getCurrentRoute()?.key, routeKeys(state));
            const name = reporter.onStateChange(currentRouteName(), { sendAnalytics });
            // Fire and forget: the analytics module never rejects and never queues.
            if (name) void logScreenView(name);
          }}
        >
          <Tabs />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
