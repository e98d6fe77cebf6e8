import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { CHART_HEIGHT, CHART_WIDTH, chartCells, type ChartKind } from '@/core/alphabetCharts';
import { t } from '@/core/i18n';
import { fixedImages } from '@/core/images';
import { withOpacity } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { ProgressiveImage } from '@/core/views/ProgressiveImage';
import { tibNameToLetter } from '@/core/tibLetters';
import { pushRoute } from '@/routes/navigateTo';
import type { AppNavigation } from '@/routes/types';

const PICTURE: Record<ChartKind, 1 | 2> = { latin: 1, tibetan: 2 };

/**
 * An illustrated alphabet on its picture card. Each letter opens that letter's list in the tab
 * it is shown in; a letter without entries opens on its empty list, which says so with its count.
 * No database is read to draw it: the chart stands over the first screens.
 */
export function AlphabetChart({
  kind,
  width,
  navigation,
  style,
  testID,
}: {
  kind: ChartKind;
  /** The picture's width; the card adds its padding around it. */
  width: number;
  navigation: AppNavigation;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { s } = useTheme();
  const styles = useStyles();
  const height = (width * CHART_HEIGHT) / CHART_WIDTH;
  const open = (key: string) => pushRoute(navigation, kind === 'latin' ? 'az' : 'kaa', { selectIndex: key });
  return (
    <View style={[styles.card, s.picture_card, style]} testID={testID}>
      <ProgressiveImage
        source={fixedImages[PICTURE[kind]]}
        style={{ width, height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {chartCells(kind).map((cell) => (
        <Pressable
          key={cell.key}
          accessibilityRole="link"
          accessibilityLabel={`${t('a11y.lettersList')} ${kind === 'tibetan' ? `${tibNameToLetter(cell.key)} (${cell.key})` : cell.key}`}
          onPress={() => open(cell.key)}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.cell,
            {
              left: PADDING + ((cell.x + CELL_INSET) / CHART_WIDTH) * width,
              top: PADDING + ((cell.y + CELL_INSET) / CHART_HEIGHT) * height,
              width: ((cell.w - 2 * CELL_INSET) / CHART_WIDTH) * width,
              height: ((cell.h - 2 * CELL_INSET) / CHART_HEIGHT) * height,
            },
            (pressed || hovered) && styles.pressed,
          ]}
          testID={`chart-letter-${cell.key}`}
        />
      ))}
    </View>
  );
}

/** The card's padding (`picture_card`): the cells are placed from the picture's corner. */
const PADDING = 6;
/** The tile drawn in a cell stands this far inside it, in the chart's pixels. */
const CELL_INSET = 6;

const useStyles = themedStyles((c) => ({
  card: {
    alignSelf: 'center',
  },
  cell: {
    position: 'absolute',
    borderRadius: 14,
  },
  pressed: {
    backgroundColor: withOpacity(c.red_color, '20'),
  },
}));
