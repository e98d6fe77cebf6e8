import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { countOf } from '@/core/i18n/counts';
import { ct, fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { getTotal } from '@/core/entries';
import type { LetterSection } from '@/core/entries';

import { ScriptText } from './ScriptText';
import { SwipeRow } from './SwipeRow';

/** What a row can show: a reading list (title and letter groups) or a saved search (word only). */
export interface FlatItem {
  title?: string;
  word?: string;
  favoritesWord?: readonly LetterSection<unknown>[] | Record<string, LetterSection<unknown>>;
}

export interface FlatItemBoxProps {
  item: FlatItem;
  handleOnPress: () => void;
  handleDelete: () => void;
  displayTotal?: boolean;
  /** A line under the total (a reading list's entries due for review). */
  note?: string;
}

export const DELETE_BOX_WIDTH = 100;

/** The trash icon grows with the drag: 0 at rest, full size once the row has moved the box's width. */
export function trashIconScale(dragX: Animated.Value) {
  return dragX.interpolate({
    inputRange: [-DELETE_BOX_WIDTH, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
}

/** "1 article", "2 articles", "0 article". */
export function articleCount(item: FlatItem): string {
  const total = getTotal(item.favoritesWord);
  return countOf(total, 'article');
}

/**
 * A row of saved searches and reading lists. Swiping it left reveals a delete box; only a
 * press on that box deletes, so a swipe alone never loses anything.
 */
export function FlatItemBox({
  item,
  handleOnPress,
  handleDelete,
  displayTotal = false,
  note,
}: FlatItemBoxProps) {
  const { c } = useTheme();
  const styles = useStyles();
  const title = item.title ?? item.word ?? '';
  // A browser ends a mouse drag with a click on the row: the press that ends a swipe is no tap.
  const drag = useRef({ moving: false, swallowPress: false });
  const startDrag = () => {
    drag.current.moving = true;
  };
  const endDrag = () => {
    drag.current = { moving: false, swallowPress: drag.current.moving };
  };
  const onPressIn = () => {
    if (!drag.current.moving) drag.current.swallowPress = false;
  };
  const onPress = () => {
    const { moving, swallowPress } = drag.current;
    drag.current.swallowPress = false;
    if (!moving && !swallowPress) handleOnPress();
  };
  // The delete box is out of sight until the row is swiped open: until then neither the Tab key
  // nor a screen reader lands on it, and the row itself deletes from the keyboard.
  const [open, setOpen] = useState(false);
  const onKeyDown = (event: { nativeEvent: { key?: string } }) => {
    if (event.nativeEvent.key === 'Delete') handleDelete();
  };

  const renderActions = (dragX: Animated.Value) => (
    <Pressable
      onPress={handleDelete}
      accessibilityRole="button"
      accessibilityLabel={`${t('common.delete')} ${title}`}
      focusable={open}
      // The browser's pressable sets its own tab stop, past `focusable`.
      {...(Platform.OS === 'web' ? { tabIndex: open ? 0 : -1 } : null)}
      aria-hidden={!open}
      testID="row-delete"
      style={({ pressed }) => [
        styles.deleteBox,
        { paddingVertical: displayTotal ? 23 : 12 },
        pressed && styles.pressed,
      ]}
    >
      <Animated.View style={{ transform: [{ scale: trashIconScale(dragX) }] }}>
        <Ionicons name="trash" size={24} color={c.red_color} />
      </Animated.View>
    </Pressable>
  );

  return (
    <SwipeRow
      actionsWidth={DELETE_BOX_WIDTH}
      renderActions={renderActions}
      onDragStart={startDrag}
      onSettle={(toOpen) => {
        endDrag();
        setOpen(toOpen);
      }}
      testID="flat-item-swipe"
    >
      {/* The note stands under the row's button, whose name stays the title and the total. */}
      <View style={note ? styles.withNote : undefined}>
        <Pressable
          onPressIn={onPressIn}
          onPress={onPress}
          style={styles.row}
          accessibilityRole="button"
          accessibilityActions={[{ name: 'delete', label: t('common.delete') }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'delete') handleDelete();
          }}
          {...(Platform.OS === 'web' ? { onKeyDown } : null)}
        >
          <ScriptText style={styles.title}>{title}</ScriptText>
          {displayTotal ? <Text style={styles.total}>{articleCount(item)}</Text> : null}
        </Pressable>
        {note ? (
          <Text style={styles.note} testID="row-note">
            {note}
          </Text>
        ) : null}
      </View>
    </SwipeRow>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    backgroundColor: c.beige2_color,
    borderRadius: ct.itemListBorderRadius,
    paddingHorizontal: 15,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.cardoBold,
    fontSize: 16,
    color: c.grey4_color,
  },
  total: {
    fontFamily: fonts.cardoItalic,
    fontSize: 16,
    color: c.grey3_color,
  },
  withNote: {
    backgroundColor: c.beige2_color,
    borderRadius: ct.itemListBorderRadius,
  },
  note: {
    fontSize: 14,
    color: c.red_color,
    paddingHorizontal: 15,
    paddingBottom: 10,
    marginTop: -6,
  },
  deleteBox: {
    width: DELETE_BOX_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
}));
