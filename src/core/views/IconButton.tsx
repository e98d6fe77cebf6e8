import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';

/**
 * An icon-only button (the search field's, the lists' headings, a stack header's), named for
 * screen readers by `label`; in the palette's quiet grey unless a colour is given.
 */
export function IconButton({
  name,
  label,
  onPress,
  color,
  size = 26,
  selected,
  style,
  testID,
}: {
  name: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  /** A toggle's state; left out for a plain button. */
  selected?: boolean;
  /** Room around the button in its row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The browser allows no selected state on a button: there the label alone tells it.
      accessibilityState={selected === undefined || Platform.OS === 'web' ? undefined : { selected }}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      testID={testID}
    >
      <Ionicons name={name} size={size} color={color ?? c.grey2_color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.6,
  },
});
