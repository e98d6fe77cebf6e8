import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/core/i18n';
import { withPreposition } from '@/core/i18n/contractions';
import { useTheme } from '@/core/theme';

import { IconButton } from './IconButton';
import { ScriptText } from './ScriptText';

/** A round icon button of a stack header, in the header tint. */
export function HeaderIconButton({
  name,
  label,
  onPress,
  selected,
  testID,
}: {
  name: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /** A toggle's state; left out for a plain button. */
  selected?: boolean;
  testID?: string;
}) {
  const { c } = useTheme();
  return (
    <IconButton
      name={name}
      label={label}
      onPress={onPress}
      selected={selected}
      color={c.header_tint_color}
      style={styles.icon}
      testID={testID}
    />
  );
}

/**
 * The accessible name of a back control showing `title`: "Revenir à Bardo", "Revenir d'…" with
 * French contractions, as long as the title shown stays whole in the name, so that a reader who
 * speaks the visible label still reaches the control; a title whose article would merge ("Le
 * Bouddha", never "Revenir à Le Bouddha") follows "Revenir à l'écran" instead.
 */
export function backLabel(title: string): string {
  const joined = withPreposition(t('a11y.backTo'), title);
  return joined.includes(title.trim()) ? joined : `${t('a11y.backToScreen')} ${title.trim()}`;
}

/**
 * The back arrow of a stack header with the title of the screen it returns to, named
 * "back to <title>" for screen readers, or plain "back" without a title.
 */
export function HeaderBackControl({
  label,
  onPress,
  testID,
  iconSize = 26,
  style,
}: {
  label: string | undefined;
  onPress: () => void;
  testID: string;
  iconSize?: number;
  /** The control's own width; by default at most 180 points. */
  style?: StyleProp<ViewStyle>;
}) {
  const { c, s } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ? backLabel(label) : t('common.back')}
      onPress={onPress}
      style={({ pressed }) => [
        s.headerLeft,
        style === undefined ? styles.narrow : style,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Ionicons name="chevron-back-outline" size={iconSize} color={c.header_tint_color} />
      {label ? (
        <ScriptText style={s.headerLeftText} numberOfLines={1}>
          {label}
        </ScriptText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: {
    paddingHorizontal: 8,
  },
  narrow: {
    maxWidth: 180,
  },
  pressed: {
    opacity: 0.6,
  },
});
