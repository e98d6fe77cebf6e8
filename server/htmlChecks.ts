/**
 * The checks of the HTML a source holds (definitions, category texts, pages): where its links
 * lead, the markup the app never runs, and the pictures it needs from the source folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { htmlAddresses, linkVerdict, pictureVerdict, readAddress } from '../src/data/contentAddresses';
import { hasRasterSignature, rasterType } from './pictures';

/** The entries an HTML field may link to: the ids of its own language. */
export interface LinkedEntries {
  ids: ReadonlyMap<number, unknown>;
  lang: string;
}

/** Schemes that run code or carry a document of their own: an author's error, never published. */
const SCRIPT_SCHEME = /^(?:javascript|vbscript|data):/i;

/**
 * Checks the links of some HTML. A definition or a category may link entries ("#id", an id of
 * the same language) and web pages; a page links web pages only. A script address (javascript:,
 * vbscript:, data:) is refused. Any other address (a wiki page, mailto:, tel:, another scheme,
 * "//host", an entry link in a page) is published with a warning: the app keeps it and draws it
 * inert, as plain text that opens nothing.
 */
function checkLinks(
  links: string[],
  where: string,
  problems: string[],
  warnings: string[],
  entries: LinkedEntries | null,
): void {
  for (const href of links) {
    const verdict = linkVerdict(href);
    const address = readAddress(href);
    const shown = JSON.stringify(address);
    if (verdict.kind === 'https') continue;
    if (verdict.kind === 'http') {
      warnings.push(`${where}: link ${shown} is not secure; the app opens it, but prefer https`);
    } else if (verdict.kind === 'entry' && entries) {
      if (verdict.id === null) problems.push(`${where}: link ${shown} names no entry id`);
      else if (!entries.ids.has(verdict.id))
        problems.push(`${where}: link ${shown} names no ${entries.lang} entry`);
      else if (!verdict.exact) {
        warnings.push(
          `${where}: link ${shown} is read by the app as "#${verdict.id}"; write "#${verdict.id}"`,
        );
      }
    } else if (SCRIPT_SCHEME.test(address)) {
      problems.push(
        `${where}: link ${shown} must be ${entries ? '"#id" or ' : ''}an https address ` +
          '(javascript:, vbscript: and data: links are never published)',
      );
    } else {
      warnings.push(
        `${where}: link ${shown} is drawn by the app as plain text that opens nothing; ` +
          `make it ${entries ? '"#id" or ' : ''}an https address to make it a link`,
      );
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
function checkPictures(pictures: string[], sourceDir: string, where: string, problems: string[]): string[] {
  const files: string[] = [];
  for (const raw of pictures) {
    const verdict = pictureVerdict(raw);
    const shown = JSON.stringify(raw);
    if (verdict.kind === 'https') continue;
    if (verdict.kind !== 'path' || !verdict.path.startsWith('/images/')) {
      problems.push(`${where}: picture ${shown} must be an https address or a path under /images/`);
      continue;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(verdict.path.split(/[?#]/)[0]).slice(1);
    } catch {
      problems.push(`${where}: picture ${shown} is not a valid path`);
      continue;
    }
    const normal = path.posix.normalize(relative);
    if (normal !== relative || normal.split('/').includes('..')) {
      problems.push(`${where}: picture ${shown} must be a plain path without "." or ".." parts`);
      continue;
    }
    const type = rasterType(normal);
    if (type === null) {
      problems.push(
        `${where}: picture ${shown} is not a PNG, JPEG, WebP or GIF picture (SVG and other types are refused: ` +
          'a drawing that can hold scripts is never served)',
      );
      continue;
    }
    const file = path.join(sourceDir, normal);
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      problems.push(
        `${where}: picture ${shown} not found (expected the file ${normal} in the source folder)`,
      );
      continue;
    }
    if (!hasRasterSignature(file, type)) {
      problems.push(`${where}: picture ${shown}: the file ${normal} is not a ${type} picture`);
      continue;
    }
    files.push(normal);
  }
  return files;
}

/** Checks the links and pictures of one HTML field; returns the picture files it needs. */
export function checkHtml(
  html: string,
  where: string,
  sourceDir: string,
  problems: string[],
  warnings: string[],
  entries: LinkedEntries | null,
): string[] {
  const { links, pictures } = htmlAddresses(html);
  checkLinks(links, where, problems, warnings, entries);
  checkMarkup(html, where, warnings);
  return checkPictures(pictures, sourceDir, where, problems);
}
