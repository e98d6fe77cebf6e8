/**
 * A reading list's review in the browser build, with the keyboard alone once it is open: Space
 * shows the answer, 1 to 4 grade; the schedule survives a reload; the review's screens pass the
 * accessibility audit in the light and the dark appearance, and a wide window keeps the card in
 * the readable column.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { generateDictionary } from '../server/generate';
import { frenchCount } from '../src/core/i18n/plural';
import type { DictionaryPayload } from '../src/data/types';
import { alertText, downloadDictionary, openTab, waitForTabs } from './support/app';
import { auditPage, formatFindings, isBlocking } from './support/axe';
import { openPhone, type PhonePage } from './support/browser';
import { listEntries, writeListsFile } from './support/listsFile';
import { artifacts } from './support/paths';
import { useAppUnderTest } from './support/servers';
import { waitForStoredText } from './support/stateStorage';

const LIST = 'Vocabulaire';

/** A text of the screen in front (the screens under it stay in the page, hidden). */
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

async function blocking(page: Page, screen: string, dark: boolean) {
  const findings = (await auditPage(page, screen)).filter((f) => isBlocking(f, { palettePairsKept: !dark }));
  expect(formatFindings(findings)).toBe('');
}

describe('the review of a reading list', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-review-'));
  generateDictionary(dir, { entries: 60, seed: 37 });
  const document = JSON.parse(fs.readFileSync(path.join(dir, 'A-Z.json'), 'utf8')) as DictionaryPayload;
  const app = useAppUnderTest({ dir });
  let phone: PhonePage;

  const entries = listEntries(document);
  const chosen = [...entries.filter((e) => e.db === 'FR').slice(0, 2), entries.find((e) => e.db === 'TIB')!];
  const file = path.join(dir, 'vocabulaire.json');
  writeListsFile(file, [{ title: LIST, entries: chosen }]);

  beforeAll(async () => {
    phone = await openPhone(app.browser, app.web.url);
    await waitForTabs(phone.page);
    await downloadDictionary(phone.page);
  });

  afterAll(async () => {
    await phone?.context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reviews three cards with the keyboard, and the schedule holds over a reload', async () => {
    const { page } = phone;
    await openTab(page, 'Favoris');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importer des listes' }).click();
    await (await chooser).setFiles(file);
    expect(await alertText(page)).toContain(
      [
        frenchCount(1, 'liste importée', 'listes importées'),
        frenchCount(0, 'liste fusionnée', 'listes fusionnées'),
        frenchCount(3, 'article ajouté', 'articles ajoutés'),
      ].join(', '),
    );
    await shown(page, '3 à revoir').waitFor({ timeout: 5000 });

    await page.getByRole('button', { name: new RegExp(`^${LIST}\\s*3\\sarticles$`) }).click();
    await page.getByRole('button', { name: 'Réviser' }).click();
    await shown(page, '3 à revoir').waitFor({ timeout: 10000 });
    await blocking(page, 'review-start', false);
    await page.getByRole('button', { name: 'Français → tibétain' }).click();

    const front = page.getByTestId('review-front');
    await front.waitFor();
    await expect(front.getAttribute('aria-label')).resolves.toBe(`Question : ${chosen[0].title}`);
    await page.getByRole('button', { name: 'Voir la réponse' }).waitFor();
    await page.screenshot({ path: `${artifacts}/review-question.png` });

    for (const [i, grade] of [
      [0, '4'],
      [1, '3'],
    ] as const) {
      await expect(page.getByTestId('review-progress').textContent()).resolves.toBe(`Carte ${i + 1} sur 3`);
      await expect(page.getByTestId('review-back').count()).resolves.toBe(0);
      // Grades do nothing while the answer is hidden.
      await page.keyboard.press('1');
      await expect(page.getByTestId('review-progress').textContent()).resolves.toBe(`Carte ${i + 1} sur 3`);
      await page.keyboard.press('Space');
      await page.getByTestId('review-back').waitFor();
      await page.getByRole('button', { name: 'Facile' }).waitFor();
      if (i === 0) {
        await page.screenshot({ path: `${artifacts}/review-answer.png` });
        await blocking(page, 'review-answer', false);
        // The whole entry opened from the card: keys typed there leave the card alone.
        await page.getByRole('link', { name: "Voir l'article complet" }).click();
        await page
          .getByRole('heading', { level: 1, name: chosen[0].title, exact: true })
          .waitFor({ timeout: 10000 });
        await page.keyboard.press('1');
        await page.goBack();
        await page.getByTestId('review-back').waitFor();
        await expect(page.getByTestId('review-progress').textContent()).resolves.toBe('Carte 1 sur 3');
      }
      await page.keyboard.press(grade);
    }
    await expect(page.getByTestId('review-progress').textContent()).resolves.toBe('Carte 3 sur 3');
    await expect(front.getAttribute('aria-label')).resolves.toBe(`Question : ${chosen[2].title}`);
    // The second grade is stored before the reload.
    await waitForStoredText(page, JSON.stringify(`/FR/${chosen[1].id}":`).slice(1, -1));

    // The app is reloaded before the last grade: the two graded cards are not due again.
    // The address is the review's: the reload opens it again, on what is still due.
    await page.reload();
    await waitForTabs(page);
    expect(new URL(page.url()).pathname).toMatch(/^\/favorites\/[0-9a-f]{32}\/review$/);
    await shown(page, '1 à revoir').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Tibétain → français' }).click();
    await front.waitFor();
    await page.keyboard.press('Space');
    await page.getByTestId('review-back').waitFor();
    await page.keyboard.press('4');
    await shown(page, /^1\u00a0carte revue, prochaine révision aujourd'hui$/).waitFor({ timeout: 5000 });
    await waitForStoredText(page, JSON.stringify(`/TIB/${chosen[2].id}":`).slice(1, -1));
  });

  it('passes the audit in the dark, and keeps the card in the readable column of a wide window', async () => {
    const { page } = phone;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(new URL('/favorites', app.web.url).toString());
    await waitForTabs(page);
    await page.getByRole('button', { name: new RegExp(`^${LIST}\\s*3\\sarticles$`) }).click();
    await page.getByRole('button', { name: 'Réviser' }).click();
    // « Bien » and « Facile » put every card ahead: the screen says there is nothing to review.
    await shown(page, 'Aucune carte à revoir pour le moment dans cette liste.').waitFor({ timeout: 10000 });
    await page
      .getByRole('heading', { name: `Révision – ${LIST}` })
      .first()
      .waitFor({ state: 'attached' });
    await blocking(page, 'review-dark', true);
    const card = page.getByRole('main').filter({ visible: true }).first();
    const box = await card.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThanOrEqual(720 + 1);
    await page.screenshot({ path: `${artifacts}/review-wide-dark.png` });
  });
});
