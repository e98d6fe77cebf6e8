/** Small entry lists for the word list's tests; not imported by the app. */
import type { LetterSection, WordRecord } from '@/data/types';

let nextIdd = 1;

/** An entry of `letter`, with the fields a test names and plain values for the rest. */
export function word(
  letter: string,
  id: number,
  title: string,
  fields: Partial<WordRecord> = {},
): WordRecord {
  return {
    idd: nextIdd++,
    id,
    tibetain: '',
    sanskrit: '',
    title,
    definition: `<p>Définition de ${title}</p>`,
    chapter: JSON.stringify([{ id: 0, title: letter }]),
    letter,
    ...fields,
  };
}

/** A section titled `title` whose entries have the given titles, ids counting from `firstId`. */
export function section(title: string, titles: string[], firstId: number): LetterSection {
  return { title, data: titles.map((t, i) => word(title, firstId + i, t)) };
}

/** The ids of a list of entries, in order. */
export const ids = (rows: readonly WordRecord[]) => rows.map((row) => row.id);
