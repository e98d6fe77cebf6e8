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

import { compact, foldAccents, foldAccentsNoting, lower } from './searchText';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * The forms of one kind of every entry of a section, joined by NUL into one text, so that one
 * `indexOf` over the section finds the entries holding a text. `starts[k]` is where entry k's
 * form begins; `starts[K]` is one past the end. A needle without NUL never spans two forms.
 */
export interface Joined {
  text: string;
  starts: Int32Array;
}

export const SEPARATOR = '\u0000';

export function join(forms: readonly string[]): Joined {
  const starts = new Int32Array(forms.length + 1);
  let offset = 0;
  for (let k = 0; k < forms.length; k++) {
    starts[k] = offset;
    offset += forms[k].length + 1;
  }
  starts[forms.length] = offset;
  return { text: forms.join(SEPARATOR), starts };
}

/** Entry k's form. */
export function formAt(j: Joined, k: number): string {
  return j.text.slice(j.starts[k], j.starts[k + 1] - 1);
}

/**
 * Sets `flags[k]` for every entry k whose form holds `needle` (which holds no NUL). With
 * `verify`, an occurrence counts only when `verify(k, position in the form)` accepts it.
 */
export function markContaining(
  j: Joined,
  needle: string,
  flags: Uint8Array,
  verify?: (k: number, at: number) => boolean,
): void {
  const count = j.starts.length - 1;
  if (needle === '') {
    flags.fill(1);
    return;
  }
  const { text, starts } = j;
  let k = 0;
  let pos = text.indexOf(needle);
  while (pos >= 0) {
    while (starts[k + 1] <= pos) k++;
    if (!verify || verify(k, pos - starts[k])) {
      flags[k] = 1;
      if (k + 1 >= count) return;
      pos = text.indexOf(needle, starts[k + 1]);
    } else {
      pos = text.indexOf(needle, pos + 1);
    }
  }
}

/** Title forms of one section's entries. */
export interface TitleForms {
  /** Per entry: lower-case title and Sanskrit form, and both without white space (for the score). */
  t: string[];
  s: string[];
  tCompact: string[];
  sCompact: string[];
  /** Joined: lower-case title, its slug and its fold; lower-case Tibetan form; folded Sanskrit form. */
  joinedT: Joined;
  joinedSlug: Joined;
  joinedFold: Joined;
  joinedB: Joined;
  joinedSFold: Joined;
}

/**
 * Definition forms of one section's entries: `folded` joins the folded lower case of each
 * definition. When that form is as long as the definition and the definition holds neither a
 * capital sigma (whose lower case depends on the next letter) nor a surrogate, its n-th
 * character is the fold of the lower case of the definition's n-th character, and `exact[k]`
 * is null: the lower case is then the folded form except at the places listed in `foldedAt`
 * (positions in the joined text, ascending), so a match found in the folded form is checked
 * without making the lower case. Otherwise `exact[k]` holds the lower case of the definition.
 */
export interface DefinitionForms {
  folded: Joined;
  exact: (string | null)[];
  foldedAt: Int32Array;
}

/** Per entry, its title and Tibetan form as the exact-match rule compares them. */
export interface ExactKeys {
  titles: string[];
  tibetans: string[];
}

export interface SectionForms {
  section: LetterSection;
  /** The entries the forms were made from, to notice a change in place. */
  entries: WordRecord[];
  /** 1 for an entry holding exactly the eight members a database row has. */
  plain: Uint8Array;
  titles?: TitleForms;
  definitions?: DefinitionForms;
  exact?: ExactKeys;
}

const TSHEG_AND_SPACES = /[\u0f0b\u0f0c\s]+/g;

/** A Tibetan form as the exact-match rule compares it: lower case, without tsheg and spaces. */
export function tibetanKey(tibetan: string): string {
  return lower(tibetan).replace(TSHEG_AND_SPACES, '');
}

/** A title as the exact-match rule compares it: folded lower case, trimmed. */
export function titleKey(title: string): string {
  return foldAccents(lower(title)).trim();
}

/** The exact-match keys of a section's entries, made on first use. */
export function exactKeys(f: SectionForms): ExactKeys {
  if (!f.exact) {
    f.exact = {
      titles: f.entries.map((entry) => titleKey(text(entry?.title))),
      tibetans: f.entries.map((entry) => tibetanKey(text(entry?.tibetain))),
    };
  }
  return f.exact;
}

const POSITION_BREAKERS = /[\u03a3\ud800-\udfff]/;

export function buildTitleForms(entries: readonly WordRecord[]): TitleForms {
  const t: string[] = [];
  const s: string[] = [];
  const slug: string[] = [];
  const fold: string[] = [];
  const b: string[] = [];
  const sFold: string[] = [];
  for (const entry of entries) {
    const title = lower(text(entry?.title));
    const sanskrit = lower(text(entry?.sanskrit));
    t.push(title);
    s.push(sanskrit);
    slug.push(slugify(title));
    fold.push(foldAccents(title));
    b.push(lower(text(entry?.tibetain)));
    sFold.push(foldAccents(sanskrit));
  }
  return {
    t,
    s,
    tCompact: t.map(compact),
    sCompact: s.map(compact),
    joinedT: join(t),
    joinedSlug: join(slug),
    joinedFold: join(fold),
    joinedB: join(b),
    joinedSFold: join(sFold),
  };
}

export function buildDefinitionForms(entries: readonly WordRecord[]): DefinitionForms {
  const folded: string[] = [];
  const exact: (string | null)[] = [];
  const foldedAt: number[] = [];
  let offset = 0;
  for (const entry of entries) {
    const raw = text(entry?.definition);
    const d = lower(raw);
    const mark = foldedAt.length;
    const f = foldAccentsNoting(d, foldedAt, offset);
    const aligned = d.length === raw.length && f.length === raw.length && !POSITION_BREAKERS.test(raw);
    if (!aligned) foldedAt.length = mark;
    folded.push(f);
    exact.push(aligned ? null : d);
    offset += f.length + 1;
  }
  return { folded: join(folded), exact, foldedAt: Int32Array.from(foldedAt) };
}

/** Whether no position of the ascending `positions` lies in [from, to). */
function noneBetween(positions: Int32Array, from: number, to: number): boolean {
  let lo = 0;
  let hi = positions.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (positions[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo >= positions.length || positions[lo] >= to;
}

/** The lower case of entry k's definition (made anew: only for the few entries that need it). */
export function definitionLower(forms: DefinitionForms, entry: WordRecord, k: number): string {
  return forms.exact[k] ?? lower(text(entry?.definition));
}

/**
 * Sets `flags[k]` for every entry whose definition, in lower case, holds `term` (fold
 * `termFold`, no NUL): its folded form holds `termFold` at a place where the definition
 * itself reads `term` in lower case.
 */
export function markDefinitionsContaining(
  forms: DefinitionForms,
  entries: readonly WordRecord[],
  term: string,
  termFold: string,
  flags: Uint8Array,
  /** When given, also marks the entries whose folded form holds `termFold` at all. */
  folded?: Uint8Array,
): void {
  const { exact } = forms;
  if (term.includes(SEPARATOR)) {
    for (let k = 0; k < exact.length; k++) {
      if (definitionLower(forms, entries[k], k).includes(term)) flags[k] = 1;
      if (folded && formAt(forms.folded, k).includes(termFold)) folded[k] = 1;
    }
    return;
  }
  const { starts } = forms.folded;
  const unaccented = term === termFold;
  markContaining(forms.folded, termFold, flags, (k, at) => {
    if (folded) folded[k] = 1;
    if (exact[k] !== null) return false;
    // The folded form reads the term there; the lower case does too if nothing was folded.
    if (unaccented) return noneBetween(forms.foldedAt, starts[k] + at, starts[k] + at + term.length);
    return lower(text(entries[k]?.definition).substr(at, term.length)) === term;
  });
  for (let k = 0; k < exact.length; k++) {
    const e = exact[k];
    if (e !== null && e.includes(term)) flags[k] = 1;
  }
}

// ---------------------------------------------------------------------------------------------
// Slugs of definitions, matched without making them

let slugClasses: Map<string, string> | null = null;

/** For each letter or digit of a slug, the characters whose lower case becomes it in a slug. */
function slugLetterClasses(): Map<string, string> {
  if (slugClasses) return slugClasses;
  const classes = new Map<string, string>();
  for (let code = 0; code <= 0xffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const ch = String.fromCharCode(code);
    const low = ch.toLowerCase();
    if (low.length !== 1) continue;
    const slug = slugify(low);
    if (/^[a-z0-9]$/.test(slug)) classes.set(slug, (classes.get(slug) ?? '') + ch);
  }
  slugClasses = classes;
  return classes;
}

const escapeClass = (chars: string) => chars.replace(/[\\\]\[^-]/g, (c) => '\\' + c);

/**
 * A pattern that finds, in a definition or in its lower case, the places whose slug reads q
 * (q of a-z, 0-9 and "-"): each letter or digit stands for any character slugged to it, each
 * "-" for a run of characters slugged to nothing, and a "-" at either end of q needs a letter or
 * digit beyond it, since a slug never starts or ends with one. Null when no slug can hold q.
 */
export function slugPattern(q: string): RegExp | null {
  if (q.includes('--')) return null;
  const classes = slugLetterClasses();
  const any = escapeClass([...classes.values()].join(''));
  let source = '';
  for (const ch of q) {
    source += ch === '-' ? `[^${any}]+` : `[${escapeClass(classes.get(ch) ?? ch)}]`;
  }
  if (q.startsWith('-')) source = `[${any}]` + source;
  if (q.endsWith('-')) source += `[${any}]`;
  return new RegExp(source);
}

// ---------------------------------------------------------------------------------------------
// One database: its sections' forms, kept per list of sections

export const RECORD_MEMBERS = [
  'idd',
  'id',
  'tibetain',
  'sanskrit',
  'title',
  'definition',
  'chapter',
  'letter',
] as const;

function isPlainRecord(entry: unknown): number {
  if (entry === null || typeof entry !== 'object' || Object.getPrototypeOf(entry) !== Object.prototype)
    return 0;
  const keys = Object.keys(entry);
  if (keys.length !== RECORD_MEMBERS.length) return 0;
  for (const member of RECORD_MEMBERS) if (!Object.prototype.hasOwnProperty.call(entry, member)) return 0;
  return 1;
}

const databases = new WeakMap<readonly LetterSection[], SectionForms[]>();

function sameEntries(forms: SectionForms, section: LetterSection): boolean {
  const data = section.data;
  if (forms.section !== section || !Array.isArray(data) || data.length !== forms.entries.length) return false;
  for (let i = 0; i < data.length; i++) if (data[i] !== forms.entries[i]) return false;
  return true;
}

/** Section k's forms in `known`, made anew when the section changed, with those `need` asks for. */
function sectionForms(
  known: SectionForms[],
  sections: readonly LetterSection[],
  k: number,
  need: 'titles' | 'definitions',
): SectionForms {
  const section = sections[k];
  let f = known[k];
  if (!f || !sameEntries(f, section)) {
    const entries = Array.isArray(section?.data) ? section.data.slice() : [];
    f = { section, entries, plain: Uint8Array.from(entries, isPlainRecord) };
  }
  if (need === 'titles' && !f.titles) f.titles = buildTitleForms(f.entries);
  if (need === 'definitions' && !f.definitions) f.definitions = buildDefinitionForms(f.entries);
  return f;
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
  for (let k = 0; k < sections.length; k++) forms.push(sectionForms(previous, sections, k, need));
  databases.set(sections, forms);
  return forms;
}

/**
 * Makes the forms of one section of a list ahead of its searches, so that the work can be
 * spread over idle moments; `databaseForms` on the same list then finds them made.
 */
export function prepareSectionForms(
  sections: readonly LetterSection[],
  k: number,
  need: 'titles' | 'definitions',
): void {
  if (k < 0 || k >= sections.length) return;
  const known = databases.get(sections) ?? [];
  known[k] = sectionForms(known, sections, k, need);
  databases.set(sections, known);
}

// ---------------------------------------------------------------------------------------------
// The category tree

/** Lists below this depth are not searched. */
export const MAX_CATEGORY_DEPTH = 99;

/** Every node the category search visits, in visiting order, with its compared forms. */
export interface CategoryForms {
  nodes: ThemeNode[];
  /** 1 for a node holding exactly `id`, `title`, `title_display`, `subs` and `description`. */
  plain: Uint8Array;
  /** Lower-case title, its slug and its fold. */
  l: string[];
  lSlug: string[];
  lFold: string[];
  /** Lower-case displayed title without white space, for the score. */
  displayCompact: string[];
  /** The displayed title and the short title of the duplicate rule. */
  display: string[];
  short: string[];
  /** `l`, `lSlug` and `lFold` joined, made with the lists. */
  joinedL: Joined;
  joinedSlug: Joined;
  joinedFold: Joined;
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
    joinedL: join([]),
    joinedSlug: join([]),
    joinedFold: join([]),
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
  f.plain = Uint8Array.from(f.nodes, isPlainNode);
  f.joinedL = join(f.l);
  f.joinedSlug = join(f.lSlug);
  f.joinedFold = join(f.lFold);
  trees.set(tree, f);
  return f;
}
