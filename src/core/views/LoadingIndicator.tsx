import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/core/i18n';
import { useTheme } from '@/core/theme';

/** The app's large red spinner, named for screen readers as what it stands for: loading. */
export function LoadingIndicator({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { c } = useTheme();
  return (
    <ActivityIndicator
      size="large"
      color={c.red_color}
      style={style}
      accessibilityLabel={t('a11y.loading')}
      testID={testID}
    />
  );
}
