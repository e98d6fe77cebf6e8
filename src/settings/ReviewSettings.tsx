import React from 'react';
import { Text, View } from 'react-native';

import { t, type TextKey } from '@/core/i18n';
import {
  NEW_CARDS_MAX,
  NEW_CARDS_MIN,
  NEW_CARDS_STEP,
  selectNewCardsPerDay,
  setNewCardsPerDay,
} from '@/core/store/handleSettings';
import { themedStyles, useTheme } from '@/core/theme';
import { Hrline } from '@/core/views/Hrline';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { SettingButton, type SettingIcon } from './SettingButton';

/** How many entries never reviewed a review of a list brings in a day. */
export function ReviewSettings() {
  const { s } = useTheme();
  const styles = useStyles();
  const perDay = useAppSelector(selectNewCardsPerDay);
  const dispatch = useAppDispatch();

  const buttons: { icon: SettingIcon; labelKey: TextKey; value: number; disabled: boolean }[] = [
    {
      icon: 'remove-outline',
      labelKey: 'a11y.fewerNewCards',
      value: perDay - NEW_CARDS_STEP,
      disabled: perDay <= NEW_CARDS_MIN,
    },
    {
      icon: 'add-outline',
      labelKey: 'a11y.moreNewCards',
      value: perDay + NEW_CARDS_STEP,
      disabled: perDay >= NEW_CARDS_MAX,
    },
  ];

  return (
    <View style={styles.panel}>
      <Hrline title={t('settings.review')} />
      <View style={styles.row}>
        <Text style={[s.default_font_color_android, styles.label]} nativeID="new-cards-label">
          {t('settings.newCardsPerDay')}
        </Text>
        <Text
          style={styles.value}
          testID="new-cards-per-day"
          accessibilityLabel={`${t('settings.newCardsPerDay')} : ${perDay}`}
        >
          {perDay}
        </Text>
        {buttons.map(({ icon, labelKey, value, disabled }) => (
          <SettingButton
            key={icon}
            icon={icon}
            label={t(labelKey)}
            disabled={disabled}
            onPress={() => dispatch(setNewCardsPerDay(value))}
            iconSize={22}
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
    paddingBottom: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  label: {
    flex: 1,
    minWidth: 160,
  },
  value: {
    fontSize: 18,
    minWidth: 40,
    textAlign: 'center',
    color: c.grey4_color,
  },
  button: {
    minWidth: 56,
    marginHorizontal: 4,
  },
}));
