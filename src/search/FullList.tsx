import type { StackHeaderLeftProps, StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, View } from 'react-native';

import { t } from '@/core/i18n';
import { logWarning } from '@/core/log';
import { selectStoredVersion } from '@/core/store/handleWords';
import { useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { fonts, withOpacity } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { isTibText } from '@/core/text';
import { HeaderBackControl } from '@/core/views/HeaderControls';
import { LoadingIndicator } from '@/core/views/LoadingIndicator';
import { LogoTitle } from '@/core/views/LogoTitle';
import { NoticeWithWayOut } from '@/core/views/NoticeWithWayOut';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import { getDBLangLetters2, getDBLangWords2, hasStoredDictionary } from '@/data/reads';
import type { LetterSection } from '@/core/entries';
import { goToSettingsTab } from '@/routes/navigateTo';
import type { AppNavigation, ScreenProps } from '@/routes/types';

import { hasRouteParams, LIST_READ_MEASURE, listDatabaseKey, parentTitle } from './fullListModel';
import { BackToTopButton, useScreenHeader } from '@/shared/screenHeader';
import { WordList } from '@/shared/WordList';

/** A level-one heading in the browser; phones only know "header". */

/** Every section of a database, leaving the time of the read as a performance measure. */
async function timedRead(databaseKey: string): Promise<LetterSection[]> {
  const start = performance.now();
  const sections = await getDBLangWords2(databaseKey);
  try {
    performance.measure(LIST_READ_MEASURE, { start, end: performance.now() });
  } catch {
    // Measures are for profiling only; a platform without them reads the same.
  }
  return sections;
}

/** The header of a list opened from an entry: that entry's title on the back control, a way to the top. */
function listHeaderOptions(
  navigation: AppNavigation,
  parentRouteName: string | undefined,
): Partial<StackNavigationOptions> {
  return {
    headerLeft: (props: StackHeaderLeftProps) => (
      <HeaderBackControl
        label={parentRouteName ?? props.label}
        onPress={() => navigation.goBack()}
        testID="list-back"
        iconSize={34}
        // A long entry title may fill the header, short of the control on the right.
        style={parentRouteName !== undefined ? { width: Dimensions.get('window').width - 65 } : null}
      />
    ),
    headerTitle: parentRouteName !== undefined ? () => null : () => <LogoTitle />,
    headerRight: () =>
      parentRouteName !== undefined ? <BackToTopButton navigation={navigation} testID="list-top" /> : null,
  };
}

/**
 * The screen of the A-Z and ཀ-ཨ tabs: every entry of one database in the word list. Both tabs
 * wait for the Tibetan database, which every dictionary holds; a new dictionary version loads
 * the entries anew.
 */
export function FullList({ navigation, route }: ScreenProps<'FullList'>) {
  const { s } = useTheme();
  const styles = useStyles();
  const version = useAppSelector(selectStoredVersion);
  const selectedLngCode = useAppSelector(selectLanguageCode);
  const databaseKey = listDatabaseKey(route.name, selectedLngCode);
  const selectIndex = route.params?.selectIndex;

  const [DBOk, setDBOk] = useState(false);
  const [LettersOk, setLettersOk] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [words, setWords] = useState<LetterSection[]>([]);
  const [unreadable, setUnreadable] = useState(false);

  // A new dictionary empties the list before anything is drawn for it; the draw reloads.
  const [shownVersion, setShownVersion] = useState(String(version));
  if (shownVersion !== String(version)) {
    setShownVersion(String(version));
    setWords([]);
  }

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The version whose load has been started: one load per version, even when it finds nothing.
  const loadedVersion = useRef<string | null>(null);
  const checking = useRef(false);

  // The existence test and the load run again whenever what they depend on changes: after a
  // download the new version draws the screen and finds the database.
  useEffect(() => {
    if (!DBOk) {
      if (checking.current) return;
      checking.current = true;
      hasStoredDictionary().then(
        (exists) => {
          checking.current = false;
          if (alive.current && exists) setDBOk(true);
        },
        (error: unknown) => {
          checking.current = false;
          logWarning('The Tibetan database could not be looked for', error);
        },
      );
      return;
    }
    const current = String(version);
    if (words.length > 0 || loadedVersion.current === current) return;
    loadedVersion.current = current;
    const stale = () => !alive.current || loadedVersion.current !== current;
    setIsLoading(true);
    setUnreadable(false);
    void (async () => {
      // The French list reads its own database while the Tibetan one is tested for letters; the
      // Tibetan list waits, since one database serves one operation at a time.
      let early: Promise<LetterSection[]> | null = null;
      try {
        const letters = getDBLangLetters2('TIB');
        if (databaseKey !== 'TIB') early = timedRead(databaseKey);
        if ((await letters).length === 0) {
          if (!stale()) setLettersOk(false);
          return;
        }
        if (stale()) return;
        setLettersOk(true);
        setWords([]);
        const read = early ?? timedRead(databaseKey);
        early = null;
        const sections = await read;
        if (stale()) return;
        setWords(sections);
      } catch (error) {
        logWarning(`The entries of ${databaseKey} could not be read`, error);
        if (!stale()) setUnreadable(true);
      } finally {
        // A read started for nothing (no letters, a failed test) must not fail unseen.
        early?.catch((error: unknown) =>
          logWarning(`The entries of ${databaseKey} could not be read`, error),
        );
        if (!stale()) setIsLoading(false);
      }
    })();
  }, [DBOk, version, words.length, databaseKey]);

  // The first screen of its stack keeps the tab's header, even with a letter in its address.
  const [hadParams] = useState(
    () => hasRouteParams(route.params) && navigation.getState().routes[0]?.key !== route.key,
  );
  const [parentRouteName] = useState(() => parentTitle(route.params));
  const header = useMemo(
    () => (hadParams ? listHeaderOptions(navigation, parentRouteName) : null),
    [hadParams, navigation, parentRouteName],
  );
  useScreenHeader(navigation, header);

  let content: React.ReactNode;
  if (unreadable) {
    content = <Notice text={t('common.wordsUnreadable')} navigation={navigation} />;
  } else if (DBOk && LettersOk) {
    content = isLoading ? (
      <View style={[s.loading_container, styles.veil]}>
        <LoadingIndicator testID="list-loading" />
      </View>
    ) : (
      <WordList
        words={words}
        navigation={navigation}
        topRouteName={route.name}
        selectIndex={selectIndex}
        // The letter chosen is in the address: a reload and the way back open on it again.
        onLetterChosen={(key) => navigation.setParams({ selectIndex: key })}
      />
    );
  } else {
    content = <Notice text={t('common.nowords')} navigation={navigation} />;
  }

  return (
    <View style={s.main_container} role="main" testID="full-list">
      <ScreenHeading title={route.name} style={isTibText(route.name) && styles.headingTibetan} />
      {content}
    </View>
  );
}

/** Why the list is empty, and the way to the settings, where the dictionary is downloaded. */
function Notice({ text, navigation }: { text: string; navigation: AppNavigation }) {
  return (
    <NoticeWithWayOut
      message={text}
      action={t('common.openSettings')}
      onAction={() => goToSettingsTab(navigation, {})}
      testID="list-notice"
    />
  );
}

const useStyles = themedStyles((c) => ({
  veil: {
    top: 0,
    backgroundColor: withOpacity(c.grey1_color, '30'),
  },
  // The tab bar and the header already show where the reader is: the heading, out of sight, is
  // for screen readers; a Tibetan tab's name in its face.
  headingTibetan: {
    fontFamily: fonts.tibetan,
  },
}));
