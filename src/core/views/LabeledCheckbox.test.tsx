/*
 * Exercises the checkbox as a controlled component: what it draws comes from the value it is
 * given, and a press only calls back. The press tests therefore run through a small stateful
 * parent that feeds the flipped value back in, while the tick and font tests draw the checkbox
 * directly with a fixed value. The last group calls the Space key handler as a plain function,
 * with no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LabeledCheckbox, spaceToggles } from './LabeledCheckbox';

function Harness({ initial, onToggle }: { initial: boolean; onToggle: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <LabeledCheckbox
      label="Me prévenir des mises à jour"
      value={value}
      onToggle={() => {
        // The mock counts presses apart from the state change, so a double call shows up even
        // where two flips would cancel out.
        onToggle();
        setValue((v) => !v);
      }}
      testID="box"
    />
  );
}

describe('LabeledCheckbox', () => {
  it.each([
    [false, true],
    [true, false],
  ])('given it starts %s, a press on the control makes it %s', (initial, after) => {
    const onToggle = jest.fn();
    render(<Harness initial={initial} onToggle={onToggle} />);
    const box = screen.getByRole('checkbox', { name: 'Me prévenir des mises à jour' });
    expect(box.props.accessibilityState).toEqual({ checked: initial });

    fireEvent.press(box);

    expect(onToggle).toHaveBeenCalledTimes(1);
    // Asked for again after the press, so that the state read belongs to the redrawn checkbox.
    expect(
      screen.getByRole('checkbox', { name: 'Me prévenir des mises à jour' }).props.accessibilityState,
    ).toEqual({ checked: after });
  });

  it('is one control: its visible label is its name, and a press on the label toggles it', () => {
    const onToggle = jest.fn();
    render(<Harness initial={false} onToggle={onToggle} />);

    // A single checkbox, no second unnamed control for the box.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // The text has no press handler of its own; the event climbs to the row around it, which holds
    // `onPress`.
    fireEvent.press(screen.getByText('Me prévenir des mises à jour'));

    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });

  it('draws the tick only when checked', () => {
    const { rerender } = render(
      <LabeledCheckbox label="Liste" value={false} onToggle={jest.fn()} testID="box" />,
    );
    // The box takes its test id from the row's, `box` giving `box-box`. An unticked box renders
    // null inside, which adds no child.
    expect(screen.getByTestId('box-box').children).toHaveLength(0);
    rerender(<LabeledCheckbox label="Liste" value onToggle={jest.fn()} testID="box" />);
    expect(screen.getByTestId('box-box').children).toHaveLength(1);
  });

  it('draws the Tibetan of its label in the bundled Tibetan face, the rest in the system face', () => {
    render(<LabeledCheckbox label="Lectures བར་དོ" value={false} onToggle={jest.fn()} />);
    const label = screen.getByText('Lectures བར་དོ');
    expect(StyleSheet.flatten(label.props.style).fontFamily).toBe('System');
    // Several nodes can carry the same run as their children, so the style condition picks those
    // that set a face, and the first one found is the outermost.
    const run = label.findAll((node) => node.props.children === 'བར་དོ' && node.props.style !== undefined)[0];
    expect(StyleSheet.flatten(run.props.style).fontFamily).toBe('NotoSerifTibetan');
  });
});

describe('spaceToggles', () => {
  // Columns are key, repeat flag, expected toggles and whether the default is prevented. A
  // repeated Space passes the key test and prevents scrolling, then stops at the repeat test: 0
  // toggles, 1 prevention. Enter leaves before both, since the press handling already answers it
  // and a second toggle would undo the first.
  it.each([
    [' ', false, 1, true],
    ['Spacebar', false, 1, true],
    // Held down, the key repeats: one tick only, and still no scrolling.
    [' ', true, 0, true],
    ['Enter', false, 0, false],
    ['a', false, 0, false],
  ])(
    'the key %j (repeat %j) toggles %i times, page scroll kept from it: %j',
    (key, repeat, toggles, prevented) => {
      const onToggle = jest.fn();
      const preventDefault = jest.fn();
      spaceToggles(onToggle)({ key, repeat, preventDefault });
      expect(onToggle).toHaveBeenCalledTimes(toggles);
      expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    },
  );
});
