/**
 * The short rich-text lines of a word row (Sanskrit form, title, highlighted excerpt): read
 * into tags and visible characters, and turned into styled runs that plain <Text> views can
 * draw. Rows are drawn by the hundred while a long list scrolls, so this stays a single pass
 * with no HTML renderer behind it.
 */
// The parser alone: the package's index also brings its DOM builder and feed reader.
import { Parser } from 'htmlparser2/lib/Parser';

/** One piece of a line: a tag kept whole, or one visible character as written in the source. */
export type RichToken =
  { kind: 'tag'; raw: string; name: string; closing: boolean } | { kind: 'char'; raw: string; char: string };

// A tag starts with a letter (or "/" and a letter) and runs to the next ">"; comments are
// tags too. Anything else that starts with "<" is text.
const TAG = /^<(\/?)([A-Za-z][A-Za-z0-9-]*)(?:\s[^<>]*)?\/?>|^<!--[\s\S]*?-->/;
const ENTITY = /^&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  sbquo: '‚',
  bdquo: '„',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  middot: '·',
  bull: '•',
  deg: '°',
  copy: '©',
  reg: '®',
  sect: '§',
  para: '¶',
  times: '×',
  divide: '÷',
  oelig: 'œ',
  OElig: 'Œ',
  aelig: 'æ',
  AElig: 'Æ',
  szlig: 'ß',
  thinsp: '\u2009',
  ensp: '\u2002',
  emsp: '\u2003',
  zwnj: '\u200c',
  zwj: '\u200d',
};

// Latin-1 letters with their accents: "&eacute;", "&Agrave;", "&ccedil;", …
const ACCENT_MARKS: Readonly<Record<string, string>> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  uml: '\u0308',
  tilde: '\u0303',
  cedil: '\u0327',
  ring: '\u030a',
};
const ACCENTED_ENTITY = /^([AEIOUYaeiouyCcNn])(acute|grave|circ|uml|tilde|cedil|ring)$/;

/** The character an entity name stands for, or undefined when HTML knows no such entity here. */
function namedEntity(name: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, name)) return NAMED_ENTITIES[name];
  const accented = ACCENTED_ENTITY.exec(name);
  if (!accented) return undefined;
  const composed = (accented[1] + ACCENT_MARKS[accented[2]]).normalize('NFC');
  // Only letters that have a precomposed form are real entities ("&Ccircle;" is not).
  return composed.length === 1 ? composed : undefined;
}

function numericEntity(code: number): string | undefined {
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return undefined;
  }
  return String.fromCodePoint(code);
}

/** Reads the entity at `i` of `text`, if one stands there and HTML knows it. */
function entityAt(text: string, i: number): Extract<RichToken, { kind: 'char' }> | null {
  const entity = ENTITY.exec(text.slice(i, i + 40));
  if (!entity) return null;
  const char =
    entity[1] !== undefined
      ? numericEntity(Number(entity[1]))
      : entity[2] !== undefined
        ? numericEntity(parseInt(entity[2], 16))
        : namedEntity(entity[3]);
  return char === undefined ? null : { kind: 'char', raw: entity[0], char };
}

/** The visible characters of some text without tags: an entity is one character, kept as written. */
function pushTextTokens(text: string, tokens: RichToken[]): void {
  let i = 0;
  while (i < text.length) {
    const entity = text[i] === '&' ? entityAt(text, i) : null;
    if (entity) {
      tokens.push(entity);
      i += entity.raw.length;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(i) ?? 0);
    tokens.push({ kind: 'char', raw: char, char });
    i += char.length;
  }
}

/**
 * A line of HTML as tags and visible characters. An entity is one character (`raw` keeps the
 * entity as written); a "<" or "&" that begins no tag or known entity is a character of its own.
 */
export function tokenizeRichText(html: string): RichToken[] {
  const tokens: RichToken[] = [];
  let i = 0;
  while (i < html.length) {
    if (html[i] === '<') {
      const tag = TAG.exec(html.slice(i, i + 2048));
      if (tag) {
        tokens.push({
          kind: 'tag',
          raw: tag[0],
          name: (tag[2] ?? '!').toLowerCase(),
          closing: tag[1] === '/',
        });
        i += tag[0].length;
        continue;
      }
    }
    // Text up to the next "<": entities and characters.
    const next = html.indexOf('<', i + 1);
    const end = next < 0 ? html.length : next;
    pushTextTokens(html.slice(i, end), tokens);
    i = end;
  }
  return tokens;
}

// Elements that never hold anything: their end is never written (a "</br>" would read as a <br>).
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const TAG_NAME = /^[a-z][a-z0-9-]*$/;
const ATTRIBUTE_NAME = /^[a-z_:][a-z0-9_:.-]*$/;

/** An attribute value, as written in the source (entities kept), put between double quotes. */
const quoteAttribute = (raw: string) =>
  '"' + raw.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;') + '"';

/**
 * A fragment of HTML read by the HTML parser, the one the renderer reads it with, as tags and
 * visible characters. Each tag is written anew from what the parser read (its name and its
 * attributes, values quoted), so a tag ends where the parser ends it: text is never read as
 * attributes, nor attributes as text, whatever the quotes and ">" of the source. Every element
 * the parser closes is closed (the fragment is balanced); comments and declarations are dropped;
 * entities are kept as written, in text and in attribute values.
 */
export function tokenizeRichHtml(html: string): RichToken[] {
  const tokens: RichToken[] = [];
  const written: boolean[] = [];
  const parser = new Parser(
    {
      onopentag: (name, attributes) => {
        const ok = TAG_NAME.test(name);
        if (!VOID_ELEMENTS.has(name)) written.push(ok);
        if (!ok) return;
        let raw = '<' + name;
        for (const [attribute, value] of Object.entries(attributes)) {
          if (ATTRIBUTE_NAME.test(attribute)) raw += ' ' + attribute + '=' + quoteAttribute(value);
        }
        tokens.push({ kind: 'tag', raw: raw + '>', name, closing: false });
      },
      onclosetag: (name) => {
        if (VOID_ELEMENTS.has(name)) return;
        if (written.pop()) tokens.push({ kind: 'tag', raw: `</${name}>`, name, closing: true });
      },
      ontext: (text) => pushTextTokens(text, tokens),
    },
    { decodeEntities: false },
  );
  parser.end(html);
  return tokens;
}

/** A visible character written so that it reads as itself in HTML. */
export function escapeChar(token: Extract<RichToken, { kind: 'char' }>): string {
  if (token.raw !== token.char) return token.raw;
  if (token.char === '<') return '&lt;';
  if (token.char === '>') return '&gt;';
  if (token.char === '&') return '&amp;';
  return token.char;
}

/** How a run of a line is drawn, on top of the line's own style. */
export interface RunStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  mark: boolean;
  /** Superscript or subscript: drawn smaller. */
  small: boolean;
}

export interface RichRun {
  text: string;
  style: RunStyle;
}

const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em', 'cite', 'var', 'dfn']);
const UNDERLINE = new Set(['u', 'ins']);
const SMALL = new Set(['sup', 'sub', 'small']);
// Elements that separate words: on a one-line row they read as a blank, not a line break.
const BREAKS = new Set(['br', 'p', 'div', 'li', 'tr', 'td', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// Elements whose content is never shown.
const HIDDEN = new Set(['script', 'style', 'head', 'title']);

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.mark === b.mark &&
    a.small === b.small
  );
}

/**
 * A line of HTML as styled runs of plain text: bold, italic, underline, marks and small
 * (sup/sub) follow the open elements; entities are decoded; line-breaking elements become
 * one blank; white space is collapsed as a browser does.
 */
export function richTextRuns(html: string): RichRun[] {
  const depth = { bold: 0, italic: 0, underline: 0, mark: 0, small: 0, hidden: 0 };
  const runs: RichRun[] = [];
  let lastWasSpace = true;

  const push = (text: string) => {
    if (depth.hidden > 0) return;
    const style: RunStyle = {
      bold: depth.bold > 0,
      italic: depth.italic > 0,
      underline: depth.underline > 0,
      mark: depth.mark > 0,
      small: depth.small > 0,
    };
    const last = runs[runs.length - 1];
    if (last && sameStyle(last.style, style)) last.text += text;
    else runs.push({ text, style });
  };

  for (const token of tokenizeRichText(html)) {
    if (token.kind === 'tag') {
      const step = token.closing ? -1 : 1;
      const counter = BOLD.has(token.name)
        ? 'bold'
        : ITALIC.has(token.name)
          ? 'italic'
          : UNDERLINE.has(token.name)
            ? 'underline'
            : token.name === 'mark'
              ? 'mark'
              : SMALL.has(token.name)
                ? 'small'
                : HIDDEN.has(token.name)
                  ? 'hidden'
                  : null;
      if (counter && !token.raw.endsWith('/>')) depth[counter] = Math.max(0, depth[counter] + step);
      if (BREAKS.has(token.name) && !lastWasSpace && depth.hidden === 0) {
        push(' ');
        lastWasSpace = true;
      }
      continue;
    }
    // Collapse runs of ordinary white space; a non-breaking space is kept as written.
    if (/^[ \t\n\r\f]$/.test(token.char)) {
      if (lastWasSpace) continue;
      push(' ');
      lastWasSpace = true;
      continue;
    }
    if (token.char === '\u00ad') continue;
    push(token.char);
    if (depth.hidden === 0) lastWasSpace = false;
  }

  const last = runs[runs.length - 1];
  if (last && last.text.endsWith(' ')) {
    last.text = last.text.slice(0, -1);
    if (last.text === '') runs.pop();
  }
  return runs;
}

// Tibetan block, as `isTibText` tests it.
const TIBETAN_SPLIT = /([\u0F00-\u0FFF]+)/;

/** A text as pieces of Tibetan script and of everything else, so each can take its own face. */
export function splitTibetan(text: string): { text: string; tibetan: boolean }[] {
  return text
    .split(TIBETAN_SPLIT)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, tibetan: /^[\u0F00-\u0FFF]/.test(piece) }));
}
