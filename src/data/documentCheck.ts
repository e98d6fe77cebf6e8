/**
 * The check a downloaded dictionary passes before anything of it is written or kept: it refuses
 * only what would corrupt the tables or make a reader fail, and names where the fault lies.
 * An address the app will not follow or load is no such fault: it is kept as written, drawn
 * inert by every screen, and noted with where it stands. The rule for each field is stated in
 * server/README.md.
 */
import { logInfo } from '@/core/log';

import { inertAddresses, type InertAddress } from './contentAddresses';
import type { LetterSection } from '@/core/entries';
import type { DownloadedWord } from './types';

export interface DictionaryFault {
  language?: string;
  sectionIndex?: number;
  sectionTitle?: string;
  entryIndex?: number;
  entryId?: unknown;
  field?: string;
  /** Where in `themes` or `pages` the bad node is, such as `themes[0].subs[2].title`. */
  path?: string;
}

/** A downloaded document that would break the app; nothing was written. */
export class InvalidDictionaryError extends Error {
  constructor(
    readonly fault: DictionaryFault,
    problem: string,
  ) {
    super(`Invalid dictionary data: ${describeFault(fault)}${problem}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidDictionaryError';
  }
}

const short = (text: string): string => JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text);

function describeFault(f: DictionaryFault): string {
  const parts: string[] = [];
  // A path deep in a tall tree is cut in its middle.
  if (f.path !== undefined)
    parts.push(f.path.length > 100 ? f.path.slice(0, 50) + '…' + f.path.slice(-40) : f.path);
  if (f.language !== undefined) parts.push(`language ${short(f.language)}`);
  if (f.sectionIndex !== undefined) {
    parts.push(
      `section ${f.sectionIndex}` + (f.sectionTitle !== undefined ? ` (${short(f.sectionTitle)})` : ''),
    );
  }
  if (f.entryIndex !== undefined) {
    const id =
      typeof f.entryId === 'number'
        ? ` (id ${f.entryId})`
        : typeof f.entryId === 'string'
          ? ` (id ${short(f.entryId)})`
          : '';
    parts.push(`entry ${f.entryIndex}${id}`);
  }
  if (f.field !== undefined) parts.push(`field "${f.field}"`);
  return parts.length > 0 ? parts.join(', ') + ': ' : '';
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type WellFormedString = string & { isWellFormed?: () => boolean };

/** Whether a text holds no unpaired UTF-16 surrogate (which no file name or table name survives). */
export function isWellFormedText(text: string): boolean {
  const native = (text as WellFormedString).isWellFormed;
  if (typeof native === 'function') return native.call(text);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code >= 0xdc00) return false;
    const next = text.charCodeAt(i + 1);
    if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

const NOT_WELL_FORMED = 'is not well-formed Unicode (it holds an unpaired surrogate)';

/** What is wrong with a value that must be text, or null. */
const textProblem = (value: unknown): string | null =>
  typeof value !== 'string' ? 'must be text' : isWellFormedText(value) ? null : NOT_WELL_FORMED;

function checkText(value: unknown, at: DictionaryFault): asserts value is string {
  const problem = textProblem(value);
  if (problem !== null) throw new InvalidDictionaryError(at, problem);
}

/** Addresses kept that are logged one by one. */
export const KEPT_LINES_LOGGED = 50;

/** An address outside the allowlist, and the first place it stands. */
export interface KeptAddress extends InertAddress {
  where: string;
}

/**
 * The addresses outside the allowlist that a check met, each once however often it stands,
 * with the first place it was met and how many places in all.
 */
export class KeptAddresses {
  private readonly seen = new Map<string, KeptAddress & { count: number }>();

  /** Notes the addresses of some HTML that lie outside the allowlist ("#id", https:, http:). */
  note(html: string, at: () => DictionaryFault): void {
    const inert = inertAddresses(html, true);
    if (inert.length === 0) return;
    let where: string | null = null;
    for (const found of inert) {
      const key = found.kind + ' ' + found.address;
      const known = this.seen.get(key);
      if (known) known.count += 1;
      else {
        where ??= describeFault(at()).replace(/: $/, '');
        this.seen.set(key, { ...found, where, count: 1 });
      }
    }
  }

  list(): (KeptAddress & { count: number })[] {
    return [...this.seen.values()];
  }

  /**
   * One log line per address, never one per place or per drawing; past `KEPT_LINES_LOGGED`
   * addresses, one line counts the others.
   */
  log(): void {
    const kept = this.list();
    if (kept.length > KEPT_LINES_LOGGED) {
      logInfo(`kept ${kept.length - KEPT_LINES_LOGGED} more addresses the app will not follow or load`);
    }
    for (const { kind, address, where, count } of kept.slice(0, KEPT_LINES_LOGGED)) {
      const more = count > 1 ? ` (and ${count - 1} more place${count > 2 ? 's' : ''})` : '';
      const what =
        kind === 'link'
          ? 'a link the app will not follow, drawn inert'
          : 'a picture the app will not load, shown unavailable';
      logInfo(`kept ${what}: ${JSON.stringify(address)} in ${where}${more}`);
    }
  }
}

/** Whether every text of a JSON value (member names included) is well-formed, within MAX_DEPTH levels. */
function storedValueProblem(value: unknown, depth = 0): string | null {
  if (depth > MAX_DEPTH) return `is nested deeper than ${MAX_DEPTH} levels`;
  if (typeof value === 'string') return isWellFormedText(value) ? null : NOT_WELL_FORMED;
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = storedValueProblem(item, depth + 1);
      if (problem !== null) return problem;
    }
    return null;
  }
  for (const key in value) {
    if (!isWellFormedText(key)) return NOT_WELL_FORMED;
    const problem = storedValueProblem((value as Record<string, unknown>)[key], depth + 1);
    if (problem !== null) return problem;
  }
  return null;
}

/**
 * Nesting beyond this many levels is refused in `chapter` values and in the members of a category
 * other than its `subs` (values no screen walks); the depth of the tree itself is free.
 */
export const MAX_DEPTH = 100;

/** Every text (keys included) of a JSON value stored as given must be well-formed. */
function checkStoredValue(value: unknown, at: DictionaryFault): void {
  const problem = storedValueProblem(value);
  if (problem !== null) throw new InvalidDictionaryError(at, problem);
}

const TEXT_FIELDS = ['tibetain', 'sanskrit', 'title', 'definition', 'letter'] as const;

function checkEntry(entry: unknown, at: DictionaryFault, kept: KeptAddresses): void {
  if (!isObject(entry)) throw new InvalidDictionaryError(at, 'must be an object');
  const id = entry.id;
  if (!Number.isSafeInteger(id)) {
    throw new InvalidDictionaryError({ ...at, entryId: id, field: 'id' }, 'must be an integer');
  }
  // Fault descriptions are only made for a fault: this runs for every entry of the dictionary.
  for (const field of TEXT_FIELDS) {
    const problem = textProblem(entry[field]);
    if (problem !== null) throw new InvalidDictionaryError({ ...at, entryId: id, field }, problem);
  }
  kept.note(entry.definition as string, () => ({ ...at, entryId: id, field: 'definition' }));
  const chapter = entry.chapter;
  if (!Array.isArray(chapter)) {
    throw new InvalidDictionaryError({ ...at, entryId: id, field: 'chapter' }, 'must be an array');
  }
  for (let c = 0; c < chapter.length; c++) {
    const ref: unknown = chapter[c];
    const refAt = () => ({ ...at, entryId: id, field: `chapter[${c}]` });
    if (!isObject(ref)) throw new InvalidDictionaryError(refAt(), 'must be an object');
    // The title is read as text by every screen; the id only ever compared, so any value is kept.
    const titleProblem = textProblem(ref.title);
    if (titleProblem !== null) {
      throw new InvalidDictionaryError({ ...refAt(), field: `chapter[${c}].title` }, titleProblem);
    }
    const problem = storedValueProblem(ref);
    if (problem !== null) throw new InvalidDictionaryError(refAt(), problem);
  }
}

const LANG_KEY = /^[A-Za-z0-9_-]+$/;

export type DictionaryData = Record<string, LetterSection<DownloadedWord>[]>;

/**
 * Checks the `data` member of a downloaded dictionary; throws an InvalidDictionaryError naming
 * the first fault. Addresses outside the allowlist are noted in `kept`.
 */
export function validateDictionaryData(
  data: unknown,
  kept: KeptAddresses = new KeptAddresses(),
): asserts data is DictionaryData {
  if (!isObject(data)) throw new InvalidDictionaryError({}, 'data must be an object of section arrays');
  const seenFiles = new Map<string, string>();
  for (const language of Object.keys(data)) {
    if (!LANG_KEY.test(language)) {
      throw new InvalidDictionaryError({ language }, 'the language key must be letters, digits, "_" or "-"');
    }
    // Some file systems ignore case, where "fr" and "FR" would share one file.
    const folded = language.toLowerCase();
    const other = seenFiles.get(folded);
    if (other !== undefined) {
      throw new InvalidDictionaryError({ language }, `differs from language ${short(other)} only by case`);
    }
    seenFiles.set(folded, language);
    const sections = data[language];
    if (!Array.isArray(sections))
      throw new InvalidDictionaryError({ language }, 'must be an array of sections');
    for (let s = 0; s < sections.length; s++) {
      const section: unknown = sections[s];
      if (!isObject(section))
        throw new InvalidDictionaryError({ language, sectionIndex: s }, 'must be an object');
      const title = section.title;
      checkText(title, { language, sectionIndex: s, field: 'title' });
      const entries = section.data;
      if (!Array.isArray(entries)) {
        throw new InvalidDictionaryError(
          { language, sectionIndex: s, sectionTitle: title, field: 'data' },
          'must be an array',
        );
      }
      const at: DictionaryFault = { language, sectionIndex: s, sectionTitle: title, entryIndex: 0 };
      for (let e = 0; e < entries.length; e++) {
        at.entryIndex = e;
        checkEntry(entries[e], at, kept);
      }
    }
  }
}

/**
 * Checks the category tree: a list of nodes, each an object whose `title` and `title_display`
 * are text, whose `subs`, when present, is a list, at any depth (the update leaves out what lies
 * too deep to keep). Other members are kept as given (their texts must still be well-formed).
 */
export function validateThemes(themes: unknown, kept: KeptAddresses = new KeptAddresses()): void {
  if (!Array.isArray(themes)) throw new InvalidDictionaryError({ path: 'themes' }, 'must be a list');
  // An explicit stack, since the tree may be any number of levels deep.
  const stack: { nodes: unknown[]; path: string }[] = [{ nodes: themes, path: 'themes' }];
  while (stack.length > 0) {
    const { nodes, path } = stack.pop()!;
    for (let i = 0; i < nodes.length; i++) {
      const node: unknown = nodes[i];
      const at = `${path}[${i}]`;
      if (!isObject(node)) throw new InvalidDictionaryError({ path: at }, 'must be an object');
      checkText(node.title, { path: `${at}.title` });
      checkText(node.title_display, { path: `${at}.title_display` });
      // The shown name is drawn as HTML, its tags kept, like the description.
      kept.note(node.title_display, () => ({ path: `${at}.title_display` }));
      if (typeof node.description === 'string')
        kept.note(node.description, () => ({ path: `${at}.description` }));
      for (const key of Object.keys(node)) {
        if (key === 'subs') continue;
        if (!isWellFormedText(key)) throw new InvalidDictionaryError({ path: at }, NOT_WELL_FORMED);
        checkStoredValue(node[key], { path: `${at}.${key}` });
      }
      if (node.subs === undefined) continue;
      if (!Array.isArray(node.subs)) {
        throw new InvalidDictionaryError({ path: `${at}.subs` }, 'must be a list when present');
      }
      stack.push({ nodes: node.subs, path: `${at}.subs` });
    }
  }
}

/**
 * Checks the information pages: an object (an empty list stands for no pages) whose
 * `settings` member, when present, maps page titles to HTML text.
 */
export function validatePages(pages: unknown, kept: KeptAddresses = new KeptAddresses()): void {
  if (Array.isArray(pages)) {
    if (pages.length > 0) throw new InvalidDictionaryError({ path: 'pages' }, 'must be an object');
    return;
  }
  if (!isObject(pages)) throw new InvalidDictionaryError({ path: 'pages' }, 'must be an object');
  for (const key of Object.keys(pages)) {
    if (!isWellFormedText(key)) throw new InvalidDictionaryError({ path: 'pages' }, NOT_WELL_FORMED);
    if (key !== 'settings') checkStoredValue(pages[key], { path: `pages.${key}` });
  }
  const settings = pages.settings;
  if (settings === undefined) return;
  if (!isObject(settings)) throw new InvalidDictionaryError({ path: 'pages.settings' }, 'must be an object');
  for (const title of Object.keys(settings)) {
    const at = `pages.settings[${short(title)}]`;
    if (!isWellFormedText(title)) throw new InvalidDictionaryError({ path: at }, NOT_WELL_FORMED);
    checkText(settings[title], { path: at });
    kept.note(settings[title], () => ({ path: at }));
  }
}

/**
 * The whole document as the update keeps it: `data` for the databases, `themes` and `pages`
 * for the store. Run before anything is written or dispatched; answers the addresses kept.
 */
export function validateDictionaryDocument(document: {
  data?: unknown;
  themes?: unknown;
  pages?: unknown;
}): KeptAddresses {
  const kept = new KeptAddresses();
  validateThemes(document.themes, kept);
  validatePages(document.pages, kept);
  validateDictionaryData(document.data, kept);
  return kept;
}
