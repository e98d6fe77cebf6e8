/**
 * The category tree without a screen: finding a node, telling a leaf, the count line of a row,
 * the names a list passes on, and which header a category screen gets.
 */
import { countOf } from '@/core/i18n/counts';
import type { ThemeNode } from '@/core/entries';
import { highlightTerms } from '@/shared/highlightTerms';

/** The root's `id` and `title_display`. */
export const ROOT_ID = 0;
export const ROOT_TITLE = 'ROOT';

const isNode = (value: unknown): value is ThemeNode => typeof value === 'object' && value !== null;

/** A node's children; a node whose `subs` is missing or not a list has none. */
export function childrenOf(node: ThemeNode | null | undefined): ThemeNode[] {
  return node && Array.isArray(node.subs) ? node.subs : [];
}

/** A node without sub-categories, which shows its entries. */
export function isLeaf(node: ThemeNode): boolean {
  return childrenOf(node).length === 0;
}

/**
 * The node of that id. The tree is walked in order, depth first; a match's own children are not
 * searched, any other node's are, before its next sibling. When the tree holds the id more than
 * once the last match of that walk is the one. Loops over an explicit stack, so a deep tree
 * cannot overflow the call stack.
 */
export function findTheme(
  themes: readonly ThemeNode[] | null | undefined,
  id: number,
): ThemeNode | undefined {
  if (!Array.isArray(themes)) return undefined;
  let found: ThemeNode | undefined;
  const stack: { nodes: readonly unknown[]; next: number }[] = [{ nodes: themes, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const node = top.nodes[top.next++];
    if (!isNode(node)) continue;
    if (node.id === id) found = node;
    else if (Array.isArray(node.subs) && node.subs.length > 0) stack.push({ nodes: node.subs, next: 0 });
  }
  return found;
}

/**
 * The count a row shows, "(n label)": for a category its number of sub-categories, for a leaf
 * its number of entries, its "pages" ("(0 page)", "(2 pages)").
 */
export function themeCountText(node: ThemeNode, totalPage: number): string {
  const subs = childrenOf(node).length;
  return `(${subs > 0 ? countOf(subs, 'category') : countOf(totalPage, 'page')})`;
}

/** The name a list of a node's children passes to the screens it opens: "" for the root. */
export function listTitleOf(node: ThemeNode): string {
  return node.title_display === ROOT_TITLE ? '' : node.title_display;
}

/** The header a category screen sets, 10 ms after it is first shown. */
export type ThemeHeader =
  | { kind: 'root' }
  | {
      kind: 'pushed';
      /** The back control's text: where the reader comes from, or null for the stack's usual label. */
      backLabel: string | null;
      title: 'none' | 'small' | 'complete';
      /** The control that returns to the first screen of the stack. */
      backToTop: boolean;
    };

export function themeHeader(
  theme: ThemeNode | undefined,
  currentId: number,
  parentRouteName: string | undefined,
): ThemeHeader {
  if (theme === undefined || currentId === ROOT_ID) return { kind: 'root' };
  const fromNamed = typeof parentRouteName === 'string' && parentRouteName !== '';
  return {
    kind: 'pushed',
    backLabel: fromNamed ? parentRouteName : null,
    title: fromNamed ? 'none' : parentRouteName === '' ? 'small' : 'complete',
    backToTop: fromNamed,
  };
}

/**
 * A category's name as the HTML its row draws: "<span>" + name + "</span>", the searched
 * terms marked inside the name only (the marks never reach into the span's own tags).
 */
export function themeNameHtml(titleDisplay: string, searchedText?: string): string {
  return '<span>' + highlightTerms(String(titleDisplay ?? ''), searchedText ?? '') + '</span>';
}

/** The database the categories read: the interface language's, "FR" when none is set yet. */
export function themeDatabaseKey(selectedLngCode: string | null | undefined): string {
  return (selectedLngCode || 'fr').toUpperCase();
}

/** The analytics event of a category screen. */
export function themeEvent(theme: ThemeNode) {
  return { value: String(theme.title_display), purpose: "Détails d'un thème" };
}
