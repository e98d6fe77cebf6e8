import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/core/i18n';

import { backLabel, HeaderBackControl, HeaderIconButton } from './HeaderControls';
import { ScriptText } from './ScriptText';

describe('HeaderBackControl', () => {
  it.each([
    ['a title', 'Bouddha', 'Revenir à Bouddha', true],
    ['a title opening with "Le"', 'Le Bouddha', "Revenir à l'écran Le Bouddha", true],
    ['a title opening with "Les"', 'Les six paramitas', "Revenir à l'écran Les six paramitas", true],
    ['a Tibetan title', 'སངས་རྒྱས', `${t('a11y.backTo')} སངས་རྒྱས`, true],
    ['no title', undefined, t('common.back'), false],
    ['an empty title', '', t('common.back'), false],
  ])('with %s is named after it and shows it when there is one', (_case, label, name, shown) => {
    const onPress = jest.fn();
    render(<HeaderBackControl label={label} onPress={onPress} testID="back" />);
    const control = screen.getByRole('button');
    expect(control.props.accessibilityLabel).toBe(name);
    const drawn = screen.UNSAFE_queryAllByType(ScriptText).map((text) => text.props.children);
    expect(drawn).toEqual(shown ? [label] : []);
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The visible title stays whole in the name (a reader may speak it to press the control), and
  // the name never reads "à Le" or "à Les".
  it.each([
    ['Bardo'],
    ['Le Bouddha et les bouddhas'],
    ['les trois corps'],
    ['La Voie du milieu'],
    ["L'Éveil"],
    ['ཀ-ཨ'],
  ])('the name of the control back to %p holds the title and no uncontracted article', (title) => {
    const name = backLabel(title);
    expect(name).toContain(title);
    expect(name).not.toMatch(/(^|\s)à (le|les)\s/i);
  });

  it('is at most 180 wide unless given a width of its own, or none', () => {
    const widthOf = (element: React.ReactElement) => {
      const { unmount } = render(element);
      const style = StyleSheet.flatten(screen.getByTestId('back').props.style);
      unmount();
      return [style.maxWidth, style.width];
    };
    expect(widthOf(<HeaderBackControl label="A" onPress={() => {}} testID="back" />)).toEqual([
      180,
      undefined,
    ]);
    expect(
      widthOf(<HeaderBackControl label="A" onPress={() => {}} testID="back" style={{ width: 300 }} />),
    ).toEqual([undefined, 300]);
    expect(widthOf(<HeaderBackControl label="A" onPress={() => {}} testID="back" style={null} />)).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('HeaderIconButton', () => {
  it.each([
    ['a plain button', undefined],
    ['a toggle that is on', true],
    ['a toggle that is off', false],
  ])('as %s tells its state on a phone', (_case, selected) => {
    const onPress = jest.fn();
    render(
      <HeaderIconButton
        name="bookmarks"
        label="Marquer"
        selected={selected}
        onPress={onPress}
        testID="icon"
      />,
    );
    const button = screen.getByLabelText('Marquer');
    expect(button.props.accessibilityState?.selected).toBe(selected);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
