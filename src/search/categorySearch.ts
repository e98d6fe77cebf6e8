/**
 * The category search over the category tree the search screen holds. It is pure: it leaves the
 * tree as it is and returns copies of the found categories carrying their score in `similarity`.
 */
import { sortASC } from '@/core/text';
import type { ThemeNode } from '@/core/entries';
import { exactFirst, titleKey } from '@/shared/exactMatch';
import { asText, bigrams, diceCompact, foldAccents, lower, terms } from '@/shared/searchText';

import { categoryForms, type CategoryForms } from './categoryForms';
import { markContaining, SEPARATOR, type Joined } from './joinedForms';
import { SLUG_CHARS } from './slugPattern';

/** A found category: a copy of its node with the search's score. */
export type ScoredTheme = ThemeNode & { similarity: number };

/** Flags of the visited nodes whose title holds every term: as is, in its slug, or folded. */
function categoryMatches(f: CategoryForms, list: string[], folds: string[]): Uint8Array {
  const count = f.nodes.length;
  if (list.some((term) => term.includes(SEPARATOR))) {
    const matched = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const title = f.lowerTitles[i];
      const slug = f.titleSlugs[i];
      const fold = f.titleFolds[i];
      matched[i] = Number(
        list.every((term) => title.includes(term)) ||
          list.every((term) => slug.includes(term)) ||
          folds.every((term) => fold.includes(term)),
      );
    }
    return matched;
  }
  const every = (joined: Joined, needles: string[]): Uint8Array => {
    const all = new Uint8Array(count).fill(1);
    for (const needle of needles) {
      const has = new Uint8Array(count);
      markContaining(joined, needle, has);
      for (let i = 0; i < count; i++) all[i] &= has[i];
    }
    return all;
  };
  // A title holding every term has its fold holding every folded term; a slug holding every
  // term holds them as letters and digits of the title, found again in its fold unless a term
  // holds a dash.
  const matched = every(f.joinedTitleFolds, folds);
  if (list.every((term) => SLUG_CHARS.test(term)) && list.some((term) => term.includes('-'))) {
    const bySlug = every(f.joinedTitleSlugs, list);
    for (let i = 0; i < count; i++) matched[i] |= bySlug[i];
  }
  return matched;
}

/**
 * The categories whose title holds every term of the query (as typed in lower case, as a slug
 * or folded), to 99 levels deep, the best first; a category already listed, or whose displayed
 * title without its numbering is the displayed title of one already listed, is left out.
 */
export function searchCategories(
  query: string,
  themes: readonly ThemeNode[] | null | undefined,
): ScoredTheme[] {
  if (!Array.isArray(themes)) return [];
  const list = terms(lower(typeof query === 'string' ? query : String(query ?? '')));
  const folds = list.map(foldAccents);
  const termBigrams = list.map(bigrams);
  const f = categoryForms(themes);
  const ids = new Set<unknown>();
  const displays = new Set<string>();
  const results: ScoredTheme[] = [];
  const matched = categoryMatches(f, list, folds);
  for (let i = 0; i < f.nodes.length; i++) {
    if (!matched[i]) continue;
    const node = f.nodes[i];
    if (ids.has(node.id) || displays.has(f.short[i])) continue;
    ids.add(node.id);
    displays.add(f.display[i]);
    let score = 0;
    for (const b of termBigrams) score += diceCompact(f.displayCompact[i], b);
    results.push(
      f.plain[i]
        ? {
            id: node.id,
            title: node.title,
            title_display: node.title_display,
            description: node.description,
            subs: node.subs,
            similarity: score,
          }
        : { ...node, similarity: score },
    );
  }
  const exactTitle = titleKey(typeof query === 'string' ? query : String(query ?? ''));
  return exactFirst(
    results.sort(sortASC),
    (node) => exactTitle !== '' && titleKey(asText(node.title)) === exactTitle,
  );
}
