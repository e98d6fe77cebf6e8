import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';

export type SettingIcon = React.ComponentProps<typeof Ionicons>['name'];

/**
 * An accent button of a setting that steps a value (fewer, more, back to the default), named
 * for screen readers by `label`; a disabled one is drawn faded and says so.
 */
export function SettingButton({
  icon,
  label,
  onPress,
  disabled,
  iconSize,
  style,
}: {
  icon: SettingIcon;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  iconSize: number;
  /** Its width and room in its row. */
  style?: StyleProp<ViewStyle>;
}) {
  const { c, s } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [s.button, style, (pressed || disabled) && styles.faded]}
    >
      <Ionicons name={icon} size={iconSize} color={c.on_accent_color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  faded: {
    opacity: 0.6,
  },
});
