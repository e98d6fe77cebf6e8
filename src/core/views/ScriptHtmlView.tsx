import React, { useContext, useMemo } from 'react';
import type { ColorValue, TextStyle } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type CustomMixedRenderer,
  type CustomTextualRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { htmlLinkTarget, isLiveLink } from '@/core/linkTarget';
import { openUrl } from '@/core/openUrl';
import { fonts } from '@/core/styles';
import { useTheme } from '@/core/theme';
import { TIBETAN_CLASS, tibetanHtmlFace, withTibetanFonts, wrapTibetanRuns } from '@/core/tibetanHtml';
import { createHtmlPicture } from '@/core/views/HtmlPicture';

import { htmlHeadingModels } from './htmlHeadings';
import { HtmlLinksContext, type HtmlLinksValue } from './htmlLinks';
import { logWarning } from '../log';

/**
 * The link handler of every HTML text that brings none of its own: without one, the renderer
 * would hand any address (javascript:, data:, the app's own scheme) to the system. The target
 * is read from the element's own attribute: the renderer's resolved one turns "#12" into
 * "about:///blank#12".
 */
function followLink(href: unknown, links: HtmlLinksValue): void {
  const target = htmlLinkTarget(href);
  if (target.kind === 'web') void openUrl(target.url);
  else if (target.kind === 'entry') links.openEntry?.(target.id);
  else logWarning('refused to follow a link of the dictionary', href);
}

// Pictures follow the rules of an entry's pictures wherever they are drawn.
const DEFAULT_PICTURE = createHtmlPicture({
  onlineHeight: (width) => width / 1.8,
  testID: 'html-picture',
});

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
 * Links: one that a press could follow is drawn by the renderer as a link; any other (javascript:,
 * mailto:, a wiki page, "#" and no id…) is inert, drawn as the text around it: no press, no link
 * role, in the colour of class "new" for a wiki link to a page not written yet, else of the text
 * around.
 */
function anchorRenderer(entryLinks: boolean, newColor: ColorValue): CustomMixedRenderer {
  return function Anchor(props) {
    const { TDefaultRenderer, InternalRenderer, tnode } = props;
    const href: unknown = tnode.attributes.href;
    if (href === undefined || isLiveLink(href, entryLinks)) return <InternalRenderer {...props} />;
    const { color: _linkColor, textDecorationLine: _line, ...style } = props.style as TextStyle;
    const color = tnode.classes.includes('new')
      ? newColor
      : (tnode.parent?.styles.nativeTextFlow.color as ColorValue | undefined);
    const inert: TextStyle = {
      ...style,
      textDecorationLine: 'none',
      ...(color !== undefined ? { color } : null),
    };
    // The element's model makes any a[href] a link for screen readers: not this one.
    const nativeProps = { ...props.nativeProps, accessible: undefined, accessibilityRole: undefined };
    return <TDefaultRenderer {...props} onPress={undefined} nativeProps={nativeProps} style={inert} />;
  };
}

/**
 * The HTML renderer with Tibetan script drawn in the bundled Tibetan face: each run of it is
 * put in an element of its own, styled with the Tibetan face (bold inside bold text). Takes
 * every prop of the renderer; the screen's class styles, families and renderers are kept (a
 * renderer of its own for "span" would leave bold runs in the regular Tibetan face). Links and
 * pictures are safe without a word from the caller: web addresses open in the browser, entry
 * links through `HtmlLinksProvider`, nothing else; pictures follow the rules of an entry's.
 * Headings of the HTML keep the level they were written with (`htmlHeadingModels`).
 */
export function ScriptHtml({
  source,
  classesStyles,
  systemFonts,
  renderers,
  renderersProps,
  customHTMLElementModels,
  ...props
}: RenderHTMLProps) {
  const links = useContext(HtmlLinksContext);
  const scriptSource = useMemo(
    () => ('html' in source ? { ...source, html: wrapTibetanRuns(source.html) } : source),
    [source],
  );
  const scriptClasses = useMemo(() => ({ ...classesStyles, ...TIBETAN_CLASS_STYLE }), [classesStyles]);
  const scriptFonts = useMemo(() => withTibetanFonts(systemFonts ?? defaultSystemFonts), [systemFonts]);
  // A screen's own link handler knows entry links; without one, the provider's entries open.
  const entryLinks = renderersProps?.a?.onPress !== undefined || links.openEntry !== undefined;
  // A wiki link to a page not written yet (class "new") reads grey where the screen says nothing of it.
  const { c } = useTheme();
  const newColor = (classesStyles?.new as TextStyle | undefined)?.color ?? c.grey1_color;
  const scriptRenderers = useMemo<CustomTagRendererRecord>(
    () => ({
      span: TibetanRunRenderer,
      img: DEFAULT_PICTURE,
      a: anchorRenderer(entryLinks, newColor),
      ...renderers,
    }),
    [renderers, entryLinks, newColor],
  );
  const safeRenderersProps = useMemo<Partial<RenderersProps>>(() => {
    if (renderersProps?.a?.onPress) return renderersProps;
    const onPress = (_event: unknown, href: string, attributes?: Record<string, string>) =>
      followLink(attributes?.href ?? href, links);
    return { ...renderersProps, a: { ...renderersProps?.a, onPress } };
  }, [renderersProps, links]);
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
      renderersProps={safeRenderersProps}
      customHTMLElementModels={models}
      {...props}
    />
  );
}
