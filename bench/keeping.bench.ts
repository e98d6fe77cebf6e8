/**
 * Keeping benchmark: what thousands of filed entries cost the reader in the browser build. One
 * profile with a generated dictionary installed holds a reading list of 20 entries, then one of
 * 20 000 (imported through the reading lists screen), and for each:
 *
 *   - tap: in the picker over an entry's detail, the tick of the list until it is drawn ticked
 *     (the store changed, the screens under it drawn again), median of the rounds;
 *   - restore: a reload until the tabs are drawn, which happens once the stored state has been
 *     read and restored (the gate opens on it), median of the rounds.
 *
 * Targets: with 20 000 entries the tap within 2× and the restore within 3× of the same with 20.
 *
 *   npm run bench -- keeping   (or: npx tsx bench/keeping.bench.ts [--entries N] [--rounds N] [--json])
 *
 * Uses the browser tests' build and ports (E2E_SLOT; E2E_REUSE_BUILD=1 keeps a build). Needs Chromium.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { groupThousands } from '../src/core/i18n/plural';
import { generateDictionary } from '../server/generate';
import type { DictionaryPayload } from '../src/data/types';
import type { ExportedEntry } from '../src/readinglists/listsExchange';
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

export interface KeepingFigures {
  filed: number;
  tapMs: number;
  restoreMs: number;
  /** The stored record, in characters. */
  recordChars: number;
}

export interface KeepingBenchResult {
  rounds: number;
  small: KeepingFigures;
  large: KeepingFigures;
  tapRatio: number;
  restoreRatio: number;
}

const TAP_TARGET = 2;
const RESTORE_TARGET = 3;

/** Imports a file of one list through the reading lists screen. */
async function importList(page: Page, dir: string, title: string, entries: ExportedEntry[]): Promise<void> {
  const file = path.join(dir, `${title}.json`);
  writeListsFile(file, [{ title, entries }]);
  await openTab(page, 'Favoris');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer des listes' }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(`${groupThousands(entries.length)} articles ajoutés`).waitFor({ timeout: 120000 });
  await dialog.getByRole('button').first().click();
}

/** The stored record's length once it holds `text`: the store writes a moment after a change. */
async function storedLength(page: Page, text: string): Promise<number> {
  // Evaluated from here, in turns: the app's content security policy refuses code compiled in the page.
  const read = `new Promise((resolve) => {
    const request = indexedDB.open('orvanta-state');
    request.onsuccess = () => {
      const get = request.result.transaction('records').objectStore('records').get('qva:root');
      get.onsuccess = () => { request.result.close(); const v = get.result || ''; resolve(v.includes(${JSON.stringify(text)}) ? v.length : 0); };
    };
  })`;
  const deadline = Date.now() + 120000;
  for (;;) {
    const length = (await page.evaluate(read)) as number;
    if (length > 0) return length;
    if (Date.now() > deadline) throw new Error(`the record never held ${text}`);
    await page.waitForTimeout(500);
  }
}

/** Ticks and unticks the list in the picker over an entry; the milliseconds of each tick. */
async function taps(
  page: Page,
  url: string,
  entry: ExportedEntry,
  list: string,
  rounds: number,
): Promise<number[]> {
  await page.goto(`${url}/entry/${entry.db}/${encodeURIComponent(entry.letter)}/${entry.id}`);
  await waitForTabs(page, 120000);
  await page.getByRole('heading', { level: 1, name: entry.title, exact: true }).waitFor({ timeout: 30000 });
  const times: number[] = [];
  const box = `[...document.querySelectorAll('[role="checkbox"]')].find((b) => b.getAttribute('aria-label') === ${JSON.stringify(list)})`;
  for (let i = 0; i < rounds; i++) {
    await page.getByRole('button', { name: /Ajouter aux listes de lecture/ }).click();
    await page.getByRole('checkbox', { name: list }).waitFor({ timeout: 10000 });
    times.push(await tapUntil(page, box, `${box}.getAttribute('aria-checked') === 'true'`));
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page
      .getByRole('button', { name: 'Dans vos listes de lecture, modifier' })
      .waitFor({ timeout: 10000 });
    // Untick for the next round, and let the record be written before the next tick.
    await page.getByRole('button', { name: 'Dans vos listes de lecture, modifier' }).click();
    await page.getByRole('checkbox', { name: list, checked: true }).click();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
  }
  return times;
}

/** Reloads on the reading lists and times the restore: milliseconds from the reload to the tabs. */
async function restores(
  page: Page,
  url: string,
  list: string,
  filed: number,
  rounds: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.goto(`${url}/favorites`, { waitUntil: 'commit' });
    // Checked frame by frame in the page, from its start (performance.now() counts from there).
    const drawn = (await page.evaluate(`new Promise((resolve) => {
      const check = () => (document.querySelector('[role="tab"]') ? resolve(performance.now()) : requestAnimationFrame(check));
      check();
    })`)) as number;
    times.push(drawn);
    await page
      .getByRole('button', {
        name: new RegExp(`^${list}\\s*${groupThousands(filed).replace(/\u00a0/g, '\\s')}\\sarticles?$`),
      })
      .waitFor({ timeout: 60000 });
  }
  return times;
}

export async function run(options: { entries?: number; rounds?: number; log?: (line: string) => void } = {}) {
  const filed = options.entries ?? 20000;
  const rounds = options.rounds ?? 9;
  const log = options.log ?? ((line: string) => console.log(line));
  await globalSetup();
  const dir = path.join(artifacts, 'bench-keeping');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  generateDictionary(dir, { entries: filed + 2000, seed: 5 });
  const payload = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')) as DictionaryPayload;
  const entries = listEntries(payload);
  // The entry ticked in the rounds, a French one (its address names its letter as it stands), is
  // in no list.
  const ticked = entries.filter((e) => e.db === 'FR').pop()!;
  const filable = entries.filter((e) => e !== ticked);

  const web = await startWebServer();
  const browser = await launchBrowser();
  const dictionary = await startDictionaryServer({ dir });
  try {
    const { page, context } = await openPhone(browser, web.url);
    await waitForTabs(page, 120000);
    await openUpdatePanel(page);
    await downloadThroughPanel(page);
    log(`keeping bench: ${entries.length} entries installed`);

    const measure = async (count: number, list: string): Promise<KeepingFigures> => {
      await importList(page, dir, list, filable.slice(0, count));
      const recordChars = await storedLength(page, list);
      const tap = median(await taps(page, web.url, ticked, list, rounds));
      const restore = median(await restores(page, web.url, list, count, rounds));
      log(
        `  ${count} filed: tap ${tap.toFixed(0)} ms, restore ${restore.toFixed(0)} ms, record ${(recordChars / 1e6).toFixed(1)} M characters`,
      );
      return { filed: count, tapMs: tap, restoreMs: restore, recordChars };
    };
    const small = await measure(20, 'Petite liste');
    const large = await measure(filed, 'Grande liste');
    await context.close();
    return {
      rounds,
      small,
      large,
      tapRatio: large.tapMs / small.tapMs,
      restoreRatio: large.restoreMs / small.restoreMs,
    } satisfies KeepingBenchResult;
  } finally {
    await browser.close();
    await web.stop();
    await dictionary.stop();
  }
}

export function report(result: KeepingBenchResult, log: (line: string) => void): boolean {
  const tapOk = result.tapRatio <= TAP_TARGET;
  const restoreOk = result.restoreRatio <= RESTORE_TARGET;
  log(`  tap: ×${result.tapRatio.toFixed(2)} (target ≤ ${TAP_TARGET}) ${tapOk ? 'ok' : 'MISSED'}`);
  log(
    `  restore: ×${result.restoreRatio.toFixed(2)} (target ≤ ${RESTORE_TARGET}) ${restoreOk ? 'ok' : 'MISSED'}`,
  );
  return tapOk && restoreOk;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  reportWhenDone(run({ entries: option('entries', 20000), rounds: option('rounds', 9), log }), report, log);
}
