/**
 * Review benchmark, in the browser build (Chromium, phone-sized window): a profile with a
 * generated dictionary holds a reading list of 5 000 entries, 3 000 of them with review cards
 * (due and not due), beside three lists of 500 entries; so the reading lists screen under the
 * review counts the entries due of every list. Each round, on the reading lists screen:
 *
 *   - list: a tap on the large list's row until the first rows of its entries are drawn;
 *   - review: then a tap on « Réviser » until the review's start is drawn (the queue of due cards
 *     and new entries made from the stored cards; like the list, it shows the filed copies first
 *     and the dictionary's records of the entries it will show once the database answers).
 *
 * Target: the review opens within 2× the list's own opening (medians of the rounds).
 *
 *   npm run bench -- review   (or: npx tsx bench/review.bench.ts [--entries N] [--rounds N] [--json])
 *
 * Uses the browser tests' build and ports (E2E_SLOT; E2E_REUSE_BUILD=1 keeps a build). Needs Chromium.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { groupThousands } from '../src/core/i18n/plural';
import { generateDictionary } from '../server/generate';
import type { DictionaryPayload } from '../src/data/types';
import type { ExportedCard, ExportedEntry, ExportedList } from '../src/readinglists/listsExchange';
import { scheduleReview, type ReviewGrade } from '../src/readinglists/reviewScheduler';
import { waitForTabs } from '../e2e/support/app';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { listEntries, writeListsFile } from '../e2e/support/listsFile';
import { artifacts } from '../e2e/support/paths';
import { startDictionaryServer, startWebServer } from '../e2e/support/servers';

import {
  downloadThroughPanel,
  median,
  openTab,
  openUpdatePanel,
  option,
  tapUntil,
} from './support/browserBench';
import { reportWhenDone } from './support/cli';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const globalSetup = require('../e2e/support/globalSetup') as () => Promise<void>;

export interface ReviewBenchResult {
  entries: number;
  rounds: number;
  listMs: number;
  reviewMs: number;
  /** review / list; the target is at most 2. */
  ratio: number;
}

const TARGET = 2;
const LARGE = 'Grande liste';

/** Cards for the first `count` entries: reviewed over the past weeks, some due now, most ahead. */
function cardsFor(entries: readonly ExportedEntry[], count: number): ExportedCard[] {
  const now = Date.now();
  return entries.slice(0, count).map((entry, i) => {
    const first = new Date(now - (30 - (i % 30)) * 86_400_000);
    let card = scheduleReview(undefined, (1 + (i % 4)) as ReviewGrade, first);
    card = scheduleReview(card, (1 + ((i >> 2) % 4)) as ReviewGrade, new Date(card.due));
    return { db: entry.db, id: entry.id, ...card };
  });
}

async function importLists(page: Page, file: string, entries: number): Promise<void> {
  await openTab(page, 'Favoris');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer des listes' }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(`${groupThousands(entries)} articles ajoutés`).waitFor({ timeout: 180000 });
  await dialog.getByRole('button').first().click();
}

// Page expressions: the large list's row, the rows of entries (named "title, Tibetan…"), the
// review's start (its first direction button).
const rowOf = (title: string) =>
  `[...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.startsWith(${JSON.stringify(title)}) && /articles?$/.test(b.textContent))`;
const ENTRY_ROWS = `document.querySelectorAll('[role="button"][aria-label*=", "]').length > 0`;
const REVISER = `[...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim().endsWith('Réviser'))`;
const REVIEW_START = `[...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Tibétain → français')`;

export async function run(
  options: { entries?: number; rounds?: number; log?: (line: string) => void } = {},
): Promise<ReviewBenchResult> {
  const count = options.entries ?? 5000;
  const rounds = options.rounds ?? 7;
  const log = options.log ?? ((line: string) => console.log(line));
  await globalSetup();
  const dir = path.join(artifacts, 'bench-review');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  generateDictionary(dir, { entries: count + 2000, seed: 37 });
  const payload = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')) as DictionaryPayload;
  const entries = listEntries(payload);
  const large = entries.slice(0, count);
  const lists: ExportedList[] = [
    { title: LARGE, entries: large, cards: cardsFor(large, Math.round(count * 0.6)) },
    ...[1, 2, 3].map((n) => {
      const small = entries.slice(n * 500, n * 500 + 500);
      return { title: `Liste ${n}`, entries: small, cards: cardsFor(small, 250) };
    }),
  ];
  const file = path.join(dir, 'lists.json');
  writeListsFile(file, lists);

  const web = await startWebServer();
  const browser = await launchBrowser();
  const dictionary = await startDictionaryServer({ dir });
  try {
    const { page, context } = await openPhone(browser, web.url);
    await waitForTabs(page, 120000);
    await openUpdatePanel(page);
    await downloadThroughPanel(page);
    await importLists(page, file, count + 1500);
    log(`review bench: ${entries.length} entries installed, a list of ${count} and three of 500`);
    // Let the record be written before the rounds reload the page.
    await page.waitForTimeout(3000);

    const listTimes: number[] = [];
    const reviewTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.goto(`${web.url}/favorites`);
      await waitForTabs(page, 120000);
      await page.waitForFunction(`!!(${rowOf(LARGE)})`, undefined, { timeout: 60000 });
      await page.waitForTimeout(500);
      listTimes.push(await tapUntil(page, rowOf(LARGE), ENTRY_ROWS));
      await page.waitForFunction(`!!(${REVISER})`, undefined, { timeout: 60000 });
      await page.waitForTimeout(500);
      reviewTimes.push(await tapUntil(page, REVISER, REVIEW_START));
    }
    await page.screenshot({ path: path.join(artifacts, 'bench-review.png') });
    await context.close();
    const listMs = median(listTimes);
    const reviewMs = median(reviewTimes);
    log(
      `  list: ${listTimes.map((t) => t.toFixed(0)).join(', ')} ms; review: ${reviewTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    return { entries: count, rounds, listMs, reviewMs, ratio: reviewMs / listMs };
  } finally {
    await browser.close();
    await web.stop();
    await dictionary.stop();
  }
}

export function report(result: ReviewBenchResult, log: (line: string) => void): boolean {
  const ok = result.ratio <= TARGET;
  log(
    `  ${result.entries} entries: list ${result.listMs.toFixed(0)} ms, review ${result.reviewMs.toFixed(0)} ms, ×${result.ratio.toFixed(2)} (target ≤ ${TARGET}) ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  reportWhenDone(run({ entries: option('entries', 5000), rounds: option('rounds', 7), log }), report, log);
}
