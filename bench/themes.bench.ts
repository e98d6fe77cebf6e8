/**
 * Category counts benchmark. On a generated 100 000-entry dictionary (half French) with its
 * category tree, measured in the same run:
 *   - the counting the import does at install for every leaf of the tree: a `ThemeCounter` handed
 *     the chapter text of each French entry as it is written (the text the import makes for the
 *     row, made beforehand here);
 *   - the count made from the tables, where the import cannot count as it writes (the letters it
 *     keeps) or a dictionary has no stored counts: `storeThemeCounts` over the French letter
 *     tables, one pass over the chapter column, its counts written; for every leaf, and for 1,
 *     16, 80 (the demo tree's size) and 320 leaves;
 *   - the first request of a list's 80 rows on a dictionary without stored counts (installed by
 *     an earlier build): `countThemesWords` counts them in one pass and stores them;
 *   - what the rows do afterwards: `countThemesWords` reading the 80 stored counts;
 *   - one by one through `getThemeWordsCount2`, a scan of every table per leaf, whose counts the
 *     stored ones must equal (for every leaf of the tree: the membership test row by row);
 *   - the import with and without the tree, the difference being the counting;
 *   - the baseline: one bare `SELECT chapter` of every French table through better-sqlite3.
 * Target: every counting pass within 2x the bare scan, whatever the number of leaves.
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

import {
  COUNTS_TABLE,
  databaseName,
  decodeTableName,
  quotedTable,
  quoteIdentifier,
} from '../src/data/tableNames';
import { getThemeWordsCount2 } from '../src/testSupport/oneByOneCounts';
import { saveJsonToDBs2 } from '../src/data/importDictionary';
import { getDriver, setDriver } from '../src/data/db';
import { createNodeDriver } from '../src/data/db/nodeDriver';
import { countThemesWords, storeThemeCounts, ThemeCounter } from '../src/data/themeCounts';
import type { LetterSection, ThemeNode } from '../src/core/entries';
import type { DownloadedWord } from '../src/data/types';
import { getDBLangLetters2, scanChapters } from '../src/data/reads';
import { belongsTo } from '../src/data/themeMembership';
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
  /** The import's counting of every leaf of the tree, as it writes the entries. */
  installMs: number;
  bareScanMs: number;
  /** install / bare scan; target at most 2. */
  installRatio: number;
  /** The count of every leaf from the tables. */
  fromTablesMs: number;
  /** from the tables / bare scan; target at most 2. */
  fromTablesRatio: number;
  fromTablesByLeaves: Record<number, { ms: number; ratio: number }>;
  /** 80 rows' first request on a dictionary without stored counts. */
  firstRequestMs: number;
  /** 80 rows' request once the counts are stored. */
  storedReadMs: number;
  oneByOneMs: number;
  importWithTreeMs: number;
  importWithoutTreeMs: number;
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
  const allTitles = allLeaves.map((leaf) => leaf.title);
  const DEMO_LEAVES = 80;
  const leaves = allLeaves.slice(0, DEMO_LEAVES);
  const titles = leaves.map((leaf) => leaf.title);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-themes-'));
  try {
    setDriver(createNodeDriver(root));
    const imports = { with: [] as number[], without: [] as number[] };
    for (let round = 0; round < 3; round++) {
      imports.without.push((await time(() => saveJsonToDBs2(payload.data as Data, () => undefined))).ms);
      imports.with.push(
        (await time(() => saveJsonToDBs2(payload.data as Data, () => undefined, payload.themes))).ms,
      );
    }
    const frFile = path.join(root, databaseName('FR'));
    const frTables = (await getDBLangLetters2('FR')).map(quotedTable);
    log(
      `themes bench: ${entries} entries (${payload.data.FR.reduce((n, s) => n + s.data.length, 0)} French), ` +
        `a generated tree of ${allLeaves.length} leaves`,
    );

    const conn = await getDriver().open(databaseName('FR'));
    const scratch = quoteIdentifier('bench counts');
    /** The import's counting, entry by entry as it writes them (their chapter texts made for the rows). */
    const frChapters = payload.data.FR.flatMap((section) =>
      section.data.map((w) => JSON.stringify(w.chapter)),
    );
    const installPass = async () =>
      (
        await time(() => {
          const counter = new ThemeCounter(allTitles);
          for (const chapter of frChapters) counter.add(chapter);
          return counter.totals();
        })
      ).ms;
    /** The count from the tables for these titles, into a table of its own, dropped afterwards. */
    const tablesPass = async (some: readonly string[]) => {
      const { ms } = await time(() => storeThemeCounts(conn, scratch, frTables, some));
      await conn.exec('DROP TABLE ' + scratch);
      return ms;
    };
    const dropStored = () => conn.exec('DROP TABLE IF EXISTS ' + COUNTS_TABLE);

    // Warm every path up once.
    await installPass();
    await tablesPass(allTitles);
    await countThemesWords(titles, 'FR');
    await getThemeWordsCount2(leaves[0], 'FR');
    bareChapterScan(frFile);

    const install: number[] = [];
    const fromTables: number[] = [];
    const bare: number[] = [];
    const first: number[] = [];
    const storedReads: number[] = [];
    let storedCounts: number[] = [];
    for (let round = 0; round < rounds; round++) {
      install.push(await installPass());
      fromTables.push(await tablesPass(allTitles));
      bare.push((await time(() => bareChapterScan(frFile))).ms);
      await dropStored();
      first.push((await time(() => countThemesWords(titles, 'FR'))).ms);
      const read = await time(() => countThemesWords(titles, 'FR'));
      storedReads.push(read.ms);
      storedCounts = read.value;
    }
    // One by one is slow: once is enough to compare.
    const oneByOne = await time(async () => {
      const counts: number[] = [];
      for (const leaf of leaves) counts.push(await getThemeWordsCount2(leaf, 'FR'));
      return counts;
    });
    // The counts the rows read are those the import stored for the whole tree.
    await saveJsonToDBs2(payload.data as Data, () => undefined, payload.themes);
    const installed = await time(() => countThemesWords(allTitles, 'FR'));
    // Every leaf one by one, over the chapters read once: the membership test of each row in turn.
    const chapters: unknown[] = [];
    await scanChapters('FR', (chapter) => chapters.push(chapter));
    const everyOneByOne = allTitles.map((title) => chapters.filter((c) => belongsTo(c, title)).length);
    if (
      JSON.stringify(storedCounts) !== JSON.stringify(oneByOne.value) ||
      JSON.stringify(installed.value) !== JSON.stringify(everyOneByOne)
    ) {
      throw new Error('the stored counts differ from getThemeWordsCount2');
    }
    const total = everyOneByOne.reduce((a, b) => a + b, 0);

    const fromTablesByLeaves: Record<number, { ms: number; ratio: number }> = {};
    for (const n of [1, 16, DEMO_LEAVES, Math.min(320, allLeaves.length)]) {
      const some = allTitles.slice(0, n);
      const times: number[] = [];
      const bareTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        times.push(await tablesPass(some));
        bareTimes.push((await time(() => bareChapterScan(frFile))).ms);
      }
      fromTablesByLeaves[n] = { ms: median(times), ratio: median(times) / median(bareTimes) };
    }
    await conn.close();

    const result: ThemesBenchResult = {
      entries,
      leaves: allLeaves.length,
      installMs: median(install),
      bareScanMs: median(bare),
      installRatio: median(install) / median(bare),
      fromTablesMs: median(fromTables),
      fromTablesRatio: median(fromTables) / median(bare),
      fromTablesByLeaves,
      firstRequestMs: median(first),
      storedReadMs: median(storedReads),
      oneByOneMs: oneByOne.ms,
      importWithTreeMs: median(imports.with),
      importWithoutTreeMs: median(imports.without),
    };
    const ok = (ratio: number) => (ratio <= 2 ? 'OK' : 'ABOVE TARGET');
    log(
      `counts of ${allLeaves.length} leaves (${total} memberships, stored = one by one), median of ${rounds}:`,
    );
    log(`  bare SELECT chapter            ${result.bareScanMs.toFixed(1)} ms`);
    log(
      `  at install, as written         ${result.installMs.toFixed(1)} ms (${result.installRatio.toFixed(2)}x the bare scan; target <= 2.00) ${ok(result.installRatio)}`,
    );
    log(
      `  from the tables, all leaves    ${result.fromTablesMs.toFixed(1)} ms (${result.fromTablesRatio.toFixed(2)}x the bare scan) ${ok(result.fromTablesRatio)}`,
    );
    for (const [n, { ms, ratio }] of Object.entries(fromTablesByLeaves)) {
      log(
        `  from the tables, ${n.padStart(3)} leaves    ${ms.toFixed(1)} ms (${ratio.toFixed(2)}x its bare scans) ${ok(ratio)}`,
      );
    }
    log(
      `  ${DEMO_LEAVES} rows, none stored yet      ${result.firstRequestMs.toFixed(1)} ms (${(result.firstRequestMs / result.bareScanMs).toFixed(2)}x the bare scan)`,
    );
    log(
      `  ${DEMO_LEAVES} rows, stored counts        ${result.storedReadMs.toFixed(2)} ms (${(result.storedReadMs / result.bareScanMs).toFixed(3)}x the bare scan)`,
    );
    log(
      `  ${DEMO_LEAVES} rows one by one            ${result.oneByOneMs.toFixed(1)} ms (${(result.oneByOneMs / result.storedReadMs).toFixed(0)}x the stored read)`,
    );
    log(
      `  import with the tree           ${result.importWithTreeMs.toFixed(0)} ms, without ${result.importWithoutTreeMs.toFixed(0)} ms (median of 3)`,
    );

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
