import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text } from 'react-native';

import { t } from '@/core/i18n';
import { fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { isTibText } from '@/core/text';

import { ALL_LETTERS, ALL_LETTERS_KEY, indexDisplayTitle, type LetterIndexEntry } from './wordListModel';

export interface ListLetterIndexProps {
  sectionData: LetterIndexEntry[];
  /** Called with the chosen key, or with "AZ" for the all-letters item. */
  onPressLetter: (key: string) => void;
  indexLetterColor?: string;
  /** The key highlighted at the start. */
  selectIndex?: string;
  /** A change of it returns the highlight to the all-letters item. */
  searchIn?: number;
}

export const INDEX_ITEM_HEIGHT = 30;
export const INDEX_WIDTH = 40;
/** Below this the letters would be too small to read and to hit: the index scrolls instead. */
export const MIN_INDEX_ITEM_HEIGHT = 18;
const LABEL_SIZE = 22;

/** The height of one item, so that `count` items fill at most `available` points. */
export function indexItemHeight(count: number, available: number | null): number {
  if (available === null || count <= 0 || available <= 0) return INDEX_ITEM_HEIGHT;
  const fitted = Math.floor(available / count);
  return Math.max(MIN_INDEX_ITEM_HEIGHT, Math.min(INDEX_ITEM_HEIGHT, fitted));
}

/** The vertical letter index at the left of the word list. */
export function ListLetterIndex({
  sectionData,
  onPressLetter,
  indexLetterColor,
  selectIndex,
  searchIn,
}: ListLetterIndexProps) {
  const { c } = useTheme();
  const styles = useStyles();
  const [selectedItem, setSelectedItem] = useState(selectIndex ?? ALL_LETTERS_KEY);
  // The index fits the height it is given, so that its last letter is never out of sight.
  const [available, setAvailable] = useState<number | null>(null);
  const itemHeight = indexItemHeight(sectionData.length, available);
  const itemStyle = { height: itemHeight };
  const labelStyle = {
    lineHeight: itemHeight,
    fontSize: Math.round((LABEL_SIZE * itemHeight) / INDEX_ITEM_HEIGHT),
  };

  const lastSearchIn = useRef(searchIn);
  useEffect(() => {
    if (lastSearchIn.current === searchIn) return;
    lastSearchIn.current = searchIn;
    setSelectedItem(ALL_LETTERS_KEY);
  }, [searchIn]);

  const _handlePress = useCallback(
    (key: string) => {
      setSelectedItem(key);
      onPressLetter(key === ALL_LETTERS_KEY ? ALL_LETTERS : key);
    },
    [onPressLetter],
  );

  return (
    <ScrollView
      style={styles.column}
      showsVerticalScrollIndicator={false}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.height)}
      testID="letter-index"
    >
      {sectionData.map((item) => {
        const selected = item.key === selectedItem;
        const allLetters = item.key === ALL_LETTERS_KEY;
        const title = indexDisplayTitle(item.title);
        return (
          <Pressable
            key={item.key}
            onPress={() => _handlePress(item.key)}
            accessibilityRole="button"
            accessibilityLabel={allLetters ? t('a11y.allLetters') : title}
            accessibilityState={{ selected }}
            // The browser reads no selected state on a button: it says which letter is the current one.
            {...(Platform.OS === 'web' ? { 'aria-current': selected } : null)}
            style={[styles.item, itemStyle, selected && styles.selected]}
            testID={`letter-index-${item.key}`}
          >
            {allLetters ? (
              <Ionicons name="list-outline" size={Math.min(24, itemHeight - 4)} color={c.red_color} />
            ) : (
              // No line limit: it would clip the tall Tibetan consonants to the item's height.
              <Text
                style={[
                  styles.label,
                  labelStyle,
                  isTibText(title) && styles.tibetanLabel,
                  { color: indexLetterColor ?? c.grey1_color },
                ]}
              >
                {title}
              </Text>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  column: {
    flexGrow: 0,
    width: INDEX_WIDTH,
  },
  item: {
    height: INDEX_ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    backgroundColor: c.beige3_color,
  },
  label: {
    fontFamily: fonts.helveticaThin,
    fontSize: 22,
    lineHeight: INDEX_ITEM_HEIGHT,
    // The Tibetan face's glyph boxes reach past the item's height into its neighbours; the label
    // takes no touch, so a tap goes to the item it falls in.
    pointerEvents: 'none',
  },
  // "HelveticaThn" has no Tibetan glyphs: consonants take the bundled Tibetan face.
  tibetanLabel: {
    fontFamily: fonts.tibetan,
  },
}));
