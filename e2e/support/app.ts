import type { Page } from 'playwright-core';

import { openPhone, type PhonePage } from './browser';
import { useAppUnderTest, type AppUnderTest } from './servers';

/** Presses a tab and waits until it is the selected one. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 5000 });
}

/** Waits until the app has drawn its tabs (the app has started). */
export async function waitForTabs(page: Page, timeout = 30000): Promise<void> {
  await page
    .getByRole('tab', { name: /Catégories/ })
    .first()
    .waitFor({ timeout });
}

/**
 * The settings screen (the update panel, the text size), from wherever the page is. A press on
 * the tab already shown takes its stack back to the menu a frame later, so the screen drawn at
 * that moment is about to go: the tab is pressed only when another one is shown, and the menu's
 * item only once the menu is what shows.
 */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { selected: true }).first().waitFor({ timeout: 30000 });
  if ((await page.getByRole('tab', { name: 'Paramètres', selected: true }).count()) === 0) {
    await openTab(page, 'Paramètres');
  }
  const screen = page.getByTestId('settings-screen').filter({ visible: true });
  const menu = page.getByTestId('settings-menu').filter({ visible: true });
  await screen.or(menu).first().waitFor({ timeout: 10000 });
  if (await screen.isVisible()) return;
  await menu.getByRole('button', { name: 'Paramètres', exact: true }).click();
  await screen.waitFor({ timeout: 10000 });
}

/** Downloads the served dictionary from the settings screen and waits for the end of the update. */
export async function downloadDictionary(page: Page): Promise<void> {
  await openTab(page, 'Paramètres');
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: 'Télécharger' }).click();
  await page.getByText('Mise à jour terminée !').waitFor({ timeout: 60000 });
}

/** The text of the alert in front, which is then closed by its first button. */
export async function alertText(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 10000 });
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  return text;
}

/**
 * The app under test with one phone open on it for all of a file's tests, its tabs drawn and,
 * with `downloaded`, the dictionary installed; the phone is closed after the tests. Both
 * returned objects are filled in once the tests run.
 */
export function usePhoneOnApp({ downloaded }: { downloaded: boolean }): {
  app: AppUnderTest;
  phone: PhonePage;
} {
  const app = useAppUnderTest();
  const phone = {} as PhonePage;
  beforeAll(async () => {
    Object.assign(phone, await openPhone(app.browser, app.web.url));
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
    if (downloaded) await downloadDictionary(phone.page);
  });
  afterAll(async () => {
    await phone.context?.close();
  });
  return { app, phone };
}
