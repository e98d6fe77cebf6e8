/**
 * Builders of the dictionary's shapes for tests: entries as downloaded and as read back from a
 * letter table, letter sections and categories. Each takes the fields a test cares about and
 * fills the rest with plain values; a test names any other field it depends on.
 */
import type { LetterSection, ThemeNode, WordRecord } from '@/core/entries';
import type { ChapterRef, DownloadedWord } from '@/data/types';

export const chapterRef = (id: number, title: string): ChapterRef => ({ id, title });

/**
 * An entry as the dictionary document delivers it, filed under `categories` and, last, under its
 * letter (id 0). A test that needs other field values spreads the entry into a new object.
 */
export function buildDownloadedWord(
  id: number,
  letter: string,
  title = `mot ${id}`,
  ...categories: ChapterRef[]
): DownloadedWord {
  return {
    id,
    tibetain: 'ཆོས',
    sanskrit: '',
    title,
    definition: '<p>d</p>',
    chapter: [...categories, chapterRef(0, letter)],
    letter,
  };
}

let nextIdd = 1;

/** An entry as a letter table gives it back, filed under its letter; each gets a row id of its own. */
export function buildWordRecord(
  id: number,
  letter: string,
  title = `mot ${id}`,
  fields: Partial<WordRecord> = {},
): WordRecord {
  return {
    idd: nextIdd++,
    id,
    tibetain: '',
    sanskrit: '',
    title,
    definition: `<p>Définition de ${title}</p>`,
    chapter: JSON.stringify([chapterRef(0, letter)]),
    letter,
    ...fields,
  };
}

export const buildSection = <W>(title: string, ...data: W[]): LetterSection<W> => ({ title, data });

/** A section `title` of read-back entries with the given titles, ids counting from `firstId`. */
export function buildWordSection(title: string, titles: readonly string[], firstId: number): LetterSection {
  return buildSection(title, ...titles.map((t, i) => buildWordRecord(firstId + i, title, t)));
}

/** The ids of a list of entries, in order. */
export const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

/** A category whose display title is its title. */
export const buildTheme = (
  id: number,
  title: string,
  subs: ThemeNode[] = [],
  description = '',
): ThemeNode => ({
  id,
  title,
  title_display: title,
  description,
  subs,
});
