import fs from 'node:fs';
import path from 'node:path';

import type { LetterSection, PageRecord, ThemeNode } from '../src/core/entries';
import type { ChapterRef, CheckDocument, DictionaryPayload, DownloadedWord } from '../src/data/types';
import {
  isLatinSectionLetter,
  isTibetanLetter,
  isTibetanScript,
  latinLetterOf,
  OTHER_LETTER,
  sectionRank,
} from './letters';
import { sortByTibetan } from './tibetanOrder';
import { normalizeOutsideTibetan, parseEntries, type SourceEntry } from './source';
import { validateDictionaryDocument } from '../src/data/documentCheck';
import { checkHtml } from './htmlChecks';
import { writeDocument } from './precompress';

/** Entry folders of a source and the language key each one fills. */
export const LANGUAGE_FOLDERS = { fr: 'FR', tib: 'TIB' } as const;
type Lang = (typeof LANGUAGE_FOLDERS)[keyof typeof LANGUAGE_FOLDERS];

/**
 * Carries the problems both as a list, for code, and joined into the message, one per line, for a
 * person reading the console.
 */
export class BuildError extends Error {
  problems: string[];
  constructor(problems: string[]) {
    super(`The dictionary source has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    // When classes are compiled down to ES5, calling Error's constructor yields a plain Error and
    // instanceof BuildError would be false. Restoring the prototype from new.target keeps it true,
    // for subclasses too.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BuildError';
    this.problems = problems;
  }
}

export interface CompiledDictionary {
  payload: DictionaryPayload;
  /** Picture paths (relative to the source folder, such as "images/demo/stupa.png") that the content shows. */
  pictures: string[];
  /**
   * Remarks that don't stop the build, such as a category title contained in another one.
   */
  warnings: string[];
}

/**
 * The shape expected in pages/order.json. The parsed JSON is only cast to it, so checkPages still
 * tests each field before use.
 */
interface PageOrderItem {
  title: string;
  file: string;
}

/**
 * Returns undefined only after recording a problem, so a caller that sees undefined knows the
 * cause is already listed. A file holding JSON null parses normally and returns null.
 */
const readJson = (file: string, problems: string[]): unknown => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    problems.push(
      `${file}: ${fs.existsSync(file) ? `not valid JSON (${(err as Error).message})` : 'missing'}`,
    );
    return undefined;
  }
};

/** An HTML field of the category tree, checked once the entries are known. */
interface ThemeHtml {
  where: string;
  html: string;
}

/**
 * How many levels a published tree may have, the root being level 1. The app takes deeper trees
 * (it keeps a thousand levels below the root and leaves out what lies further down), but a tree
 * this deep is a mistake of the source, so publication stops at it.
 */
export const PUBLISHED_TREE_LEVELS = 100;

/**
 * Validates the whole tree and returns the root even when problems were found, so later steps can
 * still look up its titles and report more. It returns undefined only if the file doesn't hold an
 * object. HTML fields go into html unchecked, since their links need the entries, which are read
 * later.
 */
function checkThemes(
  raw: unknown,
  file: string,
  problems: string[],
  warnings: string[],
  html: ThemeHtml[],
): ThemeNode | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    problems.push(`${file}: must hold the root category object`);
    return undefined;
  }
  const root = raw as ThemeNode;
  if (root.id !== 0 || root.title_display !== 'ROOT') {
    problems.push(`${file}: the root must have id 0 and title_display "ROOT"`);
  }
  // Shared by the whole walk, so an id must be unique across the tree, not just among siblings.
  // Only valid ids are stored, each with its title for the duplicate message.
  const seen = new Map<number, string>();
  const titles: string[] = [];
  const walk = (node: ThemeNode, where: string, isRoot: boolean, level: number) => {
    // Built before the null check below, hence the optional chaining on node.
    const name = `${where}${typeof node?.id === 'number' ? ` (id ${node.id})` : ''}`;
    if (!node || typeof node !== 'object') {
      problems.push(`${file}: ${where} is not a category object`);
      return;
    }
    // Returning here also bounds the recursion: a node at level 101 is reported once and its subs
    // are never visited.
    if (level > PUBLISHED_TREE_LEVELS) {
      problems.push(
        `${file}: ${name} is at level ${level} of the tree, deeper than the ${PUBLISHED_TREE_LEVELS} ` +
          'levels a published tree may have (the root is level 1): move its branch up',
      );
      return;
    }
    if (!Number.isInteger(node.id) || node.id < 0)
      problems.push(`${file}: ${name}: id must be a non-negative integer`);
    else if (seen.has(node.id)) problems.push(`${file}: ${name}: id also used by "${seen.get(node.id)}"`);
    else seen.set(node.id, node.title);
    if (typeof node.title !== 'string' || typeof node.title_display !== 'string' || !node.title_display) {
      problems.push(`${file}: ${name}: title and title_display must be texts`);
    } else if (!isRoot) {
      // compileSource reads a one-character chapter as a letter, so entries could never be filed
      // under a category with such a title. Spreading the string counts code points, not UTF-16
      // units.
      if ([...node.title].length < 2)
        problems.push(
          `${file}: ${name}: a category title needs two characters or more (one character names a letter)`,
        );
      titles.push(node.title);
    }
    // The name is drawn as HTML too, its tags kept.
    if (typeof node.title_display === 'string')
      html.push({ where: `${file}: ${name}: title_display`, html: node.title_display });
    if (node.description !== undefined && typeof node.description !== 'string') {
      problems.push(`${file}: ${name}: description must be HTML text`);
    } else if (node.description) {
      html.push({ where: `${file}: ${name}: description`, html: node.description });
    }
    if (!Array.isArray(node.subs)) {
      problems.push(`${file}: ${name}: subs must be an array (empty for a leaf)`);
      return;
    }
    // A sub without a title is labelled by position, so the third one appears as "subs[2]" in
    // messages.
    node.subs.forEach((sub, i) => walk(sub, `"${sub?.title ?? `subs[${i}]`}"`, false, level + 1));
  };
  walk(root, 'root', true, 1);
  // Membership is a substring test, so a title inside another one also collects that one's entries.
  for (const a of titles) {
    // Every ordered pair is compared, so a match is found whichever title comes first. With "Art"
    // and "Art sacré", only the first gets a warning, as it is the one contained in the other.
    // Equal titles are skipped.
    for (const b of titles) {
      if (a !== b && b.includes(a))
        warnings.push(`${file}: category "${a}" also matches the entries of "${b}"`);
    }
  }
  return root;
}

/**
 * Maps each category title to its id for resolving entry chapters. The root is left out, so no
 * entry can be filed under it. If a title occurs twice, the later one in tree order gives the id.
 */
function categoryTitles(root: ThemeNode | undefined): Map<string, number> {
  const map = new Map<string, number>();
  // Over a stack of its own: a source tree too deep to publish still gets its problems listed.
  // In tree order, each node before its subs, as the titles are found in the source.
  const pending: ThemeNode[] = root ? [root] : [];
  while (pending.length > 0) {
    const n = pending.pop()!;
    // checkThemes reports malformed nodes but leaves them in the tree, so they can turn up here
    // and must be skipped.
    if (!n || typeof n !== 'object') continue;
    if (n !== root && typeof n.title === 'string') map.set(n.title, n.id);
    // Pushed in reverse because the stack pops the last one first: for subs A and B, B goes in
    // before A, so A and everything under it is handled before B.
    if (Array.isArray(n.subs)) for (let i = n.subs.length - 1; i >= 0; i--) pending.push(n.subs[i]);
  }
  return map;
}

function checkPages(
  sourceDir: string,
  problems: string[],
  warnings: string[],
  pictures: Set<string>,
): PageRecord {
  const dir = path.join(sourceDir, 'pages');
  const orderFile = path.join(dir, 'order.json');
  const order = readJson(orderFile, problems);
  const pages: PageRecord = {};
  // readJson has already recorded why the file could not be used.
  if (order === undefined) return pages;
  if (!Array.isArray(order)) {
    problems.push(`${orderFile}: must be an array of {"title", "file"}`);
    return pages;
  }
  if (order.length === 0) {
    problems.push(`${orderFile}: lists no page (the settings menu would have nothing to show)`);
    return pages;
  }
  order.forEach((item: PageOrderItem, i: number) => {
    const where = `${orderFile} [${i}]`;
    if (!item || typeof item.title !== 'string' || !item.title.trim() || typeof item.file !== 'string') {
      problems.push(`${where}: needs a non-empty "title" and a "file"`);
      return;
    }
    // Pages are keyed by title, so a second page with the same title would replace the first.
    if (item.title in pages) {
      problems.push(`${where}: page title "${item.title}" is used twice`);
      return;
    }
    // A name equal to its own basename has no folder part: "../about.html" has the basename
    // "about.html" and is refused, which keeps reads inside pages/.
    if (path.basename(item.file) !== item.file || !item.file.endsWith('.html')) {
      problems.push(
        `${where}: page "${item.title}": file "${item.file}" must be an .html file name inside pages/`,
      );
      return;
    }
    const file = path.join(dir, item.file);
    if (!fs.existsSync(file)) {
      problems.push(`${where}: page "${item.title}": file pages/${item.file} is missing`);
      return;
    }
    // Normalized before the check, so the text that is checked is the text that is published.
    const body = normalizeOutsideTibetan(
      fs
        .readFileSync(file, 'utf8')
        .replace(/^\uFEFF/, '')
        .trim(),
    );
    if (!body) problems.push(`pages/${item.file}: page "${item.title}" is empty`);
    // Entries pass their ids and language as the last argument; pages pass null, as no entry has
    // been read at this point.
    checkHtml(body, `pages/${item.file}`, sourceDir, problems, warnings, null).forEach((p) =>
      pictures.add(p),
    );
    // The wrapper is added only if no class attribute in the body already names it, which avoids
    // nesting it twice.
    pages[item.title] = /class\s*=\s*["'][^"']*\bmw-parser-output\b/.test(body)
      ? body
      : `<div class="mw-parser-output">${body}</div>`;
  });
  return pages;
}

/**
 * Returns the entries of one language folder, in file name order and then in order within each
 * file. A missing folder gives an empty list, so a source may hold just one language. Sorting
 * keeps the result independent of the order in which the file system lists names.
 */
function readLanguage(sourceDir: string, folder: string, problems: string[]): SourceEntry[] {
  const dir = path.join(sourceDir, 'entries', folder);
  if (!fs.existsSync(dir)) return [];
  const entries: SourceEntry[] = [];
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .sort();
  for (const name of files) {
    const rel = `entries/${folder}/${name}`;
    const parsed = parseEntries(fs.readFileSync(path.join(dir, name), 'utf8'), rel);
    parsed.problems.forEach((p) => problems.push(`${p.file}:${p.line}: ${p.message}`));
    entries.push(...parsed.entries);
  }
  return entries;
}

/**
 * A letter given in the entry wins and is returned as it stands, so the caller must still pass the
 * result to isValidSection. Otherwise Tibetan entries use the first character of their Tibetan
 * form, and French ones a letter derived from the title.
 */
function sectionLetter(entry: SourceEntry, lang: Lang): string {
  if (entry.letter) return entry.letter;
  if (lang === 'TIB') {
    const first = [...entry.tibetan][0] ?? '';
    return isTibetanLetter(first) ? first : OTHER_LETTER;
  }
  return latinLetterOf(entry.title);
}

const isValidSection = (letter: string, lang: Lang) =>
  letter === OTHER_LETTER || (lang === 'TIB' ? isTibetanLetter(letter) : isLatinSectionLetter(letter));

/**
 * Looser than isValidSection: a chapter may name a letter of either alphabet, whatever the entry's
 * language.
 */
const isAnyLetter = (ch: string) => ch === OTHER_LETTER || isLatinSectionLetter(ch) || isTibetanLetter(ch);

/**
 * Reads and validates a source folder; throws a BuildError listing every problem found.
 * A definition link "#id" must name an entry of the same language: the app looks links up in
 * the database of the entry being read.
 */
export function compileSource(sourceDir: string): CompiledDictionary {
  const problems: string[] = [];
  const warnings: string[] = [];
  const pictures = new Set<string>();

  const meta = readJson(path.join(sourceDir, 'dictionary.json'), problems) as
    { version?: unknown } | undefined;
  const version = meta?.version;
  if (meta !== undefined && (!Number.isSafeInteger(version) || (version as number) <= 0)) {
    problems.push('dictionary.json: "version" must be a positive integer (Unix time in seconds)');
  }

  const themesFile = 'themes.json';
  const themeHtml: ThemeHtml[] = [];
  const root = checkThemes(
    readJson(path.join(sourceDir, themesFile), problems),
    themesFile,
    problems,
    warnings,
    themeHtml,
  );
  const categories = categoryTitles(root);
  const pages = checkPages(sourceDir, problems, warnings, pictures);

  const entriesDir = path.join(sourceDir, 'entries');
  if (fs.existsSync(entriesDir)) {
    for (const folder of fs.readdirSync(entriesDir)) {
      if (!(folder in LANGUAGE_FOLDERS)) {
        problems.push(
          `entries/${folder}: unknown language folder (known: ${Object.keys(LANGUAGE_FOLDERS).join(', ')})`,
        );
      }
    }
  } else {
    problems.push('entries/: missing');
  }

  const data: Record<string, LetterSection<DownloadedWord>[]> = {};
  for (const [folder, lang] of Object.entries(LANGUAGE_FOLDERS) as [string, Lang][]) {
    const entries = readLanguage(sourceDir, folder, problems);
    const ids = new Map<number, SourceEntry>();
    for (const e of entries) {
      const other = ids.get(e.id);
      if (other) {
        problems.push(
          `${e.file}:${e.line}: entry ${e.id} "${e.title}": id ${e.id} is already used by "${other.title}" (${other.file}:${other.line})`,
        );
      } else ids.set(e.id, e);
    }

    const sections = new Map<string, DownloadedWord[]>();
    for (const e of entries) {
      const where = `${e.file}:${e.line}: entry ${e.id} "${e.title}"`;
      if (!isTibetanScript(e.tibetan))
        problems.push(`${where}: tibetan "${e.tibetan}" is not Tibetan script`);
      if (/[\u0F00-\u0FFF]/u.test(e.sanskrit))
        problems.push(`${where}: sanskrit "${e.sanskrit}" holds Tibetan script`);
      const letter = sectionLetter(e, lang);
      if (!isValidSection(letter, lang)) {
        problems.push(
          `${where}: section letter "${letter}" is not valid for ${lang} (${lang === 'TIB' ? 'a Tibetan letter' : 'a Latin letter A-Z'} or "?")`,
        );
      }
      const chapter: ChapterRef[] = [];
      for (const title of e.chapters) {
        if ([...title].length === 1) {
          if (!isAnyLetter(title))
            problems.push(`${where}: chapter "${title}" is neither a category nor a letter`);
          chapter.push({ id: 0, title });
        } else if (categories.has(title)) {
          chapter.push({ id: categories.get(title)!, title });
        } else {
          problems.push(`${where}: chapter "${title}" names no category of themes.json`);
        }
      }
      if (!chapter.some((c) => c.title === letter)) chapter.push({ id: 0, title: letter });

      if (!e.body) problems.push(`${where}: the definition is empty`);
      checkHtml(e.body, where, sourceDir, problems, warnings, { ids, lang }).forEach((p) => pictures.add(p));

      const definition = /class\s*=\s*["'][^"']*\bmwpo\b/.test(e.body)
        ? e.body
        : `<div class="mwpo">${e.body}</div>`;
      const word: DownloadedWord = {
        id: e.id,
        tibetain: e.tibetan,
        sanskrit: e.sanskrit,
        title: e.title,
        definition,
        chapter,
        letter,
      };
      if (!sections.has(letter)) sections.set(letter, []);
      sections.get(letter)!.push(word);
    }
    data[lang] = [...sections.entries()]
      .sort(([a], [b]) => sectionRank(a) - sectionRank(b))
      // Tibetan letters list their entries in the order of Tibetan dictionaries, which the
      // app shows as stored; French ones are sorted by the app itself.
      .map(([title, words]) => ({
        title,
        data: lang === 'TIB' ? sortByTibetan(words, (word) => word.tibetain) : words,
      }));
  }

  // A category may link an entry of either language.
  const allIds = new Map<number, unknown>();
  for (const sections of Object.values(data))
    for (const section of sections) for (const word of section.data) allIds.set(word.id, word);
  for (const { where, html } of themeHtml) {
    checkHtml(html, where, sourceDir, problems, warnings, { ids: allIds, lang: 'FR or TIB' }).forEach((p) =>
      pictures.add(p),
    );
  }

  if (problems.length) throw new BuildError(problems);
  const payload: DictionaryPayload = {
    version: version as number,
    data,
    themes: [root!],
    pages: { settings: pages },
  };
  // Whatever the source rules let through, the app's own check must take.
  try {
    validateDictionaryDocument(payload);
  } catch (error) {
    throw new BuildError([(error as Error).message]);
  }
  return {
    payload,
    pictures: [...pictures].sort(),
    warnings,
  };
}

export interface WriteOptions {
  /** Also writes the documents' gzip and brotli copies, for static hosts (see precompress.ts). */
  precompressed?: boolean;
}

/** Writes a served dictionary folder: A-Z.json, check.json and images/. */
export function writeDictionary(
  payload: DictionaryPayload,
  outDir: string,
  { precompressed = false }: WriteOptions = {},
): void {
  // With recursive set, an existing folder is accepted and its other files are left in place.
  fs.mkdirSync(outDir, { recursive: true });
  // The document goes first, so a server never announces a version it cannot deliver.
  writeDocument(path.join(outDir, 'A-Z.json'), JSON.stringify(payload), precompressed);
  // Taken from the same payload as A-Z.json, so the two files agree on the version.
  const check: CheckDocument = { lastVersion: payload.version };
  writeDocument(path.join(outDir, 'check.json'), JSON.stringify(check), precompressed);
}

/** Validates a source and writes its served folder, with the documents' precompressed copies. */
export function buildDictionary(sourceDir: string, outDir: string): CompiledDictionary {
  // Throws before anything is written, so a source with problems leaves the previous output folder
  // untouched.
  const compiled = compileSource(sourceDir);
  writeDictionary(compiled.payload, outDir, { precompressed: true });
  // Each picture keeps its relative path, so "images/demo/stupa.png" lands at the same path under
  // outDir and the src values in the content resolve there. The copy replaces an existing file of
  // that name.
  for (const rel of compiled.pictures) {
    const target = path.join(outDir, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(sourceDir, rel), target);
  }
  return compiled;
}
