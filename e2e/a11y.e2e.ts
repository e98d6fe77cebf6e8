import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import {
  auditPage,
  contrastPair,
  formatFindings,
  isBlocking,
  isPalettePair,
  screenOutline,
  type Finding,
} from './support/axe';
import { openTab } from './support/app';
import { openPhone, type PhonePage, waitInPage } from './support/browser';
import { overlappingTexts, textUnderFloatingControls } from './support/layout';
import { artifacts } from './support/paths';
import { useAppUnderTest } from './support/servers';

const TABS = ['Catégories', 'Rechercher', 'A-Z', 'ཀ-ཨ', 'Favoris', 'Paramètres'];

/** The title of each tab's first screen, its level-one heading. */
const FIRST_SCREEN: Record<string, string> = {
  Catégories: 'Catégories',
  Rechercher: 'Rechercher',
  'A-Z': 'A-Z',
  'ཀ-ཨ': 'ཀ-ཨ',
  Favoris: 'Listes de lecture',
  Paramètres: 'Paramètres',
};

async function isDark(page: Page): Promise<boolean> {
  return (await page.evaluate(`matchMedia('(prefers-color-scheme: dark)').matches`)) as boolean;
}

/** The tab's first screen, whatever screen of the tab was left on top. */
async function openTabTop(page: Page, name: string): Promise<void> {
  await openTab(page, name);
  const title = heading(page, FIRST_SCREEN[name]).filter({ visible: true });
  // Back the way a reader goes: the control to the first screen where a screen offers it,
  // otherwise the header's back control.
  const toTop = page.getByRole('button', { name: 'Revenir au premier écran' }).filter({ visible: true });
  const backName = /^(Revenir (à|au|aux) |Retour$)/;
  const back = page
    .getByRole('button', { name: backName })
    .or(page.getByRole('link', { name: backName }))
    .filter({ visible: true });
  // A press on the tab already shown takes its stack back by itself a frame later: a control
  // that goes with the screen it stood on is not waited for, and the title is looked at again.
  const press = (control: Locator) =>
    control
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
  for (let step = 0; step < 4 && (await title.count()) === 0; step++) {
    if ((await toTop.count()) > 0) await press(toTop);
    else if ((await back.count()) > 0) await press(back);
    await title.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await title.waitFor({ timeout: 1000 }).catch(async (error: unknown) => {
    await page.screenshot({
      path: path.join(
        artifacts,
        `not-opened-${TABS.indexOf(name) + 1}${(await isDark(page)) ? '-dark' : ''}.png`,
      ),
    });
    throw error;
  });
}

async function openSettings(page: Page): Promise<void> {
  await openTabTop(page, 'Paramètres');
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: 'Vérifier' }).waitFor({ timeout: 10000 });
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** Waits until the element that has the keyboard focus passes `test`, a predicate run in the page. */
async function focusSettlesOn(page: Page, test: string): Promise<void> {
  await waitInPage(page, `(() => { const el = document.activeElement; return !!el && (${test})(el); })()`);
}

const hasLabel = (label: string) => `(el) => el.getAttribute('aria-label') === ${JSON.stringify(label)}`;
const isDialog = `(el) => el.getAttribute('role') === 'alertdialog'`;
const hasText = (text: string) => `(el) => el.textContent === ${JSON.stringify(text)}`;

const SCHEMES = ['light', 'dark'] as const;

describe.each(SCHEMES)('accessibility of every screen, %s appearance', (scheme) => {
  const app = useAppUnderTest();
  // The light appearance keeps the names its artefacts always had.
  const artifactName = (name: string) =>
    scheme === 'light' ? name : name.replace(/(\.\w+)$/, `-${scheme}$1`);
  let phone: PhonePage;
  const findings: Finding[] = [];

  /**
   * Audits the page as it is now: every finding is kept for the report, the blocking ones fail.
   * `header: false` for a screen raised over the tabs without a header.
   */
  async function expectNoBlocking(screen: string, { header = true } = {}): Promise<void> {
    // Let fades and late rows settle before looking.
    await phone.page.waitForTimeout(400);
    const found = await auditPage(phone.page, screen);
    findings.push(...found);
    const blocking = found.filter((finding) => isBlocking(finding, { palettePairsKept: scheme === 'light' }));
    expect(formatFindings(blocking)).toBe('');
    // Controls named by the libraries' English defaults rather than in French.
    const english = (await phone.page.evaluate(`
      Array.from(document.querySelectorAll('[aria-label]'))
        .filter((el) => !el.closest('[inert]'))
        .map((el) => el.getAttribute('aria-label'))
        .filter((name) => /^go back$|, back$|^close$|^back$/i.test(name))
    `)) as string[];
    expect({ screen, english }).toEqual({ screen, english: [] });
    // One main region and one level-one heading, a dialog shown over them or not; the header
    // as the banner and the tabs as the navigation.
    expect({ screen, ...(await screenOutline(phone.page)) }).toEqual({
      screen,
      mains: 1,
      headings: [expect.any(String)],
      banners: header ? 1 : 0,
      navigations: 1,
    });
  }

  beforeAll(async () => {
    // The welcome message is one of the screens looked at: it is left for the first test.
    phone = await openPhone(app.browser, app.web.url, { welcome: 'keep', colorScheme: scheme });
    // A step that fails leaves the app where it stopped: the next ones should fail soon after.
    phone.page.setDefaultTimeout(10000);
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
  });

  it('the first-launch alert takes the focus', async () => {
    const { page } = phone;
    // The categories screen greets a reader who has no dictionary yet.
    const dialog = page.getByRole('alertdialog', { name: 'Information' });
    await dialog.waitFor({ timeout: 15000 });
    try {
      await focusSettlesOn(page, isDialog);
      await expectNoBlocking('first-launch alert');
    } finally {
      await dialog.getByRole('button', { name: 'Plus tard' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
    }
  });

  it('downloads the dictionary', async () => {
    const { page } = phone;
    await openSettings(page);
    const download = page.getByRole('button', { name: 'Télécharger' });
    await download.waitFor();
    await expectNoBlocking('settings, a dictionary to download');
    await download.click();
    await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
  });

  afterAll(async () => {
    fs.mkdirSync(artifacts, { recursive: true });
    const pairs = new Set<string>();
    // Only the light palette is kept as it is; the dark one has no pairs to list.
    for (const finding of scheme === 'light' ? findings.filter(isPalettePair) : []) {
      for (const summary of finding.summaries) {
        const pair = contrastPair(summary);
        if (pair) pairs.add(`${pair.fg} on ${pair.bg}: ${pair.ratio}:1`);
      }
    }
    const palette = [...pairs].map((p) => `palette pair kept: ${p}`).join('\n');
    fs.writeFileSync(
      path.join(artifacts, artifactName('a11y-findings.txt')),
      `${formatFindings(findings)}\n${palette}\n`,
    );
    await phone?.context.close();
  });

  it.each(TABS)('the first screen of the tab %s, which takes the focus on its heading', async (tab) => {
    await openTabTop(phone.page, tab);
    await focusSettlesOn(phone.page, hasText(FIRST_SCREEN[tab]));
    await expectNoBlocking(`tab ${tab}`);
    expect((await screenOutline(phone.page)).headings).toEqual([FIRST_SCREEN[tab]]);
    await phone.page.screenshot({ path: path.join(artifacts, `${scheme}-tab-${TABS.indexOf(tab) + 1}.png`) });
    // The browser's bar takes the scheme's colour.
    const themeColor = await phone.page.evaluate(
      `document.querySelector('meta[name="theme-color"]').getAttribute('content')`,
    );
    expect(themeColor).toBe(scheme === 'dark' ? '#1c1916' : '#873522');
  });

  it('keeps the screens of other tabs out of reach of the keyboard and screen readers', async () => {
    const { page } = phone;
    await openTabTop(page, 'Paramètres');
    await page.getByTestId('settings-menu').waitFor();
    // Every visited tab is still mounted under the one shown, inert.
    const scenes = (await page.evaluate(`
      Array.from(document.querySelectorAll('[data-testid^="tab-scene-"]'))
        .map((el) => el.getAttribute('data-testid') + (el.hasAttribute('inert') ? ' inert' : ''))
        .sort()
    `)) as string[];
    expect(scenes).toEqual(['tab-scene-focused', ...Array(5).fill('tab-scene-hidden inert')]);
    // No control the keyboard reaches sits in a part hidden from screen readers.
    const hiddenButReachable = (await page.evaluate(`
      Array.from(document.querySelectorAll('[tabindex="0"], button, a[href], input, textarea'))
        .filter((el) => !el.closest('[inert]') && el.closest('[aria-hidden="true"]'))
        .map((el) => el.outerHTML.slice(0, 80))
    `)) as string[];
    expect(hiddenButReachable).toEqual([]);

    // The Tab key walks the shown screen and the tabs, never a screen left behind.
    const stops: string[] = [];
    // Enough presses to pass the menu and the tabs and come round to the start of the page.
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        (await page.evaluate(`(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return 'the page';
          const where = el.closest('[data-testid^="tab-scene-"]');
          return (where ? where.getAttribute('data-testid') : 'outside the tabs') + ': ' +
            (el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30));
        })()`)) as string,
      );
    }
    expect(stops.filter((stop) => stop.startsWith('tab-scene-hidden'))).toEqual([]);
    expect(stops.filter((stop) => stop.startsWith('tab-scene-focused')).length).toBeGreaterThan(0);
  });

  it('a letter of the A-Z list, an entry with a link and a picture, the picker and its form', async () => {
    const { page } = phone;
    await openTabTop(page, 'A-Z');
    await page.getByTestId('letter-index').getByRole('button', { name: 'S', exact: true }).click();
    const row = page.getByRole('button', { name: /^Stūpa,/ }).filter({ visible: true });
    await row.waitFor({ timeout: 10000 });
    await expectNoBlocking('A-Z, letter S');

    await row.focus();
    await row.press('Enter');
    await heading(page, 'Stūpa').waitFor({ timeout: 10000 });
    // A definition with a link to another entry and a picture.
    await page.getByRole('link', { name: 'Bouddha' }).filter({ visible: true }).waitFor();
    await page.getByTestId('word-picture').filter({ visible: true }).waitFor({ timeout: 10000 });
    // The screen that opens takes the focus on its heading.
    await focusSettlesOn(page, hasText('Stūpa'));
    await expectNoBlocking('entry Stūpa');

    const bookmark = page.getByRole('button', { name: 'Ajouter aux listes de lecture' });
    await bookmark.focus();
    await bookmark.press('Enter');
    await heading(page, 'Sélectionner les listes').waitFor({ timeout: 10000 });
    await focusSettlesOn(page, hasText('Sélectionner les listes'));
    await expectNoBlocking('reading-list picker', { header: false });
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).click();
    const name = page.getByLabel('Saisissez le nom de la nouvelle liste');
    await name.waitFor();
    await expectNoBlocking('reading-list picker, new list form', { header: false });
    await name.fill('Lectures');
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    await page.getByRole('checkbox', { name: 'Lectures' }).click();
    await page.getByRole('button', { name: 'Fermer' }).click();
    // Closing the modal gives the focus back to the control that opened it, named anew.
    await focusSettlesOn(page, hasLabel('Dans vos listes de lecture, modifier'));
  });

  it('the full-screen viewer of a definition picture', async () => {
    const { page } = phone;
    const picture = page.getByTestId('word-picture').filter({ visible: true });
    await picture.focus();
    await picture.press('Enter');
    const viewer = page.getByTestId('image-viewer-picture');
    await viewer.waitFor({ timeout: 10000 });
    try {
      await expectNoBlocking('full-screen viewer of an entry picture');
    } finally {
      await page.getByRole('button', { name: 'Fermer' }).click();
      await viewer.waitFor({ state: 'detached', timeout: 10000 });
    }
    await focusSettlesOn(page, hasLabel('Stūpa'));
  });

  it('a letter of the ཀ-ཨ list', async () => {
    const { page } = phone;
    await openTabTop(page, 'ཀ-ཨ');
    await page.getByTestId('letter-index').getByRole('button', { name: 'ཁ', exact: true }).click();
    await page
      .getByRole('button', { name: /^ཁ/ })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10000 });
    await expectNoBlocking('ཀ-ཨ, letter ཁ');
  });

  it('search results in each of the three result tabs, the saved searches and their confirmation', async () => {
    const { page } = phone;
    await openTabTop(page, 'Rechercher');
    const field = page.getByRole('textbox', { name: 'Rechercher dans le dictionnaire' });
    await page.getByTestId('search-veil').waitFor({ state: 'detached', timeout: 20000 });
    await field.fill('éveil');
    const results = [
      ['search-tab-0', 'Titre', page.getByTestId('word-item')],
      ['search-tab-1', 'Définition', page.getByTestId('word-item')],
      ['search-tab-2', 'Catégorie', page.getByTestId('search-themes-list').getByRole('button')],
    ] as const;
    for (const [id, name, rows] of results) {
      await page.getByTestId(id).click();
      await page
        .getByTestId(id)
        .and(page.getByRole('tab', { selected: true }))
        .waitFor();
      await page.getByTestId('search-veil').waitFor({ state: 'detached', timeout: 10000 });
      await rows.filter({ visible: true }).first().waitFor({ timeout: 10000 });
      await expectNoBlocking(`search results, tab ${name}`);
    }

    await page.getByRole('button', { name: 'Sauvegarder la recherche' }).click();
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await page.getByTestId('saved-searches').getByText('éveil', { exact: true }).waitFor();
    await expectNoBlocking('saved searches');

    const purge = page.getByRole('button', { name: 'Supprimer toutes les recherches sauvegardées' });
    await purge.focus();
    await purge.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Confirmer' });
    await dialog.waitFor({ timeout: 5000 });
    await focusSettlesOn(page, isDialog);
    await expectNoBlocking('alert Confirmer');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await focusSettlesOn(page, hasLabel('Supprimer toutes les recherches sauvegardées'));
    await page.getByTestId('saved-searches').getByText('éveil', { exact: true }).waitFor();
  });

  it('the reading lists and one list', async () => {
    const { page } = phone;
    await openTabTop(page, 'Favoris');
    const list = page.getByRole('button', { name: /^Lectures/ }).filter({ visible: true });
    await list.waitFor({ timeout: 10000 });
    await expectNoBlocking('reading lists');
    await list.click();
    await heading(page, 'Lectures').waitFor({ timeout: 10000 });
    await page
      .getByRole('button', { name: /^Stūpa,/ })
      .filter({ visible: true })
      .waitFor({ timeout: 10000 });
    await expectNoBlocking('reading list Lectures');
  });

  it('a category and a leaf', async () => {
    const { page } = phone;
    await openTabTop(page, 'Catégories');
    await page
      .getByRole('button', { name: /^Le Bouddha et les bouddhas/ })
      .first()
      .click();
    await heading(page, 'Le Bouddha et les bouddhas').waitFor({ timeout: 10000 });
    const leaf = page.getByRole('button', { name: /^Vie du Bouddha/ }).filter({ visible: true });
    await leaf.first().waitFor({ timeout: 10000 });
    await expectNoBlocking('category Le Bouddha et les bouddhas');
    await leaf.first().click();
    await heading(page, 'Vie du Bouddha Śākyamuni').waitFor({ timeout: 10000 });
    await page
      .getByRole('button', { name: /^Śākyamuni,/ })
      .filter({ visible: true })
      .waitFor({ timeout: 10000 });
    await expectNoBlocking('leaf Vie du Bouddha Śākyamuni');
  });

  it('the settings screen, an information page and its picture full screen', async () => {
    const { page } = phone;
    await openSettings(page);
    await expectNoBlocking('settings');
    // Each check box is named by its visible caption and ticked from the keyboard.
    for (const name of [
      "M'avertir si une mise à jour du dictionnaire est disponible",
      "Envoyer les données d'utilisation",
    ]) {
      const box = page.getByRole('checkbox', { name, exact: true });
      const before = await box.getAttribute('aria-checked');
      const after = before === 'true' ? 'false' : 'true';
      await box.focus();
      await box.press('Space');
      await expect(box.getAttribute('aria-checked')).resolves.toBe(after);
      await box.press('Space');
      await expect(box.getAttribute('aria-checked')).resolves.toBe(before);
    }
    await openTabTop(page, 'Paramètres');
    await page.getByTestId('settings-menu').getByRole('button', { name: 'À propos' }).click();
    await heading(page, 'À propos').waitFor({ timeout: 10000 });
    const picture = page.getByTestId('page-picture').filter({ visible: true });
    await picture.waitFor({ timeout: 15000 });
    await expectNoBlocking('information page À propos');
    await picture.click();
    const viewer = page.getByTestId('image-viewer-picture');
    await viewer.waitFor({ timeout: 10000 });
    try {
      await expectNoBlocking('full-screen viewer of a page picture');
    } finally {
      await page.getByRole('button', { name: 'Fermer' }).click();
      await viewer.waitFor({ state: 'detached', timeout: 10000 });
    }
  });

  it('an alert takes the focus, passes, and gives the focus back when closed', async () => {
    const { page, context } = phone;
    await openSettings(page);
    await context.setOffline(true);
    try {
      const check = page.getByRole('button', { name: 'Vérifier' });
      await check.focus();
      await check.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Information' });
      await dialog.waitFor({ timeout: 10000 });
      await focusSettlesOn(page, isDialog);
      await expectNoBlocking('alert Information');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
      await focusSettlesOn(page, hasLabel('Vérifier'));
    } finally {
      await context.setOffline(false);
    }
  });

  it('at 200 % text size nothing overlaps on the main screens', async () => {
    const { page } = phone;
    // A browser zoomed to 200 % lays a 390-wide phone out in 195 CSS pixels.
    const normal = page.viewportSize();
    await page.setViewportSize({ width: 195, height: 422 });
    try {
      const overlaps: string[] = [];
      const look = async (screen: string) => {
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(artifacts, artifactName(`text-200-${screen}.png`)) });
        overlaps.push(...(await overlappingTexts(page)).map((o) => `[${screen}] ${o}`));
      };
      for (const [i, tab] of TABS.entries()) {
        await openTabTop(page, tab);
        await look(`tab-${i + 1}`);
      }
      await openSettings(page);
      await look('settings');
      await openTabTop(page, 'A-Z');
      await page.getByTestId('letter-index').getByRole('button', { name: 'S', exact: true }).click();
      // The entry the window has room for: the first of the letter.
      await page
        .getByRole('button', { name: /^Sagesse,/ })
        .filter({ visible: true })
        .click();
      await heading(page, 'Sagesse').waitFor({ timeout: 10000 });
      await look('entry');
      // The share button floats over the definition, whose end scrolls clear of it.
      await expect(page.getByRole('button', { name: "Partager l'article" }).count()).resolves.toBe(1);
      overlaps.push(...(await textUnderFloatingControls(page)).map((o) => `[entry, scrolled] ${o}`));
      expect(overlaps).toEqual([]);
    } finally {
      if (normal) await page.setViewportSize(normal);
    }
  });

  it('in a 1280 × 800 window: the first screen of each tab, a list, an entry and a category', async () => {
    const { page } = phone;
    const normal = page.viewportSize();
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      for (const tab of TABS) {
        await openTabTop(page, tab);
        await expectNoBlocking(`tab ${tab}, 1280 × 800`);
      }
      await openTabTop(page, 'A-Z');
      await page.getByTestId('letter-index').getByRole('button', { name: 'S', exact: true }).click();
      const row = page.getByRole('button', { name: /^Stūpa,/ }).filter({ visible: true });
      await row.waitFor({ timeout: 10000 });
      await expectNoBlocking('A-Z, letter S, 1280 × 800');
      await row.click();
      await heading(page, 'Stūpa').waitFor({ timeout: 10000 });
      await page.getByTestId('word-picture').filter({ visible: true }).waitFor({ timeout: 10000 });
      await expectNoBlocking('entry Stūpa, 1280 × 800');
      await openTabTop(page, 'Catégories');
      await page
        .getByRole('button', { name: /^Le Bouddha et les bouddhas/ })
        .first()
        .click();
      await heading(page, 'Le Bouddha et les bouddhas').waitFor({ timeout: 10000 });
      await page
        .getByRole('button', { name: /^Vie du Bouddha/ })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      await expectNoBlocking('category Le Bouddha et les bouddhas, 1280 × 800');
    } finally {
      if (normal) await page.setViewportSize(normal);
    }
  });
});
