/*
 * Draws a radio group from a fixed table of choices and keeps the picked value in the store. A
 * press dispatches the row's own value, the selector then returns it, and the comparison made for
 * each row moves the filled dot. The panel itself remembers nothing between drawings.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { t, type TextKey } from '@/core/i18n';
import { type Appearance, selectAppearance, setAppearance } from '@/core/store/handleSettings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { themedStyles, useTheme } from '@/core/theme';
import { Hrline } from '@/core/views/Hrline';
import { ScriptText } from '@/core/views/ScriptText';

/** The choices in the order shown, with the label of each. */
export const APPEARANCE_CHOICES: readonly { value: Appearance; labelKey: TextKey }[] = [
  { value: 'system', labelKey: 'settings.appearanceSystem' },
  { value: 'light', labelKey: 'settings.appearanceLight' },
  { value: 'dark', labelKey: 'settings.appearanceDark' },
];

/**
 * Outer width of a radio mark; the other measures derive from it, so both circles stay round when
 * it changes. At 20 the ring has radius 10, and the inner dot is 10 wide with radius 5. The 2-wide
 * border leaves 16 inside, so 3 remain free on each side of the dot.
 */
const DOT_SIZE = 20;

/** Light or dark screens, or the phone's own choice: one of three radio buttons. */
export function AppearanceSettings() {
  const appearance = useAppSelector(selectAppearance);
  const dispatch = useAppDispatch();
  const { s } = useTheme();
  const styles = useStyles();
  const title = t('settings.appearance');

  return (
    <View style={styles.panel}>
      <Hrline title={title} />
      <View role="radiogroup" accessibilityLabel={title} style={styles.group}>
        {APPEARANCE_CHOICES.map(({ value, labelKey }) => {
          // One row matches as long as the stored value is in the table; a value missing from it
          // would leave the whole group unticked.
          const selected = value === appearance;
          return (
            <Pressable
              key={value}
              role="radio"
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={t(labelKey)}
              onPress={() => dispatch(setAppearance(value))}
              style={styles.choice}
              testID={`appearance-${value}`}
            >
              <View style={[styles.dot, selected && styles.dotSelected]}>
                {selected ? <View style={styles.dotInner} /> : null}
              </View>
              <ScriptText style={[s.checkbox_text, styles.label]}>{t(labelKey)}</ScriptText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A function of the theme's colours, because ring and dot take theirs from it. `dotSelected` only
 * replaces the border colour and must follow `dot` in the style array to win.
 */
const useStyles = themedStyles((c) => ({
  panel: {
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  group: {
    marginTop: 4,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: c.grey2_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotSelected: {
    borderColor: c.red_color,
  },
  dotInner: {
    width: DOT_SIZE / 2,
    height: DOT_SIZE / 2,
    borderRadius: DOT_SIZE / 4,
    backgroundColor: c.red_color,
  },
  label: {
    marginLeft: 10,
  },
}));
