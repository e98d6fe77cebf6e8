import React from 'react';
import { ScrollView } from 'react-native';

import { t } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import { DataChecking } from './DataChecking';
import type { ScreenProps } from '@/routes/types';

import { AnalyticsSettings } from './AnalyticsSettings';
import { AppearanceSettings } from './AppearanceSettings';
import { DisplaySettings } from './DisplaySettings';
import { FontSettings } from './FontSettings';
import { ReviewSettings } from './ReviewSettings';

/**
 * The application settings: the dictionary update, the description font size, the Wylie
 * transliteration, the new cards a day of reviews, light or dark screens and usage data.
 * Opened from the menu or from the first-launch notice (`from` "alert"); it looks the same
 * either way.
 */
export function Settings(_props: Partial<ScreenProps<'Settings'>>) {
  const { s } = useTheme();
  return (
    <ScrollView
      style={s.main_container}
      contentContainerStyle={{ paddingBottom: 30 }}
      role="main"
      testID="settings-screen"
    >
      <ScreenHeading title={t('common.setting')} />
      <DataChecking />
      <FontSettings />
      <DisplaySettings />
      <ReviewSettings />
      <AppearanceSettings />
      <AnalyticsSettings />
    </ScrollView>
  );
}
