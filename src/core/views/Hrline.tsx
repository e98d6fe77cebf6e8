import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingLevel } from './ScreenHeading';

interface Props {
  title: string;
}

/** A rule with a centred heading, above each panel of the settings screen. */
export function Hrline({ title }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 10,
  },
  line: {
    flex: 1,
    height: 1,
    backgroundColor: 'grey',
  },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 5,
  },
});
