import fs from 'fs';
import path from 'path';

import { WELCOMED_KEY } from '../src/core/webApp/firstPaint';

import { openPhone, waitInPage } from './support/browser';
import { differingPixels } from './support/pixels';
import { webDir } from './support/paths';
import { useAppUnderTest } from './support/servers';

/** Stacks of consonants, vowels and marks that only the face's shaping tables draw right. */
const STACKS = ['བསྒྲུབས', 'ཀྵ', 'ཧཱུྃ', 'རྒྱལ་བ', 'སྤྱོད་འཇུག'];

/** The phones' TrueType Tibetan face as the build exports it, by its address on the server. */
function fullTibetanFaceAddress(): string {
  const dir = path.join(webDir, 'assets', 'assets', 'fonts', 'NotoSerifTibetan');
  const file = fs.readdirSync(dir).find((name) => /^NotoSerifTibetan-Regular\.[0-9a-f]+\.ttf$/.test(name));
  if (!file) throw new Error(`no TrueType Tibetan face under ${dir}`);
  return `/assets/assets/fonts/NotoSerifTibetan/${file}`;
}

describe('a first visit in the browser', () => {
  const app = useAppUnderTest();

  it('draws the first screen before any script, then hands over to the app without a move', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      // The page alone, its scripts refused: what a first visitor sees while they arrive.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(app.web.url);
      await waitInPage(page, `document.fonts.status === 'loaded'`, 15000);
      const before = await page.screenshot();
      await page.unroute(/\.js$/);

      // The fonts come late, as on a slow line: the app's scripts wait for them.
      await page.route(/\.woff2$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await page.goto(app.web.url);
      await page.evaluate(`(() => {
        window.__shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      })()`);
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor({ timeout: 30000 });
      await page.locator('#first-paint').waitFor({ state: 'detached', timeout: 10000 });
      // A loaded machine may hand over before the welcome has faded in: it is compared once still.
      await waitInPage(
        page,
        `document.getAnimations().every((animation) => animation.playState !== 'running')`,
        5000,
      );
      const after = await page.screenshot();
      // The app focuses the welcome card, which draws its focus ring, and draws its logo from its
      // picture where the page drew its own: these aside, the page's drawing and the app's are the
      // same pixels.
      const card = (await dialog.boundingBox())!;
      const logo = (await page
        .getByRole('banner')
        .getByRole('img', { name: 'Orvanta' })
        .first()
        .boundingBox())!;
      expect(await differingPixels(context, before, after, { apart: [logo], ringsOf: [card] })).toBe(0);
      expect(await page.evaluate('window.__shifts')).toBeLessThan(0.01);
      // The app's scripts were asked for once the fonts the page asks for ahead had come.
      const [fontsIn, scriptsAsked] = (await page.evaluate(`(() => {
        const entries = performance.getEntriesByType('resource');
        const fonts = entries.filter((entry) => entry.initiatorType === 'link' && /\\.woff2$/.test(entry.name)).map((entry) => entry.responseEnd);
        const scripts = entries.filter((entry) => /\\/_expo\\/.+\\.js$/.test(entry.name)).map((entry) => entry.startTime);
        return [Math.max(...fonts), Math.min(...scripts)];
      })()`)) as [number, number];
      expect(scriptsAsked).toBeGreaterThanOrEqual(fontsIn);
    } finally {
      await context.close();
    }
  });

  it('shows the drawn screen at a first visit only, the logo over it: the logo alone once welcomed, elsewhere, dark or wide', async () => {
    const shown = async (options: { path?: string; dark?: boolean; width?: number; welcomed?: boolean }) => {
      const context = await app.browser.newContext({
        viewport: { width: options.width ?? 390, height: 844 },
        colorScheme: options.dark ? 'dark' : 'light',
      });
      try {
        const page = await context.newPage();
        await page.route(/\.js$/, (route) => route.abort());
        if (options.welcomed) {
          await page.goto(app.web.url);
          await page.evaluate(`localStorage.setItem(${JSON.stringify(WELCOMED_KEY)}, '1')`);
        }
        await page.goto(`${app.web.url}${options.path ?? '/'}`);
        const screen = await page.evaluate(
          `getComputedStyle(document.getElementById('first-screen')).display`,
        );
        const logo = await page.locator('#first-paint svg').isVisible();
        return { screen: screen !== 'none', logo };
      } finally {
        await context.close();
      }
    };
    expect(await shown({})).toEqual({ screen: true, logo: true });
    for (const options of [{ welcomed: true }, { path: '/search' }, { dark: true }, { width: 1024 }]) {
      expect([options, await shown(options)]).toEqual([options, { screen: false, logo: true }]);
    }
  });

  it('keeps the logo where the header puts it for a returning reader, then hands over to the app', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(app.web.url);
      await page.evaluate(`localStorage.setItem(${JSON.stringify(WELCOMED_KEY)}, '1')`);
      await page.reload();
      const drawn = await page.locator('#first-paint svg').boundingBox();
      await page.unroute(/\.js$/);

      await page.goto(app.web.url);
      await page.getByRole('tab').first().waitFor({ timeout: 30000 });
      await page.locator('#first-paint').waitFor({ state: 'detached', timeout: 10000 });
      const logo = await page.getByRole('banner').getByRole('img', { name: 'Orvanta' }).first().boundingBox();
      // Nothing moves at the hand-over: the app's logo stands where the page drew its own.
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(logo![key] - drawn![key])).toBeLessThan(1);
      }
    } finally {
      await context.close();
    }
  });

  it('keeps the mark once the welcome is answered', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(app.web.url);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Plus tard' }).click();
      await waitInPage(page, `localStorage.getItem(${JSON.stringify(WELCOMED_KEY)}) === '1'`, 10000);
      await page.reload();
      await waitInPage(page, `!document.documentElement.classList.contains('first-visit')`, 5000);
    } finally {
      await context.close();
    }
  });

  it('fetches WOFF2 fonts only, and on the categories screen none of the second files nor a whole Tibetan face', async () => {
    const phone = await openPhone(app.browser, app.web.url);
    try {
      const fonts: string[] = [];
      phone.page.on('request', (request) => {
        if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
      });
      await phone.page.reload();
      await phone.page.getByRole('tab', { name: /Catégories/, selected: true }).waitFor({ timeout: 30000 });
      await waitInPage(phone.page, `document.fonts.status === 'loaded'`, 15000);
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((url) => !/^\/fonts\/.+\.woff2$/.test(url))).toEqual([]);
      expect(fonts.filter((url) => /-rest\./.test(url))).toEqual([]);
      // The tab label's letters come from their cut: the whole Tibetan faces wait for a Tibetan text.
      expect(fonts.filter((url) => /-whole\./.test(url))).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('draws Tibetan stacks with the build`s face exactly as with the full TrueType face', async () => {
    const phone = await openPhone(app.browser, app.web.url);
    try {
      await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
      const widths = (await phone.page.evaluate(`(async () => {
        const full = new FontFace('FullTibetan', 'url(${fullTibetanFaceAddress()})');
        document.fonts.add(full);
        await full.load();
        await document.fonts.load('64px NotoSerifTibetan', 'ཀ');
        const measure = (family, text) => {
          const span = document.createElement('span');
          span.style.cssText = 'position:absolute;white-space:nowrap;font-size:64px;font-family:' + family;
          span.textContent = text;
          document.body.appendChild(span);
          const { width, height } = span.getBoundingClientRect();
          span.remove();
          return { width, height };
        };
        return ${JSON.stringify(STACKS)}.map((stack) => ({
          stack,
          subset: measure('NotoSerifTibetan', stack),
          full: measure('FullTibetan', stack),
          // The same letters side by side, each shaped alone: what a face without stacking draws.
          apart: [...stack].reduce((sum, letter) => sum + measure('FullTibetan', letter).width, 0),
        }));
      })()`)) as {
        stack: string;
        subset: { width: number; height: number };
        full: { width: number; height: number };
        apart: number;
      }[];
      for (const { stack, subset, full, apart } of widths) {
        expect([stack, subset]).toEqual([stack, full]);
        // The stack really is stacked: narrower than its letters set apart.
        expect(full.width).toBeLessThan(apart);
      }
    } finally {
      await phone.context.close();
    }
  });
});
