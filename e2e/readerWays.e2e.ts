/**
 * What a reader meets in the browser's chrome and with the keyboard: the tab's title for every
 * screen however it was reached, the letter of an alphabet list kept in the address, back
 * controls named after the screen they return to, and a desktop window walked with the keyboard
 * alone (skip link, an entry opened, Escape).
 */
import type { Page } from 'playwright-core';

import fs from 'fs';
import path from 'path';

import { openTab, usePhoneOnApp } from './support/app';
import { root } from './support/paths';

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

async function titleBecomes(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 10000 });
}

/** The focused element's role and accessible name, as the keyboard reader has it. */
async function focused(page: Page): Promise<{ role: string; name: string; inPane: boolean; x: number }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      inPane: element?.closest('[data-testid="detail-pane"]') != null,
      x: box ? box.x : 0,
    };
  });
}

/** Presses Tab until the focus meets `match`, at most `limit` times; the stops passed on the way. */
async function tabTo(
  page: Page,
  match: (stop: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 80,
): Promise<Awaited<ReturnType<typeof focused>>[]> {
  const stops: Awaited<ReturnType<typeof focused>>[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (match(stop)) return stops;
  }
  throw new Error(`not reached in ${limit} stops: ${stops.map((s) => `${s.role} ${s.name}`).join(' | ')}`);
}

describe('the browser build as a reader finds it', () => {
  const { app, phone } = usePhoneOnApp({ downloaded: true });

  afterEach(async () => {
    await phone.page.setViewportSize(PHONE);
  });

  it.each([
    ['Rechercher', 'Rechercher – Orvanta'],
    ['Favoris', 'Favoris – Orvanta'],
    ['Paramètres', 'Paramètres – Orvanta'],
    ['Catégories', 'Catégories – Orvanta'],
    ['A-Z', 'A-Z – Orvanta'],
  ])('the tab %s, pressed, then reloaded, titles the browser tab in French', async (tab, title) => {
    const { page } = phone;
    await openTab(page, tab);
    await titleBecomes(page, title);
    await page.reload();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 30000 });
    await titleBecomes(page, title);
  });

  it('an entry is titled by its own name, opened from a list, from an address and after a reload', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/a-z/B`);
    await page
      .getByRole('button', { name: /^Bouddha,/ })
      .first()
      .click();
    await titleBecomes(page, 'Bouddha – Orvanta');
    const address = page.url();
    await page.reload();
    await titleBecomes(page, 'Bouddha – Orvanta');
    await page.goto(address);
    await titleBecomes(page, 'Bouddha – Orvanta');
  });

  it.each([
    ['A-Z', '/a-z', 'M', '/a-z/M', /^Madhyamaka,/],
    ['ཀ-ཨ', '/ka-a', 'མ', '/ka-a/ma', null],
  ])(
    'the letter chosen in the %s index goes into the address; a reload and back from an entry keep it',
    async (tab, path, letter, lettered, row) => {
      const { page } = phone;
      await page.goto(`${app.web.url}${path}`);
      await page.getByTestId('letter-index').getByRole('button', { name: letter, exact: true }).click();
      await page.waitForURL((url) => url.pathname === lettered, { timeout: 5000 });
      await page.reload();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 30000 });
      const chosen = page.getByTestId('letter-index').getByRole('button', { name: letter, exact: true });
      await expect(chosen.getAttribute('aria-current')).resolves.toBe('true');
      await page.getByTestId('letter-header').first().waitFor({ timeout: 10000 });
      const rows = page.getByTestId('word-item');
      const first = row ? page.getByRole('button', { name: row }).first() : rows.first();
      await first.click();
      await page.waitForURL((url) => url.pathname.includes('/entry/'), { timeout: 5000 });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === lettered, { timeout: 5000 });
      await expect(
        page
          .getByTestId('letter-index')
          .getByRole('button', { name: letter, exact: true })
          .getAttribute('aria-current'),
      ).resolves.toBe('true');
      // All letters again: the address loses its letter.
      await page.getByTestId('letter-index').getByRole('button', { name: 'Toutes les lettres' }).click();
      await page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
    },
  );

  it.each([
    ['Favoris', '/favorites', 'lists-illustration', 'Articles à la lettre M', '/favorites/a-z/M', 'M'],
    ['Rechercher', '/search', 'search-illustration', 'Articles à la lettre མ (ma)', '/search/ka-a/ma', 'མ'],
  ])(
    'a letter of the %s chart opens its list in the same tab, back returns to the chart',
    async (_tab, path, chart, letter, listPath, indexLetter) => {
      const { page } = phone;
      await page.goto(`${app.web.url}${path}`);
      const cell = page.getByTestId(chart).getByRole('link', { name: letter, exact: true });
      await cell.click({ timeout: 30000 });
      await page.waitForURL((url) => url.pathname === listPath, { timeout: 5000 });
      const index = page.getByTestId('letter-index').filter({ visible: true });
      await expect(
        index.getByRole('button', { name: indexLetter, exact: true }).getAttribute('aria-current'),
      ).resolves.toBe('true');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
      await page.getByTestId(chart).waitFor({ timeout: 5000 });
    },
  );

  it('an entry opened from a sub-category names that sub-category on its back control', async () => {
    const { page } = phone;
    await page.goto(`${app.web.url}/categories`);
    await page.getByRole('button', { name: 'Le Bouddha et les bouddhas', exact: true }).click();
    await page.getByRole('button', { name: /^Vie du Bouddha Śākyamuni \(\d+\spages?\)$/ }).click();
    await titleBecomes(page, 'Vie du Bouddha Śākyamuni – Orvanta');
    await page
      .getByRole('button', { name: /^Bouddha,/ })
      .first()
      .click();
    await titleBecomes(page, 'Bouddha – Orvanta');
    const back = page.getByTestId('word-back').filter({ visible: true });
    await expect(back.getAttribute('aria-label')).resolves.toBe('Revenir à Vie du Bouddha Śākyamuni');
  });

  it('at 1280×800, the keyboard alone: the skip link first, an entry opened, its buttons reached, Escape closes it', async () => {
    const { page } = phone;
    await page.setViewportSize(WIDE);
    await page.goto(`${app.web.url}/a-z/B`);
    await page
      .getByRole('button', { name: /^Bouddha,/ })
      .first()
      .waitFor({ timeout: 30000 });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // The first stop is the skip link, which takes the focus past the header.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ role: 'link', name: 'Aller au contenu' });
    await expect(page.getByTestId('skip-link').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Enter');
    await expect(focused(page)).resolves.toMatchObject({ name: 'A-Z' });

    // On through the index to the entry, opened with Enter.
    const stops = await tabTo(page, (stop) => /^Bouddha,/.test(stop.name));
    expect(stops.every((stop) => stop.x >= 0)).toBe(true);
    await page.keyboard.press('Enter');
    await titleBecomes(page, 'Bouddha – Orvanta');
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-testid="detail-pane"]') != null,
      undefined,
      { timeout: 10000 },
    );

    // The entry pane's own back and bookmark buttons are in the tab order.
    await page.keyboard.press('Shift+Tab');
    const backwards: string[] = [];
    for (let i = 0; i < 6; i++) {
      const stop = await focused(page);
      if (stop.inPane) backwards.push(stop.name);
      await page.keyboard.press('Shift+Tab');
    }
    expect(backwards).toEqual(expect.arrayContaining(['Ajouter aux listes de lecture', 'Retour']));

    // Escape closes the entry; the list stays where it was and its address comes back.
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/a-z/B', { timeout: 5000 });
    await page.getByTestId('detail-pane').waitFor({ state: 'detached', timeout: 5000 });
    await expect(page.title()).resolves.toBe('A-Z – Orvanta');
  });

  it('the tab bar is reached with Tab, and no stop lies outside the window', async () => {
    const { page } = phone;
    await page.setViewportSize(WIDE);
    await page.goto(`${app.web.url}/favorites`);
    await page.getByRole('tab', { name: 'Favoris', selected: true }).waitFor({ timeout: 30000 });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops = await tabTo(page, (stop) => stop.role === 'tab' && /Favoris$/.test(stop.name));
    const outside = stops.filter((stop) => stop.x < 0 || stop.x > WIDE.width);
    expect(outside).toEqual([]);
  });

  it.each([
    ['A-Z', '/a-z', WIDE],
    ['ཀ-ཨ', '/ka-a', WIDE],
    ['ཀ-ཨ', '/ka-a', PHONE],
  ])('the %s letter index fits between the header and the tab bar at %s', async (_tab, path, size) => {
    const { page } = phone;
    await page.setViewportSize(size);
    await page.goto(`${app.web.url}${path}`);
    const index = page.getByTestId('letter-index').filter({ visible: true });
    await index.getByRole('button').last().waitFor({ timeout: 30000 });
    const bars = await page.evaluate(() => {
      const shown = (el: Element) => !el.closest('[inert]') && (el as HTMLElement).checkVisibility();
      const header = Array.from(document.querySelectorAll('[role="banner"]')).find(shown)!;
      const tabs = Array.from(document.querySelectorAll('[role="navigation"]')).find(shown)!;
      return {
        headerBottom: header.getBoundingClientRect().bottom,
        tabsTop: tabs.getBoundingClientRect().top,
      };
    });
    const buttons = await index.getByRole('button').evaluateAll((elements) =>
      elements.map((el) => {
        const box = el.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    expect(buttons[0].top).toBeGreaterThanOrEqual(bars.headerBottom - 1);
    expect(buttons[buttons.length - 1].bottom).toBeLessThanOrEqual(bars.tabsTop + 1);
  });
});

/** A colour of the dark palette, read from the style module (which needs React Native to load). */
function darkPaletteColour(name: string): string {
  const source = fs.readFileSync(path.join(root, 'src', 'core', 'styles.ts'), 'utf8');
  const block = source.slice(source.indexOf('export const darkPalette'));
  const found = block.match(new RegExp(`${name}: '(#[0-9a-fA-F]{6})'`));
  if (!found) throw new Error(`no ${name} in the dark palette`);
  return found[1];
}

/** WCAG contrast of two CSS colours `rgb(r, g, b)`. */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const ch = (v: number) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the dark header', () => {
  const { app, phone } = usePhoneOnApp({ downloaded: true });

  it('draws the wordmark readable (≥ 4.5:1) and its icons in the palette`s header tint', async () => {
    const { page } = phone;
    await page.emulateMedia({ colorScheme: 'dark' });
    try {
      await page.setViewportSize(WIDE);
      await page.goto(`${app.web.url}/a-z/B`);
      const name = page.getByTestId('logo-name').filter({ visible: true }).first();
      await name.waitFor({ timeout: 30000 });
      const { ink, paper } = await name.evaluate((el) => {
        let node: Element | null = el;
        let paper = 'rgba(0, 0, 0, 0)';
        while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(paper)) {
          paper = getComputedStyle(node).backgroundColor;
          node = node.parentElement;
        }
        return { ink: getComputedStyle(el).color, paper };
      });
      expect(contrast(ink, paper)).toBeGreaterThanOrEqual(4.5);

      await page
        .getByRole('button', { name: /^Bouddha,/ })
        .first()
        .click();
      const bookmark = page
        .getByTestId('detail-pane')
        .getByRole('button', { name: 'Ajouter aux listes de lecture' });
      await bookmark.waitFor({ timeout: 10000 });
      const hex = darkPaletteColour('header_tint_color');
      const tint = `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
      const icons = await page
        .getByTestId('detail-pane')
        .locator('[role="banner"] [role="button"]')
        .evaluateAll((buttons) =>
          buttons.map((b) => {
            const glyph = Array.from(b.querySelectorAll('*')).find((el) => el.children.length === 0) ?? b;
            const svg = b.querySelector('img, svg');
            return svg ? getComputedStyle(svg).color : getComputedStyle(glyph).color;
          }),
        );
      expect(icons.length).toBeGreaterThanOrEqual(2);
      expect(new Set(icons)).toEqual(new Set([tint]));
    } finally {
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });
});
