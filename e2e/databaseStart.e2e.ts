import fs from 'fs';
import path from 'path';

import { openPhone } from './support/browser';
import { dictionaryDir } from './support/paths';
import { useAppUnderTest } from './support/servers';

interface Section {
  title: string;
  data: { title: string }[];
}

function servedSections(language: 'FR' | 'TIB'): Section[] {
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  return document.data[language] as Section[];
}

/** How long SQLite's WebAssembly file takes to reach the browser on this first visit. */
const SQLITE_ARRIVES_AFTER_MS = 5000;

describe('the browser database worker as it starts', () => {
  const app = useAppUnderTest();

  it('a dictionary downloaded while SQLite is still on its way is stored whole, and read after a reload', async () => {
    const { context, page, errors } = await openPhone(app.browser, 'about:blank');
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The update panel's count of the Tibetan entries starts the worker; the download is pressed
    // at once and its import opens the French database while the worker still waits for SQLite.
    const late = /\.wasm$/;
    await context.route(late, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SQLITE_ARRIVES_AFTER_MS));
      await route.continue();
    });
    await page.goto(`${app.web.url}/settings/app`);
    await page.getByRole('button', { name: 'Télécharger' }).click({ timeout: 30000 });
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
    const tibetan = servedSections('TIB').reduce((sum, section) => sum + section.data.length, 0);
    await page.getByText(`Articles en tibétain : ${tibetan}`).waitFor({ timeout: 10000 });

    await context.unroute(late);
    await page.goto(`${app.web.url}/a-z`);
    const rows = page.getByTestId('word-item');
    await rows.first().waitFor({ timeout: 30000 });
    const titles = (
      await rows.evaluateAll((found) => found.map((row) => row.getAttribute('aria-label') ?? ''))
    ).map((label) => label.split(', ')[0]);
    const french = new Set(
      servedSections('FR').flatMap((section) => section.data.map((entry) => entry.title)),
    );
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((title) => !french.has(title))).toEqual([]);
    expect(await page.getByText(/pas pu être lus/).count()).toBe(0);
    expect(errors).toEqual([]);
    expect(warnings.filter((warning) => /could not|failed/.test(warning))).toEqual([]);
    await context.close();
  });
});
