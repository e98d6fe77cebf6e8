import { decodeHTML } from 'entities/decode';

import type { WordRecord } from '@/core/entries';

const BLOCK = '\r\n\r\n';
const LINE = '\r\n';

/** Elements whose content the reader never sees, dropped with it. */
const HIDDEN = /<(script|style|template)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)|<!--[\s\S]*?(?:-->|$)/gi;
/** The tags of elements that stand on lines of their own (opening, closing or empty). */
const BLOCK_TAG =
  /<\/?(?:p|div|br|li|ul|ol|dl|dt|dd|h[1-6]|blockquote|pre|table|caption|thead|tbody|tfoot|tr|hr|section|article|aside|header|footer|nav|main|figure|figcaption|address|details|summary|center)\b[^>]*>/gi;
/** Table cells stand apart from their neighbours by a blank. */
const CELL_TAG = /<\/?t[dh]\b[^>]*>/gi;
/** Any other tag, declaration or processing instruction; one left open at the end runs to the end. */
const OTHER_TAG = /<[/!?]?[A-Za-z][^>]*(?:>|$)/g;
/** White space, the non-breaking space decoded from "&nbsp;" included. */
const BLANKS = /\s+/g;

/**
 * HTML as the plain text a share sheet shows: tags removed, character references decoded (every
 * named reference of HTML, decimal and hexadecimal ones), blanks folded as a browser folds them,
 * and each block (paragraph, line break, list item, heading, division…) on a line of its own.
 */
export function shareTextOf(html: string | null | undefined): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(HIDDEN, '')
    .split(BLOCK_TAG)
    .map((block) =>
      decodeHTML(block.replace(CELL_TAG, ' ').replace(OTHER_TAG, '')).replace(BLANKS, ' ').trim(),
    )
    .filter((line) => line !== '')
    .join(LINE);
}

export interface ShareContent {
  title: string;
  message: string;
  /** The share sheet's own title (Android). */
  dialogTitle: string;
  /** The subject when the entry is shared by mail (iOS). */
  subject: string;
}

/** What the share sheet is given for an entry: its forms and its definition as plain text. */
export function wordShareContent(
  word: Pick<WordRecord, 'tibetain' | 'sanskrit' | 'title' | 'definition'>,
): ShareContent {
  const tibetain = shareTextOf(word.tibetain);
  const title = shareTextOf(word.title);
  const sanskrit = shareTextOf(word.sanskrit);
  return {
    title,
    message:
      tibetain + BLOCK + (sanskrit ? sanskrit + BLOCK : '') + title + BLOCK + shareTextOf(word.definition),
    dialogTitle: title,
    subject: `${tibetain} - ${title}`,
  };
}
