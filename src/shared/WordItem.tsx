import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useMemo } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { ct, fonts, withOpacity } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { cleanText } from '@/core/text';
import { SwipeRow } from '@/core/views/SwipeRow';
import { tibetanToWylie } from '@/core/wylie';
import type { WordRecord } from '@/core/entries';

import { highlightTerms } from './highlightTerms';
import { richTextRuns } from './richText';
import { RichLine } from './RichLine';

export interface WordItemProps {
  /** The entry's own `letter` field. */
  letter: string;
  word: WordRecord;
  isWordFavorite: boolean;
  displayDetailForWord: (letter: string, id: number) => void;
  searchedText?: string;
  searchIn?: number;
  /** The dictionary installed no longer has the entry: the row is greyed and opens nothing. */
  gone?: boolean;
  /**
   * Offered in reading lists: takes the entry out (a swipe on phones, a button in browsers). One
   * function for every row, so the rows stay memoised.
   */
  onRemove?: (word: WordRecord) => void;
  /** The Wylie of the Tibetan form, in small italics under it. */
  showWylie?: boolean;
  /** The entry shown beside the list: the row is marked, for the eye and for screen readers. */
  selected?: boolean;
}

// Past two lines nothing shows, so a long definition is cut before it is read into runs.
const EXCERPT_CHARS = 600;

const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The texts of a row, with the searched terms marked in the lines `searchIn` names. */
export function wordItemLines(word: WordRecord, searchedText?: string, searchIn?: number) {
  const highlight = (html: string, on: boolean) =>
    on && searchedText ? highlightTerms(html, searchedText) : html;
  const sanskrit = asText(word.sanskrit);
  const title = asText(word.title);
  const excerpt = cleanText(asText(word.definition)).slice(0, EXCERPT_CHARS);
  return {
    tibetain: asText(word.tibetain),
    sanskrit: highlight(sanskrit, searchIn === 0),
    title: highlight(title, searchIn === 0),
    excerpt: highlight(excerpt, searchIn === 1),
  };
}

const plainText = (html: string) =>
  richTextRuns(html)
    .map((run) => run.text)
    .join('');

/** One entry of the sectioned word list, at the list's fixed row height. */
export const WordItem = React.memo(function WordItem({
  letter,
  word,
  isWordFavorite,
  displayDetailForWord,
  searchedText,
  searchIn,
  gone = false,
  onRemove,
  showWylie,
  selected = false,
}: WordItemProps) {
  const { c } = useTheme();
  const styles = useStyles();
  const lines = useMemo(() => wordItemLines(word, searchedText, searchIn), [word, searchedText, searchIn]);
  const wylie = useMemo(
    () => (showWylie && lines.tibetain ? tibetanToWylie(lines.tibetain) : ''),
    [showWylie, lines.tibetain],
  );
  const label = useMemo(
    () =>
      [plainText(lines.title), lines.tibetain, plainText(lines.sanskrit)]
        .filter((part) => part.trim() !== '')
        .join(', ') +
      (gone ? `, ${t('favorites.goneEntry')}` : isWordFavorite ? `, ${t('a11y.inReadingLists')}` : ''),
    [lines, isWordFavorite, gone],
  );
  const onPress = useCallback(() => {
    if (!gone) displayDetailForWord(letter, word.id);
  }, [displayDetailForWord, letter, word.id, gone]);
  const remove = useCallback(() => onRemove?.(word), [onRemove, word]);
  const removeLabel = `${t('common.delete')} ${plainText(lines.title)}`;

  const content = (
    <>
      <View style={styles.top}>
        <View style={styles.lines}>
          <RichLine html={escapeTibetanLine(lines.tibetain)} numberOfLines={1} style={styles.tibetain} />
          {wylie ? (
            <Text style={styles.wylie} numberOfLines={1} testID="word-wylie">
              {wylie}
            </Text>
          ) : null}
          <RichLine html={lines.sanskrit} numberOfLines={1} style={styles.sanskrit} />
          <RichLine html={lines.title} numberOfLines={1} style={styles.title} />
        </View>
        {isWordFavorite ? (
          <Ionicons
            name="bookmarks"
            size={MARKER_SIZE}
            color={c.red_color}
            style={styles.marker}
            testID="word-favorite"
          />
        ) : null}
      </View>
      {gone ? (
        <Text style={[styles.excerpt, styles.goneNote]} numberOfLines={1} testID="word-gone">
          {t('favorites.goneEntry')}
        </Text>
      ) : (
        <RichLine html={lines.excerpt} numberOfLines={2} style={styles.excerpt} testID="word-excerpt" />
      )}
    </>
  );

  if (Platform.OS === 'web') {
    // A browser names a control after the text it holds unless that text stays out of it: the
    // drawn lines are hidden and the press lies over them, so the row is one control named by
    // its title, Tibetan and Sanskrit.
    return (
      <View style={styles.cell}>
        <View
          style={[
            styles.row,
            gone && styles.gone,
            onRemove && styles.rowWithRemove,
            selected && styles.selected,
          ]}
          aria-hidden
        >
          {content}
        </View>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          // A button cannot be "selected" in a browser: the chosen row is the current one of the list.
          {...(selected ? CURRENT_ROW : undefined)}
          style={({ pressed }) => [
            styles.press,
            onRemove && styles.pressWithRemove,
            pressed && styles.pressedOver,
          ]}
          testID="word-item"
        />
        {onRemove ? (
          <Pressable
            onPress={remove}
            accessibilityRole="button"
            accessibilityLabel={removeLabel}
            style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
            testID="word-remove"
          >
            <Ionicons name="trash" size={BIN_SIZE} color={c.red_color} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  const row = (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected ? { selected } : undefined}
      style={({ pressed }) => [
        styles.row,
        gone && styles.gone,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
      testID="word-item"
    >
      {content}
    </Pressable>
  );
  return (
    <View style={styles.cell}>
      {onRemove ? (
        <SwipeRow
          actionsWidth={SWIPE_REMOVE_WIDTH + SWIPE_REMOVE_GAP}
          renderActions={() => (
            <Pressable
              onPress={remove}
              accessibilityRole="button"
              accessibilityLabel={removeLabel}
              style={({ pressed }) => [styles.swipeRemove, pressed && styles.pressed]}
              testID="word-remove"
            >
              <Ionicons name="trash" size={24} color={c.red_color} />
            </Pressable>
          )}
          style={styles.swipe}
          contentStyle={styles.swipe}
          testID="word-swipe"
        >
          {row}
        </SwipeRow>
      ) : (
        row
      )}
    </View>
  );
});

// The Tibetan line is plain text: its "<" and "&" are characters, never markup.
function escapeTibetanLine(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

const ROW_GAP = 4;
const ROW_PADDING = 6;
const MARKER_TOP = 4;
const MARKER_SIZE = 20;
const BIN_SIZE = 22;
const SWIPE_REMOVE_WIDTH = 80;
const SWIPE_REMOVE_GAP = 6;

// React Native's props have no `aria-current`; react-native-web writes it on the element.
const CURRENT_ROW = { 'aria-current': 'true' } as object;

const useStyles = themedStyles((c) => ({
  cell: {
    height: ct.wordItemSectionListItemHeight,
    paddingVertical: ROW_GAP,
    paddingHorizontal: 6,
  },
  row: {
    flex: 1,
    backgroundColor: c.beige2_color,
    borderRadius: ct.itemListBorderRadius,
    paddingHorizontal: 10,
    paddingVertical: ROW_PADDING,
    overflow: 'hidden',
  },
  press: {
    position: 'absolute',
    top: ROW_GAP,
    bottom: ROW_GAP,
    left: 6,
    right: 6,
    borderRadius: ct.itemListBorderRadius,
  },
  pressed: {
    opacity: 0.7,
  },
  selected: {
    borderWidth: 2,
    borderColor: c.red_color,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  gone: {
    opacity: 0.5,
  },
  goneNote: {
    fontStyle: 'italic',
  },
  rowWithRemove: {
    paddingRight: 48,
  },
  pressWithRemove: {
    right: 50,
  },
  // The bin sits on the bookmark's line, its centre level with the bookmark's, in every row.
  removeButton: {
    position: 'absolute',
    top: ROW_GAP,
    bottom: ROW_GAP,
    right: 6,
    width: 44,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: ROW_PADDING + MARKER_TOP + MARKER_SIZE / 2 - BIN_SIZE / 2,
  },
  swipe: {
    flex: 1,
  },
  swipeRemove: {
    width: SWIPE_REMOVE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.beige_color,
    borderRadius: ct.itemListBorderRadius,
    marginLeft: SWIPE_REMOVE_GAP,
  },
  pressedOver: {
    backgroundColor: withOpacity(c.grey1_color, '30'),
  },
  top: {
    flexDirection: 'row',
  },
  lines: {
    flex: 1,
  },
  // Its own height, not the lines': the bin is placed against the glyph.
  marker: {
    alignSelf: 'flex-start',
    marginLeft: 6,
    marginTop: MARKER_TOP,
  },
  // Tibetan runs take the Tibetan face inside the line; anything else reads in Cardo.
  tibetain: {
    fontFamily: fonts.cardo,
    fontSize: 18,
    lineHeight: 28,
    color: c.red_color,
  },
  // The row's height leaves room for this one short line over the excerpt's two.
  wylie: {
    fontFamily: fonts.cardoItalic,
    fontSize: 12,
    lineHeight: 14,
    color: c.grey3_color,
  },
  sanskrit: {
    fontFamily: fonts.cardoItalic,
    fontSize: 16,
    lineHeight: 20,
    color: c.grey3_color,
  },
  title: {
    fontFamily: fonts.cardoBold,
    fontSize: 16,
    lineHeight: 20,
    color: c.grey4_color,
  },
  excerpt: {
    fontFamily: fonts.cardo,
    lineHeight: 19,
    color: c.grey3_color,
    marginTop: 4,
  },
}));
