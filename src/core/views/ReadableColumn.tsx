import React, { useContext, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ColumnWidthContext, columnWidth } from '@/core/layout';

export interface ReadableColumnProps {
  children: ReactNode;
  /**
   * Width of the space the column stands in: the enclosing column's, or the window's, unless
   * given (a pane of a split window gives its own).
   */
  availableWidth?: number;
}

/**
 * A screen's content in a centred column no wider than the readable width, on the
 * screen's background; a phone-sized space is filled whole. The views inside read the column's
 * width through `useColumnWidth`. The tree stays the same across the breakpoint, so resizing a
 * window keeps the screen's state.
 */
export function ReadableColumn({ children, availableWidth }: ReadableColumnProps) {
  const enclosing = useContext(ColumnWidthContext);
  const { width: windowWidth } = useWindowDimensions();
  const available = availableWidth ?? enclosing ?? windowWidth;
  const width = columnWidth(available);
  return (
    <View style={styles.space}>
      <View style={[styles.column, width < available ? { width } : styles.whole]} testID="readable-column">
        <ColumnWidthContext.Provider value={width}>{children}</ColumnWidthContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  whole: { alignSelf: 'stretch' },
});
