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

/** An entry as read back from a letter table: `chapter` is the stored JSON text. */
export interface WordRecord {
  idd: number;
  id: number;
  tibetain: string;
  sanskrit: string;
  title: string;
  definition: string;
  chapter: string;
  letter: string;
  /** Ranking score attached in memory by the search; never stored. */
  similarity?: number;
}

/** The entries of one letter: the unit of every entry list, of the import and of reading lists. */
export interface LetterSection<W = WordRecord> {
  title: string;
  data: W[];
}

/** One category of the tree; the root has `id` 0 and `title_display` "ROOT". */
export interface ThemeNode {
  id: number;
  title: string;
  title_display: string;
  description?: string;
  subs: ThemeNode[];
}

/** The information pages: page title → HTML content, in menu order. */
export type PageRecord = Record<string, string>;

export interface DictionaryPages {
  settings?: PageRecord;
  [other: string]: unknown;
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

/** Language keys of the two databases in use. */
export type LangKey = 'FR' | 'TIB' | (string & {});
