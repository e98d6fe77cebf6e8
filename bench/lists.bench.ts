/**
 * Alphabet list benchmark, in the browser build (Chromium, phone-sized window), with two generated
 * dictionaries installed side by side, each in its own browser profile through the update panel:
 * a large one whose French database holds 50 000 entries, and a small one of 500.
 *
 *   (a) a tap on the A-Z tab until its first rows are on screen, and the entries per second of the
 *       load behind it, against the bare read of the same rows through the database module
 *       (`getDBLangWords2`, timed by the list screen's own performance measure in the same page);
 *   (b) once loaded, a tap on a letter until that letter's first rows are on screen, and a tap on
 *       the all-letters item until the top of the whole list is back;
 *   (c) the JS heap held by the open list (after a collection, against the same page before the tab
 *       was opened).
 *
 * Targets: (b) at 50 000 within 2× of the 500-entry figure; (a) at 50 000 at most 1.5× the bare read.
 *
 *   npm run bench -- lists   (or: npx tsx bench/lists.bench.ts [--entries N] [--small N] [--rounds N] [--json])
 *
 * The browser build and ports are those of the browser tests (E2E_SLOT); E2E_REUSE_BUILD=1 keeps
 * an existing build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { countOf } from '../src/core/i18n/counts';
import { generateDictionary } from '../server/generate';
import { launchBrowser, type PhonePage } from '../e2e/support/browser';
import { artifacts, webDir } from '../e2e/support/paths';
import { startWebServer } from '../e2e/support/servers';
import { LIST_READ_MEASURE } from '../src/search/fullListModel';

import { heapMb, install, median, option, tapUntil } from './support/browserBench';
import { reportWhenDone } from './support/cli';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const globalSetup = require('../e2e/support/globalSetup') as () => Promise<void>;

const AZ = 'A-Z';

interface Installed {
  label: string;
  /** Entries of the French database, the A-Z list. */
  entries: number;
  letters: string[];
  phone: PhonePage;
  startUrl: string;
}

interface Round {
  openMs: number;
  readMs: number;
  letterMs: number[];
  topMs: number[];
  heapMb: number;
}

export interface ListsBenchSide {
  entries: number;
  openMs: number;
  entriesPerSecond: number;
  readMs: number;
  /** open / bare read; the target is at most 1.5 for the large dictionary. */
  openToReadRatio: number;
  letterMs: number;
  topMs: number;
  heapMb: number;
}

export interface ListsBenchResult {
  rounds: number;
  large: ListsBenchSide;
  small: ListsBenchSide;
  /** large letter time / small letter time; the target is at most 2. */
  letterRatio: number;
  /** large top time / small top time; the target is at most 2. */
  topRatio: number;
}

/** A generated dictionary whose French half holds `entries` entries, and its letters by size. */
function generate(dir: string, entries: number): string[] {
  fs.rmSync(dir, { recursive: true, force: true });
  generateDictionary(dir, { entries: entries * 2, seed: 20240601 });
  const document = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8'));
  const sections = document.data.FR as { title: string; data: unknown[] }[];
  return [...sections].sort((a, b) => b.data.length - a.data.length).map((s) => s.title);
}

// Expressions evaluated in the page. The list screen of the A-Z tab is the one whose heading reads A-Z.
const LIST = `[...document.querySelectorAll('[data-testid="full-list"]')].find((s) => s.querySelector('[role="heading"]')?.textContent === ${JSON.stringify(AZ)})`;
const TAB = `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.includes(${JSON.stringify(AZ)}))`;
const ROW_IN = (container: string) =>
  `(() => { const row = ${LIST}?.querySelector('[data-testid="${container}"] [data-testid="word-item"]'); return row && row.getBoundingClientRect().height > 0; })()`;
const INDEX_ITEM = (label: string) =>
  `${LIST}?.querySelector('[data-testid="letter-index"] [aria-label=${JSON.stringify(label)}]')`;
const LETTER_SHOWN = (letter: string) =>
  `(${LIST}?.querySelector('[data-testid="letter-header"]')?.getAttribute('aria-label') === ${JSON.stringify(letter)} && ${ROW_IN('word-list-letter')})`;

async function measure(side: Installed): Promise<Round> {
  const { page } = side.phone;
  // Started on the settings tab, so that no other screen reads the databases meanwhile.
  await page.goto(side.startUrl);
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  await page.evaluate('performance.clearMeasures()');
  const before = await heapMb(page);

  const openMs = await tapUntil(page, TAB, ROW_IN('word-list-all'));
  const reads = (await page.evaluate(
    `performance.getEntriesByName(${JSON.stringify(LIST_READ_MEASURE)}, 'measure').map((entry) => entry.duration)`,
  )) as number[];
  if (reads.length !== 1) throw new Error(`expected one read of the entries, saw ${reads.length}`);
  const count = countOf(side.entries, 'article');
  await page
    .getByTestId('word-list-count')
    .getByText(count, { exact: true })
    .first()
    .waitFor({ timeout: 10000 });
  const heap = (await heapMb(page)) - before;

  const letterMs: number[] = [];
  const topMs: number[] = [];
  for (const letter of side.letters) {
    letterMs.push(await tapUntil(page, INDEX_ITEM(letter), LETTER_SHOWN(letter)));
    topMs.push(await tapUntil(page, INDEX_ITEM('Toutes les lettres'), ROW_IN('word-list-all')));
  }
  return { openMs, readMs: reads[0], letterMs, topMs, heapMb: heap };
}

function summarise(side: Installed, rounds: Round[]): ListsBenchSide {
  const openMs = median(rounds.map((r) => r.openMs));
  const readMs = median(rounds.map((r) => r.readMs));
  return {
    entries: side.entries,
    openMs,
    entriesPerSecond: side.entries / (openMs / 1000),
    readMs,
    openToReadRatio: openMs / readMs,
    letterMs: median(rounds.flatMap((r) => r.letterMs)),
    topMs: median(rounds.flatMap((r) => r.topMs)),
    heapMb: median(rounds.map((r) => r.heapMb)),
  };
}

export async function run(
  options: { entries?: number; small?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<ListsBenchResult> {
  const large = options.entries ?? 50_000;
  const small = options.small ?? 500;
  const rounds = options.rounds ?? 3;
  const log = options.log ?? ((line: string) => console.log(line));

  if (!(process.env.E2E_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html')))) {
    log('lists bench: building the browser build…');
  }
  await globalSetup();
  const folder = path.join(artifacts, 'bench-lists');
  const largeLetters = generate(path.join(folder, 'large'), large);
  const smallLetters = generate(path.join(folder, 'small'), small);
  // The same letters on both sides: the four biggest of the large list that the small one has too.
  const letters = largeLetters.filter((l) => smallLetters.includes(l)).slice(0, 4);

  const web = await startWebServer();
  const browser = await launchBrowser();
  try {
    const sides: Installed[] = [];
    for (const [label, entries, dir] of [
      ['large', large, 'large'],
      ['small', small, 'small'],
    ] as const) {
      const start = Date.now();
      const phone = await install(browser, web, path.join(folder, dir));
      log(
        `  ${label}: ${entries} French entries installed through the update panel in ${((Date.now() - start) / 1000).toFixed(1)} s`,
      );
      sides.push({ label, entries, letters, phone, startUrl: `${web.url}/settings` });
    }

    const results = new Map<string, Round[]>(sides.map((s) => [s.label, []]));
    for (let round = 0; round < rounds; round++) {
      // Alternate which goes first so neither always meets a warmer machine.
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const r = await measure(side);
        results.get(side.label)!.push(r);
        log(
          `  round ${round + 1} ${side.label}: open ${r.openMs.toFixed(0)} ms (read ${r.readMs.toFixed(0)} ms), ` +
            `letters ${r.letterMs.map((ms) => ms.toFixed(0)).join('/')} ms, top ${r.topMs.map((ms) => ms.toFixed(0)).join('/')} ms, ` +
            `heap ${r.heapMb.toFixed(1)} MB`,
        );
      }
    }
    const [bigSide, smallSide] = sides;
    const result: ListsBenchResult = {
      rounds,
      large: summarise(bigSide, results.get('large')!),
      small: summarise(smallSide, results.get('small')!),
      letterRatio: 0,
      topRatio: 0,
    };
    result.letterRatio = result.large.letterMs / result.small.letterMs;
    result.topRatio = result.large.topMs / result.small.topMs;
    for (const side of sides) await side.phone.context.close();
    return result;
  } finally {
    await browser.close();
    await web.stop();
  }
}

function report(result: ListsBenchResult, log: (line: string) => void): boolean {
  const { large, small } = result;
  const line = (s: ListsBenchSide) =>
    `${String(s.entries).padStart(6)} entries: open ${s.openMs.toFixed(0)} ms ` +
    `(${Math.round(s.entriesPerSecond)} entries/s; bare read ${s.readMs.toFixed(0)} ms, ×${s.openToReadRatio.toFixed(2)}), ` +
    `letter ${s.letterMs.toFixed(0)} ms, back to top ${s.topMs.toFixed(0)} ms, heap held ${s.heapMb.toFixed(1)} MB`;
  log(line(large));
  log(line(small));
  const openOk = large.openToReadRatio <= 1.5;
  const letterOk = result.letterRatio <= 2;
  const topOk = result.topRatio <= 2;
  log(
    `  (a) open at ${large.entries} / bare read: ×${large.openToReadRatio.toFixed(2)} (target ≤ 1.5) ${openOk ? 'ok' : 'MISSED'}`,
  );
  log(
    `  (b) letter ${large.entries} / ${small.entries}: ×${result.letterRatio.toFixed(2)} (target ≤ 2) ${letterOk ? 'ok' : 'MISSED'}`,
  );
  log(
    `  (b) back to top ${large.entries} / ${small.entries}: ×${result.topRatio.toFixed(2)} (target ≤ 2) ${topOk ? 'ok' : 'MISSED'}`,
  );
  return openOk && letterOk && topOk;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  reportWhenDone(
    run({
      entries: option('entries', 50_000),
      small: option('small', 500),
      rounds: option('rounds', 3),
      log,
    }),
    report,
    log,
  );
}
