/*
 * Checks the tab bar in a real browser: the order and wording of the labels, an icon and a minimum
 * height for each tab, then the switching itself. `useAppUnderTest` fills `app` in just before the
 * test runs, so its fields can be read inside the test but not while the suite is being declared.
 */
import type { Page } from 'playwright-core';

import { openPhone } from './support/browser';
import { useAppUnderTest } from './support/servers';

const TABS = ['Catégories', 'Rechercher', 'A-Z', 'ཀ-ཨ', 'Favoris', 'Paramètres'];

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).first().textContent();
}

describe('the tab bar', () => {
  const app = useAppUnderTest();

  it('shows the six tabs in order with French labels and icons, and switches between them', async () => {
    const { page, errors, context } = await openPhone(app.browser, app.web.url);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ timeout: 30000 });

    const labels = await tabs.allTextContents();
    // A tab's text includes its icon, a private-use character, which is stripped before comparing:
    // the icon followed by "A-Z" leaves "A-Z".
    expect(labels.map((label) => label.replace(/[\uE000-\uF8FF]/g, '').trim())).toEqual(TABS);
    // Each tab draws an icon glyph from the icon font above its label, and nothing is clipped.
    for (let i = 0; i < TABS.length; i++) {
      const icon = await tabs
        .nth(i)
        .evaluate((tab) =>
          Array.from(tab.querySelectorAll('*')).some(
            (el) =>
              /ionicons/i.test(getComputedStyle(el).fontFamily) && (el.textContent ?? '').trim().length > 0,
          ),
        );
      expect(icon).toBe(true);
      const box = await tabs.nth(i).boundingBox();
      expect(box && box.height).toBeGreaterThanOrEqual(50);
    }
    expect(await selectedTab(page)).toContain('Catégories');

    // The first tab is already selected, so the walk starts at the second and ends on the first:
    // all six clicks change the selection.
    for (const label of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('tab', { name: label }).click();
      await page.getByRole('tab', { name: label, selected: true }).waitFor({ timeout: 5000 });
      expect(await selectedTab(page)).toContain(label);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
