/**
 * Import benchmark: 100 000 generated entries (half French, half Tibetan) written by
 * `saveJsonToDBs2` on better-sqlite3, against a bare prepared-statement insert loop of the
 * same rows in one transaction per database; then both databases read back whole by
 * `getDBsLangWords2`, against a bare `SELECT *` of the same tables.
 *
 *   npm run bench -- import   (or: npx tsx bench/import.bench.ts [--entries N] [--rounds N] [--json])
 *
 * The dictionary is the publisher's generator's (server/generate.ts); its Tibetan words come from
 * the word lists in BENCH_TIBETAN_WORDS or the generator's default folder, else from syllables.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { databaseName, encodeTableName, quoteIdentifier, tableKeyForSection } from '../src/data/tableNames';
import { getDBsLangWords2 } from '../src/data/reads';
import { saveJsonToDBs2 } from '../src/data/importDictionary';
import { setDriver } from '../src/data/db';
import { createNodeDriver } from '../src/data/db/nodeDriver';
import type { LetterSection } from '../src/core/entries';
import type { DownloadedWord } from '../src/data/types';
import { DEFAULT_WORDS_DIR, generatePayload, loadTibetanWords } from '../server/generate';
import { runSized } from './support/cli';

type Data = Record<string, LetterSection<DownloadedWord>[]>;

export interface ImportBenchResult {
  entries: number;
  rounds: number;
  tibetanSource: string;
  importMs: number;
  bareImportMs: number;
  importRate: number;
  bareImportRate: number;
  /** import rate / bare rate; the target is at least 0.7. */
  importRatio: number;
  readMs: number;
  bareReadMs: number;
  /** read time / bare read time; the target is at most 1.5. */
  readRatio: number;
}

// ---------------------------------------------------------------------------------------------
// Data

/** The large dictionary of the publisher's generator, and where its Tibetan words came from. */
export function generateData(entries: number, seed = 20240601): { data: Data; source: string } {
  const wordsDir = process.env.BENCH_TIBETAN_WORDS ?? DEFAULT_WORDS_DIR;
  const real = loadTibetanWords(wordsDir).length;
  const payload = generatePayload({ entries, seed, wordsDir });
  return {
    data: payload.data as Data,
    source: real > 0 ? `word lists (${real} forms)` : 'synthetic syllables',
  };
}

// ---------------------------------------------------------------------------------------------
// Bare baselines

const CREATE =
  ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)';
const INSERT_COLUMNS =
  ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ($wordid, $wordtibetain, $wordsanskrit, $wordtitle, $worddefinition, $wordchapter, $wordletter)';

/** The same rows, same pragmas and same tables, straight through better-sqlite3 in one transaction. */
export function bareImport(folder: string, data: Data): void {
  fs.mkdirSync(folder, { recursive: true });
  for (const language of Object.keys(data)) {
    const db = new Database(path.join(folder, databaseName(language)));
    db.exec("PRAGMA journal_mode = 'wal'");
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA journal_size_limit = 6144000;');
    db.exec('BEGIN EXCLUSIVE');
    for (const section of data[language]) {
      const key = tableKeyForSection(section.title, language);
      if (key === null) continue;
      const table = quoteIdentifier(encodeTableName(key));
      db.exec('CREATE TABLE IF NOT EXISTS ' + table + CREATE);
      const insert = db.prepare('INSERT INTO ' + table + INSERT_COLUMNS);
      for (const w of section.data) {
        insert.run({
          wordid: w.id,
          wordtibetain: w.tibetain,
          wordsanskrit: w.sanskrit,
          wordtitle: w.title,
          worddefinition: w.definition,
          wordchapter: JSON.stringify(w.chapter),
          wordletter: w.letter,
        });
      }
    }
    db.exec('COMMIT');
    db.close();
  }
}

/** Every table of each database read whole, the rows kept (as any reader of whole tables keeps them). */
export function bareRead(folder: string, languages: string[]): unknown[][] {
  const tables: unknown[][] = [];
  for (const language of languages) {
    const db = new Database(path.join(folder, databaseName(language)));
    const names = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'",
      )
      .all() as { name: string }[];
    for (const { name } of names) tables.push(db.prepare('SELECT * FROM ' + quoteIdentifier(name)).all());
    db.close();
  }
  return tables;
}

// ---------------------------------------------------------------------------------------------
// Run

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

export async function run(
  options: { entries?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<ImportBenchResult> {
  const entries = options.entries ?? 100_000;
  const rounds = options.rounds ?? 3;
  const log = options.log ?? ((line: string) => console.log(line));

  const t0 = performance.now();
  const { data, source } = generateData(entries);
  let bytes = 0;
  for (const sections of Object.values(data))
    for (const s of sections)
      for (const w of s.data) bytes += w.definition.length + w.title.length + w.tibetain.length;
  log(
    `import bench: ${entries} entries (FR ${data.FR.length} sections, TIB ${data.TIB.length} sections, ` +
      `${(bytes / 1e6).toFixed(0)} M characters of text; Tibetan from ${source}), generated in ${(performance.now() - t0).toFixed(0)} ms`,
  );

  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-import-'));
  // Warm both paths up on a small dictionary so neither pays for compilation in the timings.
  const warm = generateData(2000, 7).data;
  setDriver(createNodeDriver(path.join(root, 'warm-import')));
  await saveJsonToDBs2(warm, () => undefined);
  await getDBsLangWords2('FR');
  bareImport(path.join(root, 'warm-bare'), warm);
  bareRead(path.join(root, 'warm-bare'), ['FR', 'TIB']);
  const importTimes: number[] = [];
  const bareTimes: number[] = [];
  const readTimes: number[] = [];
  const bareReadTimes: number[] = [];
  const noop = () => undefined;
  try {
    for (let round = 0; round < rounds; round++) {
      const mine = path.join(root, `import-${round}`);
      const bare = path.join(root, `bare-${round}`);
      // Alternate which goes first so neither always meets a warmer disk cache.
      const order = round % 2 === 0 ? ['import', 'bare'] : ['bare', 'import'];
      for (const which of order) {
        gc();
        if (which === 'import') {
          setDriver(createNodeDriver(mine));
          const start = performance.now();
          await saveJsonToDBs2(data, noop);
          importTimes.push(performance.now() - start);
        } else {
          const start = performance.now();
          bareImport(bare, data);
          bareTimes.push(performance.now() - start);
        }
      }
      for (const which of order) {
        gc();
        if (which === 'import') {
          setDriver(createNodeDriver(mine));
          const start = performance.now();
          const all = await getDBsLangWords2('FR');
          readTimes.push(performance.now() - start);
          const count = Object.values(all).reduce(
            (n, sections) => n + sections.reduce((m, s) => m + s.data.length, 0),
            0,
          );
          if (count !== entries) throw new Error(`read back ${count} rows, expected ${entries}`);
        } else {
          const start = performance.now();
          const tables = bareRead(bare, ['FR', 'TIB']);
          bareReadTimes.push(performance.now() - start);
          const count = tables.reduce((n, rows) => n + rows.length, 0);
          if (count !== entries) throw new Error(`bare read ${count} rows, expected ${entries}`);
        }
      }
      log(
        `  round ${round + 1}: import ${importTimes[round].toFixed(0)} ms, bare ${bareTimes[round].toFixed(0)} ms; ` +
          `read ${readTimes[round].toFixed(0)} ms, bare ${bareReadTimes[round].toFixed(0)} ms`,
      );
      fs.rmSync(mine, { recursive: true, force: true });
      fs.rmSync(bare, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }

  const importMs = median(importTimes);
  const bareImportMs = median(bareTimes);
  const readMs = median(readTimes);
  const bareReadMs = median(bareReadTimes);
  const result: ImportBenchResult = {
    entries,
    rounds,
    tibetanSource: source,
    importMs,
    bareImportMs,
    importRate: (entries / importMs) * 1000,
    bareImportRate: (entries / bareImportMs) * 1000,
    importRatio: bareImportMs / importMs,
    readMs,
    bareReadMs,
    readRatio: readMs / bareReadMs,
  };
  const rate = (r: number) => `${Math.round(r).toLocaleString('en-US')} entries/s`;
  log(`import (median of ${rounds}):`);
  log(`  saveJsonToDBs2        ${rate(result.importRate)} (${importMs.toFixed(0)} ms)`);
  log(`  bare insert loop      ${rate(result.bareImportRate)} (${bareImportMs.toFixed(0)} ms)`);
  log(
    `  ratio                 ${result.importRatio.toFixed(2)} (target >= 0.70) ${result.importRatio >= 0.7 ? 'OK' : 'BELOW TARGET'}`,
  );
  log(`read back both databases whole (median of ${rounds}):`);
  log(`  getDBsLangWords2      ${readMs.toFixed(0)} ms`);
  log(`  bare SELECT *         ${bareReadMs.toFixed(0)} ms`);
  log(
    `  ratio                 ${result.readRatio.toFixed(2)}x (target <= 1.50) ${result.readRatio <= 1.5 ? 'OK' : 'ABOVE TARGET'}`,
  );
  return result;
}

if (require.main === module) runSized(run);
