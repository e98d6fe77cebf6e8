/**
 * A list and the entry opened from it, side by side in a desktop window: the list stays on the
 * left with its row marked, the entry and the entries its links lead to open on the right, the
 * address, back and reload work as on a phone, and narrowing the window brings the phone's
 * layout back on the same screen.
 */
import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { tib_letters_map } from '../src/core/tibLetters';

import { openTab, usePhoneOnApp } from './support/app';
import { auditPage, formatFindings, isBlocking } from './support/axe';
import { waitInPage } from './support/browser';
import { artifacts, dictionaryDir } from './support/paths';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 820, height: 1180 };
const PHONE = { width: 390, height: 844 };

interface Entry {
  id: number;
  title: string;
}

function sectionEntries(language: 'FR' | 'TIB', title: string): Entry[] {
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  const section = (document.data[language] as { title: string; data: Entry[] }[]).find(
    (s) => s.title === title,
  );
  return section?.data ?? [];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (scope: Page | Locator, name: string) =>
  scope.getByRole('heading', { level: 1, name, exact: true });
const detailPane = (page: Page) => page.getByTestId('detail-pane');
/** A row of the list on the left, by the start of its name (its title). */
const row = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

async function waitForPath(page: Page, expected: string | RegExp): Promise<void> {
  await page.waitForURL(
    (url) => (typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname)),
    { timeout: 10000 },
  );
}

/** The entry is drawn in the right pane, the row it came from still drawn to its left. */
async function expectSideBySide(page: Page, rowName: RegExp, title: string): Promise<void> {
  const entryHeading = heading(detailPane(page), title);
  await entryHeading.waitFor({ timeout: 30000 });
  const listRow = row(page, rowName);
  await listRow.waitFor({ timeout: 10000 });
  const rowBox = await listRow.boundingBox();
  const paneBox = await detailPane(page).boundingBox();
  expect(rowBox && paneBox).toBeTruthy();
  expect(rowBox!.x + rowBox!.width).toBeLessThanOrEqual(paneBox!.x + 1);
  expect(paneBox!.x + paneBox!.width).toBeGreaterThan(WIDE.width - 2);
}

interface ListCase {
  name: string;
  tab: string;
  /** Shows the list in the current window. */
  showList(page: Page, url: string): Promise<void>;
  /** The list's address, where back leads. */
  listPath: string | RegExp;
  rowName: RegExp;
  title: string;
  entryPath: string | RegExp;
  /** A second row of the same list, and its entry's title. */
  otherRow: RegExp;
  otherTitle: string;
}

const [bardo, secondB] = [
  sectionEntries('FR', 'B').find((e) => e.title === 'Bardo')!,
  sectionEntries('FR', 'B').find((e) => e.title !== 'Bardo')!,
];
const [tibetan, otherTibetan] = sectionEntries('TIB', tib_letters_map.tha);
const bouddha = sectionEntries('FR', 'B').find((e) => e.title === 'Bouddha')!;

const READING_LIST = 'À comparer';

const ENTRY_FOCUSED = `document.activeElement?.closest('[data-testid="detail-pane"]') != null && document.activeElement.getAttribute('aria-level') === '1'`;

/** Files the entry at `address` into the reading list, creating it when asked. */
async function fileEntry(page: Page, address: string, title: string, create: boolean): Promise<void> {
  await page.goto(address);
  await heading(page, title).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
  if (create) {
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).click();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill(READING_LIST);
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
  }
  // The picker stands once its heading is drawn, its lists with it: a list missing then is
  // missing from the store, not late.
  await heading(page, 'Sélectionner les listes').waitFor({ timeout: 10000 });
  const box = page.getByRole('checkbox', { name: READING_LIST });
  if ((await box.count()) !== 1) {
    const lists = await page.getByRole('checkbox').allTextContents();
    throw new Error(`the picker of ${title} holds no list "${READING_LIST}", only ${JSON.stringify(lists)}`);
  }
  await page.getByText(READING_LIST, { exact: true }).click();
  await expect(box.isChecked()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Fermer' }).click();
}

const LIST_CASES: ListCase[] = [
  {
    name: 'A-Z',
    tab: 'A-Z',
    showList: async (page, url) => {
      await page.goto(`${url}/a-z/B`);
    },
    listPath: '/a-z/B',
    rowName: /^Bardo,/,
    title: 'Bardo',
    entryPath: `/entry/FR/B/${bardo?.id}`,
    otherRow: new RegExp(`^${escaped(secondB?.title ?? '')},`),
    otherTitle: secondB?.title ?? '',
  },
  {
    name: 'ཀ-ཨ',
    tab: 'ཀ-ཨ',
    showList: async (page, url) => {
      await page.goto(`${url}/ka-a/tha`);
    },
    listPath: '/ka-a/tha',
    rowName: new RegExp(`^${escaped(tibetan?.title ?? '')},`),
    title: tibetan?.title ?? '',
    entryPath: `/entry/TIB/tha/${tibetan?.id}`,
    otherRow: new RegExp(`^${escaped(otherTibetan?.title ?? '')},`),
    otherTitle: otherTibetan?.title ?? '',
  },
  {
    name: 'search',
    tab: 'Rechercher',
    showList: async (page, url) => {
      await page.goto(`${url}/search`);
      const field = page.getByRole('textbox', { name: 'Rechercher dans le dictionnaire' });
      await field.fill('bouddha');
      await page.getByTestId('search-veil').waitFor({ state: 'detached', timeout: 20000 });
    },
    listPath: '/search',
    rowName: /^Bouddha,/,
    title: 'Bouddha',
    entryPath: /^\/search\/entry\/FR\/B\/\d+$/,
    otherRow: /^Bouddha-par-soi,/,
    otherTitle: 'Bouddha-par-soi',
  },
  {
    name: 'a reading list',
    tab: 'Favoris',
    showList: async (page) => {
      await openTab(page, 'Favoris');
      await page.goto(new URL('/favorites', page.url()).href);
      await heading(page, 'Listes de lecture').waitFor({ timeout: 30000 });
      const filed = page.getByRole('button', { name: new RegExp(`^${READING_LIST}\\s*2\\sarticles$`) });
      await filed.waitFor({ timeout: 10000 }).catch(async () => {
        const rows = await page.getByRole('button', { name: /\d+\sarticles?$/ }).allInnerTexts();
        throw new Error(`the lists hold no "${READING_LIST}" of 2 articles, only ${JSON.stringify(rows)}`);
      });
      await filed.click();
    },
    listPath: /^\/favorites\/[^/]+$/,
    rowName: /^Bardo,/,
    title: 'Bardo',
    entryPath: `/favorites/entry/FR/B/${bardo?.id}`,
    otherRow: new RegExp(`^${escaped(secondB?.title ?? '')},`),
    otherTitle: secondB?.title ?? '',
  },
  {
    name: 'a category',
    tab: 'Catégories',
    showList: async (page, url) => {
      await page.goto(`${url}/categories`);
      await page.getByRole('button', { name: 'Le Bouddha et les bouddhas', exact: true }).click();
      await page.getByRole('button', { name: /^Vie du Bouddha Śākyamuni \(\d+\spages?\)$/ }).click();
      await heading(page, 'Vie du Bouddha Śākyamuni').waitFor({ timeout: 10000 });
    },
    listPath: '/categories/3701',
    rowName: /^Bouddha,/,
    title: 'Bouddha',
    entryPath: /^\/categories\/entry\/FR\/B\/\d+$/,
    otherRow: /^Māra,/,
    otherTitle: 'Māra',
  },
];

describe('a list and its entry side by side from 1024 px', () => {
  const { app, phone } = usePhoneOnApp({ downloaded: true });

  beforeAll(async () => {
    const { page } = phone;
    await fileEntry(page, `${app.web.url}/entry/FR/B/${bardo.id}`, 'Bardo', true);
    await fileEntry(page, `${app.web.url}/entry/FR/B/${secondB.id}`, secondB.title, false);
    await page.setViewportSize(WIDE);
  });

  afterEach(async () => {
    await phone.page.setViewportSize(WIDE);
  });

  it.each(LIST_CASES)(
    '$name: a row opens its entry on the right, marked in the list; another row takes its place; back closes the pane',
    async (list) => {
      const { page } = phone;
      await list.showList(page, app.web.url);
      await row(page, list.rowName).click();
      await expectSideBySide(page, list.rowName, list.title);
      await waitForPath(page, list.entryPath);
      await expect(row(page, list.rowName).getAttribute('aria-current')).resolves.toBe('true');
      // The keyboard's focus goes to the entry that opened, not to the list's heading.
      await waitInPage(page, ENTRY_FOCUSED);
      await page.getByRole('tab', { name: list.tab, selected: true }).waitFor();

      // Another row replaces the entry: the first row is no longer marked, back closes the pane.
      await row(page, list.otherRow).click();
      await expectSideBySide(page, list.otherRow, list.otherTitle);
      await expect(row(page, list.rowName).getAttribute('aria-current')).resolves.toBeNull();
      await expect(row(page, list.otherRow).getAttribute('aria-current')).resolves.toBe('true');
      await page.screenshot({ path: `${artifacts}/master-detail-${list.name.replace(/\W+/g, '_')}.png` });

      await page.goBack();
      await waitForPath(page, list.listPath);
      await detailPane(page).waitFor({ state: 'detached', timeout: 10000 });
      await row(page, list.otherRow).waitFor();
      await expect(row(page, list.otherRow).getAttribute('aria-current')).resolves.toBeNull();
      expect(phone.errors).toEqual([]);
    },
  );

  it('a link inside the entry opens in the right pane; back returns to the first entry, then closes the pane', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z/B`);
    await row(page, /^Bardo,/).click();
    await expectSideBySide(page, /^Bardo,/, 'Bardo');
    await detailPane(page).getByText('mort', { exact: true }).click();
    await expectSideBySide(page, /^Bardo,/, 'Mort');
    await waitForPath(page, '/entry/FR/M/54');
    // The row chosen in the list stays marked while the reader follows links.
    await expect(row(page, /^Bardo,/).getAttribute('aria-current')).resolves.toBe('true');

    await page.goBack();
    await expectSideBySide(page, /^Bardo,/, 'Bardo');
    await waitForPath(page, `/entry/FR/B/${bardo.id}`);
    // The header's arrow of the pane's first entry closes the pane too.
    await detailPane(page)
      .getByRole('link', { name: 'Retour' })
      .or(detailPane(page).getByRole('button', { name: 'Retour' }))
      .first()
      .click();
    await waitForPath(page, '/a-z/B');
    await detailPane(page).waitFor({ state: 'detached', timeout: 10000 });
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['a category', 'a category', 'theme-back', '/categories/3655'],
    ['a reading list', 'a reading list', 'list-pane-back', '/favorites'],
  ])(
    "%s: the list's own back arrow leaves the list and its entry together",
    async (_case, caseName, arrow, address) => {
      const { page } = phone;
      const list = LIST_CASES.find((c) => c.name === caseName)!;
      await list.showList(page, app.web.url);
      await row(page, list.rowName).click();
      await expectSideBySide(page, list.rowName, list.title);
      await page.getByTestId(arrow).filter({ visible: true }).click();
      await waitForPath(page, address);
      await detailPane(page).waitFor({ state: 'detached', timeout: 10000 });
      await heading(page, list.title).waitFor({ state: 'hidden' });
    },
  );

  it('a reload keeps the list and the entry side by side, the list on the chosen row', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z/B`);
    await row(page, /^Bardo,/).click();
    await expectSideBySide(page, /^Bardo,/, 'Bardo');
    await page.reload();
    // The address holds the entry alone: the list comes back with all its letters, on the entry's row.
    await expectSideBySide(page, /^Bardo,/, 'Bardo');
    await expect(row(page, /^Bardo,/).getAttribute('aria-current')).resolves.toBe('true');
    expect(pathOf(page)).toBe(`/entry/FR/B/${bardo.id}`);
    await page.goBack();
    await waitForPath(page, '/a-z/B');
    await detailPane(page).waitFor({ state: 'detached', timeout: 10000 });
  });

  // An address keeps the entry and its tab; the screen under it is the tab's first one, as on a phone.
  it.each([
    ['the search', () => `/search/entry/FR/B/${bouddha.id}`, 'Bouddha', 'search-screen'],
    [
      'a category (the categories beside it)',
      () => `/categories/entry/FR/B/${bouddha.id}`,
      'Bouddha',
      'theme-detail',
    ],
  ])('a reload of an entry opened from %s keeps two panes', async (_case, address, title, leftScreen) => {
    const { page } = phone;
    await page.goto(app.web.url + address());
    await heading(detailPane(page), title).waitFor({ timeout: 30000 });
    await page.reload();
    await heading(detailPane(page), title).waitFor({ timeout: 30000 });
    const left = page.getByTestId(leftScreen).filter({ visible: true }).first();
    await left.waitFor({ timeout: 10000 });
    const leftBox = await left.boundingBox();
    const paneBox = await detailPane(page).boundingBox();
    expect(leftBox!.x + leftBox!.width).toBeLessThanOrEqual(paneBox!.x + 1);
    expect(pathOf(page)).toBe(address());
  });

  it('the list keeps its scroll while entries open beside it and the pane closes', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z`);
    const list = page.getByTestId('word-list-all').filter({ visible: true });
    await list.waitFor({ timeout: 10000 });
    await list.hover();
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(300);
    // A row well inside the window, after the scroll.
    const name = await page.getByTestId('word-item').evaluateAll(
      (rows) =>
        rows
          .filter((r) => {
            const box = r.getBoundingClientRect();
            return box.width > 0 && box.top > 200 && box.bottom < 600;
          })
          .map((r) => r.getAttribute('aria-label') ?? '')[0] ?? '',
    );
    expect(name).not.toBe('');
    const title = name.split(', ')[0];
    const target = page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const before = await target.boundingBox();
    await target.click();
    await heading(detailPane(page), title).waitFor({ timeout: 10000 });
    const marked = page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await expect(marked.getAttribute('aria-current')).resolves.toBe('true');
    expect((await marked.boundingBox())!.y).toBeCloseTo(before!.y, 0);
    await page.goBack();
    await detailPane(page).waitFor({ state: 'detached', timeout: 10000 });
    expect((await marked.boundingBox())!.y).toBeCloseTo(before!.y, 0);
  });

  it('narrowing the window below 1024 px shows the entry alone; widening it puts the list back beside it', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z/B`);
    await row(page, /^Bardo,/).click();
    await expectSideBySide(page, /^Bardo,/, 'Bardo');

    await page.setViewportSize(NARROW);
    await detailPane(page).waitFor({ state: 'detached', timeout: 10000 });
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await expect(row(page, /^Bardo,/).isVisible()).resolves.toBe(false);
    expect(pathOf(page)).toBe(`/entry/FR/B/${bardo.id}`);

    await page.setViewportSize(WIDE);
    await expectSideBySide(page, /^Bardo,/, 'Bardo');

    // Back in the narrow window leads to the list, as on a phone.
    await page.setViewportSize(NARROW);
    await page.goBack();
    await waitForPath(page, '/a-z/B');
    await row(page, /^Bardo,/).waitFor({ timeout: 10000 });
    expect(phone.errors).toEqual([]);
  });

  it('the two panes have no critical or serious accessibility finding', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z/B`);
    await row(page, /^Bardo,/).click();
    await expectSideBySide(page, /^Bardo,/, 'Bardo');
    const blocking = (await auditPage(page, 'A-Z beside Bardo')).filter((finding) => isBlocking(finding));
    expect(formatFindings(blocking)).toBe(formatFindings([]));
  });

  it('a phone-sized window keeps the phone behaviour: the entry replaces the list', async () => {
    const { page } = phone;
    await page.setViewportSize(PHONE);
    await openTab(page, 'A-Z');
    await page.goto(`${app.web.url}/a-z/B`);
    await row(page, /^Bardo,/).click();
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await expect(detailPane(page).count()).resolves.toBe(0);
    await expect(row(page, /^Bardo,/).isVisible()).resolves.toBe(false);
    await page.goBack();
    await row(page, /^Bardo,/).waitFor({ timeout: 10000 });
  });
});
