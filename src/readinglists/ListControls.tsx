import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { t } from '@/core/i18n';
import { scriptInputStyle } from '@/core/scriptInput';
import { themedStyles, useTheme } from '@/core/theme';
import { IconButton } from '@/core/views/IconButton';

/** A button of the lists' screens: an icon and its text. */
export function ListActionButton({
  icon,
  text,
  onPress,
}: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  text: string;
  onPress: () => void;
}) {
  const { c } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={c.red_color} />
      <Text style={styles.createText}>{text}</Text>
    </Pressable>
  );
}

/** The button that opens the form of a new reading list. */
export function CreateListButton({ onPress }: { onPress: () => void }) {
  return <ListActionButton icon="add-outline" text={t('favorites.createReadingList')} onPress={onPress} />;
}

/** A trash icon that empties or deletes, named by what it removes. */
export function TrashButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { c } = useTheme();
  const styles = useStyles();
  return (
    <IconButton
      name="trash"
      size={24}
      color={c.red_color}
      label={label}
      onPress={onPress}
      style={styles.trash}
    />
  );
}

/**
 * The field of a list's name, named by its placeholder: typed as it stands (no capitals, no
 * corrections, nothing filled in), Tibetan in its own face.
 */
export function ListTitleField({
  value,
  onChangeText,
  onSubmitEditing,
  label,
  style,
  testID,
  autoFocus = false,
  onFocus,
  onBlur,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  label: string;
  style: StyleProp<TextStyle>;
  testID: string;
  /** The cursor goes to the field as soon as it is shown. */
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  return (
    <TextInput
      autoFocus={autoFocus}
      onFocus={onFocus}
      onBlur={onBlur}
      style={scriptInputStyle(value, style)}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      placeholder={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      returnKeyType="done"
      clearButtonMode="while-editing"
      testID={testID}
    />
  );
}

const useStyles = themedStyles((c) => ({
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.beige3_color,
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  createText: {
    marginLeft: 8,
    color: c.grey4_color,
    fontSize: 16,
  },
  trash: {
    padding: 6,
  },
  pressed: {
    opacity: 0.6,
  },
}));
