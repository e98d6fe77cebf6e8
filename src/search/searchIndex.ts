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
import type { LetterSection, WordRecord } from '@/core/entries';
import { tibetanKey, titleKey } from '@/shared/exactMatch';
import { asText, compact, foldAccents, foldAccentsNoting, lower } from '@/shared/searchText';

import { formAt, join, markContaining, SEPARATOR, type Joined } from './joinedForms';

/** Title forms of one section's entries. */
export interface TitleForms {
  /** Per entry: lower-case title and Sanskrit form, and both without white space (for the score). */
  lowerTitles: string[];
  lowerSanskrits: string[];
  compactTitles: string[];
  compactSanskrits: string[];
  /** Joined: lower-case title, its slug and its fold; lower-case Tibetan form; folded Sanskrit form. */
  joinedTitles: Joined;
  joinedTitleSlugs: Joined;
  joinedTitleFolds: Joined;
  joinedTibetans: Joined;
  joinedSanskritFolds: Joined;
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

/** The exact-match keys of a section's entries, made on first use. */
export function exactKeys(f: SectionForms): ExactKeys {
  if (!f.exact) {
    f.exact = {
      titles: f.entries.map((entry) => titleKey(asText(entry?.title))),
      tibetans: f.entries.map((entry) => tibetanKey(asText(entry?.tibetain))),
    };
  }
  return f.exact;
}

const POSITION_BREAKERS = /[\u03a3\ud800-\udfff]/;

export function buildTitleForms(entries: readonly WordRecord[]): TitleForms {
  const titles: string[] = [];
  const sanskrits: string[] = [];
  const slugs: string[] = [];
  const folds: string[] = [];
  const tibetans: string[] = [];
  const sanskritFolds: string[] = [];
  for (const entry of entries) {
    const title = lower(asText(entry?.title));
    const sanskrit = lower(asText(entry?.sanskrit));
    titles.push(title);
    sanskrits.push(sanskrit);
    slugs.push(slugify(title));
    folds.push(foldAccents(title));
    tibetans.push(lower(asText(entry?.tibetain)));
    sanskritFolds.push(foldAccents(sanskrit));
  }
  return {
    lowerTitles: titles,
    lowerSanskrits: sanskrits,
    compactTitles: titles.map(compact),
    compactSanskrits: sanskrits.map(compact),
    joinedTitles: join(titles),
    joinedTitleSlugs: join(slugs),
    joinedTitleFolds: join(folds),
    joinedTibetans: join(tibetans),
    joinedSanskritFolds: join(sanskritFolds),
  };
}

export function buildDefinitionForms(entries: readonly WordRecord[]): DefinitionForms {
  const folded: string[] = [];
  const exact: (string | null)[] = [];
  const foldedAt: number[] = [];
  let offset = 0;
  for (const entry of entries) {
    const raw = asText(entry?.definition);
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
  return forms.exact[k] ?? lower(asText(entry?.definition));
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
    return lower(asText(entries[k]?.definition).substr(at, term.length)) === term;
  });
  for (let k = 0; k < exact.length; k++) {
    const e = exact[k];
    if (e !== null && e.includes(term)) flags[k] = 1;
  }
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
