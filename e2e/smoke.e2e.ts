import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from './support/browser';
import { Running, startDictionaryServer, startWebServer } from './support/servers';

describe('the browser build', () => {
  let browser: Browser;
  let web: Running;
  let dictionary: Running;

  beforeAll(async () => {
    dictionary = await startDictionaryServer();
    web = await startWebServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await web?.stop();
    await dictionary?.stop();
  });

  it('opens, leaves the waiting view for the tab bar, and logs no console error', async () => {
    const { page, errors, context } = await openPhone(browser, web.url);
    await page
      .getByRole('tab', { name: /Catégories/ })
      .first()
      .waitFor({ timeout: 30000 });
    expect(await page.getByTestId('app-loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
