import type { MixedStyleRecord } from 'react-native-render-html';

import { pageSizes } from '@/core/styles';
import type { StoredPages } from '@/core/store/handleWords';

/** Pages longer than this are given a moment to show the busy indicator before rendering. */
export const LONG_PAGE_CHARS = 100000;
export const LONG_PAGE_PAUSE_MS = 10;

/** The HTML of a page by title; empty when the dictionary has no such page. */
export function pageContent(pages: StoredPages | undefined, pageName: string): string {
  if (!pages || Array.isArray(pages)) return '';
  const settings = pages.settings;
  if (!settings || typeof settings !== 'object') return '';
  const content = Object.prototype.hasOwnProperty.call(settings, pageName) ? settings[pageName] : undefined;
  return typeof content === 'string' ? content : '';
}

/** The pause before a page of this content is drawn, or null to draw it at once. */
export function loadingPause(content: string): number | null {
  return content.length > LONG_PAGE_CHARS ? LONG_PAGE_PAUSE_MS : null;
}

// Pages and definitions load their pictures the same way.
export { pictureAddress } from '@/core/pictureAddress';

export interface PageHtmlStyles {
  baseStyle: { fontSize: number };
  tagsStyles: MixedStyleRecord;
  classesStyles: MixedStyleRecord;
}

export interface PageColors {
  /** Links to missing pages. */
  new: string;
  /** The text. */
  ink: string;
  /** Links; left out, the renderer's own colour. */
  link?: string;
}

/** The renderer's styles for a page at the reader's description font size, in the given colours. */
export function pageHtmlStyles(fontSize: unknown, colors: PageColors): PageHtmlStyles {
  const { base, lineHeight } = pageSizes(fontSize);
  return {
    baseStyle: { fontSize: base },
    tagsStyles: {
      ...(colors.link ? { a: { color: colors.link } } : {}),
      h2: { marginTop: 10 },
      dl: { marginLeft: 15 },
      b: { fontFamily: 'CardoBold', fontWeight: 'normal' },
      i: { fontFamily: 'CardoItalic', fontStyle: 'normal' },
    },
    classesStyles: {
      'mw-parser-output': {
        fontFamily: 'Cardo',
        color: colors.ink,
        marginHorizontal: 5,
        lineHeight,
      },
      new: { color: colors.new },
    },
  };
}

/** Font families the renderer may use as they are. */
export const PAGE_FONTS = ['Cardo', 'CardoBold', 'CardoItalic'];
