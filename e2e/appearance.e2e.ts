/*
 * Drives the settings screen of the app in a browser and checks that the chosen appearance decides
 * the colours drawn. One page goes through the whole sequence, so each step starts from the choice
 * and the emulated colour scheme left by the step before. Colours are polled in the page, while
 * the radios' aria-checked tells which choice is held.
 */
import type { Page } from 'playwright-core';

import { usePhoneOnApp } from './support/app';
import { waitInPage } from './support/browser';
import { waitForStoredText } from './support/stateStorage';

/**
 * The background is in the rgb() form that getComputedStyle returns, the theme colour in the hex
 * form of the meta tag, as both are compared as exact strings.
 */
const LIGHT = { background: 'rgb(241, 237, 231)', themeColor: '#873522' };
const DARK = { background: 'rgb(28, 25, 22)', themeColor: '#1c1916' };

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Paramètres/ }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('radiogroup', { name: 'Apparence' }).waitFor({ timeout: 10000 });
}

/** Waits until the shown screen and the browser's bar are drawn in `look`. */
async function drawnIn(page: Page, look: typeof LIGHT): Promise<void> {
  // Screens inside an inert subtree are skipped, so a hidden screen's background can't satisfy the
  // wait. JSON.stringify turns each colour into a quoted literal within the script text.
  await waitInPage(
    page,
    `(() => {
      const main = Array.from(document.querySelectorAll('[role="main"]')).find((el) => !el.closest('[inert]'));
      const meta = document.querySelector('meta[name="theme-color"]');
      return !!main && getComputedStyle(main).backgroundColor === ${JSON.stringify(look.background)} &&
        !!meta && meta.getAttribute('content') === ${JSON.stringify(look.themeColor)};
    })()`,
  );
}

const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

describe('the appearance setting', () => {
  const { phone } = usePhoneOnApp({ downloaded: false });

  it('follows the browser live by default; « Sombre » and « Clair » hold over it, and a reload keeps the choice', async () => {
    const { page, errors } = phone;
    await openSettings(page);
    await expect(choice(page, 'Système').getAttribute('aria-checked')).resolves.toBe('true');
    await drawnIn(page, LIGHT);

    // The browser turns dark while the screen is shown: the screen follows without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await drawnIn(page, DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await drawnIn(page, LIGHT);

    await choice(page, 'Sombre').click();
    await drawnIn(page, DARK);
    await expect(choice(page, 'Sombre').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(choice(page, 'Système').getAttribute('aria-checked')).resolves.toBe('false');

    // The store writes a change in the background: the reload must come once it is stored.
    await waitForStoredText(page, JSON.stringify('"appearance":"dark"').slice(1, -1));
    await page.reload();
    await openSettings(page);
    await expect(choice(page, 'Sombre').getAttribute('aria-checked')).resolves.toBe('true');
    // The browser still emulates light here, so dark can only come from the stored choice.
    await drawnIn(page, DARK);

    // A light choice stays light in a dark browser.
    await page.emulateMedia({ colorScheme: 'dark' });
    await choice(page, 'Clair').click();
    await drawnIn(page, LIGHT);
    await choice(page, 'Système').click();
    // Dark emulation is still on, so leaving « Clair » for « Système » must turn the screen dark
    // again.
    await drawnIn(page, DARK);
    expect(errors).toEqual([]);
  });
});
