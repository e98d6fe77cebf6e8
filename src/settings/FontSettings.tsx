import React from 'react';
import { Text, View } from 'react-native';

import { t, type TextKey } from '@/core/i18n';
import { resetFontSize, selectFontSize, setFontSize } from '@/core/store/handleSettings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { themedStyles, useTheme } from '@/core/theme';
import { Hrline } from '@/core/views/Hrline';

import { SettingButton, type SettingIcon } from './SettingButton';

/** The text size of definitions and information pages, with a sample drawn at that size. */
export function FontSettings() {
  const { s } = useTheme();
  const styles = useStyles();
  const fontSize = useAppSelector(selectFontSize);
  const dispatch = useAppDispatch();

  const buttons: { icon: SettingIcon; labelKey: TextKey; onPress: () => void }[] = [
    {
      icon: 'remove-outline',
      labelKey: 'a11y.fontSmaller',
      onPress: () => dispatch(setFontSize(false)),
    },
    {
      icon: 'add-outline',
      labelKey: 'a11y.fontLarger',
      onPress: () => dispatch(setFontSize(true)),
    },
    {
      icon: 'refresh-outline',
      labelKey: 'a11y.fontReset',
      onPress: () => dispatch(resetFontSize()),
    },
  ];

  return (
    <View style={styles.panel}>
      <Hrline title={t('settings.police')} />
      <Text style={s.default_font_color_android}>{t('settings.size')}</Text>
      <Text style={[s.description_text, styles.sample, { fontSize }]} testID="font-size-sample">
        {` ${fontSize} A`}
      </Text>
      <View style={styles.row}>
        {buttons.map(({ icon, labelKey, onPress }) => (
          <SettingButton
            key={icon}
            icon={icon}
            label={t(labelKey)}
            onPress={onPress}
            iconSize={24}
            style={styles.button}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  panel: {
    paddingHorizontal: 10,
  },
  sample: {
    marginVertical: 8,
    color: c.grey3_color,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  button: {
    minWidth: 70,
  },
}));
