/** The dictionary's entries, categories and pages as every layer of the app holds them. */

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
  /**
   * The database a reading list's entry was filed from ("FR", "TIB"), kept with it; entries
   * filed before it was kept go by their letter.
   */
  db?: string;
  /** The letter group a reading list's row stands in; attached in memory for the screen, never stored. */
  filedUnder?: string;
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

/** Number of entries in a list of sections, or in an object whose own members are sections. */
export function getTotal(
  sections: readonly LetterSection<unknown>[] | Record<string, LetterSection<unknown>> | null | undefined,
): number {
  if (!sections) return 0;
  const list = Array.isArray(sections) ? sections : Object.values(sections);
  let total = 0;
  for (const section of list) {
    total += Array.isArray(section?.data) ? section.data.length : 0;
  }
  return total;
}
