/**
 * Headings inside the HTML of the dictionary (definitions, information pages, descriptions).
 * The renderer makes each of them a heading without a level, which the browser draws as a
 * level-one heading: a page's own title would then compete with the screen's. Here each keeps
 * the level it was written with, below the screen's title.
 */
import { Platform } from 'react-native';
import {
  defaultHTMLElementModels,
  type HTMLContentModel,
  type HTMLElementModel,
} from 'react-native-render-html';

const TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

/** The level a heading of the HTML takes on a screen whose title is the only level-one heading. */
export function shownHeadingLevel(tag: (typeof TAGS)[number]): number {
  return Math.max(2, Number(tag.slice(1)));
}

function withLevel(tag: (typeof TAGS)[number]) {
  // Every heading tag has the same model shape; one type keeps `extend` callable.
  const model = defaultHTMLElementModels[tag] as HTMLElementModel<string, HTMLContentModel.block>;
  const defaultProps = model.getReactNativeProps;
  return model.extend({
    getReactNativeProps(tnode, preGeneratedProps, element) {
      const props = defaultProps?.(tnode, preGeneratedProps, element) ?? {};
      if (Platform.OS !== 'web') return props;
      return { ...props, native: { ...props.native, 'aria-level': shownHeadingLevel(tag) } as object };
    },
  });
}

/** Element models to hand to `RenderHtml` as `customHTMLElementModels`. */
export const htmlHeadingModels = Object.fromEntries(TAGS.map((tag) => [tag, withLevel(tag)]));
