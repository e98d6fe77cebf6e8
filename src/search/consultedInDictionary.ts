import { consultedDatabase, type ConsultedEntry } from '@/core/store/consultedEntries';
import type { WordRecord } from '@/core/entries';

/** The installed dictionary's records of these ids in a database, or undefined when it was never stored. */
export type EntriesLookup = (
  ids: readonly number[],
  key: string,
) => Promise<ReadonlyMap<number, WordRecord> | undefined>;

/** A line's identity: its entry's database and id. */
export const consultedLineKey = (entry: Pick<ConsultedEntry, 'id' | 'letter' | 'db'>): string =>
  `${consultedDatabase(entry)}\u0000${entry.id}`;

/**
 * The lines (`consultedLineKey`) of entries the installed dictionary no longer has. A database
 * never stored tells nothing: its lines are not gone.
 */
export async function goneConsulted(
  entries: readonly ConsultedEntry[],
  lookup: EntriesLookup,
): Promise<Set<string>> {
  const byDatabase: Record<string, number[]> = {};
  for (const entry of entries) (byDatabase[consultedDatabase(entry)] ??= []).push(entry.id);
  const gone = new Set<string>();
  for (const [db, ids] of Object.entries(byDatabase)) {
    const found = await lookup(ids, db);
    if (!found) continue;
    for (const id of ids) if (!found.has(id)) gone.add(`${db}\u0000${id}`);
  }
  return gone;
}
