/**
 * How much of a typed or pasted text the search takes, and how its length is counted. A search
 * costs about one pass over the dictionary per term, and each term of a long text is also
 * compared with every title found: the caps keep a title search within a frame at 100 000
 * entries (see the search benchmark), whatever is pasted into the field.
 */

import { MAX_QUERY_LENGTH } from '@/core/queryLength';

/** The most characters of a query that are searched (and reported in the "Search" event). */
export { MAX_QUERY_LENGTH };
/** The most terms (pieces between spaces) of a query that are searched. */
export const MAX_QUERY_TERMS = 8;

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter !== undefined) return segmenter;
  const Intl_ = (globalThis as { Intl?: { Segmenter?: SegmenterConstructor } }).Intl;
  try {
    segmenter = Intl_?.Segmenter ? new Intl_.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  } catch {
    segmenter = null;
  }
  return segmenter;
}

/**
 * Code points that never start a character of their own: combining marks (Latin, Tibetan
 * vowel signs and subjoined letters among them), variation selectors, emoji skin tones, and
 * the joiner whose next code point joins the same character. Written as ranges, not as a
 * Unicode property class, so that engines without property escapes read them the same.
 */
const EXTENDING: readonly [number, number][] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0900, 0x0903],
  [0x093a, 0x094f],
  [0x0951, 0x0957],
  [0x0f18, 0x0f19],
  [0x0f35, 0x0f35],
  [0x0f37, 0x0f37],
  [0x0f39, 0x0f39],
  [0x0f3e, 0x0f3f],
  [0x0f71, 0x0f84],
  [0x0f86, 0x0f87],
  [0x0f8d, 0x0fbc],
  [0x0fc6, 0x0fc6],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200d],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];

const isExtending = (code: number) => EXTENDING.some(([from, to]) => code >= from && code <= to);
const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

/** The characters of a text as a reader counts them, by code points and the table above. */
export function fallbackCharacters(text: string): string[] {
  const out: string[] = [];
  let joined = false;
  let pendingFlag = false;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (out.length && (joined || isExtending(code) || (pendingFlag && isRegionalIndicator(code)))) {
      out[out.length - 1] += ch;
      pendingFlag = false;
    } else {
      out.push(ch);
      pendingFlag = isRegionalIndicator(code);
    }
    joined = code === 0x200d;
  }
  return out;
}

/** The characters (grapheme clusters) of a text: an emoji or a decomposed "é" is one. */
export function characters(text: string): string[] {
  const graphemes = graphemeSegmenter();
  if (!graphemes) return fallbackCharacters(text);
  const out: string[] = [];
  for (const piece of graphemes.segment(text)) out.push((piece as { segment: string }).segment);
  return out;
}

/** The number of characters of a text (spaces count). */
export function characterCount(text: string): number {
  return characters(typeof text === 'string' ? text : '').length;
}

/**
 * The part of a query that is searched: its first `MAX_QUERY_TERMS` terms, then at most
 * `MAX_QUERY_LENGTH` characters, never a character cut in two; `cut` tells that text was left out.
 */
export function capQuery(text: string): { text: string; cut: boolean } {
  let kept = typeof text === 'string' ? text : '';
  let termsSeen = 0;
  for (let i = 0; i < kept.length; i++) {
    const starts = kept[i] !== ' ' && (i === 0 || kept[i - 1] === ' ');
    if (!starts) continue;
    termsSeen += 1;
    if (termsSeen > MAX_QUERY_TERMS) {
      kept = kept.slice(0, i).trimEnd();
      break;
    }
  }
  if (kept.length > MAX_QUERY_LENGTH) {
    const chars = characters(kept);
    if (chars.length > MAX_QUERY_LENGTH) kept = chars.slice(0, MAX_QUERY_LENGTH).join('');
  }
  return { text: kept, cut: kept !== text };
}
