/**
 * Browser import benchmark: the publisher's generated dictionary (100 000 entries by default)
 * imported through the update panel of the browser build, from the press on "Télécharger" to
 * "Mise à jour terminée !", against the fastest of the bare insert loops expo-sqlite offers in
 * the same build: the same INSERT over the same columns prepared once per table, many rows per
 * call, a window of calls handed to the database worker without waiting for each one's answer, one
 * transaction per database, over the same rows into the same tables of files with the page size
 * the app's driver gives them (each run in a profile of its own). One row per call, even with hundreds of calls in flight, came out slowest in every
 * trial, so it is no longer run. Each kind runs once per round, in an order that turns from
 * round to round, and the best time of each counts. The bare loops start with the document in
 * memory, so the target ratio compares them with the panel's import phase (from "Traitement..."
 * on); the whole run from the press, download included, is given too. Rates against the 1 800
 * entries/s the panel managed before, press to end.
 *
 *   npm run bench -- web-import   (or: npx tsx bench/webImport.bench.ts [--entries N] [--rounds N] [--json])
 *
 * The build goes to bench/.out/web-import/web; BENCH_REUSE_BUILD=1 keeps an existing one.
 * Needs Chromium (see the browser tests).
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';

import { databaseName, encodeTableName, quoteIdentifier, tableKeyForSection } from '../src/data/tableNames';
import { WEB_PAGE_SIZE } from '../src/data/db/expoDriverCore';
import type { DictionaryPayload } from '../src/data/types';
import { createServer } from '../server/app';
import { DEFAULT_WORDS_DIR, generateDictionary } from '../server/generate';
import { launchBrowser } from '../e2e/support/browser';

import { buildBenchWeb } from './support/browserBench';
import { runSized } from './support/cli';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../scripts/webServer');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'bench', '.out', 'web-import');
const DICTIONARY_PORT = 18965;
const WEB_PORT = 19965;
/** The panel's rate before this benchmark existed. */
const BEFORE_RATE = 1800;

export interface WebImportBenchResult {
  entries: number;
  rounds: number;
  /** The best of the panel's runs, from the press to the finished message. */
  panelMs: number;
  /** In that run, from the press to the end of the transfer (the ring turns to the import). */
  downloadMs: number;
  /** The best of the panel's import phases: from the ring's "Traitement..." to the finished message. */
  importMs: number;
  /** Every bare loop tried, with its best time. */
  bareLoops: { name: string; ms: number; rate: number }[];
  /** The fastest of them, the reference. */
  bareLoop: string;
  bareMs: number;
  panelRate: number;
  importRate: number;
  bareRate: number;
  /** import phase rate / bare rate, like for like (the bare loops start with the document in memory); the target is at least 0.7. */
  ratio: number;
  /** press-to-finish rate / bare rate: the download counted too. */
  wholeRatio: number;
}

interface BareTable {
  language: string;
  sections: number[];
  quoted: string;
}

/** The tables of each language, as the import names them, with the sections each one holds. */
function tablesOf(payload: DictionaryPayload): BareTable[] {
  const tables: BareTable[] = [];
  for (const language of Object.keys(payload.data)) {
    const byKey = new Map<string, BareTable>();
    payload.data[language].forEach((section, index) => {
      const key = tableKeyForSection(section.title, language);
      if (key === null) return;
      let table = byKey.get(key);
      if (!table) {
        table = { language, sections: [], quoted: quoteIdentifier(encodeTableName(key)) };
        byKey.set(key, table);
        tables.push(table);
      }
      table.sections.push(index);
    });
  }
  return tables;
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab').first().waitFor({ timeout: 60000 });
  const welcome = page.getByTestId('alert-dialog').filter({ hasText: 'Bienvenue' });
  await welcome
    .waitFor({ timeout: 15000 })
    .then(() => welcome.getByRole('button').first().click())
    .catch(() => undefined);
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: 'Télécharger' }).waitFor({ timeout: 30000 });
}

/** The bare loops tried, the fastest of which is the reference. */
const BARE_LOOPS = [
  { name: '128 rows per call, 8 calls in flight', rows: 128, inFlight: 8 },
  { name: '1 000 rows per call, 4 calls in flight', rows: 1000, inFlight: 4 },
];

/** A bare loop, run in the page: milliseconds of inserting, once the document is in memory. */
async function bareLoop(
  page: Page,
  documentUrl: string,
  tables: BareTable[],
  loop: { rows: number; inFlight: number },
): Promise<number> {
  await page.waitForFunction(() => '__orvantaSqlite' in globalThis, undefined, { timeout: 30000 });
  return page.evaluate(
    async ({ documentUrl, tables, names, rows, inFlightRuns, pageSize }) => {
      type Row = Record<string, unknown> & { chapter: unknown };
      type Statement = { executeAsync(p: unknown): Promise<unknown>; finalizeAsync(): Promise<void> };
      type Db = {
        execAsync(sql: string): Promise<void>;
        prepareAsync(sql: string): Promise<Statement>;
        closeAsync(): Promise<void>;
      };
      const sqlite = (
        globalThis as unknown as {
          __orvantaSqlite: { openDatabaseAsync(n: string, o: object): Promise<Db> };
        }
      ).__orvantaSqlite;
      const document = (await (await fetch(documentUrl)).json()) as {
        data: Record<string, { data: Row[] }[]>;
      };
      // The page's own clock (this module's `performance` is Node's).
      const clock = (globalThis as unknown as { performance: { now(): number } }).performance;
      const start = clock.now();
      for (const language of Object.keys(names)) {
        const db = await sqlite.openDatabaseAsync(names[language], { useNewConnection: true });
        // The page size the app's driver gives a new file in the browser.
        await db.execAsync(`PRAGMA page_size = ${pageSize}`);
        await db.execAsync("PRAGMA journal_mode = 'wal'");
        await db.execAsync('PRAGMA synchronous = NORMAL');
        await db.execAsync('PRAGMA journal_size_limit = 6144000;');
        await db.execAsync('BEGIN');
        for (const table of tables.filter((t) => t.language === language)) {
          await db.execAsync(
            'CREATE TABLE IF NOT EXISTS ' +
              table.quoted +
              ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)',
          );
          const statements = new Map<number, Statement>();
          const words = table.sections.flatMap((index) => document.data[language][index].data);
          // A window of calls: the oldest is awaited when it is full.
          const inFlight: Promise<unknown>[] = [];
          for (let from = 0; from < words.length; from += rows) {
            const values: unknown[] = [];
            for (const w of words.slice(from, from + rows)) {
              values.push(
                w.id,
                w.tibetain,
                w.sanskrit,
                w.title,
                w.definition,
                JSON.stringify(w.chapter),
                w.letter,
              );
            }
            // No named functions in here: the bundler's name helper does not exist in the page.
            const count = values.length / 7;
            let statement = statements.get(count);
            if (!statement) {
              statement = await db.prepareAsync(
                'INSERT INTO ' +
                  table.quoted +
                  ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ' +
                  new Array(count).fill('(?, ?, ?, ?, ?, ?, ?)').join(', '),
              );
              statements.set(count, statement);
            }
            inFlight.push(statement.executeAsync(values));
            while (inFlight.length >= inFlightRuns) await inFlight.shift();
          }
          await Promise.all(inFlight);
          for (const statement of statements.values()) await statement.finalizeAsync();
        }
        await db.execAsync('COMMIT');
        await db.closeAsync();
      }
      return clock.now() - start;
    },
    {
      documentUrl,
      tables,
      names: Object.fromEntries([...new Set(tables.map((t) => t.language))].map((l) => [l, databaseName(l)])),
      rows: loop.rows,
      inFlightRuns: loop.inFlight,
      pageSize: WEB_PAGE_SIZE,
    },
  );
}

/** The import through the panel: milliseconds from the press to the finished message, and of the transfer. */
async function panelImport(page: Page): Promise<{ total: number; download: number }> {
  const start = performance.now();
  await page.getByRole('button', { name: 'Télécharger' }).click();
  await page.getByText('Traitement...').waitFor({ timeout: 300000 });
  const download = performance.now() - start;
  await page.getByText('Mise à jour terminée !').waitFor({ timeout: 600000 });
  return { total: performance.now() - start, download };
}

export async function run(
  options: { entries?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<WebImportBenchResult> {
  const entries = options.entries ?? 100_000;
  const rounds = options.rounds ?? 2;
  const log = options.log ?? ((line: string) => console.log(line));
  const dictionaryDir = path.join(out, 'dictionary');
  const webDir = path.join(out, 'web');

  const t0 = performance.now();
  fs.rmSync(dictionaryDir, { recursive: true, force: true });
  const summary = generateDictionary(dictionaryDir, { entries, seed: 1, wordsDir: DEFAULT_WORDS_DIR });
  const payload = JSON.parse(
    fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'),
  ) as DictionaryPayload;
  log(
    `web import bench: ${summary.fr + summary.tib} entries (${(summary.bytes / 1e6).toFixed(0)} MB), generated in ${(performance.now() - t0).toFixed(0)} ms`,
  );
  buildBenchWeb(webDir, out, DICTIONARY_PORT);

  const dictionary = await createServer({ dir: dictionaryDir, port: DICTIONARY_PORT });
  const web = await createWebServer({ dir: webDir, port: WEB_PORT });
  const browser = await launchBrowser();
  let result: WebImportBenchResult;
  try {
    const documentUrl = `${dictionary.url}/images/DocBookExport/APP/FR/A-Z.json`;
    const newPage = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
      const page = await context.newPage();
      page.on('pageerror', (error) => log(`  page error: ${error}`));
      await openApp(page, web.url);
      return { context, page };
    };

    const tables = tablesOf(payload);
    const best = new Map<string, number>();
    let panelBest = { total: Infinity, download: 0 };
    let importBest = Infinity;
    const kinds = ['panel', ...BARE_LOOPS.map((loop) => loop.name)];
    for (let round = 0; round < rounds; round++) {
      const times: string[] = [];
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(k + round) % kinds.length];
        const { context, page } = await newPage();
        if (kind === 'panel') {
          const run = await panelImport(page);
          if (run.total < panelBest.total) panelBest = run;
          importBest = Math.min(importBest, run.total - run.download);
          times.push(
            `panel ${run.total.toFixed(0)} ms (import phase ${(run.total - run.download).toFixed(0)} ms)`,
          );
        } else {
          const ms = await bareLoop(
            page,
            documentUrl,
            tables,
            BARE_LOOPS.find((l) => l.name === kind)!,
          );
          best.set(kind, Math.min(ms, best.get(kind) ?? Infinity));
          times.push(`${kind} ${ms.toFixed(0)} ms`);
        }
        await context.close();
      }
      log(`  round ${round + 1}: ${times.join('; ')}`);
    }
    const bareRuns = BARE_LOOPS.map((loop) => ({ name: loop.name, ms: best.get(loop.name)! }));
    const fastest = bareRuns.reduce((a, b) => (b.ms < a.ms ? b : a));

    const rate = (ms: number) => (entries / ms) * 1000;
    result = {
      entries,
      rounds,
      panelMs: panelBest.total,
      downloadMs: panelBest.download,
      importMs: importBest,
      bareLoops: bareRuns.map((r) => ({ ...r, rate: rate(r.ms) })),
      bareLoop: fastest.name,
      bareMs: fastest.ms,
      panelRate: rate(panelBest.total),
      importRate: rate(importBest),
      bareRate: rate(fastest.ms),
      ratio: rate(importBest) / rate(fastest.ms),
      wholeRatio: rate(panelBest.total) / rate(fastest.ms),
    };
  } finally {
    await browser.close();
    await web.close();
    await dictionary.close();
  }

  const shown = (r: number) =>
    `${Math.round(r).toLocaleString('en-US')} entries/s (${(r / BEFORE_RATE).toFixed(1)}x the 1,800 entries/s of before)`;
  log(`import in the browser (best of ${result.rounds} rounds):`);
  log(
    `  update panel, import phase   ${shown(result.importRate)} (${result.importMs.toFixed(0)} ms, "Traitement..." to "Mise à jour terminée !")`,
  );
  log(
    `  update panel, press to end   ${shown(result.panelRate)} (${result.panelMs.toFixed(0)} ms, of which ${result.downloadMs.toFixed(0)} ms to the end of the transfer)`,
  );
  for (const bare of result.bareLoops) {
    log(`  bare loop, ${bare.name}: ${shown(bare.rate)} (${bare.ms.toFixed(0)} ms)`);
  }
  log(`  fastest bare loop     ${shown(result.bareRate)} (${result.bareLoop})`);
  log(
    `  ratio, import phase   ${result.ratio.toFixed(2)} (target >= 0.70) ${result.ratio >= 0.7 ? 'OK' : 'BELOW TARGET'}`,
  );
  log(`  ratio, press to end   ${result.wholeRatio.toFixed(2)} (the download counted too)`);
  return result;
}

if (require.main === module) runSized(run);
