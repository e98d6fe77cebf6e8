/*
 * Lays the hint on the left and the close button on the right, and only reports the press: the
 * caller does the closing, and the swipe that the hint speaks of is handled by the viewer, not
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { themedStyles, useTheme } from '@/core/theme';

/** The full-screen viewer's header: its close button, and how else to close it. */
export function ImageViewerClose({ onClose }: { onClose: () => void }) {
  const { c } = useTheme();
  const styles = useStyles();
  // The icon of 30 with 5 of padding on each side gives a button 40 wide; `hitSlop` asks for 12
  // more around it.
  return (
    <View style={styles.header}>
      <Text style={styles.hint}>{t('common.swipedownclose')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={onClose}
        hitSlop={12}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="image-viewer-close"
      >
        <Ionicons name="close" size={30} color={c.grey4_color} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 40,
    paddingHorizontal: 15,
  },
  hint: {
    color: c.grey3_color,
    fontSize: 14,
  },
  button: {
    padding: 5,
  },
  pressed: {
    opacity: 0.6,
  },
}));
