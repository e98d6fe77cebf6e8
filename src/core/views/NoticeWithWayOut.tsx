import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { s } from '@/core/styles';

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

const styles = StyleSheet.create({
  message: {
    textAlign: 'center',
  },
  button: {
    marginTop: 15,
  },
  buttonText: {
    color: 'white',
    fontSize: 16,
  },
  pressed: {
    opacity: 0.6,
  },
});
