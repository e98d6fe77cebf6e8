/**
 * Category counts benchmark. On a generated 100 000-entry dictionary (half French), the leaves
 * of a tree the size of the demo's (80 leaves) are counted three ways in the same run:
 *   - batched, as the category rows do: `countThemesWords`, one pass over the chapter column;
 *   - one by one through `getThemeWordsCount2`, a scan of every table per leaf;
 *   - the baseline: one bare `SELECT chapter` of every French table through better-sqlite3.
 * The counts of the first two must be equal. Target: batched within 2x the bare scan, whatever
 * the number of rows (also measured with 1, 16, 320 and every leaf of the generated tree).
 *
 * With a browser build in place (as the browser tests leave it), the same dictionary is also
 * installed in Chromium and the time for the categories tab's root to show its cards on a
 * load of the app is measured. `--no-browser` skips that part.
 *
 *   npm run bench -- themes   (or: npx tsx bench/themes.bench.ts [--entries N] [--rounds N] [--no-browser])
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { databaseName, decodeTableName, quoteIdentifier } from '../src/data/tableNames';
import { getThemeWordsCount2 } from '../src/testSupport/oneByOneCounts';
import { saveJsonToDBs2 } from '../src/data/importDictionary';
import { setDriver } from '../src/data/db';
import { createNodeDriver } from '../src/data/db/nodeDriver';
import { countThemesWords } from '../src/data/themeCounts';
import type { LetterSection, ThemeNode } from '../src/core/entries';
import type { DownloadedWord } from '../src/data/types';
import { DEFAULT_WORDS_DIR, generatePayload } from '../server/generate';
import { argValue } from './support/cli';

type Data = Record<string, LetterSection<DownloadedWord>[]>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

function leavesOf(nodes: ThemeNode[], out: ThemeNode[] = []): ThemeNode[] {
  for (const node of nodes) {
    if (node.subs.length === 0) out.push(node);
    else leavesOf(node.subs, out);
  }
  return out;
}

/** Every French table's chapter column, read bare; the rows kept, as a reader keeps them. */
function bareChapterScan(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    const names = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'",
      )
      .all() as { name: string }[];
    let rows = 0;
    for (const { name } of names) {
      // Letter tables only: the database also keeps an import's bookkeeping.
      if (decodeTableName(name) === null) continue;
      rows += db.prepare('SELECT chapter FROM ' + quoteIdentifier(name)).all().length;
    }
    return rows;
  } finally {
    db.close();
  }
}

async function time<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  gc();
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

export interface ThemesBenchResult {
  entries: number;
  leaves: number;
  batchedMs: number;
  oneByOneMs: number;
  bareScanMs: number;
  /** batched / bare scan; target at most 2. */
  batchedRatio: number;
  batchedByLeaves: Record<number, { ms: number; ratio: number }>;
  browserRootMs?: number;
}

export async function run(
  options: { entries?: number; rounds?: number; browser?: boolean; log?: (line: string) => void } = {},
): Promise<ThemesBenchResult> {
  const entries = options.entries ?? 100_000;
  const rounds = options.rounds ?? 9;
  const log = options.log ?? ((line: string) => console.log(line));

  const payload = generatePayload({ entries, seed: 20240601, wordsDir: DEFAULT_WORDS_DIR });
  const allLeaves = leavesOf(payload.themes);
  const DEMO_LEAVES = 80;
  const leaves = allLeaves.slice(0, DEMO_LEAVES);
  const titles = leaves.map((leaf) => leaf.title);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-themes-'));
  try {
    setDriver(createNodeDriver(root));
    await saveJsonToDBs2(payload.data as Data, () => undefined);
    const frFile = path.join(root, databaseName('FR'));
    log(
      `themes bench: ${entries} entries (${payload.data.FR.reduce((n, s) => n + s.data.length, 0)} French), ` +
        `${leaves.length} leaves of a generated tree of ${allLeaves.length}`,
    );

    // Warm every path up once.
    await countThemesWords(titles, 'FR');
    await getThemeWordsCount2(leaves[0], 'FR');
    bareChapterScan(frFile);

    const batched: number[] = [];
    const oneByOne: number[] = [];
    const bare: number[] = [];
    let batchedCounts: number[] = [];
    let singleCounts: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const b = await time(() => countThemesWords(titles, 'FR'));
      batched.push(b.ms);
      batchedCounts = b.value;
      const scan = await time(() => bareChapterScan(frFile));
      bare.push(scan.ms);
      // One by one is slow: once is enough to compare, three times for a median.
      if (round < 3) {
        const o = await time(async () => {
          const counts: number[] = [];
          for (const leaf of leaves) counts.push(await getThemeWordsCount2(leaf, 'FR'));
          return counts;
        });
        oneByOne.push(o.ms);
        singleCounts = o.value;
      }
    }
    if (JSON.stringify(batchedCounts) !== JSON.stringify(singleCounts)) {
      throw new Error('the batched counts differ from getThemeWordsCount2');
    }
    const total = batchedCounts.reduce((a, b) => a + b, 0);

    // The same pass for lists of other lengths, each against bare scans of its own rounds.
    const batchedByLeaves: Record<number, { ms: number; ratio: number }> = {};
    for (const n of [1, 16, DEMO_LEAVES, Math.min(320, allLeaves.length), allLeaves.length]) {
      const some = allLeaves.slice(0, n).map((leaf) => leaf.title);
      const times: number[] = [];
      const bareTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        times.push((await time(() => countThemesWords(some, 'FR'))).ms);
        bareTimes.push((await time(() => bareChapterScan(frFile))).ms);
      }
      batchedByLeaves[n] = { ms: median(times), ratio: median(times) / median(bareTimes) };
    }

    const result: ThemesBenchResult = {
      entries,
      leaves: leaves.length,
      batchedMs: median(batched),
      oneByOneMs: median(oneByOne),
      bareScanMs: median(bare),
      batchedRatio: median(batched) / median(bare),
      batchedByLeaves,
    };
    log(`counts of ${leaves.length} leaves (${total} memberships, equal both ways), median of ${rounds}:`);
    log(`  batched (one pass)       ${result.batchedMs.toFixed(1)} ms`);
    log(
      `  one by one               ${result.oneByOneMs.toFixed(1)} ms (${(result.oneByOneMs / result.batchedMs).toFixed(0)}x the batched)`,
    );
    log(`  bare SELECT chapter      ${result.bareScanMs.toFixed(1)} ms`);
    log(
      `  ratio batched / bare     ${result.batchedRatio.toFixed(2)}x (target <= 2.00) ${result.batchedRatio <= 2 ? 'OK' : 'ABOVE TARGET'}`,
    );
    for (const [n, { ms, ratio }] of Object.entries(batchedByLeaves)) {
      log(
        `  batched, ${n.padStart(3)} leaves       ${ms.toFixed(1)} ms (${ratio.toFixed(2)}x its bare scans) ${ratio <= 2 ? 'OK' : 'ABOVE TARGET'}`,
      );
    }

    if (options.browser !== false) {
      const { measureBrowserRoot } = await import('./themesBrowser');
      const outcome = await measureBrowserRoot(payload, log);
      if (outcome !== null) result.browserRootMs = outcome;
    }
    return result;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run({
    entries: argValue('--entries'),
    rounds: argValue('--rounds'),
    browser: !process.argv.includes('--no-browser'),
  }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
