import type { Page } from 'playwright-core';

import { openTab, usePhoneOnApp } from './support/app';
import { drawnFonts } from './support/drawnFonts';
import { artifacts } from './support/paths';

const field = (page: Page) => page.getByRole('textbox', { name: 'Rechercher dans le dictionnaire' });
const wordRows = (page: Page) => page.getByTestId('word-item').filter({ visible: true });
const veil = (page: Page) => page.getByTestId('search-veil');

async function resultsShown(page: Page): Promise<void> {
  await veil(page).waitFor({ state: 'detached', timeout: 10000 });
  await wordRows(page).first().waitFor({ timeout: 10000 });
}

describe('searching the dictionary', () => {
  const { phone } = usePhoneOnApp({ downloaded: true });

  it('before typing: the Tibetan alphabet, the field and the saved searches heading', async () => {
    const { page } = phone;
    await openTab(page, 'Rechercher');
    await page.getByRole('heading', { level: 1, name: 'Rechercher' }).waitFor({ state: 'attached' });
    await field(page).waitFor();
    await expect(field(page).isEditable()).resolves.toBe(true);
    await page.getByText('Recherches sauvegardées').waitFor();
    // The illustrated alphabet stands over the field.
    const picture = await page.getByTestId('search-illustration').boundingBox();
    const box = await field(page).boundingBox();
    expect(picture && box ? [picture.height > 100, picture.y + picture.height <= box.y] : null).toEqual([
      true,
      true,
    ]);
    // The entries are loaded behind the veil.
    await veil(page).waitFor({ state: 'detached', timeout: 20000 });
    await page.screenshot({ path: `${artifacts}/search-start.png` });
  });

  it('the field draws typed Tibetan in the bundled Tibetan face, French and its placeholder in Cardo', async () => {
    const { page } = phone;
    // The faces that drew glyphs, each from the app's own files (a system font would say false).
    const faces = async () =>
      (await drawnFonts(page, 'search-field'))
        .filter((font) => font.glyphCount > 0)
        .map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`)
        .sort();
    await expect(faces()).resolves.toEqual(['Cardo']);
    await field(page).fill('སྟོང་པ ཉིད');
    await expect(faces()).resolves.toEqual(['Cardo', 'Noto Serif Tibetan']);
    await field(page).fill('ཆོས');
    await expect(faces()).resolves.toEqual(['Noto Serif Tibetan']);
    await field(page).fill('vacuité');
    await expect(faces()).resolves.toEqual(['Cardo']);
    await field(page).fill('');
    await veil(page).waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a French word finds its entries, the query highlighted in them', async () => {
    const { page } = phone;
    await field(page).fill('éveil');
    await veil(page).waitFor({ timeout: 5000 });
    await resultsShown(page);
    await expect(page.getByTestId('search-illustration').count()).resolves.toBe(0);
    const labels = await wordRows(page).evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('aria-label') ?? ''),
    );
    expect(labels.some((label) => label.startsWith('Éveil,'))).toBe(true);
    // Marked runs are drawn on a tinted background, in the row's cell beside its press area.
    const marked = await wordRows(page).evaluateAll((rows) =>
      rows.flatMap((row) =>
        [...(row.parentElement ?? row).querySelectorAll('span, div')]
          .filter(
            (el) => el.children.length === 0 && getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)',
          )
          .map((el) =>
            (el.textContent ?? '')
              .normalize('NFD')
              .replace(/[\u0300-\u036f]/g, '')
              .toLowerCase(),
          ),
      ),
    );
    expect(marked).toContain('eveil');
    await page
      .getByText(/^\d+\sarticles?$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.screenshot({ path: `${artifacts}/search-titles.png` });
  });

  it('the definitions and the categories tabs', async () => {
    const { page } = phone;
    await page.getByTestId('search-tab-1').click();
    await page.getByRole('tab', { name: 'Définition', selected: true }).waitFor();
    await resultsShown(page);
    await page.screenshot({ path: `${artifacts}/search-definitions.png` });

    await page.getByTestId('search-tab-2').click();
    await page
      .getByTestId('search-tab-2')
      .and(page.getByRole('tab', { selected: true }))
      .waitFor();
    await veil(page).waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('search-themes-list').getByRole('button').first().waitFor({ timeout: 10000 });
    await page
      .getByTestId('search-themes-count')
      .filter({ hasText: /^\d+\scatégories?$/ })
      .waitFor();
    await page.screenshot({ path: `${artifacts}/search-categories.png` });
  });

  it('opens an entry from the title results and comes back to them', async () => {
    const { page } = phone;
    await page.getByTestId('search-tab-0').click();
    await resultsShown(page);
    await page
      .getByRole('button', { name: /^Éveil,/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('heading', { level: 1, name: 'Éveil', exact: true }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${artifacts}/search-entry.png` });
    await page.goBack();
    await field(page).waitFor({ timeout: 10000 });
    await expect(field(page).inputValue()).resolves.toBe('éveil');
  });

  it('saves the search, reuses it at once, and finds it saved after a reload', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Sauvegarder la recherche' }).click();
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect(field(page).inputValue()).resolves.toBe('');
    const saved = page.getByTestId('saved-searches').getByText('éveil', { exact: true });
    await saved.waitFor();
    await page.screenshot({ path: `${artifacts}/search-saved.png` });

    await saved.click();
    await expect(field(page).inputValue()).resolves.toBe('éveil');
    await resultsShown(page);

    await page.reload();
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    await openTab(page, 'Rechercher');
    await page.getByTestId('saved-searches').getByText('éveil', { exact: true }).waitFor({ timeout: 10000 });
    expect(phone.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });

  it("the categories' search look-alike opens the search tab with the cursor in the field", async () => {
    const { page } = phone;
    // A fresh start on the categories tab: the search screen is made by the look-alike.
    await openTab(page, 'Catégories');
    await page.reload();
    await page.getByRole('button', { name: 'Saisissez votre recherche' }).click();
    await page.getByRole('tab', { name: 'Rechercher', selected: true }).waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'search-field',
      undefined,
      { timeout: 20000 },
    );
    await page.keyboard.type('vacuité');
    await expect(field(page).inputValue()).resolves.toBe('vacuité');
    await resultsShown(page);
  });
});
