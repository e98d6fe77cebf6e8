import fs from 'fs';
import path from 'path';
import type { Browser, Locator, Page } from 'playwright-core';

import { cleanTitleForSort } from '../src/core/text';

import { downloadDictionary, openTab } from './support/app';
import { launchBrowser, openPhone, type PhonePage } from './support/browser';
import { artifacts, dictionaryDir } from './support/paths';
import { startDictionaryServer, startWebServer, type Running } from './support/servers';

interface Section {
  title: string;
  data: { id: number; title: string; letter: string }[];
}

/** The demo dictionary served from a folder of its own, its section B out of title order. */
const servedDir = path.join(artifacts, 'lists-dictionary');
function serveDemoWithBReversed(): void {
  fs.rmSync(servedDir, { recursive: true, force: true });
  fs.cpSync(dictionaryDir, servedDir, { recursive: true });
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  // The demo lists B in title order already: reversed, its order on screen is the list's doing.
  document.data.FR.find((section: Section) => section.title === 'B').data.reverse();
  fs.writeFileSync(path.join(servedDir, 'A-Z.json'), JSON.stringify(document));
}

function documentSections(language: 'FR' | 'TIB'): Section[] {
  const document = JSON.parse(fs.readFileSync(path.join(servedDir, 'A-Z.json'), 'utf8'));
  return document.data[language] as Section[];
}

/** Waits until `holds` answers yes, trying every 100 ms for at most `timeoutMs`. */
async function until(holds: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const entries = (sections: Section[]) => sections.reduce((sum, section) => sum + section.data.length, 0);

/** The list screen of a tab, known by its heading (the tabs visited before stay mounted). */
const listScreen = (page: Page, tab: string) =>
  page
    .getByTestId('full-list')
    .filter({ has: page.getByRole('heading', { level: 1, name: tab, exact: true }) });

async function rowTitles(screen: Locator): Promise<string[]> {
  const labels = await screen
    .getByTestId('word-item')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(', ')[0]);
}

describe('the alphabet lists', () => {
  let dictionary: Running;
  let web: Running;
  let browser: Browser;
  let phone: PhonePage;

  beforeAll(async () => {
    serveDemoWithBReversed();
    dictionary = await startDictionaryServer({ dir: servedDir });
    web = await startWebServer();
    browser = await launchBrowser();
    phone = await openPhone(browser, web.url);
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await web?.stop();
    await dictionary?.stop();
  });

  it('before any download, both tabs tell the reader to download the dictionary', async () => {
    const { page } = phone;
    for (const tab of ['A-Z', 'ཀ-ཨ']) {
      await openTab(page, tab);
      await listScreen(page, tab)
        .getByTestId('list-notice')
        .getByText(/^Aucun mot présent/)
        .waitFor({ timeout: 10000 });
      await listScreen(page, tab)
        .getByTestId('list-notice')
        .getByRole('button', { name: 'Ouvrir les paramètres' })
        .waitFor();
    }
  });

  it('A-Z shows every French entry with its index and count; B shows only its entries sorted by title', async () => {
    const { page } = phone;
    await downloadDictionary(page);
    const french = documentSections('FR');
    await openTab(page, 'A-Z');
    const list = listScreen(page, 'A-Z');

    const count = list.getByTestId('word-list-count');
    await count.getByText(`${entries(french)} articles`, { exact: true }).waitFor({ timeout: 20000 });
    const index = list.getByTestId('letter-index');
    const indexNames = await index
      .getByRole('button')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    expect(indexNames).toEqual(['Toutes les lettres', ...french.map((section) => section.title)]);
    expect((await rowTitles(list)).slice(0, 3)).toEqual(french[0].data.slice(0, 3).map((w) => w.title));
    await page.screenshot({ path: `${artifacts}/lists-az.png` });

    await index.getByRole('button', { name: 'B', exact: true }).click();
    const b = french.find((section) => section.title === 'B')!;
    await count.getByText(`${b.data.length} articles`, { exact: true }).waitFor({ timeout: 5000 });
    const sorted = b.data
      .map((w) => w.title)
      .sort((x, y) => cleanTitleForSort(x).localeCompare(cleanTitleForSort(y), 'fr'));
    const drawn = await rowTitles(list);
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn).toEqual(sorted.slice(0, drawn.length));
    await expect(list.getByTestId('letter-header').getAttribute('aria-label')).resolves.toBe('B');
    await page.screenshot({ path: `${artifacts}/lists-az-b.png` });

    // Back to all letters, where B keeps its sorted order: scrolled to where B begins (rows have
    // one fixed height), the rows drawn there are B's in title order.
    await index.getByRole('button', { name: 'Toutes les lettres' }).click();
    await count.getByText(`${entries(french)} articles`, { exact: true }).waitFor({ timeout: 5000 });
    const all = list.getByTestId('word-list-all');
    const rowHeight = await list
      .getByTestId('word-item')
      .first()
      .evaluate((row) => row.parentElement!.getBoundingClientRect().height);
    const beforeB = entries(french.slice(0, french.indexOf(b)));
    await all.hover();
    await page.mouse.wheel(0, beforeB * rowHeight);
    const bTitles = new Set(b.data.map((w) => w.title));
    await until(async () => (await rowTitles(list)).includes(sorted[3]));
    const drawnB = (await rowTitles(list)).filter((title) => bTitles.has(title));
    expect(drawnB.length).toBeGreaterThan(2);
    expect(drawnB).toEqual(sorted.slice(0, drawnB.length));
  });

  it('ཀ-ཨ shows the Tibetan letters in the Tibetan face, འ and ཨ both present', async () => {
    const { page } = phone;
    const tibetan = documentSections('TIB');
    await openTab(page, 'ཀ-ཨ');
    const list = listScreen(page, 'ཀ-ཨ');
    const count = list.getByTestId('word-list-count');
    await count.getByText(`${entries(tibetan)} articles`, { exact: true }).waitFor({ timeout: 20000 });
    const index = list.getByTestId('letter-index');
    for (const letter of ['འ', 'ཨ', 'ཀ']) {
      const label = index
        .getByRole('button', { name: letter, exact: true })
        .getByText(letter, { exact: true });
      await expect(label.evaluate((node) => getComputedStyle(node).fontFamily)).resolves.toMatch(
        /NotoSerifTibetan/,
      );
    }
    await page.screenshot({ path: `${artifacts}/lists-kaa.png` });

    await index.getByRole('button', { name: 'ཨ', exact: true }).click();
    const last = tibetan[tibetan.length - 1];
    await count.getByText(`${last.data.length} articles`, { exact: true }).waitFor({ timeout: 5000 });
    await list.getByTestId('letter-header-picture').waitFor({ timeout: 5000 });
    await expect(list.getByTestId('letter-header').getAttribute('aria-label')).resolves.toBe('ཨ');
    await page.screenshot({ path: `${artifacts}/lists-kaa-aa.png` });
  });

  it("a row opens the entry's screen", async () => {
    const { page } = phone;
    await openTab(page, 'A-Z');
    const list = listScreen(page, 'A-Z');
    const [first] = await rowTitles(list);
    await list.getByTestId('word-item').first().click();
    await page.getByRole('heading', { level: 1, name: first, exact: true }).waitFor({ timeout: 10000 });
    expect(phone.errors).toEqual([]);
  });
});
