/**
 * The writing of a letter's downloaded entries into its table, many rows to a statement, with the
 * log line of each entry the database did not take.
 */
import { logInfo } from '@/core/log';

import type { PreparedStatement, Queryable, RunResult, SqlValue } from './db';
import { UNKNOWN_LETTER, UNKNOWN_LETTER_KEY } from './tableNames';
import type { LetterSection } from '@/core/entries';
import type { DownloadedWord } from './types';

/**
 * Rows go to the database ROWS_PER_STATEMENT at a time, in one INSERT of that many value
 * lists, and up to RUNS_IN_FLIGHT runs are handed over before the oldest one's result is
 * awaited: in the browser each call is a round trip to the database worker, which costs
 * several times the work of writing a row. 1 000 rows take 7 000 parameters, within the 32 766 SQLite allows
 * since 3.32 (expo-sqlite and better-sqlite3 both bundle a later SQLite).
 */
export const ROWS_PER_STATEMENT = 1000;
const RUNS_IN_FLIGHT = 4;
const COLUMNS_PER_ROW = 7;

/** The statement that writes `rows` entries into a table, in the order they are given. */
export function insertRowsSql(quotedTable: string, rows: number): string {
  return (
    'INSERT INTO ' +
    quotedTable +
    ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ' +
    new Array<string>(rows).fill('(?, ?, ?, ?, ?, ?, ?)').join(', ')
  );
}

interface SentRun {
  result: Promise<RunResult>;
  ids: number[];
}

/**
 * Writes the sections' entries into `quoted`, calling `sectionWritten` once each section is
 * in, and `chapterWritten` with the chapter text of each entry handed to the database. An entry
 * the database did not take (a run that changed fewer rows than it held) is written to the log
 * as "PB insert " and its id, and the import goes on. Answers whether every entry was taken.
 */
export async function writeRows(
  tx: Queryable,
  quoted: string,
  sections: LetterSection<DownloadedWord>[],
  sectionWritten: () => void,
  chapterWritten: (chapter: string) => void = () => undefined,
): Promise<boolean> {
  let whole = true;
  // One statement per number of rows: the full one, and that of each section's last run.
  const statements = new Map<number, PreparedStatement>();
  const statementFor = async (rows: number): Promise<PreparedStatement> => {
    let statement = statements.get(rows);
    if (statement === undefined) {
      statement = await tx.prepare(insertRowsSql(quoted, rows));
      statements.set(rows, statement);
    }
    return statement;
  };
  // Runs in the order they were handed over, which is the order the database runs them in.
  // Every run handed to a statement is settled before the statement is released.
  const sent: SentRun[] = [];
  const settleOldest = async (): Promise<void> => {
    const run = sent[0];
    const result = await run.result;
    sent.shift();
    if (result.changes < run.ids.length) {
      whole = false;
      // The rows written after it are those of the runs still under way: they settle first.
      let later = 0;
      for (const next of await Promise.all(sent.map((r) => r.result))) later += next.changes;
      await logMissingRows(tx, quoted, run.ids, result.changes, later);
    }
  };
  try {
    for (const section of sections) {
      const entries = section.data;
      for (let from = 0; from < entries.length; from += ROWS_PER_STATEMENT) {
        const to = Math.min(entries.length, from + ROWS_PER_STATEMENT);
        const values: SqlValue[] = new Array<SqlValue>((to - from) * COLUMNS_PER_ROW);
        const ids: number[] = new Array<number>(to - from);
        let v = 0;
        for (let i = from; i < to; i++) {
          const word = entries[i];
          values[v++] = word.id;
          values[v++] = word.tibetain;
          values[v++] = word.sanskrit;
          values[v++] = word.title;
          values[v++] = word.definition;
          const chapter = JSON.stringify(word.chapter);
          values[v++] = chapter;
          chapterWritten(chapter);
          values[v++] = word.letter === UNKNOWN_LETTER ? UNKNOWN_LETTER_KEY : word.letter;
          ids[i - from] = word.id;
        }
        const statement = await statementFor(to - from);
        const result = statement.run(values);
        // Marked as seen: a run that fails while an older one is awaited is not an unhandled one.
        result.catch(() => undefined);
        sent.push({ result, ids });
        // The oldest run is awaited only when the window is full: the database always has the
        // next run at hand, whatever else the interface thread is busy with meanwhile.
        while (sent.length >= RUNS_IN_FLIGHT) await settleOldest();
      }
      while (sent.length > 0) await settleOldest();
      sectionWritten();
    }
  } catch (error) {
    await Promise.allSettled(sent.map((run) => run.result));
    for (const statement of statements.values()) await statement.finalize().catch(() => undefined);
    throw error;
  }
  for (const statement of statements.values()) await statement.finalize();
  return whole;
}

/**
 * Finds which of a run's entries the database left out, by reading back its rows (row keys grow
 * in the order of insertion, and `later` rows were written after it), and logs each of them.
 */
async function logMissingRows(
  tx: Queryable,
  quoted: string,
  ids: number[],
  written: number,
  later: number,
): Promise<void> {
  const rows = await tx.all<{ id: number }>(
    'SELECT id FROM (SELECT idd, id FROM ' + quoted + ' ORDER BY idd DESC LIMIT ?) ORDER BY idd LIMIT ?',
    [written + later, written],
  );
  let r = 0;
  for (const id of ids) {
    if (r < rows.length && rows[r].id === id) r++;
    else logInfo('PB insert ' + id);
  }
}
