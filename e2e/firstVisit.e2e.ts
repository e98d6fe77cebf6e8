import fs from 'fs';
import path from 'path';

import { openPhone, waitInPage } from './support/browser';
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

  it('draws the logo where the header puts it before any script, then hands over to the app', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      // The page alone, its scripts refused: what a reader sees while they arrive.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(app.web.url);
      const drawn = await page.locator('#first-paint svg').boundingBox();
      expect(await page.locator('#first-paint').getByText('Orvanta').count()).toBe(1);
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

  it('fetches WOFF2 fonts only, and on the categories screen none of the second files', async () => {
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
