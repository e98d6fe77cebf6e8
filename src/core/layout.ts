/**
 * Widths the screens are laid out by. Phones draw their content across the whole window; from
 * `COLUMN_BREAKPOINT` on (tablets, desktop windows) it sits in a centred column no wider than
 * `READABLE_COLUMN_WIDTH`, so that a line of text stays short enough to read; from
 * `MASTER_DETAIL_BREAKPOINT` on a list and the entry opened from it stand side by side.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/** The widest a screen's content is drawn, in points. */
export const READABLE_COLUMN_WIDTH = 720;

/** From this window width on, the content sits in a centred column. */
export const COLUMN_BREAKPOINT = 768;

/** From this window width on, a list and its entry are drawn side by side. */
export const MASTER_DETAIL_BREAKPOINT = 1024;

/** How a window of a given width lays screens out. */
export type WindowClass = 'phone' | 'column' | 'masterDetail';

export function windowClass(width: number): WindowClass {
  if (width >= MASTER_DETAIL_BREAKPOINT) return 'masterDetail';
  if (width >= COLUMN_BREAKPOINT) return 'column';
  return 'phone';
}

/** The window's class, drawn anew when the window is resized across a breakpoint. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}

/**
 * Width of the column drawn in a space `available` points wide: all of it below the breakpoint,
 * at most `READABLE_COLUMN_WIDTH` from it on. A space that is not a positive number gives 0.
 */
export function columnWidth(available: number): number {
  if (!Number.isFinite(available) || available <= 0) return 0;
  if (available < COLUMN_BREAKPOINT) return available;
  return Math.min(available, READABLE_COLUMN_WIDTH);
}

/** The width of the column the views below are drawn in; null outside any column. */
export const ColumnWidthContext = createContext<number | null>(null);

/**
 * The width, in points, that a screen's content may take: its column's, or the window's outside
 * any column. Views that size pictures or HTML by the width read it rather than the window's.
 */
export function useColumnWidth(): number {
  const column = useContext(ColumnWidthContext);
  // Rows of a list read this: inside a column they follow the column alone, so a resize that
  // leaves the column as wide as it was draws none of them again.
  return useSyncExternalStore(column === null ? onWindowChange : onNothing, () => column ?? windowWidth());
}

const windowWidth = () => Dimensions.get('window').width;

function onWindowChange(notify: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', notify);
  return () => subscription.remove();
}

const onNothing = () => () => undefined;
