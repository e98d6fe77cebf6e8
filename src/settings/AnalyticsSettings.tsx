import { Checkbox } from 'expo-checkbox';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { toggleSendAnalytics } from '@/core/store/handleSettings';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { c, s } from '@/core/styles';
import { Hrline } from '@/core/views/Hrline';

/** The reader's choice to send anonymous usage data. */
export function AnalyticsSettings() {
  const sendAnalytics = useAppSelector((state) => state.handleSettings.sendAnalytics);
  const dispatch = useAppDispatch();
  const toggle = () => dispatch(toggleSendAnalytics());

  return (
    <View style={styles.panel}>
      <Hrline title={t('settings.analytics')} />
      <View style={styles.row}>
        <Checkbox
          style={s.checkbox}
          value={sendAnalytics}
          onValueChange={toggle}
          color={sendAnalytics ? c.red_color : undefined}
          accessibilityLabel={t('settings.sendAnalytics')}
          testID="sendAnalytics-checkbox"
        />
        <Text style={[s.checkbox_text, styles.label]} onPress={toggle} suppressHighlighting>
          {t('settings.sendAnalytics')}
        </Text>
      </View>
      <Text style={[s.default_font_color_android, styles.text]}>{t('settings.analyticsText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 10,
    paddingBottom: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    flex: 1,
    marginLeft: 10,
  },
  text: {
    marginTop: 10,
    lineHeight: 20,
  },
});
