import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fonts, tibetanFace } from './styles';
import { hasTibetan } from './text';

/**
 * The style of a text field whose text may hold Tibetan script, which its Latin family cannot
 * draw. The browser draws each character from the first face of a list that has it, so there
 * the field names its own family then the Tibetan face, for mixed text too. A phone draws a field
 * in one family: the Tibetan face once the text holds Tibetan, its own family otherwise, so an
 * empty field's placeholder keeps its face.
 */
export function scriptInputStyle(
  value: string | null | undefined,
  style: StyleProp<TextStyle>,
  os: string = Platform.OS,
): StyleProp<TextStyle> {
  if (os === 'web') {
    const family = StyleSheet.flatten(style)?.fontFamily ?? fonts.system;
    return [style, { fontFamily: `${family}, ${tibetanFace(style).fontFamily}` }];
  }
  return hasTibetan(value) ? [style, tibetanFace(style)] : style;
}
