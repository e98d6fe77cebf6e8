import React from 'react';
import { Text, type TextProps } from 'react-native';

import { tibetanFace } from '@/core/styles';
import { tibetanRuns } from '@/core/text';

export interface ScriptTextProps extends Omit<TextProps, 'children'> {
  children: string | null | undefined;
}

/**
 * A text in its style's family, its runs of Tibetan script in the bundled Tibetan face (bold
 * for a bold family): the Latin faces have no Tibetan glyphs.
 */
export function ScriptText({ children, style, ...props }: ScriptTextProps) {
  const runs = tibetanRuns(children);
  if (!runs.some((run) => run.tibetan)) {
    return (
      <Text style={style} {...props}>
        {children}
      </Text>
    );
  }
  const face = tibetanFace(style);
  return (
    <Text style={style} {...props}>
      {runs.map((run, i) =>
        run.tibetan ? (
          <Text key={i} style={face}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
