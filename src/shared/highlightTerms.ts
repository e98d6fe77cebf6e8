import { escapeChar, tokenizeRichHtml, type RichToken } from './richText';
import { lower } from './searchText';

const MARK_OPEN = '<mark>';
const MARK_CLOSE = '</mark>';

/** The terms of a query: the pieces of the trimmed text between single blanks, empty ones dropped. */
export function searchTerms(searchedText: string | null | undefined): string[] {
  if (typeof searchedText !== 'string') return [];
  return searchedText
    .trim()
    .split(' ')
    .filter((term) => term !== '');
}

// Compared as the search compares: a typed ' marks a title's ’.
const fold = (char: string) => lower(char);

/**
 * A line of rich text with every searched term enclosed in `<mark>`: the text is scanned from
 * its start and, where several terms begin, the first one typed wins; then terms typed next to
 * each other ("</mark> <mark>") form one run. Terms are plain, case-insensitive text matched
 * against what the line shows: the line is read by the HTML parser (`tokenizeRichHtml`), its
 * tags written anew from what the parser read and never searched, an entity counts as the one
 * character it stands for, and a "<", ">" or "&" of the text is written back as "&lt;", "&gt;"
 * or "&amp;" so that it shows as itself: highlighting never turns text into markup.
 */
export function highlightTerms(text: string, searchedText: string): string {
  const tokens = tokenizeRichHtml(typeof text === 'string' ? text : '');
  const visible: number[] = [];
  tokens.forEach((token, index) => {
    if (token.kind === 'char') visible.push(index);
  });
  const folded = visible.map((index) => fold((tokens[index] as Extract<RichToken, { kind: 'char' }>).char));
  const terms = searchTerms(searchedText).map((term) => Array.from(term, fold));

  // For each visible character, how many visible characters a mark starting there covers.
  const markLength = new Array<number>(visible.length).fill(0);
  for (let at = 0; at < visible.length;) {
    const term = terms.find(
      (chars) => at + chars.length <= visible.length && chars.every((char, k) => folded[at + k] === char),
    );
    if (term) {
      markLength[at] = term.length;
      at += term.length;
    } else {
      at += 1;
    }
  }

  let html = '';
  let remaining = 0; // visible characters still inside the current mark
  let open = false;
  let position = 0; // index into `visible`
  for (const token of tokens) {
    if (token.kind === 'tag') {
      // A mark never encloses part of an element: it is closed before the tag and reopened after.
      if (open) {
        html += MARK_CLOSE;
        open = false;
      }
      html += token.raw;
      continue;
    }
    if (remaining === 0 && markLength[position] > 0) remaining = markLength[position];
    if (remaining > 0 && !open) {
      html += MARK_OPEN;
      open = true;
    }
    html += escapeChar(token);
    position += 1;
    if (remaining > 0) {
      remaining -= 1;
      if (remaining === 0) {
        html += MARK_CLOSE;
        open = false;
      }
    }
  }
  return html.split(`${MARK_CLOSE} ${MARK_OPEN}`).join(' ');
}
