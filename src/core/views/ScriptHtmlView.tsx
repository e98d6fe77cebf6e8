import React, { useMemo } from 'react';
import RenderHtml, {
  defaultSystemFonts,
  type CustomTextualRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { fonts } from '@/core/styles';
import { TIBETAN_CLASS, tibetanHtmlFace, withTibetanFonts, wrapTibetanRuns } from '@/core/tibetanHtml';

import { htmlHeadingModels } from './htmlHeadings';

const TIBETAN_CLASS_STYLE: MixedStyleRecord = {
  [TIBETAN_CLASS]: { fontFamily: fonts.tibetan, fontWeight: 'normal', fontStyle: 'normal' },
};

// A run of Tibetan takes the bold Tibetan face inside bold text, which a class style cannot know.
const TibetanRunRenderer: CustomTextualRenderer = ({ TDefaultRenderer, ...props }) => {
  if (!props.tnode.classes.includes(TIBETAN_CLASS)) return <TDefaultRenderer {...props} />;
  const face = tibetanHtmlFace(props.tnode.parent?.styles.nativeTextFlow);
  return <TDefaultRenderer {...props} style={{ ...props.style, ...face }} />;
};

/**
 * The HTML renderer with Tibetan script drawn in the bundled Tibetan face: each run of it is
 * put in an element of its own, styled with the Tibetan face (bold inside bold text). Takes
 * every prop of the renderer; the screen's class styles, families and renderers are kept (a
 * renderer of its own for "span" would leave bold runs in the regular Tibetan face). Headings of
 * the HTML keep the level they were written with (`htmlHeadingModels`).
 */
export function ScriptHtml({
  source,
  classesStyles,
  systemFonts,
  renderers,
  customHTMLElementModels,
  ...props
}: RenderHTMLProps) {
  const scriptSource = useMemo(
    () => ('html' in source ? { ...source, html: wrapTibetanRuns(source.html) } : source),
    [source],
  );
  const scriptClasses = useMemo(() => ({ ...classesStyles, ...TIBETAN_CLASS_STYLE }), [classesStyles]);
  const scriptFonts = useMemo(() => withTibetanFonts(systemFonts ?? defaultSystemFonts), [systemFonts]);
  const scriptRenderers = useMemo<CustomTagRendererRecord>(
    () => ({ span: TibetanRunRenderer, ...renderers }),
    [renderers],
  );
  const models = useMemo(
    () => ({ ...htmlHeadingModels, ...customHTMLElementModels }),
    [customHTMLElementModels],
  );
  return (
    <RenderHtml
      source={scriptSource}
      classesStyles={scriptClasses}
      systemFonts={scriptFonts}
      renderers={scriptRenderers}
      customHTMLElementModels={models}
      {...props}
    />
  );
}
