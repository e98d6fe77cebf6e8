import fs from 'node:fs';
import path from 'node:path';

import type {
  ChapterRef,
  CheckDocument,
  DictionaryPayload,
  DownloadedWord,
  LetterSection,
  PageRecord,
  ThemeNode,
} from '../src/data/types';
import {
  isLatinSectionLetter,
  isTibetanLetter,
  isTibetanScript,
  latinLetterOf,
  OTHER_LETTER,
  sectionRank,
} from './letters';
import { normalizeOutsideTibetan, parseEntries, type SourceEntry } from './source';
import { validateDictionaryDocument } from '../src/data/documentCheck';

/** Entry folders of a source and the language key each one fills. */
export const LANGUAGE_FOLDERS = { fr: 'FR', tib: 'TIB' } as const;
type Lang = (typeof LANGUAGE_FOLDERS)[keyof typeof LANGUAGE_FOLDERS];

export class BuildError extends Error {
  problems: string[];
  constructor(problems: string[]) {
    super(`The dictionary source has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BuildError';
    this.problems = problems;
  }
}

export interface CompiledDictionary {
  payload: DictionaryPayload;
  /** Picture paths (relative to the source folder, such as "images/demo/stupa.png") that the content shows. */
  pictures: string[];
  warnings: string[];
}

interface PageOrderItem {
  title: string;
  file: string;
}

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

/**
 * How many levels a published tree may have, the root being level 1. The app takes deeper trees
 * (it keeps a thousand levels below the root and leaves out what lies further down), but a tree
 * this deep is a mistake of the source, so publication stops at it.
 */
export const PUBLISHED_TREE_LEVELS = 100;

function checkThemes(
  raw: unknown,
  file: string,
  problems: string[],
  warnings: string[],
): ThemeNode | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    problems.push(`${file}: must hold the root category object`);
    return undefined;
  }
  const root = raw as ThemeNode;
  if (root.id !== 0 || root.title_display !== 'ROOT') {
    problems.push(`${file}: the root must have id 0 and title_display "ROOT"`);
  }
  const seen = new Map<number, string>();
  const titles: string[] = [];
  const walk = (node: ThemeNode, where: string, isRoot: boolean, level: number) => {
    const name = `${where}${typeof node?.id === 'number' ? ` (id ${node.id})` : ''}`;
    if (!node || typeof node !== 'object') {
      problems.push(`${file}: ${where} is not a category object`);
      return;
    }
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
      if ([...node.title].length < 2)
        problems.push(
          `${file}: ${name}: a category title needs two characters or more (one character names a letter)`,
        );
      titles.push(node.title);
    }
    if (node.description !== undefined && typeof node.description !== 'string') {
      problems.push(`${file}: ${name}: description must be HTML text`);
    }
    if (!Array.isArray(node.subs)) {
      problems.push(`${file}: ${name}: subs must be an array (empty for a leaf)`);
      return;
    }
    node.subs.forEach((sub, i) => walk(sub, `"${sub?.title ?? `subs[${i}]`}"`, false, level + 1));
  };
  walk(root, 'root', true, 1);
  // Membership is a substring test, so a title inside another one also collects that one's entries.
  for (const a of titles) {
    for (const b of titles) {
      if (a !== b && b.includes(a))
        warnings.push(`${file}: category "${a}" also matches the entries of "${b}"`);
    }
  }
  return root;
}

function categoryTitles(root: ThemeNode | undefined): Map<string, number> {
  const map = new Map<string, number>();
  // Over a stack of its own: a source tree too deep to publish still gets its problems listed.
  // In tree order, each node before its subs, as the titles are found in the source.
  const pending: ThemeNode[] = root ? [root] : [];
  while (pending.length > 0) {
    const n = pending.pop()!;
    if (!n || typeof n !== 'object') continue;
    if (n !== root && typeof n.title === 'string') map.set(n.title, n.id);
    if (Array.isArray(n.subs)) for (let i = n.subs.length - 1; i >= 0; i--) pending.push(n.subs[i]);
  }
  return map;
}

const attributeValues = (html: string, tag: string, attribute: string): string[] => {
  const values: string[] = [];
  const tagRe = new RegExp(`<${tag}\\b[^>]*>`, 'gi');
  const attrRe = new RegExp(`\\s${attribute}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i');
  for (const m of html.matchAll(tagRe)) {
    const a = attrRe.exec(m[0]);
    if (a) values.push(a[2] ?? a[3] ?? a[4] ?? '');
  }
  return values;
};

/**
 * Checks the links of some HTML. A definition may link its entries ("#id", an id of the same
 * language) and web pages; a page links web pages only. Any other address (javascript:, data:,
 * file:, mailto:…) is refused: the app would hand it to the system.
 */
function checkLinks(
  html: string,
  where: string,
  problems: string[],
  warnings: string[],
  entries: { ids: Map<number, unknown>; lang: string } | null,
): void {
  for (const raw of attributeValues(html, 'a', 'href')) {
    const href = raw.trim();
    if (entries && href.startsWith('#')) {
      const m = /^#\s*(\d+)/.exec(href);
      const target = m ? Number(m[1]) : 0;
      if (!(target > 0)) problems.push(`${where}: link "${href}" names no entry id`);
      else if (!entries.ids.has(target))
        problems.push(`${where}: link "${href}" names no ${entries.lang} entry`);
      else if (!/^#\d+$/.test(href)) {
        warnings.push(`${where}: link "${href}" is read by the app as "#${target}"; write "#${target}"`);
      }
    } else if (/^https:\/\//i.test(href)) {
      continue;
    } else if (/^http:\/\//i.test(href)) {
      warnings.push(`${where}: link "${href}" is not secure; the app opens it, but prefer https`);
    } else {
      problems.push(`${where}: link "${href}" must be ${entries ? '"#id" or ' : ''}an https address`);
    }
  }
}

/** Markup the app shows without running it: scripts and event attributes are dropped, so warn. */
function checkMarkup(html: string, where: string, warnings: string[]): void {
  if (/<script\b/i.test(html)) warnings.push(`${where}: <script> is never run by the app`);
  const handler = /<[a-z][^>]*\s(on[a-z]+)\s*=/i.exec(html);
  if (handler) warnings.push(`${where}: the attribute "${handler[1]}" is never run by the app`);
}

/** Checks the pictures of some HTML; returns the source-relative files they need. */
function checkPictures(html: string, sourceDir: string, where: string, problems: string[]): string[] {
  const files: string[] = [];
  for (const src of attributeValues(html, 'img', 'src')) {
    if (/^https:\/\//i.test(src)) continue;
    if (!src.startsWith('/images/')) {
      problems.push(`${where}: picture "${src}" must be an https address or a path under /images/`);
      continue;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(src.split(/[?#]/)[0]).slice(1);
    } catch {
      problems.push(`${where}: picture "${src}" is not a valid path`);
      continue;
    }
    const normal = path.posix.normalize(relative);
    if (normal !== relative || normal.split('/').includes('..')) {
      problems.push(`${where}: picture "${src}" must be a plain path without "." or ".." parts`);
      continue;
    }
    if (!fs.existsSync(path.join(sourceDir, normal)) || !fs.statSync(path.join(sourceDir, normal)).isFile()) {
      problems.push(
        `${where}: picture "${src}" not found (expected the file ${normal} in the source folder)`,
      );
      continue;
    }
    files.push(normal);
  }
  return files;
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
    if (item.title in pages) {
      problems.push(`${where}: page title "${item.title}" is used twice`);
      return;
    }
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
    const body = normalizeOutsideTibetan(
      fs
        .readFileSync(file, 'utf8')
        .replace(/^\uFEFF/, '')
        .trim(),
    );
    if (!body) problems.push(`pages/${item.file}: page "${item.title}" is empty`);
    checkLinks(body, `pages/${item.file}`, problems, warnings, null);
    checkMarkup(body, `pages/${item.file}`, warnings);
    checkPictures(body, sourceDir, `pages/${item.file}`, problems).forEach((p) => pictures.add(p));
    pages[item.title] = /class\s*=\s*["'][^"']*\bmw-parser-output\b/.test(body)
      ? body
      : `<div class="mw-parser-output">${body}</div>`;
  });
  return pages;
}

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
  const root = checkThemes(
    readJson(path.join(sourceDir, themesFile), problems),
    themesFile,
    problems,
    warnings,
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
      checkLinks(e.body, where, problems, warnings, { ids, lang });
      checkMarkup(e.body, where, warnings);
      checkPictures(e.body, sourceDir, where, problems).forEach((p) => pictures.add(p));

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
      .map(([title, words]) => ({ title, data: words }));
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

const writeAtomically = (file: string, text: string) => {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, text);
  fs.renameSync(tmp, file);
};

/** Writes a served dictionary folder: A-Z.json, check.json and images/. */
export function writeDictionary(payload: DictionaryPayload, outDir: string): void {
  fs.mkdirSync(outDir, { recursive: true });
  // The document goes first, so a server never announces a version it cannot deliver.
  writeAtomically(path.join(outDir, 'A-Z.json'), JSON.stringify(payload));
  const check: CheckDocument = { lastVersion: payload.version };
  writeAtomically(path.join(outDir, 'check.json'), JSON.stringify(check));
}

export function buildDictionary(sourceDir: string, outDir: string): CompiledDictionary {
  const compiled = compileSource(sourceDir);
  writeDictionary(compiled.payload, outDir);
  for (const rel of compiled.pictures) {
    const target = path.join(outDir, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(sourceDir, rel), target);
  }
  return compiled;
}
