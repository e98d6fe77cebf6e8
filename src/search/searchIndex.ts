/**
 * The forms of the entries and categories that searches compare, computed once per list and
 * reused until the list changes.
 *
 * Titles, Tibetan and Sanskrit forms are short: each keeps its lower-case, slug and folded
 * forms (a form equal to another is the same string, not a copy). Definitions are most of the
 * dictionary's text, so each keeps one form only, the folded lower case; the exact lower case
 * is read back from the stored definition at the few places a search needs it (see
 * `DefinitionForms`).
 */
import { slugify } from '@/core/text';
import type { LetterSection, ThemeNode, WordRecord } from '@/data/types';

import { compact, foldAccents, lower } from './searchText';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** Per entry of one section, in stored order. */
export interface TitleForms {
  /** Lower-case title. */
  t: string[];
  tSlug: string[];
  tFold: string[];
  /** Lower-case Tibetan form. */
  b: string[];
  /** Lower-case Sanskrit form, and folded. */
  s: string[];
  sFold: string[];
  /** `t` and `s` without white space, as the similarity compares them. */
  tCompact: string[];
  sCompact: string[];
}

/**
 * Per entry of one section: `folded` is the folded lower case of the definition. When it is
 * as long as the definition and the definition holds neither a capital sigma (whose lower case
 * depends on the next letter) nor a surrogate, the n-th character of `folded` is the fold of
 * the lower case of the definition's n-th character, so an exact lower-case match found at
 * position p of `folded` can be checked on the definition itself at p, and `exact` is null.
 * Otherwise `exact` holds the lower case of the definition.
 */
export interface DefinitionForms {
  folded: string[];
  exact: (string | null)[];
}

export interface SectionForms {
  section: LetterSection;
  /** The entries the forms were made from, to notice a change in place. */
  entries: WordRecord[];
  titles?: TitleForms;
  definitions?: DefinitionForms;
}

const POSITION_BREAKERS = /[\u03a3\ud800-\udfff]/;

export function buildTitleForms(entries: readonly WordRecord[]): TitleForms {
  const f: TitleForms = { t: [], tSlug: [], tFold: [], b: [], s: [], sFold: [], tCompact: [], sCompact: [] };
  for (const entry of entries) {
    const t = lower(text(entry?.title));
    const slug = slugify(t);
    const s = lower(text(entry?.sanskrit));
    f.t.push(t);
    f.tSlug.push(slug === t ? t : slug);
    f.tFold.push(foldAccents(t));
    f.b.push(lower(text(entry?.tibetain)));
    f.s.push(s);
    f.sFold.push(foldAccents(s));
    f.tCompact.push(compact(t));
    f.sCompact.push(compact(s));
  }
  return f;
}

export function buildDefinitionForms(entries: readonly WordRecord[]): DefinitionForms {
  const f: DefinitionForms = { folded: [], exact: [] };
  for (const entry of entries) {
    const raw = text(entry?.definition);
    const d = lower(raw);
    const folded = foldAccents(d);
    const aligned = d.length === raw.length && folded.length === raw.length && !POSITION_BREAKERS.test(raw);
    f.folded.push(folded);
    f.exact.push(aligned ? null : d);
  }
  return f;
}

/** The lower case of entry `i`'s definition (made anew: only for the few entries that need it). */
export function definitionLower(forms: DefinitionForms, entry: WordRecord, i: number): string {
  return forms.exact[i] ?? lower(text(entry?.definition));
}

/** Whether the lower case of entry `i`'s definition contains `term`, whose fold is `termFold`. */
export function definitionContains(
  forms: DefinitionForms,
  entry: WordRecord,
  i: number,
  term: string,
  termFold: string,
): boolean {
  const exact = forms.exact[i];
  if (exact !== null) return exact.includes(term);
  const folded = forms.folded[i];
  let at = folded.indexOf(termFold);
  if (at < 0) return false;
  const raw = text(entry?.definition);
  // Nothing to lower or fold: the definition is its own lower case.
  if (term === termFold && folded === raw) return true;
  while (at >= 0) {
    if (lower(raw.substr(at, term.length)) === term) return true;
    at = folded.indexOf(termFold, at + 1);
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// One database: its sections' forms, kept per list of sections

const databases = new WeakMap<readonly LetterSection[], SectionForms[]>();

function sameEntries(forms: SectionForms, section: LetterSection): boolean {
  const data = section.data;
  if (forms.section !== section || !Array.isArray(data) || data.length !== forms.entries.length) return false;
  for (let i = 0; i < data.length; i++) if (data[i] !== forms.entries[i]) return false;
  return true;
}

/**
 * The forms of a database's sections, made for the sections that are new or changed since the
 * last call with the same list (titles or definitions, whichever `need` asks for).
 */
export function databaseForms(
  sections: readonly LetterSection[],
  need: 'titles' | 'definitions',
): SectionForms[] {
  const previous = databases.get(sections) ?? [];
  const forms: SectionForms[] = [];
  for (let k = 0; k < sections.length; k++) {
    const section = sections[k];
    let f = previous[k];
    if (!f || !sameEntries(f, section)) {
      f = { section, entries: Array.isArray(section?.data) ? section.data.slice() : [] };
    }
    if (need === 'titles' && !f.titles) f.titles = buildTitleForms(f.entries);
    if (need === 'definitions' && !f.definitions) f.definitions = buildDefinitionForms(f.entries);
    forms.push(f);
  }
  databases.set(sections, forms);
  return forms;
}

// ---------------------------------------------------------------------------------------------
// The category tree

/** Lists below this depth are not searched. */
export const MAX_CATEGORY_DEPTH = 99;

/** Every node the category search visits, in visiting order, with its compared forms. */
export interface CategoryForms {
  nodes: ThemeNode[];
  /** Lower-case title, its slug and its fold. */
  l: string[];
  lSlug: string[];
  lFold: string[];
  /** Lower-case displayed title without white space, for the score. */
  displayCompact: string[];
  /** The displayed title and the short title of the duplicate rule. */
  display: string[];
  short: string[];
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
    l: [],
    lSlug: [],
    lFold: [],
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
    const l = lower(text(node.title));
    const slug = slugify(l);
    const display = text(node.title_display);
    f.nodes.push(node);
    f.l.push(l);
    f.lSlug.push(slug === l ? l : slug);
    f.lFold.push(foldAccents(l));
    f.displayCompact.push(compact(lower(display)));
    f.display.push(display);
    f.short.push(shortTitle(display));
    if (Array.isArray(node.subs) && node.subs.length && top.depth + 1 <= MAX_CATEGORY_DEPTH) {
      stack.push({ list: node.subs, next: 0, depth: top.depth + 1 });
    }
  }
  trees.set(tree, f);
  return f;
}
