import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  SectionList,
  Text,
  View,
  type ListRenderItem,
  type SectionListData,
} from 'react-native';

import { getLetterImage } from '@/core/images';
import { selectShowWylie } from '@/core/store/handleSettings';
import { useAppSelector } from '@/store/hooks';
import { ct, fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { isTibText } from '@/core/text';
import { headingLevel } from '@/core/views/ScreenHeading';
import type { LetterSection, WordRecord } from '@/core/entries';
import type { AppNavigation } from '@/routes/types';
import { isChosenRow } from '@/routes/masterDetail';
import { kaaTopRouteName } from '@/routes/routes';
import { useEntryOpener } from '@/routes/useEntryOpener';
import { selectFavoriteWordIds } from '@/shared/readingLists';

import { ListLetterIndex } from './ListLetterIndex';
import { WordItem } from './WordItem';
import {
  ALL_LETTERS,
  allLettersRows,
  countEntries,
  flatItemLayout,
  indexDisplayTitle,
  letterIndexEntries,
  rowKey,
  sectionItemLayout,
  sectionsToShow,
  totalWordsLabel,
} from './wordListModel';

export interface WordListProps {
  words?: LetterSection[] | null;
  navigation: AppNavigation;
  searchedText?: string;
  searchIn?: number;
  topRouteName?: string;
  selectIndex?: string;
  /** Rows (`rowKey`) of entries the installed dictionary no longer has. */
  goneRows?: ReadonlySet<string>;
  /** In a reading list: takes one entry out. */
  onRemoveWord?: (word: WordRecord) => void;
  /** Told the letter chosen in the index, or undefined for all letters. */
  onLetterChosen?: (key: string | undefined) => void;
}

/** Height of the band over which the count stands at the top of the all-letters view. */
export const COUNT_BAND_HEIGHT = 25;

const ROW_HEIGHT = ct.wordItemSectionListItemHeight;
const HEADER_HEIGHT = ct.wordItemSectionHeaderHeight;

// Rows and headers have fixed heights, so any position is computed rather than measured:
// a jump to a letter is exact before its rows are drawn.
const getFlatItemLayout = (_data: ArrayLike<WordRecord> | null | undefined, index: number) =>
  flatItemLayout(index, ROW_HEIGHT);
const getSectionItemLayout = (data: SectionListData<WordRecord, LetterSection>[] | null, index: number) =>
  sectionItemLayout(data ?? [], index, ROW_HEIGHT, HEADER_HEIGHT);

function LetterHeader({ title }: { title: string }) {
  const styles = useStyles();
  const picture = getLetterImage(title);
  const label = indexDisplayTitle(title);
  return (
    <View
      style={styles.header}
      accessible
      accessibilityRole="header"
      {...headingLevel(2)}
      accessibilityLabel={label}
      testID="letter-header"
    >
      {picture !== undefined ? (
        <Image
          source={picture}
          style={styles.headerPicture}
          resizeMode="contain"
          testID="letter-header-picture"
        />
      ) : (
        <Text style={[styles.headerText, isTibText(title) && styles.headerTibetan]}>{title}</Text>
      )}
    </View>
  );
}

/**
 * Every list of entries: all letters in one continuous list, or one letter under its pinned
 * picture, switched by the letter index at the left; the count of what is shown at the top right.
 */
export function WordList({
  words,
  navigation,
  searchedText,
  searchIn,
  topRouteName,
  selectIndex,
  goneRows,
  onRemoveWord,
  onLetterChosen,
}: WordListProps) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const [indexSelected, setIndexSelected] = useState(selectIndex ?? ALL_LETTERS);

  // Another search tab returns to all letters, before anything is drawn for it.
  const [shownSearchIn, setShownSearchIn] = useState(searchIn);
  if (shownSearchIn !== searchIn) {
    setShownSearchIn(searchIn);
    if (indexSelected !== ALL_LETTERS) setIndexSelected(ALL_LETTERS);
  }

  const favoriteIds = useAppSelector(selectFavoriteWordIds);
  const showWylie = useAppSelector(selectShowWylie);

  const sections = useMemo(
    () => sectionsToShow(words, indexSelected, searchedText, searchIn),
    [words, indexSelected, searchedText, searchIn],
  );
  const allLetters = indexSelected === ALL_LETTERS;
  const rows = useMemo(
    () => (allLetters ? allLettersRows(sections, searchedText, searchIn) : []),
    [allLetters, sections, searchedText, searchIn],
  );
  const indexEntries = useMemo(() => letterIndexEntries(words), [words]);

  const sectionList = useRef<SectionList<WordRecord, LetterSection>>(null);
  const [scrollRequest, setScrollRequest] = useState(0);
  useEffect(() => {
    if (scrollRequest === 0 || sections.length === 0 || sections[0].data.length === 0) return;
    sectionList.current?.scrollToLocation({
      sectionIndex: 0,
      itemIndex: 0,
      viewPosition: 0,
      animated: false,
    });
    // Only a new request scrolls; new data keeps the reader's place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequest]);

  const _filterList = useCallback(
    (key: string) => {
      setIndexSelected(key);
      if (key !== ALL_LETTERS) setScrollRequest((n) => n + 1);
      onLetterChosen?.(key === ALL_LETTERS ? undefined : key);
    },
    [onLetterChosen],
  );

  const { openEntry, chosen } = useEntryOpener(navigation);
  const _displayDetailForWord = useCallback(
    (letter: string, idWord: number) => openEntry({ letter, idWord, topRouteName }),
    [openEntry, topRouteName],
  );
  // A Tibetan entry of a reading list under a letter of both databases ("?") opens in its own.
  const _displayTibetanDetail = useCallback(
    (letter: string, idWord: number) => openEntry({ letter, idWord, topRouteName: kaaTopRouteName() }),
    [openEntry],
  );

  // A list drawn with its entry already beside it (an address opened, a reload) starts on that row.
  const flatList = useRef<FlatList<WordRecord>>(null);
  const chosenAtStart = useRef(chosen);
  useEffect(() => {
    const wanted = chosenAtStart.current;
    if (wanted === null || !allLetters || rows.length === 0) return;
    chosenAtStart.current = null;
    const index = rows.findIndex((item) => isChosenRow(wanted, item.letter, item.id));
    if (index > 0) flatList.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false });
  }, [rows, allLetters]);

  const renderItem: ListRenderItem<WordRecord> = useCallback(
    ({ item }) => (
      <WordItem
        letter={item.letter}
        word={item}
        isWordFavorite={favoriteIds.has(item.id)}
        displayDetailForWord={
          item.db === 'TIB' && !isTibText(item.letter) ? _displayTibetanDetail : _displayDetailForWord
        }
        searchedText={searchedText}
        searchIn={searchIn}
        gone={goneRows?.has(rowKey(item))}
        onRemove={onRemoveWord}
        showWylie={showWylie}
        selected={isChosenRow(chosen, item.letter, item.id)}
      />
    ),
    [
      favoriteIds,
      _displayDetailForWord,
      _displayTibetanDetail,
      searchedText,
      searchIn,
      showWylie,
      goneRows,
      onRemoveWord,
      chosen,
    ],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<WordRecord, LetterSection> }) => (
      <LetterHeader title={section.title} />
    ),
    [],
  );

  const total = words ? countEntries(sections) : 0;

  return (
    <View style={styles.container}>
      {words ? (
        <ListLetterIndex
          sectionData={indexEntries}
          onPressLetter={_filterList}
          indexLetterColor={c.red_color}
          // The index may be drawn anew (while a new query is searched there are no sections):
          // it then starts from the letter chosen, not from the list's first one.
          selectIndex={allLetters ? undefined : indexSelected}
          searchIn={searchIn}
        />
      ) : null}
      <View style={s.flex}>
        {allLetters ? (
          <>
            <View style={styles.band} />
            <FlatList
              ref={flatList}
              style={s.list}
              data={rows}
              extraData={renderItem}
              keyExtractor={rowKey}
              renderItem={renderItem}
              getItemLayout={getFlatItemLayout}
              initialNumToRender={8}
              maxToRenderPerBatch={10}
              windowSize={7}
              testID="word-list-all"
            />
          </>
        ) : (
          <SectionList
            ref={sectionList}
            style={s.list}
            sections={sections}
            extraData={renderItem}
            keyExtractor={rowKey}
            renderItem={renderItem}
            renderSectionHeader={renderSectionHeader}
            stickySectionHeadersEnabled
            getItemLayout={getSectionItemLayout}
            initialNumToRender={8}
            maxToRenderPerBatch={10}
            windowSize={7}
            testID="word-list-letter"
          />
        )}
        {words ? (
          // No count before there is something counted: not « 0 article » while a search runs.
          <Text style={[s.count_results_list, s.description_text]} testID="word-list-count">
            {totalWordsLabel(total)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  container: {
    flex: 1,
    flexDirection: 'row',
  },
  band: {
    height: COUNT_BAND_HEIGHT,
  },
  header: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: c.beige_color,
  },
  headerPicture: {
    width: ct.letter_section_width,
    height: ct.letter_section_height,
  },
  headerText: {
    fontFamily: fonts.cardo,
    fontSize: 38,
    lineHeight: HEADER_HEIGHT,
    color: c.red_color,
  },
  headerTibetan: {
    fontFamily: fonts.tibetan,
  },
}));
