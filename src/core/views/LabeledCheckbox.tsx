import { Checkbox } from 'expo-checkbox';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { c, s } from '@/core/styles';

export interface LabeledCheckboxProps {
  label: string;
  value: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A checkbox followed by its label; pressing either toggles it. */
export function LabeledCheckbox({ label, value, onToggle, style, testID }: LabeledCheckboxProps) {
  return (
    <View style={[styles.row, style]}>
      <Checkbox
        style={s.checkbox}
        value={value}
        onValueChange={onToggle}
        color={value ? c.red_color : undefined}
        accessibilityLabel={label}
        testID={testID}
      />
      <Text style={[s.checkbox_text, styles.label]} onPress={onToggle} suppressHighlighting>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    flex: 1,
    marginLeft: 10,
  },
});
