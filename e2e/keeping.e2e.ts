/**
 * What a reader keeps, in the browser build: 20 000 filed entries imported from a file through
 * the reading lists screen survive reloads; an export downloads a file that imports back into a
 * fresh profile; a file that is not an export is refused and the lists stay as they were; the
 * entries last opened are listed on the search screen, after a reload too.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { generateDictionary } from '../server/generate';
import { frenchCount } from '../src/core/i18n/plural';
import type { DictionaryPayload } from '../src/data/types';
import { alertText, downloadDictionary, openTab, waitForTabs } from './support/app';
import { listEntries, writeListsFile } from './support/listsFile';
import { openPhone, type PhonePage } from './support/browser';
import { useAppUnderTest } from './support/servers';
import { waitForStoredText } from './support/stateStorage';

const FILED = 20000;
/** How a list row counts the filed entries, thousands grouped (text matching reads the no-break space as one). */
const FILED_COUNT = '20 000 articles';
/** What an import of the big list tells: one new list, none merged (an empty list gains nothing). */
const IMPORTED = [
  frenchCount(1, 'liste importée', 'listes importées'),
  frenchCount(0, 'liste fusionnée', 'listes fusionnées'),
  frenchCount(FILED, 'article ajouté', 'articles ajoutés'),
].join(', ');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function listRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}\\s*[\\d\\s]+\\sarticles?$`) });
}

/** Picks `file` in the file dialog that "Importer des listes" opens, and answers the message shown. */
async function importFile(page: Page, file: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer des listes' }).click();
  await (await chooser).setFiles(file);
  return alertText(page);
}

describe('what a reader keeps', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-keeping-'));
  generateDictionary(dir, { entries: FILED + 1000, seed: 11 });
  const document = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')) as DictionaryPayload;
  const app = useAppUnderTest({ dir });
  const phones: PhonePage[] = [];

  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function phone(): Promise<PhonePage> {
    const opened = await openPhone(app.browser, app.web.url);
    phones.push(opened);
    await waitForTabs(opened.page);
    return opened;
  }

  const entries = listEntries(document);
  const bigFile = path.join(dir, 'grande.json');
  writeListsFile(bigFile, [{ title: 'Grande liste', entries: entries.slice(0, FILED) }]);

  let exported = '';

  it(`${FILED} entries imported from a file through the screen survive reloads, and export to a file`, async () => {
    const { page, errors } = await phone();
    await downloadDictionary(page);
    await openTab(page, 'Favoris');
    expect(await importFile(page, bigFile)).toContain(IMPORTED);
    await listRow(page, 'Grande liste').getByText(FILED_COUNT, { exact: true }).waitFor({ timeout: 20000 });

    for (let i = 0; i < 2; i++) {
      // The record is written a moment after the change, then the page starts afresh.
      await waitForStoredText(page, 'Grande liste');
      await page.reload();
      await waitForTabs(page);
      await openTab(page, 'Favoris');
      await listRow(page, 'Grande liste').getByText(FILED_COUNT, { exact: true }).waitFor({ timeout: 30000 });
    }

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exporter les listes' }).click();
    const file = await download;
    expect(await alertText(page)).toContain(`Listes exportées : ${file.suggestedFilename()}`);
    expect(file.suggestedFilename()).toMatch(/^orvanta-listes-\d{4}-\d\d-\d\d\.json$/);
    exported = path.join(dir, file.suggestedFilename());
    await file.saveAs(exported);
    const lists = JSON.parse(fs.readFileSync(exported, 'utf8')).lists;
    expect(lists.map((l: { title: string; entries: unknown[] }) => [l.title, l.entries.length])).toEqual([
      ['Grande liste', FILED],
      ['Favoris', 0],
    ]);
    expect(errors).toEqual([]);
  });

  it('the exported file imports back into a fresh profile', async () => {
    expect(exported).not.toBe('');
    const { page, errors } = await phone();
    await openTab(page, 'Favoris');
    // "Favoris" is the fresh profile's own, and the file's empty one adds nothing to it.
    expect(await importFile(page, exported)).toContain(IMPORTED);
    await listRow(page, 'Grande liste').getByText(FILED_COUNT, { exact: true }).waitFor({ timeout: 20000 });
    await listRow(page, 'Favoris').getByText('0 article', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a file that is not an export shows its message and leaves the lists as they were', async () => {
    const { page, errors } = await phone();
    await openTab(page, 'Favoris');
    const bad = path.join(dir, 'notes.json');
    fs.writeFileSync(bad, JSON.stringify({ format: 'orvanta-reading-lists', version: 7, lists: [] }));
    expect(await importFile(page, bad)).toContain(
      "Ce fichier vient d'une version plus récente de l'application",
    );
    const notJson = path.join(dir, 'notes.txt');
    fs.writeFileSync(notJson, 'Mes notes de lecture');
    expect(await importFile(page, notJson)).toContain("(ce n'est pas du JSON)");
    await listRow(page, 'Favoris').getByText('0 article', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /articles?$/ }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the entries last opened are listed on the search screen, newest first, after a reload too', async () => {
    const { page, errors } = await phone();
    await downloadDictionary(page);
    const opened = document.data.FR[0].data.slice(0, 3);
    for (const entry of opened) {
      await page.goto(`${app.web.url}/entry/FR/${encodeURIComponent(entry.letter)}/${entry.id}`);
      await waitForTabs(page);
      await page
        .getByRole('heading', { level: 1, name: entry.title, exact: true })
        .waitFor({ timeout: 10000 });
      // The store writes in the background: the entry is in the record before the next page.
      await waitForStoredText(page, JSON.stringify(JSON.stringify(entry.title)).slice(1, -1));
    }
    await page.goto(`${app.web.url}/search`);
    await waitForTabs(page);
    const history = page.getByTestId('consulted-entries');
    await history.getByRole('heading', { name: 'Consultés récemment' }).waitFor({ timeout: 20000 });
    // One line each, newest first, named by what it shows: the title, then the Tibetan.
    const lines = (
      await history.getByRole('button').evaluateAll((found) => found.map((b) => b.textContent ?? ''))
    ).slice(1);
    expect(lines).toEqual([...opened].reverse().map((e) => `${e.title}${e.tibetain}`));

    await history.getByRole('button', { name: new RegExp(`^${escapeRegExp(opened[0].title)}`) }).click();
    await page
      .getByRole('heading', { level: 1, name: opened[0].title, exact: true })
      .waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });
});
