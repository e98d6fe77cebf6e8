import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert as platformAlert, type ShowAlert } from '@/core/alert';
import { confirmThen } from '@/core/alert/confirm';
import { t } from '@/core/i18n';
import { clearConsulted, type ConsultedEntry, selectConsultedEntries } from '@/core/store/consultedEntries';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ct, fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { ScriptText } from '@/core/views/ScriptText';
import { headingLevel } from '@/core/views/ScreenHeading';
import type { AppNavigation } from '@/navigation/types';
import { useEntryOpener } from '@/navigation/useEntryOpener';

const LEVEL_TWO = headingLevel(2);

export interface ConsultedEntriesProps {
  navigation: AppNavigation;
  showAlert?: ShowAlert;
}

/** « Consultés récemment »: the entries last opened, newest first, one line each. */
export function ConsultedEntries({ navigation, showAlert = platformAlert }: ConsultedEntriesProps) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const consulted = useAppSelector(selectConsultedEntries);
  const dispatch = useAppDispatch();
  const { openEntry } = useEntryOpener(navigation);
  if (consulted.length === 0) return null;

  const open = (entry: ConsultedEntry) => openEntry({ letter: entry.letter, idWord: entry.id });
  const clear = () =>
    confirmThen(showAlert, t('search.confirmConsultedDelete'), () => dispatch(clearConsulted()));

  return (
    <View testID="consulted-entries">
      <View style={styles.heading}>
        <Text style={s.history_title} accessibilityRole="header" {...LEVEL_TWO}>
          {t('search.consulted')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.clearConsulted')}
          onPress={clear}
          hitSlop={8}
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        >
          <Ionicons name="trash" size={26} color={c.red_color} />
        </Pressable>
      </View>
      {consulted.map((entry: ConsultedEntry) => (
        <Pressable
          key={`${entry.letter}/${entry.id}`}
          accessibilityRole="button"
          onPress={() => open(entry)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.title} numberOfLines={1}>
            {entry.title}
          </Text>
          {entry.tibetain ? (
            <ScriptText style={styles.tibetan} numberOfLines={1}>
              {entry.tibetain}
            </ScriptText>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 10,
    marginTop: 10,
  },
  icon: {
    padding: 4,
    marginLeft: 4,
  },
  pressed: {
    opacity: 0.6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: ct.itemListBorderRadius,
    backgroundColor: c.beige2_color,
  },
  title: {
    flexShrink: 1,
    fontFamily: fonts.cardo,
    fontSize: 17,
    color: c.grey4_color,
  },
  tibetan: {
    flexShrink: 1,
    marginLeft: 10,
    fontSize: 15,
    color: c.red_color,
  },
}));
