import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { alertText, usePhoneOnApp } from './support/app';
import { dictionaryDir } from './support/paths';
import { startDictionaryServer } from './support/servers';
import { expectTibetanInItsFace } from './support/tibetanFace';

interface Section {
  data: unknown[];
}

/** The number of Tibetan entries in the served dictionary: what the panel counts once installed. */
function tibetanEntries(): number {
  const document = JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));
  return (document.data.TIB as Section[]).reduce((sum, section) => sum + section.data.length, 0);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Paramètres/ }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: 'Vérifier' }).waitFor({ timeout: 10000 });
}

function panelLine(page: Page, label: string) {
  return page.getByText(new RegExp(`^${label} : `));
}

describe('getting the dictionary', () => {
  const { app, phone } = usePhoneOnApp({ downloaded: false });

  it('a new reader checks, downloads with the ring, and sees the Tibetan entries counted; a reload keeps it', async () => {
    const { page, errors } = phone;
    await openSettings(page);
    await expect(panelLine(page, 'Version du fichier').textContent()).resolves.toBe(
      'Version du fichier : aucune',
    );
    await expect(panelLine(page, 'Dernière vérification').textContent()).resolves.toBe(
      'Dernière vérification : jamais',
    );
    await panelLine(page, 'Articles en tibétain').getByText(/: 0$/).waitFor({ timeout: 10000 });

    await page.getByRole('button', { name: 'Vérifier' }).click();
    await page
      .getByText(/^Nouvelle version disponible/)
      .first()
      .waitFor({ timeout: 10000 });

    await page.getByRole('button', { name: 'Télécharger' }).click();
    await page.getByTestId('update-progress').waitFor({ timeout: 10000 });
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
    const total = tibetanEntries();
    await panelLine(page, 'Articles en tibétain')
      .getByText(new RegExp(`: ${total}$`))
      .waitFor({ timeout: 10000 });
    await expect(panelLine(page, 'Version du fichier').textContent()).resolves.toMatch(/1 janvier 2026/);
    // The message fades out after its seven seconds.
    await page.getByText('Mise à jour terminée !').waitFor({ state: 'detached', timeout: 15000 });

    await page.reload();
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    await openSettings(page);
    await panelLine(page, 'Articles en tibétain')
      .getByText(new RegExp(`: ${total}$`))
      .waitFor({ timeout: 10000 });
    await expect(panelLine(page, 'Version du fichier').textContent()).resolves.toMatch(/1 janvier 2026/);

    await page.getByRole('button', { name: 'Vérifier' }).click();
    await page.getByText('Vous avez la dernière version du dictionnaire').first().waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it('opens the information pages with their pictures, and the publisher row as a link', async () => {
    const { page, errors } = phone;
    // A press on the tab already shown goes back to its menu.
    await page.getByRole('tab', { name: /Paramètres/ }).click();
    const menu = page.getByTestId('settings-menu');
    await menu.getByRole('button', { name: 'À propos' }).waitFor({ timeout: 10000 });
    expect(await menu.getByRole('link', { name: 'Institut Morvelle' }).count()).toBe(1);

    await menu.getByRole('button', { name: 'À propos' }).click();
    const picture = page.getByTestId('page-picture');
    await picture.waitFor({ timeout: 15000 });
    const loaded = page.locator('img[src$="/images/demo/pages/a-propos.png"]');
    await loaded.first().waitFor({ state: 'attached', timeout: 15000 });
    await expect(
      loaded.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).resolves.toBe(true);

    await picture.click();
    await page.getByTestId('image-viewer-picture').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('image-viewer-picture').waitFor({ state: 'detached', timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it('draws the Tibetan of an information page in the bundled Tibetan face', async () => {
    const { page, errors } = phone;
    await page.getByRole('tab', { name: /Paramètres/ }).click();
    const menu = page.getByTestId('settings-menu');
    await menu.getByRole('button', { name: 'Translittération' }).click();
    await page.getByText('བསྒྲུབས་').filter({ visible: true }).waitFor({ timeout: 10000 });
    await expectTibetanInItsFace(page);
    expect(errors).toEqual([]);
  });

  it('alerts when the browser is offline, and shows the error when the server is down', async () => {
    const { page, context } = phone;
    await page.reload();
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    await openSettings(page);
    const lastCheck = await panelLine(page, 'Dernière vérification').textContent();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await expect(alertText(page)).resolves.toContain("Vous n'êtes pas connecté à Internet.");
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await expect(alertText(page)).resolves.toContain("Vous n'êtes pas connecté à Internet.");
    await context.setOffline(false);

    await app.dictionary.stop();
    try {
      await page.getByRole('button', { name: 'Vérifier' }).click();
      const message = await alertText(page);
      expect(message).toContain('Information');
      expect(message.length).toBeGreaterThan('Information'.length);
      expect(await panelLine(page, 'Dernière vérification').textContent()).toBe(lastCheck);
    } finally {
      app.dictionary = await startDictionaryServer();
    }
  });
});
