/**
 * The first stop of the Tab key in the browser: a link, drawn only while it has the focus, that
 * takes the focus past the header to the content of the screen shown.
 */
import React, { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { t } from '@/core/i18n';
import { themedStyles } from '@/core/theme';

import { focusShownContent } from './screenFocus';

export function SkipLink() {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const onKeyDown = (event: { key?: string; preventDefault(): void }) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    focusShownContent(document);
  };
  return (
    <Pressable
      role="link"
      onPress={() => focusShownContent(document)}
      // A link answers Enter, which the pressable leaves to buttons.
      {...{ onKeyDown }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
      testID="skip-link"
    >
      <Text style={styles.text}>{t('webApp.skipToContent')}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  // Out of sight but in the tab order: no size at all, so nothing is drawn and nothing is hit.
  hidden: {
    position: 'absolute',
    width: 0,
    height: 0,
    overflow: 'hidden',
  },
  shown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 100,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: c.red_color,
  },
  text: {
    color: c.on_accent_color,
    fontSize: 16,
  },
}));
