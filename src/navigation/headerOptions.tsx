import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { t } from '@/core/i18n';
import { c, s } from '@/core/styles';
import { LogoTitle, LogoTitleComplete } from '@/core/views/LogoTitle';

// Each set is a function so that every screen gets options of its own: screens replace
// parts of their header at run time and must not change another screen's.

/** The first screen of a stack: the full logo, the platform's own tint. */
export function common_options_complete(): StackNavigationOptions {
  return {
    headerStyle: s.main_bg_color,
    headerTitleAlign: 'center',
    headerTitle: () => <LogoTitleComplete />,
  };
}

/** Pushed screens: the small logo, back arrow and buttons in the header tint. */
export function common_options(): StackNavigationOptions {
  return {
    headerStyle: s.main_bg_color,
    headerTintColor: c.header_tint_color,
    headerTitleAlign: 'center',
    headerTitle: () => <LogoTitle />,
    // The arrow shows no text: without a name of ours, screen readers would hear "Go back".
    headerBackAccessibilityLabel: t('common.back'),
  };
}

/** Every word detail route; the same look as `common_options`, kept apart so it can change alone. */
export function word_options(): StackNavigationOptions {
  return common_options();
}

export const headerSets = {
  complete: common_options_complete,
  common: common_options,
  word: word_options,
} as const;

export type HeaderSet = keyof typeof headerSets;
