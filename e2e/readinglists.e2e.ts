import type { Locator, Page } from 'playwright-core';

import { openTab, usePhoneOnApp } from './support/app';
import { artifacts } from './support/paths';
import { waitForStoredText } from './support/stateStorage';

function heading(page: Page, name: string) {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** The row of a reading list on the reading lists screen. */
function listRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${title}\\s*\\d+ articles?$`) });
}

/**
 * Drags a row to the left to reveal its delete box, with a finger (touch events) or with the
 * mouse, whose release a browser follows with a click on the row.
 */
async function swipeLeft(page: Page, row: Locator, pointer: 'touch' | 'mouse'): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not drawn');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  if (pointer === 'mouse') {
    await page.mouse.move(start, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(start - step * 10, y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    } as never);
  await touch('touchStart', start);
  for (let step = 1; step <= 20; step++) await touch('touchMove', start - step * 10);
  await touch('touchEnd');
  await cdp.detach();
}

/** Answers the confirmation dialog of a list's deletion. */
async function answerDeletion(page: Page, answer: 'Oui' | 'Annuler'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog
    .getByText("Êtes-vous sûr de vouloir supprimer cette liste et les articles qu'elle contient ?")
    .waitFor();
  await dialog.getByRole('button', { name: answer }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

describe('reading lists', () => {
  const { phone } = usePhoneOnApp({ downloaded: true });

  it('files an entry into a new list from its bookmark; the bookmark fills', async () => {
    const { page } = phone;
    await openTab(page, 'A-Z');
    await page.getByTestId('letter-index').getByRole('button', { name: 'B', exact: true }).click();
    await page.getByRole('button', { name: /^Bardo,/ }).click();
    await heading(page, 'Bardo').waitFor({ timeout: 10000 });

    await page.getByRole('button', { name: 'Ajouter aux listes de lecture' }).click();
    await heading(page, 'Sélectionner les listes').waitFor({ timeout: 10000 });
    await expect(page.getByTestId('filed-entry').filter({ visible: true }).textContent()).resolves.toBe(
      'Article à classer : Bardo',
    );
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).click();
    // The name field takes the cursor: typing at once names the list.
    await expect(
      page
        .getByLabel('Saisissez le nom de la nouvelle liste')
        .evaluate((el) => el === document.activeElement),
    ).resolves.toBe(true);
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    await page.getByText('Champ requis : nom de la liste de lecture').waitFor();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill('Bardo et mort');
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();

    const box = page.getByRole('checkbox', { name: 'Bardo et mort' });
    await box.waitFor({ timeout: 5000 });
    await expect(box.isChecked()).resolves.toBe(false);
    await page.getByText('Bardo et mort', { exact: true }).click();
    await expect(box.isChecked()).resolves.toBe(true);
    await page.screenshot({ path: `${artifacts}/reading-list-picker.png` });
    await page.getByRole('button', { name: 'Fermer' }).click();

    await page
      .getByRole('button', { name: 'Dans vos listes de lecture, modifier' })
      .waitFor({ timeout: 5000 });
  });

  it('shows the list with "1 article" in the favourites tab; renamed, it survives a reload', async () => {
    const { page } = phone;
    await openTab(page, 'Favoris');
    await heading(page, 'Listes de lecture').waitFor({ timeout: 10000 });
    await listRow(page, 'Bardo et mort').getByText('1 article', { exact: true }).waitFor();
    await page.screenshot({ path: `${artifacts}/reading-lists.png` });

    await listRow(page, 'Bardo et mort').click();
    const field = page.getByLabel('Saisissez le nom de la liste', { exact: true });
    await expect(field.inputValue()).resolves.toBe('Bardo et mort');
    await page.getByRole('button', { name: /^Bardo,/ }).waitFor({ timeout: 10000 });
    // The row's bookmark and bin icons sit on one line.
    const bookmark = await page.getByTestId('word-favorite').filter({ visible: true }).boundingBox();
    const bin = await page
      .getByTestId('word-remove')
      .filter({ visible: true })
      .locator(':scope > *')
      .first()
      .boundingBox();
    const middle = (box: { y: number; height: number } | null) => (box ? box.y + box.height / 2 : NaN);
    expect(Math.abs(middle(bookmark) - middle(bin))).toBeLessThanOrEqual(1);

    await field.press('Enter');
    await page.getByText(/^Une liste de lecture porte déjà ce nom/).waitFor();
    await field.fill('Entre-deux');
    await field.press('Enter');
    await page.getByText('La liste de lecture a bien été renommée.').waitFor();
    await page.screenshot({ path: `${artifacts}/favorites.png` });

    // The reload comes back to the renamed list, then its row on the first screen of the tab. (The
    // store writes in the background: the new name is in the record first.)
    await waitForStoredText(page, 'Entre-deux');
    await page.reload();
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    await expect(field.inputValue()).resolves.toBe('Entre-deux');
    await page.getByRole('button', { name: /^Bardo,/ }).waitFor({ timeout: 10000 });
    // The stack's own back control, under the restored screen.
    await page.getByRole('link', { name: 'Retour', exact: true }).filter({ visible: true }).click();
    await listRow(page, 'Entre-deux').getByText('1 article', { exact: true }).waitFor({ timeout: 10000 });
    await expect(listRow(page, 'Bardo et mort').count()).resolves.toBe(0);
  });

  it('deletes a list swiped open with a finger, after confirmation', async () => {
    const { page, errors } = phone;
    const row = listRow(page, 'Entre-deux');
    await row.waitFor({ timeout: 10000 });
    await swipeLeft(page, row, 'touch');
    await page.getByRole('button', { name: 'Supprimer Entre-deux' }).click();
    await answerDeletion(page, 'Oui');
    await row.waitFor({ state: 'detached', timeout: 5000 });
    await listRow(page, 'Favoris').waitFor();
    expect(errors).toEqual([]);
  });

  it('creates a list from the reading lists screen; it stands first, empty', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Créer une nouvelle liste' }).filter({ visible: true }).click();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill('Favoris');
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    await page.getByText(/^Une liste de lecture porte déjà ce nom/).waitFor();
    await page.getByLabel('Saisissez le nom de la nouvelle liste').fill('favoris');
    await page.getByRole('button', { name: 'Créer la liste de lecture' }).click();
    await listRow(page, 'favoris').waitFor({ timeout: 5000 });
    const rows = page.getByRole('button', { name: /^(favoris|Favoris)\s*\d+ articles?$/ });
    await expect(rows.allTextContents()).resolves.toEqual(['favoris0\u00a0article', 'Favoris0\u00a0article']);
  });

  it('with the mouse too: a drag reveals the delete box without opening the list; cancel keeps it', async () => {
    const { page, errors } = phone;
    const row = listRow(page, 'favoris');
    await swipeLeft(page, row, 'mouse');
    // The click that ends the drag did not open the list.
    const listField = page
      .getByLabel('Saisissez le nom de la liste', { exact: true })
      .filter({ visible: true });
    await expect(listField.count()).resolves.toBe(0);
    const remove = page.getByRole('button', { name: 'Supprimer favoris', exact: true });
    await remove.click();
    await answerDeletion(page, 'Annuler');
    await expect(row.count()).resolves.toBe(1);
    await expect(listField.count()).resolves.toBe(0);
    await remove.click();
    await answerDeletion(page, 'Oui');
    await row.waitFor({ state: 'detached', timeout: 5000 });
    await expect(page.getByRole('button', { name: /^Favoris\s*\d+ articles?$/ }).count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it('a list deleted since its address was kept says so, offers no rename nor emptying, and leads back', async () => {
    const { page, errors } = phone;
    await page.goto(new URL('/favorites/0123456789abcdef0123456789abcdef', page.url()).href);
    await page
      .getByTestId('list-missing')
      .getByText("Cette liste de lecture n'existe plus.")
      .filter({ visible: true })
      .waitFor({ timeout: 30000 });
    await expect(
      page.getByPlaceholder('Saisissez le nom de la liste').filter({ visible: true }).count(),
    ).resolves.toBe(0);
    await expect(
      page.getByRole('button', { name: 'Vider la liste de lecture' }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    await page
      .getByRole('button', { name: 'Retour aux listes de lecture' })
      .filter({ visible: true })
      .click();
    await heading(page, 'Listes de lecture').waitFor({ timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/favorites');
    expect(errors).toEqual([]);
  });
});
