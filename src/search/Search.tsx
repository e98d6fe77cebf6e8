import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { t, type TextKey } from '@/core/i18n';
import { fixedImages } from '@/core/images';
import { useColumnWidth } from '@/core/layout';
import { scriptInputStyle } from '@/core/scriptInput';
import type { RootState } from '@/store';
import type { SearchHistoryEntry } from '@/core/store/historicSearch';
import { selectHistoricSearch } from '@/core/store/historicSearch';
import { useAppSelector } from '@/store/hooks';
import { ct, fonts, withOpacity } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { FlatItemBox } from '@/core/views/FlatItemBox';
import { LoadingIndicator } from '@/core/views/LoadingIndicator';
import { ProgressiveImage } from '@/core/views/ProgressiveImage';
import { headingLevel, ScreenHeading } from '@/core/views/ScreenHeading';
import { goToSettingsTab } from '@/navigation/navigateTo';
import type { ScreenProps } from '@/navigation/types';
import { WordList } from '@/shared/WordList';
import { shownWylieReading } from '@/shared/queryScript';

import { ConsultedEntries } from './ConsultedEntries';
import { characterCount } from './queryLimits';
import { DidYouMean, QueryCutNotice, WylieReadingLine } from './SearchHints';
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

  const { searchedText, searchedTextStatus, selectedIndex, searchCache, isLoading, DBOk, queryCut } = state;

  // Arriving from the categories' search look-alike puts the cursor in the field: at once when
  // the entries are held, else once they are (a field that cannot be edited takes no cursor).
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
  const words = selectedIndex === 0 ? searchCache.wordsTitle : searchCache.wordsDef;
  const readAs = searching && selectedIndex !== 2 ? shownWylieReading(searchedText, words) : null;
  const touched = searchedTextStatus === 'touched';

  return (
    <View style={s.main_container} role="main" testID="search-screen">
      <ScreenHeading title={t('common.search')} />
      {!searching ? (
        <ProgressiveImage
          source={fixedImages[2]}
          style={{ width: width - 30, height: (width * 2) / 3 }}
          resizeMode="contain"
          styleContainer={styles.illustration}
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
          editable={DBOk}
          returnKeyType="done"
          autoComplete="off"
          autoCorrect
          onChangeText={(text) => screen._searchTextInputChanged(text, false)}
          testID="search-field"
        />
        {touched ? (
          <>
            <IconButton name="close-circle" label={t('a11y.clearSearch')} onPress={screen._clearText} />
            <IconButton name="save" label={t('a11y.saveSearch')} onPress={screen._saveSearch} />
          </>
        ) : null}
      </View>
      {queryCut ? <QueryCutNotice /> : null}
      {!DBOk ? (
        <View style={s.bloc_info} role="status">
          <Text style={s.description_list_text}>{t('common.nowords')}</Text>
        </View>
      ) : null}
      {searching ? (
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
          {selectedIndex === 0 ? (
            <DidYouMean
              titles={searchCache.suggestions ?? []}
              onChoose={(title) => screen._searchTextInputChanged(title, true)}
            />
          ) : null}
          {selectedIndex === 2 ? (
            <SearchThemesList
              themes={searchCache.themes ?? []}
              searchedText={searchedText}
              navigation={navigation}
            />
          ) : (
            <WordList
              words={words}
              navigation={navigation}
              favoriteList={false}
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

function IconButton({
  name,
  label,
  onPress,
  color,
}: {
  name: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  color?: string;
}) {
  const { c } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <Ionicons name={name} size={26} color={color ?? c.grey2_color} />
    </Pressable>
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
  pressed: {
    opacity: 0.6,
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
    alignSelf: 'center',
    backgroundColor: 'transparent',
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
