/**
 * Browser read benchmark: how long the browser build takes to read a whole language, by the page
 * size of its database file. The French half of a generated dictionary (50 000 entries by default)
 * is written through expo-sqlite in the page into two files of the same tables, one with the
 * 4 096-byte pages SQLite makes by default (the baseline: what the browser build made before) and
 * one with the pages the driver now gives a new database (`WEB_PAGE_SIZE`). Each is then read the
 * way the list screens read a language (a connection of its own, the table list, then every row of
 * every table), rounds alternating which file goes first, in two kinds of browser profile:
 *
 *   - a private window (a fresh browser context, as every browser test and benchmark uses), whose
 *     file system lives in the browser's memory: each page read crosses processes;
 *   - a regular profile on disk.
 *
 * Both files must read back the same rows in the same order. Last, a small dictionary installed
 * through the update panel shows that the app's own files get the large pages.
 *
 * Targets: in a private window the large pages read at least 3× faster than the baseline; in a
 * regular profile at most 1.25× slower (no loss where reading was fast already).
 *
 *   npm run bench -- webRead   (or: npx tsx bench/webRead.bench.ts [--entries N] [--rounds N] [--json])
 *
 * The build goes to bench/.out/web-read/web; BENCH_REUSE_BUILD=1 keeps an existing one.
 * Needs Chromium (see the browser tests).
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { encodeTableName, quoteIdentifier, tableKeyForSection } from '../src/data/tableNames';
import { WEB_PAGE_SIZE } from '../src/data/db/expoDriverCore';
import type { DictionaryPayload } from '../src/data/types';
import { createServer, DOCUMENTS_PATH } from '../server/app';
import { generateDictionary } from '../server/generate';
import { browserArgs, findChromium, launchBrowser } from '../e2e/support/browser';

import { buildBenchWeb, downloadThroughPanel, median, openUpdatePanel, option } from './support/browserBench';
import { reportWhenDone } from './support/cli';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../scripts/webServer');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'bench', '.out', 'web-read');
const DICTIONARY_PORT = 18975;
const WEB_PORT = 19975;
const BASELINE_PAGE_SIZE = 4096;

export interface ReadFigures {
  pageSize: number;
  /** Writing the rows in one transaction, once. */
  writeMs: number;
  /** Median of the rounds: from opening a connection to the last row in the page. */
  readMs: number;
  /** Median of the rounds: opening, the page size setting and the table list, before the first row. */
  openMs: number;
  entriesPerSecond: number;
}

export interface ReadSide {
  profile: string;
  baseline: ReadFigures;
  large: ReadFigures;
  /** baseline read / large-page read. */
  speedUp: number;
}

export interface WebReadBenchResult {
  entries: number;
  rounds: number;
  sides: ReadSide[];
  /** The page size of the French database the update panel made. */
  installedPageSize: number;
}

interface BenchTable {
  quoted: string;
  /** Indexes of the sections of the French half filed under this table. */
  sections: number[];
}

/** The tables of the French half as the import names them, with the sections each holds. */
function frenchTables(payload: DictionaryPayload): BenchTable[] {
  const byKey = new Map<string, BenchTable>();
  payload.data.FR.forEach((section, index) => {
    const key = tableKeyForSection(section.title, 'FR');
    if (key === null) return;
    let table = byKey.get(key);
    if (!table) {
      table = { quoted: quoteIdentifier(encodeTableName(key)), sections: [] };
      byKey.set(key, table);
    }
    table.sections.push(index);
  });
  return [...byKey.values()];
}

/*
 * What runs in the page, as plain source text: the bundler that runs this file would otherwise
 * wrap functions in helpers the page does not have. The statements are those of the import and
 * of the list screens' read.
 */
const PAGE_CODE = `
window.__readBench = {
  db: (name) => globalThis.__orvantaSqlite.openDatabaseAsync(name, { useNewConnection: true }),
  async write(name, pageSize, documentUrl, tables) {
    const document = await (await fetch(documentUrl)).json();
    const start = performance.now();
    const db = await this.db(name);
    await db.execAsync('PRAGMA page_size = ' + pageSize);
    await db.execAsync("PRAGMA journal_mode = 'wal'");
    await db.execAsync('PRAGMA synchronous = NORMAL');
    await db.execAsync('BEGIN');
    for (const table of tables) {
      await db.execAsync('CREATE TABLE IF NOT EXISTS ' + table.quoted + ' (idd INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, tibetain BLOB, sanskrit BLOB,title BLOB,definition BLOB,chapter BLOB,letter BLOB)');
      const words = table.sections.flatMap((index) => document.data.FR[index].data);
      for (let from = 0; from < words.length; from += 1000) {
        const values = [];
        for (const w of words.slice(from, from + 1000)) {
          values.push(w.id, w.tibetain, w.sanskrit, w.title, w.definition, JSON.stringify(w.chapter), w.letter);
        }
        const statement = await db.prepareAsync('INSERT INTO ' + table.quoted + ' (id, tibetain, sanskrit, title, definition, chapter, letter ) VALUES ' + new Array(values.length / 7).fill('(?, ?, ?, ?, ?, ?, ?)').join(', '));
        await statement.executeAsync(values);
        await statement.finalizeAsync();
      }
    }
    await db.execAsync('COMMIT');
    const size = (await db.getAllAsync('PRAGMA page_size'))[0].page_size;
    await db.closeAsync();
    return { ms: performance.now() - start, pageSize: size };
  },
  async read(name, pageSize) {
    const start = performance.now();
    const db = await this.db(name);
    await db.execAsync('PRAGMA page_size = ' + pageSize);
    const names = await db.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'");
    const opened = performance.now();
    let rows = 0;
    let hash = 2166136261;
    for (const { name: table } of names) {
      const data = await db.getAllAsync('SELECT * FROM "' + table.replace(/"/g, '""') + '"');
      rows += data.length;
      const text = JSON.stringify(data);
      for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
    }
    const ms = performance.now() - start;
    await db.closeAsync();
    return { ms, openMs: opened - start, rows, hash };
  },
  async pageSize(name) {
    const db = await this.db(name);
    const size = (await db.getAllAsync('PRAGMA page_size'))[0].page_size;
    await db.closeAsync();
    return size;
  },
};
`;

/** Loads the app in `page` up to the update panel, which loads the database module and its hook. */
async function openApp(page: Page, url: string): Promise<void> {
  const welcome = page.getByTestId('alert-dialog').filter({ hasText: 'Bienvenue dans Orvanta' });
  await page.addLocatorHandler(welcome, async (dialog) => {
    await dialog.getByRole('button', { name: 'Plus tard' }).click();
  });
  await page.goto(url);
  await page.getByRole('tab').first().waitFor({ timeout: 60000 });
  await openUpdatePanel(page);
  await page.waitForFunction(() => '__orvantaSqlite' in globalThis, undefined, { timeout: 30000 });
  // The panel's own first look at the databases must be over: the worker starts up on the first call.
  await page.waitForTimeout(1000);
  await page.evaluate(PAGE_CODE);
}

async function measureSide(
  profile: string,
  context: BrowserContext,
  options: { url: string; documentUrl: string; tables: BenchTable[]; entries: number; rounds: number },
  log: (line: string) => void,
): Promise<ReadSide> {
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`  page error: ${error}`));
  await openApp(page, options.url);
  const files = [
    { name: 'bench-read-baseline', pageSize: BASELINE_PAGE_SIZE },
    { name: 'bench-read-large', pageSize: WEB_PAGE_SIZE },
  ];
  const writes = new Map<string, number>();
  for (const file of files) {
    const written = (await page.evaluate(
      `__readBench.write(${JSON.stringify(file.name)}, ${file.pageSize}, ${JSON.stringify(options.documentUrl)}, ${JSON.stringify(options.tables)})`,
    )) as { ms: number; pageSize: number };
    if (written.pageSize !== file.pageSize) {
      throw new Error(`${file.name}: pages of ${written.pageSize} bytes, not ${file.pageSize}`);
    }
    writes.set(file.name, written.ms);
  }
  const reads = new Map<string, { ms: number; openMs: number }[]>(files.map((f) => [f.name, []]));
  let reference: { rows: number; hash: number } | undefined;
  for (let round = 0; round < options.rounds; round++) {
    const order = round % 2 === 0 ? files : [...files].reverse();
    const line: string[] = [];
    for (const file of order) {
      const read = (await page.evaluate(
        `__readBench.read(${JSON.stringify(file.name)}, ${WEB_PAGE_SIZE})`,
      )) as { ms: number; openMs: number; rows: number; hash: number };
      if (read.rows !== options.entries) {
        throw new Error(`${file.name}: read ${read.rows} rows, expected ${options.entries}`);
      }
      reference ??= read;
      if (read.hash !== reference.hash) throw new Error(`${file.name}: rows differ from the other file's`);
      reads.get(file.name)!.push(read);
      line.push(`${file.pageSize} B pages ${read.ms.toFixed(0)} ms`);
    }
    log(`  ${profile}, round ${round + 1}: ${line.join(', ')}`);
  }
  await page.close();
  const figures = (file: (typeof files)[number]): ReadFigures => {
    const runs = reads.get(file.name)!;
    const readMs = median(runs.map((r) => r.ms));
    return {
      pageSize: file.pageSize,
      writeMs: writes.get(file.name)!,
      readMs,
      openMs: median(runs.map((r) => r.openMs)),
      entriesPerSecond: (options.entries / readMs) * 1000,
    };
  };
  const baseline = figures(files[0]);
  const large = figures(files[1]);
  return { profile, baseline, large, speedUp: baseline.readMs / large.readMs };
}

/** The page size of the French database after a small dictionary is installed through the update panel. */
async function installedPageSize(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await openApp(page, url);
  await downloadThroughPanel(page, 120000);
  const size = (await page.evaluate(`__readBench.pageSize('db.qvFR')`)) as number;
  await page.close();
  return size;
}

export async function run(
  options: { entries?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<WebReadBenchResult> {
  const entries = options.entries ?? 50_000;
  const rounds = options.rounds ?? 3;
  const log = options.log ?? ((line: string) => console.log(line));
  const largeDir = path.join(out, 'dictionary');
  const smallDir = path.join(out, 'dictionary-small');
  for (const [dir, count] of [
    [largeDir, entries],
    [smallDir, 100],
  ] as const) {
    fs.rmSync(dir, { recursive: true, force: true });
    generateDictionary(dir, { entries: count * 2, seed: 20240601 });
  }
  const payload = JSON.parse(fs.readFileSync(path.join(largeDir, 'A-Z.json'), 'utf8')) as DictionaryPayload;
  const tables = frenchTables(payload);
  const french = payload.data.FR.reduce(
    (sum, section) => sum + (tableKeyForSection(section.title, 'FR') === null ? 0 : section.data.length),
    0,
  );
  log(`web read bench: ${french} French entries in ${tables.length} tables`);

  const webDir = path.join(out, 'web');
  buildBenchWeb(webDir, out, DICTIONARY_PORT);

  const web = await createWebServer({ dir: webDir, port: WEB_PORT });
  const browser = await launchBrowser();
  const profileDir = fs.mkdtempSync(path.join(out, 'profile-'));
  const sides: ReadSide[] = [];
  let installed = 0;
  try {
    let dictionary = await createServer({ dir: largeDir, port: DICTIONARY_PORT });
    const side = {
      url: web.url,
      documentUrl: `${dictionary.url}${DOCUMENTS_PATH}A-Z.json`,
      tables,
      entries: french,
      rounds,
    };
    try {
      const privateWindow = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
      });
      sides.push(await measureSide('private window', privateWindow, side, log));
      await privateWindow.close();
      const regular = await chromium.launchPersistentContext(profileDir, {
        executablePath: findChromium(),
        args: browserArgs,
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
      });
      try {
        sides.push(await measureSide('regular profile', regular, side, log));
      } finally {
        await regular.close();
      }
    } finally {
      await dictionary.close();
    }
    dictionary = await createServer({ dir: smallDir, port: DICTIONARY_PORT });
    try {
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
      installed = await installedPageSize(fresh, web.url);
      await fresh.close();
    } finally {
      await dictionary.close();
    }
  } finally {
    await browser.close();
    await web.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
  return { entries: french, rounds, sides, installedPageSize: installed };
}

function report(result: WebReadBenchResult, log: (line: string) => void): boolean {
  const figures = (f: ReadFigures) =>
    `${String(f.pageSize).padStart(5)} B pages: read ${f.readMs.toFixed(0)} ms ` +
    `(${Math.round(f.entriesPerSecond).toLocaleString('en-US')} entries/s, ${f.openMs.toFixed(0)} ms before the first row), ` +
    `written in ${f.writeMs.toFixed(0)} ms`;
  log(`reading ${result.entries} entries in the browser (median of ${result.rounds} rounds):`);
  let ok = true;
  for (const side of result.sides) {
    log(`  ${side.profile}:`);
    log(`    baseline ${figures(side.baseline)}`);
    log(`    now      ${figures(side.large)}`);
    const privateWindow = side.profile === 'private window';
    const met = privateWindow ? side.speedUp >= 3 : side.speedUp >= 1 / 1.25;
    ok &&= met;
    log(
      `    speed-up ×${side.speedUp.toFixed(2)} (target ${privateWindow ? '≥ 3' : '≥ 0.8, no loss'}) ${met ? 'ok' : 'MISSED'}`,
    );
  }
  const pagesOk = result.installedPageSize === WEB_PAGE_SIZE;
  ok &&= pagesOk;
  log(
    `  the update panel's French database: ${result.installedPageSize} B pages (expected ${WEB_PAGE_SIZE}) ${pagesOk ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  reportWhenDone(run({ entries: option('entries', 50_000), rounds: option('rounds', 3), log }), report, log);
}
