import { useIsFocused } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** `inert` on a browser element, which react-native-web does not forward as a prop. */
export function setInert(node: unknown, inert: boolean): void {
  const element = node as {
    setAttribute?: (n: string, v: string) => void;
    removeAttribute?: (n: string) => void;
  };
  if (typeof element?.setAttribute !== 'function' || typeof element.removeAttribute !== 'function') return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/**
 * Wraps a tab's screens. The tab navigator keeps every visited tab mounted under the one shown;
 * those left behind are hidden from screen readers and, in the browser, made inert so that the
 * keyboard cannot reach their controls either.
 */
export function HiddenUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<React.ComponentRef<typeof View>>(null);

  useLayoutEffect(() => {
    if (Platform.OS === 'web') setInert(ref.current, !focused);
  }, [focused]);

  return (
    <View
      ref={ref}
      style={styles.fill}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      testID={focused ? 'tab-scene-focused' : 'tab-scene-hidden'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
