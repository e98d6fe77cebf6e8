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

/**
 * Where a page's picture is loaded from once online: an http(s) address as it is, a path on
 * the dictionary server prefixed with its root address. Addresses of any other scheme (file:,
 * data:, javascript:) are never loaded: null.
 */
export function pictureAddress(src: unknown, mainUrl: string): string | null {
  if (typeof src !== 'string') return null;
  const address = src.trim();
  if (address === '' || /[\s\u0000-\u001f\u007f]/.test(address)) return null;
  if (/^https?:\/\//i.test(address)) return address;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  return mainUrl + (address.startsWith('/') ? '' : '/') + address;
}

export interface PageHtmlStyles {
  baseStyle: { fontSize: number };
  tagsStyles: MixedStyleRecord;
  classesStyles: MixedStyleRecord;
}

/** The renderer's styles for a page at the reader's description font size. */
export function pageHtmlStyles(fontSize: unknown, colors: { new: string }): PageHtmlStyles {
  const { base, lineHeight } = pageSizes(fontSize);
  return {
    baseStyle: { fontSize: base },
    tagsStyles: {
      h2: { marginTop: 10 },
      dl: { marginLeft: 15 },
      b: { fontFamily: 'CardoBold', fontWeight: 'normal' },
      i: { fontFamily: 'CardoItalic', fontStyle: 'normal' },
    },
    classesStyles: {
      'mw-parser-output': {
        fontFamily: 'Cardo',
        color: 'black',
        marginHorizontal: 5,
        lineHeight,
      },
      new: { color: colors.new },
    },
  };
}

/** Font families the renderer may use as they are. */
export const PAGE_FONTS = ['Cardo', 'CardoBold', 'CardoItalic'];
