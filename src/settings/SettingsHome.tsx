import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { PUBLISHER_SITE_URL } from '@/core/config';
import { t } from '@/core/i18n';
import { openUrl } from '@/core/openUrl';
import { selectSettingsPages } from '@/core/store/handleWords';
import { useAppSelector } from '@/store/hooks';
import { fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import { navigateRoute } from '@/routes/navigateTo';
import type { ScreenProps } from '@/routes/types';

import { buildSettingsMenu, menuItemIcon, type MenuItem } from './settingsMenu';

/** The settings tab's menu: the settings screen, then the dictionary's information pages. */
export function SettingsHome({ navigation }: ScreenProps<'SettingsHome'>) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const pages = useAppSelector(selectSettingsPages);
  const sections = useMemo(() => buildSettingsMenu(pages, t('common.setting')), [pages]);

  const open = (item: MenuItem) => {
    if (item.kind === 'settings') navigateRoute(navigation, 'SettingsApp');
    else if (item.kind === 'publisher') void openUrl(PUBLISHER_SITE_URL);
    else navigateRoute(navigation, 'SettingPage', { pageName: item.label });
  };

  return (
    <View style={s.main_container} role="main">
      <ScreenHeading title={t('common.setting')} />
      <SectionList
        style={s.list}
        testID="settings-menu"
        sections={sections}
        keyExtractor={(item, index) => `${item.kind}-${index}-${item.label}`}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={styles.header}>{section.title}</Text>}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole={item.kind === 'publisher' ? 'link' : 'button'}
            accessibilityLabel={item.label}
            onPress={() => open(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.label, item.kind === 'settings' ? styles.settingsLabel : null]}>
              {item.label}
            </Text>
            <Ionicons
              name={menuItemIcon(item)}
              size={24}
              color={c.grey4_color}
              testID={`icon-${menuItemIcon(item)}`}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  header: {
    fontSize: 20,
    backgroundColor: c.beige2_color,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.beige3_color,
  },
  pressed: {
    backgroundColor: c.beige2_color,
  },
  label: {
    flex: 1,
    fontSize: 20,
    color: c.grey4_color,
    fontFamily: fonts.cardo,
  },
  settingsLabel: {
    fontFamily: fonts.cardoBold,
  },
}));
