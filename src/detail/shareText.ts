import { cleanText } from '@/core/text';
import type { WordRecord } from '@/data/types';

const BLOCK = '\r\n\r\n';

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
  const tibetain = word.tibetain ?? '';
  const title = word.title ?? '';
  const sanskrit = word.sanskrit ? word.sanskrit + BLOCK : '';
  return {
    title,
    message: tibetain + BLOCK + sanskrit + title + BLOCK + cleanText(word.definition),
    dialogTitle: title,
    subject: `${tibetain} - ${title}`,
  };
}
