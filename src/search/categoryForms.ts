/**
 * The forms of the category tree that the category search compares, made once per tree and
 * reused until the tree changes.
 */
import { slugify } from '@/core/text';
import type { ThemeNode } from '@/core/entries';
import { asText, compact, foldAccents, lower } from '@/shared/searchText';

import { join, type Joined } from './joinedForms';

/** Lists below this depth are not searched. */
export const MAX_CATEGORY_DEPTH = 99;

/** Every node the category search visits, in visiting order, with its compared forms. */
export interface CategoryForms {
  nodes: ThemeNode[];
  /** 1 for a node holding exactly `id`, `title`, `title_display`, `subs` and `description`. */
  plain: Uint8Array;
  /** Lower-case title, its slug and its fold. */
  lowerTitles: string[];
  titleSlugs: string[];
  titleFolds: string[];
  /** Lower-case displayed title without white space, for the score. */
  displayCompact: string[];
  /** The displayed title and the short title of the duplicate rule. */
  display: string[];
  short: string[];
  /** `titleSlugs` and `titleFolds` joined, made with the lists. */
  joinedTitleSlugs: Joined;
  joinedTitleFolds: Joined;
}

const NODE_MEMBERS = ['id', 'title', 'title_display', 'description', 'subs'];

function isPlainNode(node: unknown): number {
  if (node === null || typeof node !== 'object' || Object.getPrototypeOf(node) !== Object.prototype) return 0;
  const keys = Object.keys(node);
  return keys.length === NODE_MEMBERS.length && NODE_MEMBERS.every((m) => keys.includes(m)) ? 1 : 0;
}

const SHORT_TITLE_PREFIX = /^[0-9]{1,2}.s?/i;

/** A displayed title without a leading numbering such as "3. " or "12.S", trimmed. */
export function shortTitle(titleDisplay: string): string {
  return titleDisplay.replace(SHORT_TITLE_PREFIX, '').trim();
}

const trees = new WeakMap<readonly ThemeNode[], CategoryForms>();

export function categoryForms(tree: readonly ThemeNode[]): CategoryForms {
  const known = trees.get(tree);
  if (known) return known;
  const f: CategoryForms = {
    nodes: [],
    plain: new Uint8Array(0),
    joinedTitleSlugs: join([]),
    joinedTitleFolds: join([]),
    lowerTitles: [],
    titleSlugs: [],
    titleFolds: [],
    displayCompact: [],
    display: [],
    short: [],
  };
  // Depth first, each node before its subs; an explicit stack, since the walk may go 100 deep.
  const stack: { list: readonly ThemeNode[]; next: number; depth: number }[] = [
    { list: Array.isArray(tree) ? tree : [], next: 0, depth: 0 },
  ];
  while (stack.length) {
    const top = stack[stack.length - 1];
    if (top.next >= top.list.length) {
      stack.pop();
      continue;
    }
    const node = top.list[top.next++];
    if (node == null || typeof node !== 'object') continue;
    const title = lower(asText(node.title));
    const slug = slugify(title);
    const display = asText(node.title_display);
    f.nodes.push(node);
    f.lowerTitles.push(title);
    f.titleSlugs.push(slug === title ? title : slug);
    f.titleFolds.push(foldAccents(title));
    f.displayCompact.push(compact(lower(display)));
    f.display.push(display);
    f.short.push(shortTitle(display));
    if (Array.isArray(node.subs) && node.subs.length && top.depth + 1 <= MAX_CATEGORY_DEPTH) {
      stack.push({ list: node.subs, next: 0, depth: top.depth + 1 });
    }
  }
  f.plain = Uint8Array.from(f.nodes, isPlainNode);
  f.joinedTitleSlugs = join(f.titleSlugs);
  f.joinedTitleFolds = join(f.titleFolds);
  trees.set(tree, f);
  return f;
}
