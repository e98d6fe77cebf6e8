import React, { createContext, useContext, useEffect, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useColorScheme,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSelector } from 'react-redux';

import { selectAppearance, type Appearance } from './store/handleSettings';
import {
  c as lightPalette,
  darkPalette,
  createSharedStyles,
  s as lightStyles,
  type Palette,
  type SharedStyles,
} from './styles';

export type Scheme = 'light' | 'dark';

export interface Theme {
  scheme: Scheme;
  /** The palette: `c.red_color` and the others. */
  c: Palette;
  /** The shared named styles drawn in that palette. */
  s: SharedStyles;
}

export const themes: Readonly<Record<Scheme, Theme>> = {
  light: { scheme: 'light', c: lightPalette, s: lightStyles },
  dark: { scheme: 'dark', c: darkPalette, s: createSharedStyles(darkPalette) },
};

/** The scheme drawn for the reader's choice and the scheme the phone or browser reports now. */
export function resolveScheme(appearance: Appearance, system: string | null | undefined): Scheme {
  if (appearance === 'light' || appearance === 'dark') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

// Outside a provider (a view drawn alone in a test) the light appearance is drawn.
const ThemeContext = createContext<Theme>(themes.light);

/** The current palette and shared styles. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** Draws its children in the given scheme. */
export function ThemeProvider({ scheme, children }: { scheme: Scheme; children: ReactNode }) {
  return <ThemeContext.Provider value={themes[scheme]}>{children}</ThemeContext.Provider>;
}

/**
 * Draws its children in the scheme of the stored appearance setting, following the phone's or
 * the browser's scheme live when the setting is "system". Sets the page's `theme-color`.
 */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const appearance = useSelector(selectAppearance);
  const scheme = resolveScheme(appearance, useColorScheme());
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') setThemeColor(document, scheme);
  }, [scheme]);
  return <ThemeProvider scheme={scheme}>{children}</ThemeProvider>;
}

/** The page's `theme-color` in the light scheme, as the page template sets it. */
export const LIGHT_THEME_COLOR = '#873522';

/**
 * Sets the browser's `theme-color` of the page (the colour of its bar) for the scheme, and the
 * page's own background behind the app: the page template's in light, the dark one in dark.
 */
export function setThemeColor(doc: Document, scheme: Scheme): void {
  for (const element of [doc.documentElement, doc.body]) {
    if (element) element.style.backgroundColor = scheme === 'dark' ? darkPalette.beige_color : '';
  }
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = scheme === 'dark' ? darkPalette.beige_color : LIGHT_THEME_COLOR;
}

/**
 * Values drawn from the palette (style records of the HTML renderer, say), built once for each
 * scheme: the returned hook gives the value of the current scheme.
 */
export function themed<T>(factory: (c: Palette, s: SharedStyles) => T): () => T {
  const values: Record<Scheme, T> = {
    light: factory(themes.light.c, themes.light.s),
    dark: factory(themes.dark.c, themes.dark.s),
  };
  return function useThemed() {
    return values[useContext(ThemeContext).scheme];
  };
}

/** A style sheet's entries: each one a view's, a text's or a picture's style. */
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A screen's own style sheet, built once for each scheme from its palette: the returned hook
 * gives the sheet of the current scheme.
 *
 *   const useStyles = themedStyles((c) => ({ row: { backgroundColor: c.beige2_color } }));
 *   function Row() { const styles = useStyles(); … }
 */
export function themedStyles<T extends NamedStyles<T>>(factory: (c: Palette, s: SharedStyles) => T): () => T {
  return themed((c, s) => StyleSheet.create(factory(c, s)));
}
