import React, { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from '@/core/styles';
import { themedStyles } from '@/core/theme';

import { markBackground } from './markBackground';
import { richTextRuns, splitTibetan, type RichRun } from './richText';

export interface RichLineProps {
  /** The line as HTML (its own tags, entities and `<mark>` runs). */
  html: string;
  numberOfLines: number;
  style: StyleProp<TextStyle>;
  /** The family of bold runs, where the line's own is not bold. */
  boldFamily?: string;
  /** The family of italic runs. */
  italicFamily?: string;
  testID?: string;
}

function pieceStyle(
  styles: RichLineStyles,
  run: RichRun,
  tibetan: boolean,
  boldFamily: string,
  italicFamily: string,
): TextStyle[] {
  const style: TextStyle[] = [];
  if (tibetan) style.push(run.style.bold ? styles.tibetanBold : styles.tibetan);
  else if (run.style.bold) style.push({ fontFamily: boldFamily });
  else if (run.style.italic) style.push({ fontFamily: italicFamily });
  if (run.style.underline) style.push(styles.underline);
  if (run.style.small) style.push(styles.small);
  if (run.style.mark) style.push(styles.mark);
  return style;
}

/**
 * One line of rich text as nested text runs, cut at `numberOfLines`. Tibetan script always
 * takes the bundled Tibetan face, whatever the line's family.
 */
export function RichLine({
  html,
  numberOfLines,
  style,
  boldFamily = fonts.cardoBold,
  italicFamily = fonts.cardoItalic,
  testID,
}: RichLineProps) {
  const runs = useMemo(() => richTextRuns(html), [html]);
  const styles = useStyles();
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" testID={testID}>
      {runs.flatMap((run, r) =>
        splitTibetan(run.text).map((piece, p) => (
          <Text key={`${r}.${p}`} style={pieceStyle(styles, run, piece.tibetan, boldFamily, italicFamily)}>
            {piece.text}
          </Text>
        )),
      )}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  tibetan: { fontFamily: fonts.tibetan },
  tibetanBold: { fontFamily: fonts.tibetanBold },
  underline: { textDecorationLine: 'underline' },
  small: { fontSize: 11 },
  mark: { backgroundColor: markBackground(c) },
}));

type RichLineStyles = ReturnType<typeof useStyles>;
