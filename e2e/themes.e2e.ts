import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { belongsTo } from '../src/data/themeMembership';
import type { ThemeNode } from '../src/core/entries';
import type { DictionaryPayload } from '../src/data/types';
import { openPhone, type PhonePage } from './support/browser';
import { artifacts, dictionaryDir } from './support/paths';
import { useAppUnderTest } from './support/servers';
import { expectTibetanInItsFace } from './support/tibetanFace';

const WELCOME = /Bienvenue dans Orvanta/;

/** The count line of a leaf of the dictionary served, its French entries counted one by one. */
function servedLeafCount(titleDisplay: string): string {
  const { data, themes } = JSON.parse(
    fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'),
  ) as DictionaryPayload;
  const pending: ThemeNode[] = [...themes];
  let leaf: ThemeNode | undefined;
  while (pending.length > 0 && leaf === undefined) {
    const node = pending.pop()!;
    if (node.title_display === titleDisplay && node.subs.length === 0) leaf = node;
    else pending.push(...node.subs);
  }
  if (leaf === undefined) throw new Error(`no leaf named ${titleDisplay}`);
  const title = leaf.title;
  const n = data.FR.flatMap((section) => section.data).filter((word) =>
    belongsTo(JSON.stringify(word.chapter), title),
  ).length;
  return `(${n}\u00a0${n > 1 ? 'pages' : 'page'})`;
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = path.join(artifacts, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `themes-${name}.png`) });
}

/** Pictures of the page that are drawn: loaded, with a size of their own. */
async function loadedPictures(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    let count = 0;
    for (const card of document.querySelectorAll(`[data-testid^="${id}"]`)) {
      const img = card.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0) count++;
    }
    return count;
  }, testId);
}

describe('the categories tab', () => {
  const app = useAppUnderTest();
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openPhone(app.browser, app.web.url, { welcome: 'keep' });
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  it('first start: the welcome message over the categories; its settings button opens the settings screen', async () => {
    const { page } = phone;
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(WELCOME).waitFor({ timeout: 15000 });
    await expect(dialog.getByText('Information').count()).resolves.toBeGreaterThan(0);
    await expect(page.getByText(/^Aucune catégorie/).count()).resolves.toBe(1);
    await shot(page, 'welcome');

    await dialog.getByRole('button', { name: 'Ouvrir les paramètres' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('button', { name: 'Vérifier' }).waitFor({ timeout: 10000 });
  });

  it('after the download: the search look-alike and sixteen cards with their pictures', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await page
      .getByText(/^Nouvelle version disponible/)
      .first()
      .waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });

    await page.getByRole('tab', { name: /Catégories/ }).click();
    await page.getByRole('button', { name: 'Saisissez votre recherche' }).waitFor({ timeout: 10000 });
    await page.getByTestId('theme-card-4702').waitFor({ timeout: 10000 });
    const cards = page.locator('[data-testid^="theme-card-"]');
    await expect(cards.count()).resolves.toBe(16);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="theme-card-"] img')].filter(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ).length >= 16,
      undefined,
      { timeout: 15000 },
    );
    await expect(loadedPictures(page, 'theme-card-')).resolves.toBeGreaterThanOrEqual(16);
    await expect(page.getByTestId('card-fallback').count()).resolves.toBe(0);
    await shot(page, 'root');

    // The look-alike opens the search tab.
    await page.getByRole('button', { name: 'Saisissez votre recherche' }).click();
    await page.getByRole('tab', { name: /Rechercher/, selected: true }).waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: /Catégories/ }).click();
    await page.getByRole('tab', { name: /Catégories/, selected: true }).waitFor({ timeout: 10000 });
  });

  it('drills down to a leaf, whose back control names its parent, and opens one of its entries', async () => {
    const { page, errors } = phone;
    await page.getByRole('button', { name: 'Le Bouddha et les bouddhas', exact: true }).click();
    await page
      .getByRole('heading', { name: 'Le Bouddha et les bouddhas', level: 1 })
      .waitFor({ timeout: 10000 });
    // The count stored when the dictionary was installed: the entries that name the category.
    const count = servedLeafCount('Vie du Bouddha Śākyamuni');
    expect(count).toMatch(/^\([1-9]\d*\u00a0pages?\)$/);
    const row = page.getByRole('button', { name: `Vie du Bouddha Śākyamuni ${count}`, exact: true });
    await row.waitFor({ timeout: 10000 });
    await shot(page, 'category');
    // The description's Tibetan is in the Tibetan face, bold like the Latin bold around it.
    const bold = page.getByText('ཤཱཀྱ་ཐུབ་པ་', { exact: true }).filter({ visible: true });
    await expect(bold.evaluate((el) => getComputedStyle(el).fontFamily)).resolves.toBe(
      'NotoSerifTibetanBold',
    );
    await expectTibetanInItsFace(page);

    await row.click();
    await page
      .getByRole('heading', { name: 'Vie du Bouddha Śākyamuni', level: 1 })
      .waitFor({ timeout: 10000 });
    await page
      .getByRole('button', { name: "Revenir à l'écran Le Bouddha et les bouddhas" })
      .waitFor({ timeout: 10000 });
    // The leaf's entries, the row of "Bouddha" among them, named by its title and its forms.
    const entryRow = page.getByRole('button', { name: /^Bouddha,/ });
    await entryRow.first().waitFor({ timeout: 10000 });
    await expect(
      page.getByText('Bouddha', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBeGreaterThan(0);
    await shot(page, 'leaf');

    await entryRow.first().click();
    await page.getByRole('heading', { name: 'Bouddha', level: 1 }).waitFor({ timeout: 10000 });
    await page.getByText('སངས་རྒྱས་').filter({ visible: true }).first().waitFor({ timeout: 10000 });
    // The Tibetan words of the definition too.
    await page.getByText('རྒྱས་', { exact: true }).filter({ visible: true }).waitFor({ timeout: 10000 });
    await expectTibetanInItsFace(page);
    await shot(page, 'entry');
    expect(errors).toEqual([]);
  });

  it('back to the category, whose picture opens full screen with its legend, whose link opens a new tab', async () => {
    const { page } = phone;
    await page.getByTestId('word-back').last().click();
    await page.getByTestId('theme-back').last().click();
    await page
      .getByRole('heading', { name: 'Le Bouddha et les bouddhas', level: 1 })
      .waitFor({ timeout: 10000 });
    await page.getByTestId('theme-picture').last().click();
    await page.getByTestId('image-viewer-picture').waitFor({ timeout: 10000 });
    await page.getByTestId('theme-legend').waitFor({ timeout: 10000 });
    const link = page.getByTestId('theme-legend').getByRole('link').first();
    await link.waitFor({ timeout: 10000 });
    // Let the fade-in end before the picture is taken.
    await page.waitForTimeout(600);
    await shot(page, 'viewer');

    // A link of the legend opens its address in a new tab; the app stays where it was.
    const { context } = phone;
    await context.route('https://www.institut-morvelle.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Illustration</title>' }),
    );
    const target = (await link.textContent())?.trim() ?? '';
    expect(target).toMatch(/^https:\/\/www\.institut-morvelle\.org\//);
    const [tab] = await Promise.all([context.waitForEvent('page', { timeout: 10000 }), link.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(target);
    await tab.close();
    await context.unroute('https://www.institut-morvelle.org/**');
    await expect(page.getByTestId('image-viewer-picture').count()).resolves.toBe(1);
    await page.getByTestId('image-viewer-close').click();
    await page.getByTestId('image-viewer-picture').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('a reload keeps the welcome message away', async () => {
    const { page } = phone;
    // The address names the category shown; the app's own address opens on the root.
    await page.goto(app.web.url);
    await page.getByRole('button', { name: 'Saisissez votre recherche' }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    await expect(page.getByText(WELCOME).count()).resolves.toBe(0);
  });

  it('a category the installed dictionary lacks says so and leads to the categories', async () => {
    const { page, errors } = phone;
    await page.goto(new URL('/categories/999999', app.web.url).href);
    await page
      .getByText('Cette catégorie ne fait pas partie du dictionnaire installé.')
      .filter({ visible: true })
      .waitFor({ timeout: 30000 });
    await expect(
      page
        .getByText(/^Aucune catégorie/)
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(0);
    await page.getByRole('button', { name: 'Voir les catégories' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Saisissez votre recherche' }).waitFor({ timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/categories');
    expect(errors).toEqual([]);
  });
});
