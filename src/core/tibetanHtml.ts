/**
 * Tibetan script inside the dictionary's HTML. The Latin faces have no Tibetan glyphs, and the
 * HTML renderer draws each element in one family, so every run of Tibetan characters of the
 * text is put in an element of its own that the renderer draws in the bundled Tibetan face.
 */
import type { TextStyle } from 'react-native';

import { fonts } from './styles';

/** The class of the elements that hold a run of Tibetan script. */
export const TIBETAN_CLASS = 'tibetan-script';

const OPEN = `<span class="${TIBETAN_CLASS}">`;
const CLOSE = '</span>';

// Elements whose content is not markup: nothing may be inserted into it.
const RAW_TEXT = new Set(['script', 'style', 'title', 'textarea']);

const isTibetanCode = (code: number) => code >= 0x0f00 && code <= 0x0fff;
const isLetter = (ch: string | undefined) => ch !== undefined && /[A-Za-z]/.test(ch);
const NUMERIC_ENTITY = /&#(?:[xX]([0-9A-Fa-f]+)|([0-9]+));?/y;

/** Where the tag that opens at `start` ends (just after its ">"), or the text's length. */
function tagEnd(html: string, start: number): number {
  let i = start + 1;
  while (i < html.length) {
    const ch = html[i];
    if (ch === '>') return i + 1;
    if (ch === '=') {
      i += 1;
      while (i < html.length && /\s/.test(html[i]!)) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return html.length;
        i = close + 1;
        continue;
      }
      continue;
    }
    i += 1;
  }
  return html.length;
}

/** The length of the markup (tag, comment, declaration) that opens at `i`, or 0 when "<" is text. */
function markupLength(html: string, i: number): number {
  const next = html[i + 1];
  if (html.startsWith('<!--', i)) {
    const close = html.indexOf('-->', i + 4);
    return (close < 0 ? html.length : close + 3) - i;
  }
  if (next === '/' && !isLetter(html[i + 2])) {
    // "</" before anything but a letter opens a bogus comment, which ends at the next ">".
    const close = html.indexOf('>', i + 2);
    return (close < 0 ? html.length : close + 1) - i;
  }
  if (isLetter(next) || next === '!' || next === '?' || next === '/') return tagEnd(html, i) - i;
  return 0;
}

/** The length of a numeric character reference to a Tibetan character at `i`, or 0. */
function tibetanEntityLength(html: string, i: number): number {
  NUMERIC_ENTITY.lastIndex = i;
  const match = NUMERIC_ENTITY.exec(html);
  if (!match) return 0;
  const code = match[1] !== undefined ? parseInt(match[1], 16) : parseInt(match[2]!, 10);
  return isTibetanCode(code) ? match[0].length : 0;
}

/**
 * The HTML with each run of Tibetan characters of its text (written out or as numeric
 * references) enclosed in a span of class `TIBETAN_CLASS`. Tags, attribute values, comments
 * and the content of scripts and styles are left as they are, and a run never crosses a tag,
 * so every element, `<mark>` runs among them, keeps its bounds. A text without Tibetan comes
 * back unchanged.
 */
export function wrapTibetanRuns(html: string): string {
  if (typeof html !== 'string' || !/[\u0F00-\u0FFF]|&#/.test(html)) return html;
  let out = '';
  let inRun = false;
  let i = 0;
  const closeRun = () => {
    if (inRun) out += CLOSE;
    inRun = false;
  };
  const tibetan = (piece: string) => {
    if (!inRun) out += OPEN;
    inRun = true;
    out += piece;
  };
  while (i < html.length) {
    const ch = html[i]!;
    if (ch === '<') {
      const length = markupLength(html, i);
      if (length > 0) {
        closeRun();
        const tag = html.slice(i, i + length);
        out += tag;
        i += length;
        const name = /^<([A-Za-z][A-Za-z0-9-]*)/.exec(tag)?.[1]?.toLowerCase();
        if (name !== undefined && RAW_TEXT.has(name) && !tag.endsWith('/>')) {
          const closing = new RegExp(`</${name}`, 'ig');
          closing.lastIndex = i;
          const end = closing.exec(html)?.index ?? html.length;
          out += html.slice(i, end);
          i = end;
        }
        continue;
      }
    } else if (ch === '&') {
      const length = tibetanEntityLength(html, i);
      if (length > 0) {
        tibetan(html.slice(i, i + length));
        i += length;
        continue;
      }
    } else if (isTibetanCode(ch.charCodeAt(0))) {
      tibetan(ch);
      i += 1;
      continue;
    }
    closeRun();
    out += ch;
    i += 1;
  }
  closeRun();
  return out;
}

/** The text styles a run inherits from the element around it, as far as the face goes. */
export interface InheritedFace {
  fontFamily?: string;
  fontWeight?: TextStyle['fontWeight'] | string;
}

const BOLD_FAMILIES = new Set<string>([fonts.cardoBold, fonts.tibetanBold]);

function isBoldWeight(weight: InheritedFace['fontWeight']): boolean {
  if (weight === undefined || weight === null) return false;
  if (weight === 'bold' || weight === 'bolder') return true;
  const value = Number(weight);
  return Number.isFinite(value) && value >= 600;
}

/**
 * The face of a Tibetan run: the bold Tibetan face where the text around it is bold (a bold
 * family, or a bold weight as headings have), the regular one otherwise. The weight and slant
 * are reset, since the face carries its own weight and Tibetan has no italic.
 */
export function tibetanHtmlFace(inherited: InheritedFace | null | undefined): TextStyle {
  const bold =
    (inherited?.fontFamily !== undefined && BOLD_FAMILIES.has(inherited.fontFamily)) ||
    isBoldWeight(inherited?.fontWeight);
  return {
    fontFamily: bold ? fonts.tibetanBold : fonts.tibetan,
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
}

/** Families the HTML renderer must know of so that it keeps the Tibetan faces. */
export function withTibetanFonts(systemFonts: readonly string[]): string[] {
  const all = [...systemFonts];
  for (const family of [fonts.tibetan, fonts.tibetanBold]) if (!all.includes(family)) all.push(family);
  return all;
}
