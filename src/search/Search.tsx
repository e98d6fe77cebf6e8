import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { t, type TextKey } from '@/core/i18n';
import { useColumnWidth } from '@/core/layout';
import { scriptInputStyle } from '@/core/scriptInput';
import type { RootState } from '@/store';
import type { SearchHistoryEntry } from '@/core/store/historicSearch';
import { selectHistoricSearch } from '@/core/store/historicSearch';
import { useAppSelector } from '@/store/hooks';
import { ct, fonts, withOpacity } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { FlatItemBox } from '@/core/views/FlatItemBox';
import { IconButton } from '@/core/views/IconButton';
import { LoadingIndicator } from '@/core/views/LoadingIndicator';
import { NoticeWithWayOut } from '@/core/views/NoticeWithWayOut';
import { headingLevel, ScreenHeading } from '@/core/views/ScreenHeading';
import { goToSettingsTab } from '@/routes/navigateTo';
import type { ScreenProps } from '@/routes/types';
import { AlphabetChart } from '@/shared/AlphabetChart';
import { WordList } from '@/shared/WordList';
import { shownWylieReading } from '@/shared/queryScript';

import { ConsultedEntries } from './ConsultedEntries';
import { characterCount } from './queryLimits';
import { heardReading } from './phoneticSearch';
import { DidYouMean, PhoneticReadingLine, QueryCutNotice, WylieReadingLine } from './SearchHints';
import { chosenWylieReading } from './searchEngine';
import { SearchScreen } from './searchScreen';
import { minSearchLength, type ResultTab, type SearchScreenDeps } from './searchScreenState';
import { createSearchScreenDeps } from './searchScreenDeps';
import { SearchThemesList } from './SearchThemesList';

const LEVEL_TWO = headingLevel(2);

const TABS: { index: ResultTab; key: TextKey }[] = [
  { index: 0, key: 'search.title' },
  { index: 1, key: 'search.description' },
  { index: 2, key: 'search.categories' },
];

type Props = ScreenProps<'Search'> & {
  /** Replaces some of the screen's services (tests). */
  deps?: Partial<SearchScreenDeps>;
};

/**
 * The search tab: the field, the saved searches while fewer than two characters are typed,
 * then the results of titles, definitions and categories, each searched once per query.
 */
export function Search({ navigation, route, deps }: Props) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const store = useStore<RootState>();
  const [screen] = useState(
    () =>
      new SearchScreen(
        store,
        createSearchScreenDeps(() => goToSettingsTab(navigation), deps),
      ),
  );
  const state = useSyncExternalStore(screen.subscribe, screen.getState, screen.getState);
  const historic = useAppSelector(selectHistoricSearch);
  const width = useColumnWidth();
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);

  useEffect(() => {
    screen.start();
    return () => screen.stop();
  }, [screen]);

  const { searchedText, searchedTextStatus, selectedIndex, searchCache, isLoading, DBOk, queryCut, dbs } =
    state;

  // Arriving from the categories' search look-alike puts the cursor in the field: at once when
  // the entries are held, else once they are.
  const focus = route.params?.focus === true;
  const focusWanted = useRef(false);
  useEffect(() => {
    if (!focus) return;
    focusWanted.current = true;
    navigation.setParams({ focus: undefined });
  }, [focus, navigation]);
  useEffect(() => {
    if (!focusWanted.current || !DBOk || isLoading) return;
    focusWanted.current = false;
    // The reader may have gone to another tab meanwhile: its screen keeps the keyboard.
    if (navigation.isFocused?.() === false) return;
    input.current?.focus();
  }, [focus, DBOk, isLoading, navigation]);

  const searching = characterCount(searchedText) >= minSearchLength;
  // Only results of the query in the field are drawn: while a new one waits for its search, the
  // list stays empty, without a count, rather than show the last query's rows under it.
  const current = searchCache.query === searchedText;
  const words = !current ? null : selectedIndex === 0 ? searchCache.wordsTitle : searchCache.wordsDef;
  const reading = useMemo(
    () => (searching && current ? chosenWylieReading(searchedText, dbs) : null),
    [searching, current, searchedText, dbs],
  );
  // Tibetan entries heard in the query are no Wylie reading of it: one line or the other.
  const heardAs = searching && current && selectedIndex === 0 ? heardReading(words) : null;
  const readAs = selectedIndex !== 2 && !heardAs ? shownWylieReading(reading, words) : null;
  const themes = current ? searchCache.themes : null;
  const touched = searchedTextStatus === 'touched';

  return (
    <View style={s.main_container} role="main" testID="search-screen">
      <ScreenHeading title={t('common.search')} />
      {!searching ? (
        <AlphabetChart
          kind="tibetan"
          // The card, padding included, as wide as the column less its margins.
          width={width - 42}
          navigation={navigation}
          style={styles.illustration}
          testID="search-illustration"
        />
      ) : null}
      <View style={s.parent_text_input_search}>
        <Ionicons name="search" size={22} color={c.grey1_color} />
        <TextInput
          ref={input}
          style={scriptInputStyle(searchedText, [s.textinput_search, styles.field])}
          value={searchedText}
          placeholder={t('search.searchplaceholder')}
          placeholderTextColor={c.grey1_color}
          accessibilityLabel={t('a11y.searchField')}
          returnKeyType="done"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(text) => screen._searchTextInputChanged(text, false)}
          testID="search-field"
        />
        {touched ? (
          <>
            <IconButton
              name="close-circle"
              label={t('a11y.clearSearch')}
              onPress={screen._clearText}
              style={styles.icon}
            />
            <IconButton
              name="save"
              label={t('a11y.saveSearch')}
              onPress={screen._saveSearch}
              style={styles.icon}
            />
          </>
        ) : null}
      </View>
      {queryCut ? <QueryCutNotice /> : null}
      {!DBOk ? (
        <NoticeWithWayOut
          message={t('common.nowords')}
          action={t('common.openSettings')}
          onAction={() => goToSettingsTab(navigation, {})}
          testID="search-no-words"
        />
      ) : null}
      {searching && DBOk ? (
        <>
          <View style={[s.button_group, styles.tabs]} role="tablist">
            {TABS.map((tab) => {
              const selected = tab.index === selectedIndex;
              return (
                <Pressable
                  key={tab.index}
                  role="tab"
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  onPress={() => screen._updateIndex(tab.index)}
                  style={[styles.tab, selected && styles.tabSelected]}
                  testID={`search-tab-${tab.index}`}
                >
                  <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{t(tab.key)}</Text>
                </Pressable>
              );
            })}
          </View>
          {readAs ? <WylieReadingLine query={searchedText} tibetan={readAs} /> : null}
          {heardAs ? <PhoneticReadingLine query={searchedText} tibetan={heardAs} /> : null}
          {selectedIndex === 0 ? (
            <DidYouMean
              titles={(current && searchCache.suggestions) || []}
              onChoose={(title) => screen._searchTextInputChanged(title, true)}
            />
          ) : null}
          {selectedIndex === 2 ? (
            themes ? (
              <SearchThemesList themes={themes} searchedText={searchedText} navigation={navigation} />
            ) : (
              <View style={s.flex} testID="search-themes-pending" />
            )
          ) : (
            <WordList
              words={words}
              navigation={navigation}
              searchedText={searchedText}
              searchIn={selectedIndex}
            />
          )}
        </>
      ) : (
        <FlatList<SearchHistoryEntry>
          data={DBOk ? historic : []}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            DBOk ? (
              <View style={styles.historyRow}>
                <Text style={s.history_title} accessibilityRole="header" {...LEVEL_TWO}>
                  {t('search.recentSearch')}
                </Text>
                <IconButton
                  name="trash"
                  color={c.red_color}
                  label={t('a11y.deleteSavedSearches')}
                  onPress={screen._purgeHistory}
                  style={styles.icon}
                />
              </View>
            ) : undefined
          }
          renderItem={({ item, index }) => (
            <View style={styles.row}>
              <FlatItemBox
                item={item}
                handleOnPress={() => screen.reuse(item)}
                handleDelete={() => screen._deleteItem(index)}
              />
            </View>
          )}
          ListFooterComponent={DBOk ? <ConsultedEntries navigation={navigation} /> : undefined}
          testID="saved-searches"
        />
      )}
      {isLoading ? (
        <View style={styles.veil} testID="search-veil">
          <LoadingIndicator />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // The browser gives a text field a minimum width; without this the buttons are pushed out.
  field: {
    marginLeft: 8,
    minWidth: 0,
    flexShrink: 1,
  },
  icon: {
    padding: 4,
    marginLeft: 4,
  },
  tabs: {
    flexDirection: 'row',
    overflow: 'hidden',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: {
    backgroundColor: c.red_color,
  },
  tabText: {
    fontFamily: fonts.cardo,
    fontSize: 16,
    color: c.grey3_color,
  },
  tabTextSelected: {
    color: c.on_accent_color,
  },
  content: {
    paddingBottom: 20,
  },
  illustration: {
    marginTop: 5,
  },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 10,
  },
  row: {
    marginHorizontal: 10,
    marginVertical: 4,
    borderRadius: ct.itemListBorderRadius,
    overflow: 'hidden',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(c.grey1_color, '66'),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
