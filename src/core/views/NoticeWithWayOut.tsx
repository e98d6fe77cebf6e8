import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme';

/**
 * A screen's only content when what it was opened for is gone: what happened, and one button
 * that leads somewhere the reader can go on from.
 */
export function NoticeWithWayOut({
  message,
  action,
  onAction,
  testID,
}: {
  message: string;
  action: string;
  onAction: () => void;
  testID?: string;
}) {
  const { s } = useTheme();
  const styles = useStyles();
  return (
    <View style={s.bloc_info} testID={testID}>
      <Text style={[s.description_list_text, styles.message]} role="status">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [s.button, styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  message: {
    textAlign: 'center',
  },
  button: {
    marginTop: 15,
  },
  buttonText: {
    color: c.on_accent_color,
    fontSize: 16,
  },
  pressed: {
    opacity: 0.6,
  },
}));
