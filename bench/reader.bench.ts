/**
 * A reader's day with a large dictionary, in the browser build served as `npm start` serves it
 * (the exported app behind the static server with its isolation headers and compression), in
 * Chromium with a phone-sized window, in one run:
 *
 *   1. a generated 100 000-entry dictionary downloaded and imported through the update panel:
 *      seconds from the tap on "Télécharger" to "Mise à jour terminée !", entries per second,
 *      the document's size, and the peak JS heap meanwhile (sampled on the page and its
 *      workers), against three times the document's size;
 *   2. then a search for a common French word and for a Tibetan word: from the last keystroke
 *      to the results on screen, less the screen's fixed delays (500 ms of typing delay, then
 *      500 ms between the veil and the search);
 *   3. a cold start to the categories tab with that dictionary installed (a new tab, the HTTP
 *      cache emptied and the service worker bypassed, until the sixteen category cards are
 *      drawn and every font the page asked for has arrived), against a blank Expo web app
 *      (bench/blankApp: one root component drawing one centred text) exported with the project's own
 *      expo and served by the same server; and the size of the two web bundles.
 *
 *   4. a start with that dictionary installed, on the categories tab, left alone until the app has
 *      read the search entries ahead in its idle time; then the first tap on the search tab, to
 *      the field ready without a veil.
 *
 * Targets: the peak heap within 3× the document's size; the cold start within 1.5× the blank app's;
 * the search tab ready within 0.5 s of its first tap after a start.
 *
 *   npm run bench -- reader   (or: npx tsx bench/reader.bench.ts [--entries N] [--rounds N] [--json])
 *
 * READER_BENCH_START_ONLY=1 skips the searches and judges only the cold start (the dictionary is
 * still installed first); READER_BENCH_ENTRIES=N sets the dictionary's size (e.g. 2000 while
 * working on the start).
 *
 * The app's build and ports are those of the browser tests (E2E_SLOT); E2E_REUSE_BUILD=1 keeps an
 * existing build. The blank app goes to bench/.out/blank-web-N.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_WORDS_DIR, generateDictionary } from '../server/generate';
import type { DictionaryPayload } from '../src/data/types';
import { launchBrowser, openPhone, type PhonePage, waitInPage } from '../e2e/support/browser';
import { artifacts, webDir, webPort } from '../e2e/support/paths';
import { startDictionaryServer, startWebServer } from '../e2e/support/servers';

import { BLANK_DRAWN, BLANK_OUT, buildBlank } from './support/blankApp';
import {
  downloadThroughPanel,
  inTurns,
  median,
  openTab,
  openUpdatePanel,
  option,
  sampleHeap,
  type HeapPeaks,
} from './support/browserBench';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const globalSetup = require('../e2e/support/globalSetup') as () => Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../scripts/webServer') as {
  createWebServer(options: { dir: string; port: number }): Promise<{ url: string; close(): Promise<void> }>;
};

/** The search screen waits this long after the last keystroke before it searches. */
const SEARCH_FIXED_DELAYS_MS = 500 + 500;
/** A common French word and a common Tibetan one (chos, the dharma). */
const SEARCHED_WORDS = ['compassion', 'ཆོས་'];
/** The sixteen top categories of every dictionary, drawn as cards on the categories tab. */
const TOP_CATEGORIES = [
  3655, 3656, 3657, 3658, 3659, 3660, 3661, 3662, 3663, 3664, 3665, 3666, 3667, 3668, 3669, 4702,
];

export interface SearchFigure {
  word: string;
  /** Milliseconds from the last keystroke to the results on screen, one per round. */
  totalMs: number[];
  /** The median of `totalMs` less the fixed delays. */
  searchMs: number;
  results: string;
}

export interface BundleSizes {
  /** The main JS bundle, as exported and as the server sends it compressed. */
  bundleBytes: number;
  bundleGzipBytes: number;
  /** Every JS file of the export (the app's database worker included). */
  jsBytes: number;
  /** The whole exported folder. */
  exportBytes: number;
}

export interface ReaderBenchResult {
  entries: number;
  documentBytes: number;
  importMs: number;
  entriesPerSecond: number;
  heap: HeapPeaks;
  /** Peak heap of the page and its workers / document size; the target is at most 3. */
  heapToDocument: number;
  /** From the tap on the search tab to its veil gone: every entry read for searching (NaN when skipped). */
  searchReadyMs: number;
  /** After a start: when the entries read ahead were ready, from the start of the navigation (NaN when skipped). */
  preloadReadyMs: number;
  /** After a start and the read ahead: from the first tap on the search tab to its field ready; the target is at most 500. */
  searchAfterStartMs: number;
  searches: SearchFigure[];
  coldStarts: Start[];
  blankStarts: Start[];
  /** median cold start / median blank start; the target is at most 1.5. */
  coldStartRatio: number;
  app: BundleSizes;
  blank: BundleSizes;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() ? [file] : [];
  });
}

function bundleSizes(dir: string): BundleSizes {
  const files = filesUnder(dir);
  const scripts = files.filter(
    (file) => file.includes(`${path.sep}_expo${path.sep}`) && file.endsWith('.js'),
  );
  const main = scripts.find((file) => path.basename(file).startsWith('index-'));
  if (!main) throw new Error(`no web bundle under ${dir}`);
  const size = (file: string) => fs.statSync(file).size;
  return {
    bundleBytes: size(main),
    bundleGzipBytes: zlib.gzipSync(fs.readFileSync(main)).length,
    jsBytes: scripts.reduce((sum, file) => sum + size(file), 0),
    exportBytes: files.reduce((sum, file) => sum + size(file), 0),
  };
}

// Expressions evaluated in the page.
const SEARCH = `document.querySelector('[data-testid="search-screen"]')`;
const VEIL = `${SEARCH}?.querySelector('[data-testid="search-veil"]')`;
const SEARCH_ROW = `(() => { const row = ${SEARCH}?.querySelector('[data-testid="word-item"]'); return !!row && row.getBoundingClientRect().height > 0; })()`;
const SEARCH_COUNT = `${SEARCH}?.querySelector('[data-testid="word-list-count"]')?.textContent ?? ''`;

/**
 * Types `word` into the empty search field and resolves with the milliseconds from the last
 * keystroke (the field's last input event) to the frame after the results are drawn: the veil
 * has come and gone and a row of results stands on screen.
 */
async function timedSearch(page: Page, word: string): Promise<{ ms: number; results: string }> {
  const field = page.getByRole('textbox', { name: 'Rechercher dans le dictionnaire' });
  await field.fill('');
  await waitInPage(page, `!(${VEIL})`, 300000);
  await page.evaluate(`(() => {
    window.__benchLastInput = 0;
    document.addEventListener('input', () => { window.__benchLastInput = performance.now(); }, true);
  })()`);
  await field.focus();
  await page.keyboard.type(word, { delay: 20 });
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    let veilSeen = false;
    const deadline = performance.now() + 300000;
    const check = () => {
      if (${VEIL}) veilSeen = true;
      else if (veilSeen && ${SEARCH_ROW}) return requestAnimationFrame(() => resolve(performance.now() - window.__benchLastInput));
      if (performance.now() > deadline) return reject(new Error('no results for ' + ${JSON.stringify(word)}));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
  return { ms, results: (await page.evaluate(SEARCH_COUNT)) as string };
}

interface Start {
  /** From the start of the navigation to the frame after the screen is drawn. */
  drawnMs: number;
  /** To the end of the transfer of the last JS bundle. */
  bundleMs: number;
  /** To the first request of a font file, once the bundle has run up to the font loading (0 without fonts). */
  fontsAskedMs: number;
}

/**
 * A cold start in a new tab of the profile: the HTTP cache is emptied and the service worker
 * bypassed, so every file comes from the server; resolves with the milliseconds from the start
 * of the navigation to the frame after the page expression `ready` first holds, and to the end
 * of the bundle's transfer and to the first font request, for where the time goes.
 */
async function coldStart(
  browser: Browser,
  phone: PhonePage | null,
  url: string,
  ready: string,
): Promise<Start> {
  const context = phone?.context ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  const page = await context.newPage();
  try {
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.clearBrowserCache');
    await session.send('Network.setBypassServiceWorker', { bypass: true });
    await page.goto(url, { waitUntil: 'commit' });
    return (await page.evaluate(`new Promise((resolve, reject) => {
      const check = () => {
        if (${ready}) {
          return requestAnimationFrame(() => {
            const drawnMs = performance.now();
            const files = (test) => performance.getEntriesByType('resource')
              .filter((entry) => test(new URL(entry.name).pathname));
            const fonts = files((p) => /[.](ttf|otf|woff2?)$/.test(p)).map((entry) => entry.startTime);
            resolve({
              drawnMs,
              bundleMs: Math.max(0, ...files((p) => p.startsWith('/_expo/') && p.endsWith('.js')).map((entry) => entry.responseEnd)),
              fontsAskedMs: fonts.length ? Math.min(...fonts) : 0,
            });
          });
        }
        if (performance.now() > 120000) return reject(new Error('not started: ' + ${JSON.stringify(ready)}));
        requestAnimationFrame(check);
      };
      check();
    })`)) as Start;
  } finally {
    await page.close();
    if (!phone) await context.close();
  }
}

/** A screen counts as drawn once its text can show: no font the page asked for is still on its way. */
const FONTS_IN = `document.fonts.status === 'loaded'`;
const CATEGORIES_DRAWN = `(${JSON.stringify(TOP_CATEGORIES)}.every((id) => document.querySelector('[data-testid="theme-card-' + id + '"]')) && !!document.querySelector('[role="tab"][aria-selected="true"]') && ${FONTS_IN})`;

export async function run(
  options: { entries?: number; rounds?: number; startOnly?: boolean; log?: (line: string) => void } = {},
): Promise<ReaderBenchResult> {
  const entries = options.entries ?? 100_000;
  const startOnly = options.startOnly ?? false;
  const rounds = options.rounds ?? 5;
  const log = options.log ?? ((line: string) => console.log(line));

  if (!(process.env.E2E_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html')))) {
    log('reader bench: building the browser build…');
  }
  await globalSetup();
  log('reader bench: exporting the blank app…');
  buildBlank();

  const dir = path.join(artifacts, 'bench-reader');
  fs.rmSync(dir, { recursive: true, force: true });
  const summary = generateDictionary(dir, { entries, seed: 20260101, wordsDir: DEFAULT_WORDS_DIR });
  const payload = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')) as DictionaryPayload;
  for (const word of SEARCHED_WORDS) {
    const holding = Object.values(payload.data)
      .flat()
      .reduce(
        (sum, section) => sum + section.data.filter((e) => `${e.title} ${e.tibetain}`.includes(word)).length,
        0,
      );
    if (holding === 0) throw new Error(`no entry of the generated dictionary holds ${word}`);
  }
  log(
    `reader bench: ${summary.fr + summary.tib} entries (${summary.fr} FR, ${summary.tib} TIB), document ${(summary.bytes / 1e6).toFixed(1)} MB`,
  );

  const web = await startWebServer();
  const blankWeb = await createWebServer({ dir: BLANK_OUT, port: webPort + 5 });
  const browser = await launchBrowser();
  const dictionary = await startDictionaryServer({ dir });
  try {
    // 1. The download and import through the update panel, the heap sampled meanwhile.
    const phone = await openPhone(browser, web.url);
    await phone.page.getByRole('tab').first().waitFor({ timeout: 60000 });
    await openUpdatePanel(phone.page);
    const sampler = await sampleHeap(phone.page);
    const importMs = await downloadThroughPanel(phone.page);
    const heap = await sampler.stop();
    log(
      `  import: ${(importMs / 1000).toFixed(1)} s, ${Math.round(entries / (importMs / 1000))} entries/s; ` +
        `peak heap ${(heap.allBytes / 1e6).toFixed(0)} MB (main thread ${(heap.mainBytes / 1e6).toFixed(0)} MB, ${heap.workers} workers, ${heap.samples} samples)`,
    );

    // 2. Searches, on the search tab once it has loaded the entries behind its veil.
    let searchReadyMs = NaN;
    if (!startOnly) {
      const searchTabStart = performance.now();
      await openTab(phone.page, 'Rechercher');
      await waitInPage(phone.page, `!!(${VEIL})`, 5000).catch(() => undefined);
      await waitInPage(phone.page, `!(${VEIL})`, 300000);
      searchReadyMs = performance.now() - searchTabStart;
      log(`  search tab ready (entries loaded) ${(searchReadyMs / 1000).toFixed(1)} s after its tap`);
    }
    const searches: SearchFigure[] = [];
    for (const word of startOnly ? [] : SEARCHED_WORDS) {
      const totalMs: number[] = [];
      let results = '';
      for (let round = 0; round < 3; round++) {
        const found = await timedSearch(phone.page, word);
        totalMs.push(found.ms);
        results = found.results;
      }
      const figure = { word, totalMs, searchMs: median(totalMs) - SEARCH_FIXED_DELAYS_MS, results };
      searches.push(figure);
      log(
        `  search ${JSON.stringify(word)} (${results}): ${totalMs.map((ms) => ms.toFixed(0)).join('/')} ms after the last keystroke`,
      );
    }
    await phone.page.close();

    // 3. Cold starts of the app on its categories tab and of the blank app, taken in turn.
    const coldStarts: Start[] = [];
    const blankStarts: Start[] = [];
    for (let round = 0; round < rounds; round++) {
      const app = () => coldStart(browser, phone, web.url, CATEGORIES_DRAWN).then((t) => coldStarts.push(t));
      const blank = () =>
        coldStart(browser, null, blankWeb.url, BLANK_DRAWN).then((t) => blankStarts.push(t));
      await inTurns(round, app, blank);
    }
    // 4. A start left alone until the entries are read ahead, then the first tap on the search tab.
    let preloadReadyMs = NaN;
    let searchAfterStartMs = NaN;
    if (!startOnly) {
      const page = await phone.context.newPage();
      await page.goto(web.url);
      await waitInPage(page, CATEGORIES_DRAWN, 120000);
      preloadReadyMs = (await page.evaluate(
        `new Promise((resolve) => {
          const done = () => {
            const [measure] = performance.getEntriesByName(${JSON.stringify('orvanta-search-preload')});
            if (measure) return resolve(measure.startTime + measure.duration);
            if (performance.now() > 180000) return resolve(NaN);
            setTimeout(done, 100);
          };
          done();
        })`,
      )) as number;
      const tapped = performance.now();
      await openTab(page, 'Rechercher');
      await waitInPage(
        page,
        `!!${SEARCH}?.querySelector('[data-testid="search-field"]:not([disabled])') && !(${VEIL})`,
        120000,
      );
      searchAfterStartMs = performance.now() - tapped;
      log(
        `  after a start: entries read ahead ${(preloadReadyMs / 1000).toFixed(1)} s after the navigation; ` +
          `search tab ready ${searchAfterStartMs.toFixed(0)} ms after its first tap`,
      );
      await page.close();
    }
    await phone.context.close();
    log(
      `  cold start: app ${coldStarts.map((t) => t.drawnMs.toFixed(0)).join('/')} ms, ` +
        `blank ${blankStarts.map((t) => t.drawnMs.toFixed(0)).join('/')} ms`,
    );

    return {
      entries,
      documentBytes: summary.bytes,
      importMs,
      entriesPerSecond: entries / (importMs / 1000),
      heap,
      heapToDocument: heap.allBytes / summary.bytes,
      searchReadyMs,
      preloadReadyMs,
      searchAfterStartMs,
      searches,
      coldStarts,
      blankStarts,
      coldStartRatio: median(coldStarts.map((t) => t.drawnMs)) / median(blankStarts.map((t) => t.drawnMs)),
      app: bundleSizes(webDir),
      blank: bundleSizes(BLANK_OUT),
    };
  } finally {
    await dictionary.stop();
    await browser.close();
    await blankWeb.close();
    await web.stop();
  }
}

export function report(result: ReaderBenchResult, log: (line: string) => void, startOnly = false): boolean {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  const kb = (bytes: number) => `${Math.round(bytes / 1e3)} kB`;
  log(
    `import of ${result.entries} entries through the update panel: ${(result.importMs / 1000).toFixed(1)} s ` +
      `(${Math.round(result.entriesPerSecond)} entries/s), document ${mb(result.documentBytes)}`,
  );
  const heapOk = startOnly || result.heapToDocument <= 3;
  log(
    `  peak JS heap ${mb(result.heap.allBytes)} (main thread ${mb(result.heap.mainBytes)}) = ×${result.heapToDocument.toFixed(2)} ` +
      `the document (target ≤ 3) ${startOnly ? 'not judged' : heapOk ? 'ok' : 'MISSED'}; ${mb(result.heap.startBytes)} before the tap, ` +
      `at most ${mb(result.heap.reservedBytes)} reserved (×${(result.heap.reservedBytes / result.documentBytes).toFixed(2)})`,
  );
  if (!startOnly) {
    log(`search tab ready ${(result.searchReadyMs / 1000).toFixed(1)} s after its tap (every entry read)`);
  }
  for (const search of result.searches) {
    log(
      `search ${JSON.stringify(search.word)} (${search.results}): ${search.searchMs.toFixed(0)} ms ` +
        `beyond the ${SEARCH_FIXED_DELAYS_MS} ms of fixed delays (median of ${search.totalMs.length})`,
    );
  }
  const afterStartOk = startOnly || result.searchAfterStartMs <= 500;
  if (!startOnly) {
    log(
      `search tab after a start: ready ${result.searchAfterStartMs.toFixed(0)} ms after its first tap (target ≤ 500) ` +
        `${afterStartOk ? 'ok' : 'MISSED'}; the entries were read ahead ${(result.preloadReadyMs / 1000).toFixed(1)} s after the navigation`,
    );
  }
  const startOk = result.coldStartRatio <= 1.5;
  const at = (starts: Start[], field: keyof Start) => `${median(starts.map((t) => t[field])).toFixed(0)} ms`;
  log(
    `cold start to the categories tab ${at(result.coldStarts, 'drawnMs')}, blank Expo app ` +
      `${at(result.blankStarts, 'drawnMs')}: ×${result.coldStartRatio.toFixed(2)} (target ≤ 1.5) ${startOk ? 'ok' : 'MISSED'}`,
  );
  log(
    `  bundle received at ${at(result.coldStarts, 'bundleMs')} (blank ${at(result.blankStarts, 'bundleMs')}), ` +
      `fonts first asked at ${at(result.coldStarts, 'fontsAskedMs')} (medians of ${result.coldStarts.length})`,
  );
  const sizes = (s: BundleSizes) =>
    `bundle ${kb(s.bundleBytes)} (${kb(s.bundleGzipBytes)} compressed), all JS ${kb(s.jsBytes)}, export ${kb(s.exportBytes)}`;
  log(`web build: app ${sizes(result.app)}`);
  log(`           blank ${sizes(result.blank)}`);
  log(
    `  bundle ×${(result.app.bundleBytes / result.blank.bundleBytes).toFixed(1)} the blank app's ` +
      `(×${(result.app.bundleGzipBytes / result.blank.bundleGzipBytes).toFixed(1)} compressed)`,
  );
  return heapOk && startOk && afterStartOk;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  const startOnly = process.env.READER_BENCH_START_ONLY === '1';
  const entries = option('entries', Number(process.env.READER_BENCH_ENTRIES || 100_000));
  run({ entries, rounds: option('rounds', 5), startOnly, log }).then(
    (result) => {
      if (process.argv.includes('--json')) console.log(JSON.stringify(result, null, 2));
      if (!report(result, log, startOnly)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
