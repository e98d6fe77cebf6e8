import React, { createContext, useContext } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * Props that give a heading its level. The browser draws a heading without one as a level-one
 * heading, and a screen has only one of those, its title; phones know no levels.
 */
export function headingLevel(level: number): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

/** Where a screen is drawn: the whole window, or the list or entry pane of a split one (see `landmarks`). */
export type Pane = 'whole' | 'list' | 'entry';

export const PaneContext = createContext<Pane>('whole');

/** Props that make a text the level-one heading. */
export const headingLevelOne: object = headingLevel(1);

interface Props {
  title: string;
  /** Drawn on screen; otherwise only screen readers and the keyboard meet it. */
  visible?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A screen's title as its level-one heading. Screens whose header shows only the logo keep
 * it out of sight: readers still land on it when the screen opens.
 */
export function ScreenHeading({ title, visible = false, style, testID = 'screen-heading' }: Props) {
  // Beside an entry, whose title is the page's one, the list's title is of the next level.
  const level = useContext(PaneContext) === 'list' ? 2 : 1;
  return (
    <Text
      accessibilityRole="header"
      {...headingLevel(level)}
      style={visible ? style : [style, styles.hidden]}
      testID={testID}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, yet laid out, so that it can take the focus.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
