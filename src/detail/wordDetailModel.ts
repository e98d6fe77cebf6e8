/**
 * What the word detail screen decides without drawing anything: which database to read, the
 * entry's category references and where each one leads, and the analytics it reports.
 */
import type { MixedStyleRecord } from 'react-native-render-html';

import { definitionSizes, fonts, type Palette } from '@/core/styles';
import { isTibText } from '@/core/text';
import { tibLetterToName } from '@/core/tibLetters';
import type { ThemeNode } from '@/core/entries';
import type { ChapterRef } from '@/data/types';
import { isKaaRouteName } from '@/routes/routes';
import type { FullListParams, ThemeDetailParams } from '@/routes/types';

/**
 * The database an entry is read from, and so the one its links look in: the Tibetan one from the
 * ཀ-ཨ list or for a Tibetan letter (which the read takes there whatever it is told), else the
 * interface language's.
 */
export function dicoIndexFor(
  topRouteName: string | undefined,
  selectedLngCode: string | undefined,
  letter?: string,
): string {
  if (isKaaRouteName(topRouteName) || isTibText(letter ?? '')) return 'TIB';
  return (selectedLngCode || 'fr').toUpperCase();
}

/** The entry's `chapter` column (JSON text) as references; anything unreadable gives none. */
export function parseChapter(chapter: unknown): ChapterRef[] {
  let value: unknown = chapter;
  if (typeof chapter === 'string') {
    try {
      value = JSON.parse(chapter);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (ref): ref is ChapterRef => typeof ref === 'object' && ref !== null && !Array.isArray(ref),
  );
}

/** Whether the tree holds, at any depth, a node whose id is exactly `id` (same type too). */
export function isThemeInTree(themes: readonly ThemeNode[] | null | undefined, id: unknown): boolean {
  const pending: ThemeNode[] = Array.isArray(themes) ? [...themes] : [];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node?.id === id) return true;
    if (Array.isArray(node?.subs)) pending.push(...node.subs);
  }
  return false;
}

/** How a category reference is drawn: a link to a category or a letter, or plain grey text. */
export type ChapterItemKind = 'theme' | 'letter' | 'plain';

export function chapterItemKind(
  ref: ChapterRef,
  themes: readonly ThemeNode[] | null | undefined,
): ChapterItemKind {
  const title = typeof ref.title === 'string' ? ref.title : '';
  if (title.length === 1) return 'letter';
  if (title.length > 1 && isThemeInTree(themes, ref.id)) return 'theme';
  return 'plain';
}

/** Where a tapped category or letter leads, with the parameters of that route. */
export type ChapterTarget =
  { key: 'themes'; params: ThemeDetailParams } | { key: 'az' | 'kaa'; params: FullListParams };

export function chapterTarget(ref: ChapterRef, entryTitle: string): ChapterTarget {
  const title = typeof ref.title === 'string' ? ref.title : '';
  if (title.length > 1) {
    return { key: 'themes', params: { name: 'azerty', idTheme: ref.id, parentRouteName: entryTitle } };
  }
  if (isTibText(title)) {
    return {
      key: 'kaa',
      params: { selectIndex: tibLetterToName(title) ?? title, parentRouteName: entryTitle },
    };
  }
  return { key: 'az', params: { selectIndex: title, parentRouteName: entryTitle } };
}

/** Analytics reports of the screen (their texts are part of the collected data, not of the interface). */
export function wordEvent(title: string) {
  return { value: title, purpose: "Détails d'un mot" };
}

export interface DefinitionHtmlStyles {
  baseStyle: { fontSize: number; color: string };
  tagsStyles: MixedStyleRecord;
  classesStyles: MixedStyleRecord;
}

/** The renderer's styles for a definition at the reader's font size, in palette `c`. */
export function definitionHtmlStyles(fontSize: unknown, c: Palette): DefinitionHtmlStyles {
  const { base, link, big, lineHeight } = definitionSizes(fontSize);
  return {
    baseStyle: { fontSize: base, color: c.ink_color },
    tagsStyles: {
      a: { color: c.red_color, textDecorationLine: 'none', fontSize: link },
      big: { fontSize: big },
      dl: { marginLeft: 15, marginTop: 15, marginBottom: 15 },
      // Bold and italic are faces of their own; a weight or a style on top would fake them again.
      b: { fontFamily: fonts.cardoBold, fontWeight: 'normal' },
      i: { fontFamily: fonts.cardoItalic, fontStyle: 'normal' },
      p: { marginTop: 15, marginBottom: 15 },
    },
    classesStyles: {
      mwpo: { fontFamily: fonts.cardo, color: c.ink_color, marginHorizontal: 5, lineHeight },
      new: { color: c.grey2_color },
    },
  };
}

/** Font families the renderer may use as they are. */
export const DEFINITION_FONTS = [fonts.cardo, fonts.cardoBold, fonts.cardoItalic, fonts.tibetan];
