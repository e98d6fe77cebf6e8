/**
 * The browser half of the themes benchmark: the generated dictionary installed through the
 * update panel of the browser build, then the time from loading the app to the categories tab's
 * sixteen cards, against the time to the tab bar (the app started) in the same loads.
 * Needs the browser build the browser tests make (same E2E_SLOT) and Chromium; skipped without.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { DictionaryPayload } from '../src/data/types';
import { writeDictionary } from '../server/build';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { startDictionaryServer, startWebServer } from '../e2e/support/servers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webDir } = require('../e2e/support/paths') as { webDir: string };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureBrowserRoot(
  payload: DictionaryPayload,
  log: (line: string) => void,
  rounds = 3,
): Promise<number | null> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    log('browser: skipped (no browser build; run the browser tests once, with the same E2E_SLOT)');
    return null;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-themes-web-'));
  writeDictionary(payload, dir);
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  const dictionary = await startDictionaryServer({ dir });
  const web = await startWebServer();
  try {
    browser = await launchBrowser();
    const { page, context } = await openPhone(browser, web.url);
    await page.getByRole('tab').first().waitFor({ timeout: 60000 });
    await page.getByRole('tab', { name: /Paramètres/ }).click();
    await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await page
      .getByText(/^Nouvelle version disponible/)
      .first()
      .waitFor({ timeout: 30000 });
    const installStart = performance.now();
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 600000 });
    log(
      `browser: dictionary installed through the update panel in ${((performance.now() - installStart) / 1000).toFixed(0)} s`,
    );

    const started: number[] = [];
    const root: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      // The app's own address opens on the categories tab.
      await page.goto(web.url);
      await page.getByRole('tab').first().waitFor({ timeout: 60000 });
      started.push(performance.now() - start);
      await page.getByTestId('theme-card-4702').waitFor({ timeout: 60000 });
      root.push(performance.now() - start);
    }
    await context.close();
    const rootMs = median(root);
    log(`browser root screen on loading the app, 100 000 entries installed (median of ${rounds}):`);
    log(`  tab bar shown (app started)   ${median(started).toFixed(0)} ms`);
    log(
      `  sixteen category cards shown  ${rootMs.toFixed(0)} ms (${(rootMs - median(started)).toFixed(0)} ms after the tab bar)`,
    );
    return rootMs;
  } finally {
    await browser?.close();
    await web.stop();
    await dictionary.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
