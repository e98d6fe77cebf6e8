/**
 * The addresses that the HTML of a dictionary (definitions, pages, category descriptions and
 * names) carries in `a[href]` and `img[src]`, read by the same parser as the app's HTML
 * renderer, with entities decoded: what is checked is what the renderer will see, however the
 * markup is written (`<a title=">" href=…>`, a second `href`, `<a/href=…>`, `jav&#x61;script:`).
 * The publisher and the app's document check both judge them here, by one allowlist.
 */
// The parser alone: the package's index also brings its DOM builder and feed reader.
import { Parser } from 'htmlparser2/lib/Parser';

export interface HtmlAddresses {
  /** Every `href` of every `a`, duplicates included, decoded. */
  links: string[];
  /** Every `src` of every `img`, duplicates included, decoded. */
  pictures: string[];
}

/** Whether the character at `i` ends a tag name for the tokenizer: white space, "/", ">" or the end. */
function endsTagName(html: string, i: number): boolean {
  if (i >= html.length) return true;
  const c = html.charCodeAt(i);
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d || c === 0x2f || c === 0x3e;
}

/** Whether `<` at `at` opens an `a` or an `img` tag (any case), as the tokenizer reads a tag name. */
function opensAddressTag(html: string, at: number): boolean {
  const c = html.charCodeAt(at + 1) | 0x20;
  if (c === 0x61) return endsTagName(html, at + 2);
  return (
    c === 0x69 &&
    (html.charCodeAt(at + 2) | 0x20) === 0x6d &&
    (html.charCodeAt(at + 3) | 0x20) === 0x67 &&
    endsTagName(html, at + 4)
  );
}

/**
 * Every `a[href]` and `img[src]` of some HTML. The parser reads each `a` and `img` tag from its
 * `<` on, exactly as a reading of the whole document would (a tag's tokens depend on nothing
 * before it), and stops at its end, so the text between tags costs nothing: a hundred thousand
 * definitions are checked in a fraction of their import. A tag that the whole reading would not
 * see (inside a comment or a script) is read too, which can only refuse more.
 */
export function htmlAddresses(html: string): HtmlAddresses {
  const found: HtmlAddresses = { links: [], pictures: [] };
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (opensAddressTag(html, at)) readTag(at === 0 ? html : html.slice(at), found);
  }
  return found;
}

// One parser for every tag: a check reads a hundred thousand definitions, and a parse runs to
// its end synchronously, so two never overlap.
let into: HtmlAddresses = { links: [], pictures: [] };
let tag = '';
const parser: Parser = new Parser(
  {
    onopentagname: (name) => {
      tag = name;
    },
    // Called for every attribute as written, so a repeated one is seen too, whichever of them a
    // renderer would keep.
    onattribute: (name, value) => {
      if (tag === 'a' && name === 'href') into.links.push(value);
      else if (tag === 'img' && name === 'src') into.pictures.push(value);
    },
    onopentag: () => parser.pause(),
  },
  { decodeEntities: true },
);

/** Reads the tag that `html` starts with, adding its addresses to `found`. */
function readTag(html: string, found: HtmlAddresses): void {
  into = found;
  tag = '';
  try {
    parser.reset();
    parser.write(html);
  } finally {
    into = { links: [], pictures: [] };
  }
}

/**
 * An address as a browser reads it: tabs and line breaks removed wherever they are, spaces and
 * control characters trimmed at both ends (so "java\tscript:" and " javascript:" are caught).
 */
export function readAddress(raw: string): string {
  return raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

export type LinkVerdict =
  /** "#id": an entry of the same database; `id` is what the app reads, null when nothing. */
  | { kind: 'entry'; id: number | null; exact: boolean }
  | { kind: 'https' }
  /** Opened, but not secure: the publisher warns. */
  | { kind: 'http' }
  /** Anything else (javascript:, data:, mailto:, //host, a relative path, nothing). */
  | { kind: 'refused' };

/** The one allowlist of links: "#id", https: and, warned, http:. */
export function linkVerdict(raw: string): LinkVerdict {
  const href = readAddress(raw);
  if (href.startsWith('#')) {
    const m = /^#\s*(\d+)/.exec(href);
    const id = m ? Number(m[1]) : 0;
    return { kind: 'entry', id: Number.isSafeInteger(id) && id > 0 ? id : null, exact: /^#\d+$/.test(href) };
  }
  if (/^https:\/\/[^/\\]/i.test(href)) return { kind: 'https' };
  if (/^http:\/\/[^/\\]/i.test(href)) return { kind: 'http' };
  return { kind: 'refused' };
}

export type PictureVerdict =
  | { kind: 'https' }
  | { kind: 'http' }
  /** A path on the dictionary server, such as "/images/demo/stupa.png". */
  | { kind: 'path'; path: string }
  | { kind: 'refused' };

/** Pictures: https: (http: loaded but not secure) or a path on the dictionary server. */
export function pictureVerdict(raw: string): PictureVerdict {
  const src = readAddress(raw);
  if (/^https:\/\/[^/\\]/i.test(src)) return { kind: 'https' };
  if (/^http:\/\/[^/\\]/i.test(src)) return { kind: 'http' };
  // A scheme, a protocol-relative "//host" or a backslash (read as "/" by browsers) is no path.
  if (src === '' || /^[a-z][a-z0-9+.-]*:/i.test(src) || /^[/\\]{2}/.test(src) || src.includes('\\'))
    return { kind: 'refused' };
  return { kind: 'path', path: src };
}

/** An address of some HTML that the app keeps but never follows or loads. */
export interface InertAddress {
  kind: 'link' | 'picture';
  /** As written in the markup, entities decoded. */
  address: string;
}

/**
 * Every address of some HTML outside the allowlist, in the order they stand. `entryLinks` is
 * false where "#id" links mean nothing (pages link web pages only).
 */
export function inertAddresses(html: string, entryLinks: boolean): InertAddress[] {
  const { links, pictures } = htmlAddresses(html);
  const found: InertAddress[] = [];
  for (const href of links) {
    const verdict = linkVerdict(href);
    if (verdict.kind === 'refused' || (verdict.kind === 'entry' && (!entryLinks || verdict.id === null)))
      found.push({ kind: 'link', address: href });
  }
  for (const src of pictures) {
    if (pictureVerdict(src).kind === 'refused') found.push({ kind: 'picture', address: src });
  }
  return found;
}

/** The first address of some HTML outside the allowlist, described, or null. */
export function refusedAddress(html: string, entryLinks: boolean): string | null {
  const first = inertAddresses(html, entryLinks)[0];
  return first ? `${first.kind} ${JSON.stringify(first.address)}` : null;
}
