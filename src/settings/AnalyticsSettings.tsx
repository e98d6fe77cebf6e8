/*
 * Draws a titled panel with one checkbox bound to the store's analytics flag, and a paragraph of
 * explanation under it. The component holds no state: the tick comes from the selector, a press
 * dispatches a toggle, and the changed store value redraws the box.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { selectSendAnalytics, toggleSendAnalytics } from '@/core/store/handleSettings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useTheme } from '@/core/theme';
import { Hrline } from '@/core/views/Hrline';
import { LabeledCheckbox } from '@/core/views/LabeledCheckbox';

/** The reader's choice to send anonymous usage data. */
export function AnalyticsSettings() {
  const { s } = useTheme();
  const sendAnalytics = useAppSelector(selectSendAnalytics);
  const dispatch = useAppDispatch();

  return (
    <View style={styles.panel}>
      <Hrline title={t('settings.analytics')} />
      <LabeledCheckbox
        label={t('settings.sendAnalytics')}
        value={sendAnalytics}
        onToggle={() => dispatch(toggleSendAnalytics())}
        testID="sendAnalytics-checkbox"
      />
      <Text style={[s.default_font_color_android, styles.text]}>{t('settings.analyticsText')}</Text>
    </View>
  );
}

/**
 * No colour is set here, so these styles can be built once, outside the component; the text colour
 * comes from `s`.
 */
const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 10,
    paddingBottom: 20,
  },
  text: {
    marginTop: 10,
    lineHeight: 20,
  },
});
