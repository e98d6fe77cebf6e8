import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { s } from '@/core/styles';

import { ScriptText } from './ScriptText';

/** The family each piece of text is drawn in, inner styles over outer ones. */
function familiesOf(text: string): { text: string; family: string | undefined }[] {
  const root = screen.getByText(text, { exact: false });
  const outer = StyleSheet.flatten(root.props.style)?.fontFamily;
  const pieces: { text: string; family: string | undefined }[] = [];
  const children = ([] as unknown[]).concat(root.props.children);
  for (const child of children) {
    if (typeof child === 'string') pieces.push({ text: child, family: outer });
    else if (
      React.isValidElement<{ style: StyleProp<TextStyle>; children: string }>(child) &&
      child.type === Text
    ) {
      pieces.push({
        text: child.props.children,
        family: StyleSheet.flatten(child.props.style)?.fontFamily ?? outer,
      });
    }
  }
  return pieces;
}

describe('ScriptText', () => {
  it.each([
    [
      'a theme title holding Tibetan',
      'Vacuité (སྟོང་པ་ཉིད)',
      [s.title_text, s.title_text_smaller],
      [
        { text: 'Vacuité (', family: 'CardoBold' },
        { text: 'སྟོང་པ་ཉིད', family: 'NotoSerifTibetanBold' },
        { text: ')', family: 'CardoBold' },
      ],
    ],
    [
      'a back label naming the Tibetan list',
      'ཀ-ཨ',
      s.headerLeftText,
      [
        { text: 'ཀ', family: 'NotoSerifTibetan' },
        { text: '-', family: undefined },
        { text: 'ཨ', family: 'NotoSerifTibetan' },
      ],
    ],
    [
      'a French text',
      'Les trois joyaux',
      s.description_list_text,
      [{ text: 'Les trois joyaux', family: 'Cardo' }],
    ],
  ])('%s: Tibetan runs in the Tibetan face, the rest in the style’s', (_label, text, style, expected) => {
    render(<ScriptText style={style}>{text}</ScriptText>);
    expect(familiesOf(text)).toEqual(expected);
    // Read as one text by screen readers and queries alike.
    expect(screen.getByText(text)).toBeTruthy();
  });
});
