import type { Theme as NavigationTheme } from '@react-navigation/native';
import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Platform, View } from 'react-native';

import { t } from '@/core/i18n';
import { themes, type Theme } from '@/core/theme';
import { usePane } from '@/core/views/landmarks';
import { LogoTitle, LogoTitleComplete } from '@/core/views/LogoTitle';

// Each set is a function so that every screen gets options of its own: screens replace
// parts of their header at run time and must not change another screen's.

/** In the browser the header, logo and back arrow together, is the screen's banner landmark. */
function BannerHeader(props: StackHeaderProps) {
  // The list drawn beside an entry: the entry's header is the page's banner.
  const besideEntry = usePane() === 'list';
  return (
    <View role={besideEntry ? undefined : 'banner'}>
      <Header {...props} />
    </View>
  );
}

/** What React Navigation hands an options function: its theme tells the scheme drawn. */
type OptionsArgs = { theme?: Pick<NavigationTheme, 'dark'> };

function themeOf(args?: OptionsArgs): Theme {
  return args?.theme?.dark ? themes.dark : themes.light;
}

function bannerHeader(): Pick<StackNavigationOptions, 'header'> {
  return Platform.OS === 'web' ? { header: (props) => <BannerHeader {...props} /> } : {};
}

/**
 * The first screen of a stack: the full logo. Its arrow, when it has one (a list opened from
 * elsewhere), takes the header tint of the palette like every header control.
 */
export function common_options_complete(args?: OptionsArgs): StackNavigationOptions {
  const { c, s } = themeOf(args);
  return {
    headerStyle: s.main_bg_color,
    headerTintColor: c.header_tint_color,
    headerTitleAlign: 'center',
    headerTitle: () => <LogoTitleComplete />,
    ...bannerHeader(),
  };
}

/** Pushed screens: the small logo, back arrow and buttons in the header tint. */
export function common_options(args?: OptionsArgs): StackNavigationOptions {
  const { c, s } = themeOf(args);
  return {
    headerStyle: s.main_bg_color,
    headerTintColor: c.header_tint_color,
    headerTitleAlign: 'center',
    headerTitle: () => <LogoTitle />,
    // The arrow shows no text: without a name of ours, screen readers would hear "Go back".
    headerBackAccessibilityLabel: t('common.back'),
    ...bannerHeader(),
  };
}

/** Every word detail route; the same look as `common_options`, kept apart so it can change alone. */
export function word_options(args?: OptionsArgs): StackNavigationOptions {
  return common_options(args);
}

export const headerSets = {
  complete: common_options_complete,
  common: common_options,
  word: word_options,
} as const;

export type HeaderSet = keyof typeof headerSets;
