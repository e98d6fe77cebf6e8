import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dismissFirstPaint } from './firstPaint';

/** What a second tab shows while the first one holds the app. */
export function OtherTabNotice() {
  const { c, s } = useTheme();
  useEffect(() => dismissFirstPaint(), []);
  return (
    <View
      style={[s.main_container, { justifyContent: 'center', padding: 24 }]}
      role="main"
      testID="other-tab"
    >
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={{ fontSize: 20, fontWeight: 'bold', color: c.red_color, marginBottom: 12 }}
      >
        {t('webApp.otherTabTitle')}
      </Text>
      <Text style={{ fontSize: 16, lineHeight: 22 }}>{t('webApp.otherTab')}</Text>
    </View>
  );
}
