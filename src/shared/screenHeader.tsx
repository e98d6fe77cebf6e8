/**
 * The header a pushed screen draws over its stack's: an entry, a category, a list opened from
 * an entry. One way of setting it, and the one control back to the stack's first screen.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect } from 'react';

import { t } from '@/core/i18n';
import { HeaderIconButton } from '@/core/views/HeaderControls';
import type { AppNavigation } from '@/routes/types';

/** How long after a screen shows, and after each change of its header, the header is set. */
export const HEADER_DELAY_MS = 10;

/**
 * Sets `options` as the screen's header `HEADER_DELAY_MS` after the screen shows, and again
 * after each change of `options` (callers memoize them; null sets nothing). The delay stays
 * because it coalesces: changes that land together, such as an entry moved from one letter to
 * another of a reading list or the lists restored late, set the header once rather than once
 * per change, and a screen left within the delay sets nothing.
 */
export function useScreenHeader(
  navigation: AppNavigation,
  options: Partial<StackNavigationOptions> | null,
): void {
  useEffect(() => {
    if (!options) return undefined;
    const timer = setTimeout(() => navigation.setOptions(options), HEADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, options]);
}

/** The header control back to the first screen of the stack. */
export function BackToTopButton({ navigation, testID }: { navigation: AppNavigation; testID?: string }) {
  return (
    <HeaderIconButton
      name="play-back-circle-outline"
      label={t('a11y.backToTop')}
      onPress={() => navigation.popToTop()}
      testID={testID}
    />
  );
}
