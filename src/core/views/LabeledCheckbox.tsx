import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme';

import { ScriptText } from './ScriptText';

export interface LabeledCheckboxProps {
  label: string;
  value: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BOX_SIZE = 20;

/**
 * A key press as the press handlers receive it: react-native-web hands over the page's keyboard
 * event, whose key is on the event itself; React Native's own event carries it in `nativeEvent`.
 */
interface KeyDown {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key: string; repeat?: boolean };
  preventDefault(): void;
}

/**
 * The browser's Space key on a check box. The press handling answers Enter on any control but
 * Space only on buttons, while a check box is ticked with Space; the page must not scroll.
 */
export function spaceToggles(onToggle: () => void): (event: KeyDown) => void {
  return (event) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== ' ' && key !== 'Spacebar') return;
    event.preventDefault();
    if (!(event.repeat ?? event.nativeEvent?.repeat)) onToggle();
  };
}

/**
 * A checkbox followed by its label; pressing either toggles it. The whole row is the one
 * control, named by its visible label, so screen readers and the keyboard meet a single
 * checkbox rather than an unlabelled box beside a loose text.
 */
export function LabeledCheckbox({ label, value, onToggle, style, testID }: LabeledCheckboxProps) {
  const { c, s } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="checkbox"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={onToggle}
      {...(Platform.OS === 'web' ? { onKeyDown: spaceToggles(onToggle) } : null)}
      style={[styles.row, style]}
      testID={testID}
    >
      <View style={[s.checkbox, styles.box, value && styles.boxChecked]} testID={testID && `${testID}-box`}>
        {value ? <Ionicons name="checkmark" size={BOX_SIZE - 4} color={c.on_accent_color} /> : null}
      </View>
      <ScriptText style={[s.checkbox_text, styles.label]}>{label}</ScriptText>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: c.grey2_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: {
    backgroundColor: c.red_color,
    borderColor: c.red_color,
  },
  label: {
    flex: 1,
    marginLeft: 10,
  },
}));
