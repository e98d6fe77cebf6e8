import React from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/core/theme';

import { headingLevel } from './ScreenHeading';

interface Props {
  title: string;
}

/** A rule with a centred heading, above each panel of the settings screen. */
export function Hrline({ title }: Props) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 10,
  },
  line: {
    flex: 1,
    height: 1,
    backgroundColor: c.grey1_color,
  },
  title: {
    fontWeight: 'bold',
    color: c.ink_color,
    textAlign: 'center',
    marginHorizontal: 5,
  },
}));
