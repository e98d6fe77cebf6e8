import type { Page } from 'playwright-core';

import { openTab, usePhoneOnApp } from './support/app';
import { artifacts } from './support/paths';

const field = (page: Page) => page.getByRole('textbox', { name: 'Rechercher dans le dictionnaire' });
const wordRows = (page: Page) => page.getByTestId('word-item').filter({ visible: true });
const veil = (page: Page) => page.getByTestId('search-veil');

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await veil(page).waitFor({ timeout: 5000 });
  await veil(page).waitFor({ state: 'detached', timeout: 10000 });
}

const rowLabels = (page: Page) =>
  wordRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));

describe('a search read as Wylie or heard as Tibetan, and the titles offered for a misspelt one', () => {
  const { phone } = usePhoneOnApp({ downloaded: true });

  it('« bla ma » is read as བླ་མ: the Tibetan entry Lama first, the French titles after', async () => {
    const { page } = phone;
    await openTab(page, 'Rechercher');
    await veil(page).waitFor({ state: 'detached', timeout: 20000 });
    await search(page, 'bla ma');
    await page.getByTestId('search-read-as').filter({ hasText: '« bla ma » lu comme བླ་མ' }).waitFor();
    await wordRows(page).first().waitFor({ timeout: 10000 });
    const labels = await rowLabels(page);
    expect(labels[0]).toMatch(/^Lama, བླ་མ་/);
    // The other entries of བླ་མ follow it, under their Tibetan letters.
    expect(labels.slice(1, 3).every((label) => label.includes('བླ་མ'))).toBe(true);
    await page.screenshot({ path: `${artifacts}/search-wylie.png` });

    // French text that is no Wylie reads as nothing more.
    await search(page, 'éveil');
    await expect(page.getByTestId('search-read-as').count()).resolves.toBe(0);
  });

  it('« tchenrézi » is heard as སྤྱན་རས་གཟིགས: its Tibetan entry first, and no Wylie reading', async () => {
    const { page } = phone;
    await search(page, 'tchenrézi');
    await page
      .getByTestId('search-heard-as')
      .filter({ hasText: '« tchenrézi » prononcé comme སྤྱན་རས་གཟིགས' })
      .waitFor();
    await wordRows(page).first().waitFor({ timeout: 10000 });
    const labels = await rowLabels(page);
    expect(labels[0]).toMatch(/^Avalokiteśvara, སྤྱན་རས་གཟིགས/);
    await expect(page.getByTestId('search-read-as').count()).resolves.toBe(0);
    await page.screenshot({ path: `${artifacts}/search-heard-as.png` });
  });

  it('« boudha » offers Bouddha, and pressing it searches it', async () => {
    const { page } = phone;
    await search(page, 'boudha');
    await page.getByText('0 article', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('Vouliez-vous dire :').waitFor();
    await page.screenshot({ path: `${artifacts}/search-did-you-mean.png` });
    await page
      .getByTestId('search-did-you-mean')
      .getByRole('button', { name: /^Bouddha/ })
      .first()
      .click();
    await expect(field(page).inputValue()).resolves.toBe('Bouddha');
    await veil(page).waitFor({ state: 'detached', timeout: 10000 });
    await wordRows(page).first().waitFor({ timeout: 10000 });
    const labels = await rowLabels(page);
    expect(labels[0]).toMatch(/^Bouddha,/);
  });

  it('with the Wylie setting on, rows show the Wylie of their Tibetan form', async () => {
    const { page } = phone;
    await openTab(page, 'Paramètres');
    const box = page.getByRole('checkbox', { name: 'Afficher la translittération Wylie' });
    // The settings tab may still show the screen the dictionary was downloaded from.
    if (!(await box.isVisible())) {
      await page
        .getByTestId('settings-menu')
        .getByRole('button', { name: 'Paramètres', exact: true })
        .click();
    }
    await box.click();
    await page.getByRole('checkbox', { name: 'Afficher la translittération Wylie', checked: true }).waitFor();
    await openTab(page, 'Rechercher');
    await search(page, 'bla ma');
    await page
      .getByTestId('word-wylie')
      .filter({ hasText: /^bla ma$/ })
      .first()
      .waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${artifacts}/search-wylie-rows.png` });
  });
});
