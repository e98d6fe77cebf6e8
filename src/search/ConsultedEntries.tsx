import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert as platformAlert, type ShowAlert } from '@/core/alert';
import { confirmThen } from '@/core/alert/confirm';
import { t } from '@/core/i18n';
import { logWarning } from '@/core/log';
import {
  clearConsulted,
  consultedDatabase,
  type ConsultedEntry,
  removeConsulted,
  selectConsultedEntries,
} from '@/core/store/consultedEntries';
import { selectStoredVersion } from '@/core/store/handleWords';
import { isTibText } from '@/core/text';
import { getWordsByIds2 } from '@/data/reads';
import { kaaTopRouteName } from '@/routes/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ct, fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { ScriptText } from '@/core/views/ScriptText';
import { headingLevel } from '@/core/views/ScreenHeading';
import type { AppNavigation } from '@/routes/types';
import { useEntryOpener } from '@/routes/useEntryOpener';

import { consultedLineKey, goneConsulted } from './consultedInDictionary';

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
  const version = useAppSelector(selectStoredVersion);
  const dispatch = useAppDispatch();
  const { openEntry } = useEntryOpener(navigation);
  const gone = useGoneConsulted(consulted, version);
  if (consulted.length === 0) return null;

  const open = (entry: ConsultedEntry) =>
    openEntry({
      letter: entry.letter,
      idWord: entry.id,
      // A Tibetan entry under a letter of both databases ("?") opens in its own.
      topRouteName:
        consultedDatabase(entry) === 'TIB' && !isTibText(entry.letter) ? kaaTopRouteName() : undefined,
    });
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
      {consulted.map((entry: ConsultedEntry) => {
        const key = consultedLineKey(entry);
        if (!gone.has(key)) {
          return (
            <Pressable
              key={key}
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
          );
        }
        // An entry the dictionary no longer has cannot open: it says so, and can be taken out.
        return (
          <View key={key} style={[styles.row, styles.goneRow]} testID="consulted-gone">
            <View style={styles.goneText}>
              <Text style={styles.title} numberOfLines={1}>
                {entry.title}
              </Text>
              <Text style={styles.goneNote} numberOfLines={1}>
                {t('favorites.goneEntry')}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t('common.delete')} ${entry.title}`}
              onPress={() => dispatch(removeConsulted({ id: entry.id, db: consultedDatabase(entry) }))}
              hitSlop={8}
              style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
            >
              <Ionicons name="close-circle-outline" size={24} color={c.red_color} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** The lines of entries the installed dictionary no longer has, asked again when it changes. */
function useGoneConsulted(consulted: readonly ConsultedEntry[], version: unknown): Set<string> {
  const [gone, setGone] = useState<Set<string>>(() => new Set());
  const lines = consulted.map(consultedLineKey).join('\n');
  useEffect(() => {
    let live = true;
    goneConsulted(consulted, getWordsByIds2).then(
      (found) => live && setGone(found),
      (error: unknown) => logWarning('The entries last opened could not be looked up', error),
    );
    return () => {
      live = false;
    };
    // The lines, not the array: a new array of the same lines asks nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lines, version]);
  return gone;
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
  goneRow: {
    opacity: 0.75,
  },
  goneText: {
    flex: 1,
  },
  goneNote: {
    fontSize: 13,
    fontStyle: 'italic' as const,
    color: c.grey4_color,
  },
  tibetan: {
    flexShrink: 1,
    marginLeft: 10,
    fontSize: 15,
    color: c.red_color,
  },
}));
