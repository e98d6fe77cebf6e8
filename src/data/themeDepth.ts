/**
 * How deep a category tree the app keeps. The screens walk the tree one level at a time and the
 * category search stops at its own depth, so depth costs nothing there; what gives out first is
 * code that walks the whole state recursively. Measured with a chain of categories: Redux
 * Toolkit's development checks of each dispatch overflow Node 20's stack at about 1 250 levels on
 * a first dispatch (1 100 pass; about 2 100 once the checks are optimised); Node's
 * JSON.stringify at about 2 090 and Hermes' JSON (parse and stringify) at 255 levels, which the
 * store and the download get round with JSON of their own (`@/core/json`). Chromium's JSON has
 * no such limit; there the browser's storage quota is reached first, at about 50 000 levels.
 * So the root and MAX_THEME_LIST_DEPTH levels below it are kept, and deeper branches are left
 * out with a warning; the rest of the dictionary is installed.
 */
import type { ThemeNode } from '@/core/entries';

/**
 * The deepest list kept, counted as the category search counts: the top list (the root) is at
 * depth 0, so the root and 1 000 levels of categories below it stay.
 */
export const MAX_THEME_LIST_DEPTH = 1000;

export interface LimitedThemes {
  themes: ThemeNode[];
  /** How many categories were left out. */
  leftOut: number;
  /** How many categories lost their sub-categories. */
  cuts: number;
  /** The ids of the first few of them, in tree order. */
  cutAt: unknown[];
}

const CUTS_NAMED = 5;

/** A node's sub-categories; none when `subs` is missing or not a list. */
export const childrenOf = (node: unknown): ThemeNode[] =>
  typeof node === 'object' && node !== null && Array.isArray((node as ThemeNode).subs)
    ? (node as ThemeNode).subs
    : [];

/** The number of nodes in these lists and all below them. */
function countNodes(lists: ThemeNode[][]): number {
  let count = 0;
  const pending = [...lists];
  while (pending.length > 0) {
    const list = pending.pop()!;
    count += list.length;
    for (const node of list) {
      const subs = childrenOf(node);
      if (subs.length > 0) pending.push(subs);
    }
  }
  return count;
}

/**
 * The tree without the lists deeper than `maxListDepth`: a node at that depth keeps its other
 * members and gets no sub-categories. A tree within the limit is returned as it is; otherwise
 * only the nodes on the way to a cut are copied, the given tree is left untouched.
 */
export function limitThemeDepth(
  themes: ThemeNode[],
  maxListDepth: number = MAX_THEME_LIST_DEPTH,
): LimitedThemes {
  const result: LimitedThemes = { themes, leftOut: 0, cuts: 0, cutAt: [] };
  // Each list being walked, with its copy once something below it was cut.
  interface Level {
    list: ThemeNode[];
    copy: ThemeNode[] | null;
    next: number;
  }
  const stack: Level[] = [{ list: themes, copy: null, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const depth = stack.length - 1;
    if (top.next >= top.list.length) {
      stack.pop();
      const parent = stack[stack.length - 1];
      if (top.copy !== null) {
        if (parent === undefined) result.themes = top.copy;
        else replaceChild(parent, { ...parent.list[parent.next - 1], subs: top.copy });
      }
      continue;
    }
    const index = top.next++;
    const node = top.list[index];
    const subs = childrenOf(node);
    if (subs.length === 0) continue;
    if (depth < maxListDepth) {
      stack.push({ list: subs, copy: null, next: 0 });
      continue;
    }
    result.leftOut += countNodes([subs]);
    if (result.cuts++ < CUTS_NAMED) result.cutAt.push(node.id);
    replaceChild(top, { ...node, subs: [] });
  }
  return result;
}

/** Puts `node` in place of the level's last visited node, in the level's copy of its list. */
function replaceChild(level: { list: ThemeNode[]; copy: ThemeNode[] | null; next: number }, node: ThemeNode) {
  if (level.copy === null) level.copy = level.list.slice();
  level.copy[level.next - 1] = node;
}

/** The warning written to the log when a tree was cut. */
export function themeDepthWarning(limited: LimitedThemes, maxListDepth = MAX_THEME_LIST_DEPTH): string {
  const ids = limited.cutAt.map((id) => JSON.stringify(id)).join(', ');
  return (
    `The category tree is deeper than ${maxListDepth} levels below its top: ` +
    `${limited.leftOut} categories below that depth are left out ` +
    `(under ${limited.cuts === 1 ? 'the category' : `${limited.cuts} categories`} of id ${ids}` +
    `${limited.cuts > limited.cutAt.length ? ', …' : ''})`
  );
}
