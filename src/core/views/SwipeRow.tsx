import React, { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dragOffset, restsOpen } from './swipe';
import { SwipeGesture } from './SwipeGesture';

export interface SwipeRowProps {
  /** The width the actions take once the row is open. */
  actionsWidth: number;
  /** The actions behind the row, given its offset (0 closed, minus `actionsWidth` open). */
  renderActions: (offset: Animated.Value) => ReactNode;
  /** A drag of the row (opening or closing it) has begun. */
  onDragStart?: () => void;
  /** The row is heading to rest, open or closed: let go after a drag, or closed by a tap. */
  onSettle?: (open: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The style of the part that slides (the row itself). */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A row that slides left under the finger (or the mouse) to reveal actions at its right end.
 * Let go past half their width it stays open, otherwise it springs back; while it is open, a
 * tap on the row closes it and reaches nothing inside it.
 */
export function SwipeRow({
  actionsWidth,
  renderActions,
  onDragStart,
  onSettle,
  style,
  contentStyle,
  testID,
  children,
}: SwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);

  const settle = (toOpen: boolean) => {
    isOpen.current = toOpen;
    setOpen(toOpen);
    onSettle?.(toOpen);
    Animated.spring(offset, {
      toValue: toOpen ? -actionsWidth : 0,
      bounciness: 0,
      speed: 20,
      useNativeDriver: false,
    }).start();
  };

  return (
    <SwipeGesture
      onStart={() => onDragStart?.()}
      onMove={(translationX) => offset.setValue(dragOffset(translationX, actionsWidth, isOpen.current))}
      onEnd={(translationX, velocityX) =>
        settle(restsOpen(translationX, velocityX, actionsWidth, isOpen.current))
      }
      testID={testID ? `${testID}-pan` : undefined}
    >
      <View style={[styles.container, style]} testID={testID}>
        <View style={[styles.actions, { width: actionsWidth }]}>{renderActions(offset)}</View>
        <Animated.View
          style={[contentStyle, { transform: [{ translateX: offset }] }]}
          pointerEvents={open ? 'none' : 'auto'}
        >
          {children}
        </Animated.View>
        {open ? (
          <Pressable
            style={[styles.closer, { right: actionsWidth }]}
            onPress={() => settle(false)}
            accessible={false}
            importantForAccessibility="no"
            testID={testID ? `${testID}-close` : undefined}
          />
        ) : null}
      </View>
    </SwipeGesture>
  );
}

const styles = StyleSheet.create({
  container: {
    overflow: 'hidden',
  },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
  },
  closer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
});
