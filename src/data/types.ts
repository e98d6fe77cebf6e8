import type { DictionaryPages, LetterSection, ThemeNode } from '@/core/entries';

/** One reference of an entry to a category (long title) or a letter (one-character title). */
export interface ChapterRef {
  id: number;
  title: string;
}

/** An entry as the dictionary document delivers it. */
export interface DownloadedWord {
  id: number;
  tibetain: string;
  sanskrit: string;
  title: string;
  definition: string;
  chapter: ChapterRef[];
  letter: string;
}

/** The document "A-Z.json". */
export interface DictionaryPayload {
  version: number;
  data: Record<string, LetterSection<DownloadedWord>[]>;
  themes: ThemeNode[];
  pages: DictionaryPages;
}

/** The document "check.json". */
export interface CheckDocument {
  lastVersion: number;
  [other: string]: unknown;
}

/**
 * A check document as the app receives it: a JSON object whose members are still to be read
 * (a server may send any JSON), or null when the body is not an object.
 */
export type ReceivedCheckDocument = Readonly<Partial<Record<keyof CheckDocument, unknown>>> | null;
