import fs from 'fs';

import type { DictionaryPayload } from '../../src/data/types';
// Types only: the browser tests' runner does not resolve the app's own imports.
import type { ExportedEntry, ExportedList, ListsExport } from '../../src/readinglists/listsExchange';

/** Every entry of a dictionary document, French then Tibetan, as a lists file names it. */
export function listEntries(document: DictionaryPayload): ExportedEntry[] {
  return (['FR', 'TIB'] as const).flatMap((db) =>
    document.data[db].flatMap((section) =>
      section.data.map((e) => ({
        db,
        letter: e.letter,
        id: e.id,
        title: e.title,
        tibetain: e.tibetain,
        sanskrit: e.sanskrit,
      })),
    ),
  );
}

/** Writes a lists file as the reading lists screen exports it (its type holds the format's name and version). */
export function writeListsFile(file: string, lists: ExportedList[]): void {
  const written: ListsExport = {
    format: 'orvanta-reading-lists',
    version: 1,
    exported: new Date().toISOString(),
    lists,
  };
  fs.writeFileSync(file, JSON.stringify(written));
}
