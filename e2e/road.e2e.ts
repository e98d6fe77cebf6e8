/**
 * The road of one event, start to finish, on a fresh profile: the reader installs the dictionary
 * from the settings, looks up a word in the A-Z list, files it into a new reading list from its
 * bookmark, saves a search; a reload then finds all of it as it was left.
 */
import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { openTab } from './support/app';
import { openPhone, type PhonePage } from './support/browser';
import { artifacts, dictionaryDir } from './support/paths';
import { useAppUnderTest } from './support/servers';
import { recordKeys, waitForStoredText } from './support/stateStorage';
import { expectTibetanInItsFace } from './support/tibetanFace';

interface Section {
  title: string;
  data: { title: string; definition: string }[];
}

interface Document {
  version: number;
  data: Record<'FR' | 'TIB', Section[]>;
}

const served = (): Document => JSON.parse(fs.readFileSync(path.join(dictionaryDir, 'A-Z.json'), 'utf8'));

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** A line of the update panel, "label : value". */
const panelLine = (page: Page, label: string) => page.getByText(new RegExp(`^${label} : `));

const fontSizeOf = (node: Locator): Promise<string> =>
  node.evaluate((element) => getComputedStyle(element).fontSize);

const listRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\s*\\d+ articles?$`) });

const TOTAL_LABEL = 'Articles en tibétain';
// A reader's own list, named in both scripts.
const LIST = 'Sur la route བར་དོ';
const VERSION_LABEL = 'Version du fichier';

describe('the road of one event', () => {
  const app = useAppUnderTest();
  let phone: PhonePage;
  const document = served();
  const tibetanTotal = document.data.TIB.reduce((sum, section) => sum + section.data.length, 0);
  const bardo = document.data.FR.find((section) => section.title === 'B')!.data.find(
    (entry) => entry.title === 'Bardo',
  )!;
  // A few words of the definition as it is drawn (the HTML's text, without its tags).
  const definitionWords = /particulier l’état intermédiaire/;

  beforeAll(async () => {
    phone = await openPhone(app.browser, app.web.url);
    await page()
      .getByRole('tab', { name: /Catégories/ })
      .first()
      .waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  const page = () => phone.page;

  it('settings: the menu, the settings screen, a larger text, and the download to the end', async () => {
    expect(bardo.definition).toMatch(definitionWords);
    await openTab(page(), 'Paramètres');
    const menu = page().getByTestId('settings-menu');
    // The first item of the menu opens the settings screen, whose first panel is the update panel.
    await menu.getByRole('button').first().click();
    await page().getByRole('button', { name: 'Télécharger' }).waitFor({ timeout: 10000 });
    await panelLine(page(), TOTAL_LABEL).getByText(/: 0$/).waitFor({ timeout: 10000 });

    const sample = page().getByTestId('font-size-sample');
    await expect(fontSizeOf(sample)).resolves.toBe('18px');
    const larger = page().getByRole('button', { name: 'Agrandir la taille de la police' });
    await larger.click();
    await larger.click();
    await expect(fontSizeOf(sample)).resolves.toBe('20px');

    await page().getByRole('button', { name: 'Télécharger' }).click();
    await page().getByTestId('update-progress').waitFor({ timeout: 10000 });
    await page().getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
    await panelLine(page(), TOTAL_LABEL)
      .getByText(new RegExp(`: ${tibetanTotal}$`))
      .waitFor({ timeout: 10000 });
    await expect(panelLine(page(), VERSION_LABEL).textContent()).resolves.toMatch(/1 janvier 2026/);
  });

  it('A-Z: the letter B, then Bardo, its definition at the chosen size', async () => {
    await openTab(page(), 'A-Z');
    const index = page().getByTestId('letter-index').filter({ visible: true });
    await index.getByRole('button', { name: 'B', exact: true }).click();
    const count = page().getByTestId('word-list-count').filter({ visible: true });
    const underB = document.data.FR.find((section) => section.title === 'B')!.data.length;
    await count.getByText(`${underB} articles`, { exact: true }).waitFor({ timeout: 20000 });
    await expectTibetanInItsFace(page());

    await page()
      .getByRole('button', { name: /^Bardo,/ })
      .click();
    await heading(page(), 'Bardo').waitFor({ timeout: 10000 });
    const definition = page().getByText(definitionWords).filter({ visible: true });
    await expect(fontSizeOf(definition)).resolves.toBe('20px');
    await expectTibetanInItsFace(page());
    // Not in any list yet: the bookmark is empty.
    await page().getByRole('button', { name: 'Ajouter aux listes de lecture' }).waitFor();
  });

  it('the bookmark: the picker, a new list ticked, the bookmark filled, "1 article" in the favourites', async () => {
    await page().getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
    await heading(page(), 'Sélectionner les listes').waitFor({ timeout: 10000 });
    await page().getByRole('button', { name: 'Créer une nouvelle liste' }).click();
    await page().getByLabel('Saisissez le nom de la nouvelle liste').fill(LIST);
    await page().getByRole('button', { name: 'Créer la liste de lecture' }).click();
    const box = page().getByRole('checkbox', { name: LIST });
    await box.waitFor({ timeout: 5000 });
    await expect(box.isChecked()).resolves.toBe(false);
    await box.click();
    await expect(box.isChecked()).resolves.toBe(true);
    await expectTibetanInItsFace(page());
    await page().getByRole('button', { name: 'Fermer' }).click();
    await page()
      .getByRole('button', { name: 'Dans vos listes de lecture, modifier' })
      .waitFor({ timeout: 5000 });

    await openTab(page(), 'Favoris');
    await heading(page(), 'Listes de lecture').waitFor({ timeout: 10000 });
    await listRow(page(), LIST).getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    await expectTibetanInItsFace(page());
  });

  it('a search saved', async () => {
    await openTab(page(), 'Rechercher');
    const field = page().getByRole('textbox', { name: 'Rechercher dans le dictionnaire' });
    await field.fill('bardo');
    await page().getByTestId('word-item').filter({ visible: true }).first().waitFor({ timeout: 20000 });
    await expectTibetanInItsFace(page());
    await page().getByRole('button', { name: 'Sauvegarder la recherche' }).click();
    await page().getByRole('button', { name: 'Effacer la recherche' }).click();
    await page()
      .getByTestId('saved-searches')
      .getByText('bardo', { exact: true })
      .waitFor({ timeout: 10000 });
  });

  it('a reload keeps the version, the total, the list with its entry, the saved search and the text size', async () => {
    // The store writes in the background: the last change (the saved search) is on its way. (Its
    // text as the record holds it: the slice's JSON within the record's.)
    await waitForStoredText(page(), '\\"word\\":\\"bardo\\"');
    await page().reload();
    await page()
      .getByRole('tab', { name: /Catégories/ })
      .first()
      .waitFor({ timeout: 30000 });

    // The search tab, where the reload happened, lists the saved search.
    await page()
      .getByTestId('saved-searches')
      .getByText('bardo', { exact: true })
      .waitFor({ timeout: 10000 });

    await openTab(page(), 'Favoris');
    await listRow(page(), LIST).getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    await listRow(page(), LIST).click();
    await page()
      .getByRole('button', { name: /^Bardo,/ })
      .waitFor({ timeout: 10000 });
    await expectTibetanInItsFace(page());
    await page()
      .getByRole('button', { name: /^Bardo,/ })
      .click();
    await heading(page(), 'Bardo').waitFor({ timeout: 10000 });
    await page()
      .getByRole('button', { name: 'Dans vos listes de lecture, modifier' })
      .waitFor({ timeout: 5000 });
    const definition = page().getByText(definitionWords).filter({ visible: true });
    await expect(fontSizeOf(definition)).resolves.toBe('20px');

    await openTab(page(), 'Paramètres');
    await page().getByTestId('settings-menu').getByRole('button').first().click();
    await panelLine(page(), TOTAL_LABEL)
      .getByText(new RegExp(`: ${tibetanTotal}$`))
      .waitFor({ timeout: 10000 });
    await expect(panelLine(page(), VERSION_LABEL).textContent()).resolves.toMatch(/1 janvier 2026/);
    await expect(fontSizeOf(page().getByTestId('font-size-sample'))).resolves.toBe('20px');
    // The record the app wrote restores whole: nothing of it was kept aside as damaged.
    expect(await recordKeys(page())).toEqual(['qva:root']);
    await page().screenshot({ path: `${artifacts}/road-after-reload.png` });
    expect(phone.errors).toEqual([]);
  });
});
