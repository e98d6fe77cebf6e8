import { StyleSheet, type TextStyle } from 'react-native';

import { scriptInputStyle } from './scriptInput';
import { fonts, s } from './styles';

const familyOf = (style: ReturnType<typeof scriptInputStyle>) => StyleSheet.flatten(style)?.fontFamily;
const titleField: TextStyle = { fontFamily: fonts.system, fontSize: 14 };

describe('scriptInputStyle', () => {
  it.each([
    ['android', 'an empty search field (its placeholder)', '', s.textinput_search, fonts.cardo],
    ['android', 'French text', 'bouddha', s.textinput_search, fonts.cardo],
    ['android', 'Tibetan text', 'སྟོང་པ', s.textinput_search, fonts.tibetan],
    ['ios', 'mixed text', 'ཆོས dharma', s.textinput, fonts.tibetan],
    ['ios', 'no text yet', undefined, s.textinput, fonts.cardo],
    ['ios', 'a list name in the system font', 'ཀ', titleField, fonts.tibetan],
    ['ios', 'a French list name', 'Lectures', titleField, fonts.system],
    ['web', 'French text', 'bouddha', s.textinput_search, `${fonts.cardo}, ${fonts.tibetan}`],
    ['web', 'an empty field', '', s.textinput, `${fonts.cardo}, ${fonts.tibetan}`],
    ['web', 'the system font', 'ཀ', titleField, `${fonts.system}, ${fonts.tibetan}`],
  ])('%s, %s', (os, _label, value, style, family) => {
    const result = scriptInputStyle(value, style, os);
    expect(familyOf(result)).toBe(family);
    // Everything but the family stays as the field had it.
    expect({ ...StyleSheet.flatten(result), fontFamily: undefined }).toEqual({
      ...StyleSheet.flatten(style),
      fontFamily: undefined,
    });
  });
});
