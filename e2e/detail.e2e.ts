import type { Page } from 'playwright-core';

import { alertText, openTab, usePhoneOnApp } from './support/app';
import { artifacts } from './support/paths';

/** The level-one heading of the screen in front. */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** Opens an entry of the A-Z list through its letter in the index. */
async function openFromAZ(page: Page, letter: string, title: string): Promise<void> {
  await openTab(page, 'A-Z');
  await page.getByTestId('letter-index').getByRole('button', { name: letter, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${title},`) }).click();
  await heading(page, title).waitFor({ timeout: 10000 });
}

describe('reading an entry', () => {
  const { app, phone } = usePhoneOnApp({ downloaded: true });

  it('opens an entry from A-Z, follows a link to another entry and comes back', async () => {
    const { page } = phone;
    await openFromAZ(page, 'B', 'Bardo');
    await page.getByText('བར་དོ་').filter({ visible: true }).waitFor();
    await page.getByText('antarābhava').filter({ visible: true }).waitFor();
    await page.screenshot({ path: `${artifacts}/detail-bardo.png` });

    await page.getByText('mort', { exact: true }).click();
    await heading(page, 'Mort').waitFor({ timeout: 10000 });
    // The link opened a screen of the app, not an address of its own.
    expect(new URL(page.url()).hash).toBe('');
    const back = page.getByRole('button', { name: 'Revenir à Bardo' });
    await back.getByText('Bardo', { exact: true }).waitFor();
    await page.screenshot({ path: `${artifacts}/detail-mort.png` });

    await back.click();
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await heading(page, 'Mort').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('shares by copying the text when the browser has no share sheet, and says so', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: "Partager l'article" }).last().click();
    await expect(alertText(page)).resolves.toContain(
      "Le texte de l'article a été copié dans le presse-papiers.",
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      'བར་དོ་\r\n\r\nantarābhava\r\n\r\nBardo\r\n\r\n' +
        'L’« entre-deux », en particulier l’état intermédiaire entre la mort et la renaissance.',
    );
  });

  it('offline, sharing says the reader is not connected', async () => {
    const { page, context, errors } = phone;
    await context.setOffline(true);
    await page.getByRole('button', { name: "Partager l'article" }).last().click();
    await expect(alertText(page)).resolves.toContain("Vous n'êtes pas connecté à Internet.");
    await context.setOffline(false);
    expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });
  it('a letter of the categories block opens the A-Z list at that letter', async () => {
    const { page } = phone;
    const block = page.getByTestId('word-categories').last();
    await block.getByRole('link', { name: 'B', exact: true }).click();
    await page
      .getByRole('button', { name: /^Bardo,/ })
      .last()
      .waitFor({ timeout: 10000 });
  });

  it('shows the offline picture without a connection, the real one online, and opens it full screen', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    await openFromAZ(page, 'S', 'Stūpa');
    await page.getByTestId('word-picture-offline').filter({ visible: true }).waitFor({ timeout: 10000 });
    await context.setOffline(false);
    // Any redraw looks again: here the entry is filed, which changes its bookmark.
    await page
      .getByRole('button', { name: 'Ajouter aux listes de lecture' })
      .filter({ visible: true })
      .click();
    await page.getByRole('checkbox', { name: 'Favoris' }).click();
    await page.getByRole('button', { name: 'Fermer' }).click();
    const picture = page.getByTestId('word-picture').filter({ visible: true });
    await picture.waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${artifacts}/detail-picture.png` });
    const full = page.getByTestId('image-viewer-picture');
    // Closed by a drag down, as a finger closes it on a phone...
    await picture.click();
    await full.waitFor({ timeout: 10000 });
    const box = await full.boundingBox();
    if (!box) throw new Error('picture not drawn');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 3);
    await page.mouse.down();
    for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + box.height / 3 + step * 10);
    await page.mouse.up();
    await full.waitFor({ state: 'detached', timeout: 5000 });
    // ...or by its close button.
    await picture.click();
    await full.waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Fermer' }).click();
    await full.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('an entry whose letter has no table says it cannot be reached, and the back control still leaves', async () => {
    const { page, errors } = phone;
    // The demo dictionary has no entry under W: the read of that table fails.
    await page.goto(new URL('/entry/FR/W/55', app.web.url).href);
    await page.getByText('Article introuvable').filter({ visible: true }).waitFor({ timeout: 20000 });
    await expect(page.getByTestId('word-loading').filter({ visible: true }).count()).resolves.toBe(0);
    await expect(
      page.getByRole('button', { name: "Partager l'article" }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    await page.getByRole('link').filter({ visible: true }).first().click();
    await page.getByTestId('letter-index').filter({ visible: true }).waitFor({ timeout: 10000 });
    await expect(page.getByText('Article introuvable').filter({ visible: true }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
  it('in the ཀ-ཨ tab, a chain of two links opens the Tibetan entries, the second filed under another letter', async () => {
    const { page, errors } = phone;
    await openTab(page, 'ཀ-ཨ');
    await page
      .getByTestId('letter-index')
      .filter({ visible: true })
      .getByRole('button', { name: 'ཁ', exact: true })
      .click();
    await page
      .getByRole('button', { name: /Élément/ })
      .filter({ visible: true })
      .first()
      .click();
    await heading(page, 'Élément').waitFor({ timeout: 10000 });

    await page.getByText('trois mondes', { exact: true }).filter({ visible: true }).click();
    await heading(page, 'Trois mondes').waitFor({ timeout: 10000 });
    await page.getByText('ཁམས་གསུམ་', { exact: true }).filter({ visible: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/entry/TIB/kha/1132');

    await page.getByText('désir', { exact: true }).filter({ visible: true }).click();
    await heading(page, 'Monde du désir').waitFor({ timeout: 10000 });
    await page.getByText('འདོད་པའི་ཁམས་', { exact: true }).filter({ visible: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/entry/TIB/aa/1133');
    await expect(page.getByText('Article introuvable').filter({ visible: true }).count()).resolves.toBe(0);
    await page.screenshot({ path: `${artifacts}/detail-tibetan-chain.png` });

    // Back through the chain, one entry at a time.
    await page.getByRole('button', { name: 'Revenir à Trois mondes' }).filter({ visible: true }).click();
    await heading(page, 'Trois mondes').waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });
});
