import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath } = require('../../scripts/chromium') as { chromiumPath(): string | null };

export function findChromium(): string {
  const found = chromiumPath();
  if (!found)
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** The switches every launch of the browser gets. */
export const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: browserArgs,
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface OpenPhoneOptions {
  /**
   * The categories tab welcomes a new reader with a message over the whole app. By default it
   * is dismissed ("Plus tard") whenever it stands in the way of an action; "keep" leaves it.
   */
  welcome?: 'dismiss' | 'keep';
  /** The colour scheme the browser reports (`prefers-color-scheme`); light unless told. */
  colorScheme?: 'light' | 'dark';
}

/** A fresh profile in a phone-sized window (what readers see). */
export async function openPhone(
  browser: Browser,
  url: string,
  options: OpenPhoneOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'UTC',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.welcome !== 'keep') {
    const welcome = page.getByTestId('alert-dialog').filter({ hasText: 'Bienvenue dans Orvanta' });
    await page.addLocatorHandler(welcome, async (dialog) => {
      await dialog.getByRole('button', { name: 'Plus tard' }).click();
    });
  }
  await page.goto(url);
  return { context, page, errors };
}

/**
 * Waits until an expression (a string, so the test's compiler leaves it alone) is true in the
 * page, evaluated from here: waitForFunction would compile a string in the page itself, which
 * the app's content security policy refuses (no eval).
 */
export async function waitInPage(page: Page, expression: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`still false after ${timeoutMs} ms: ${expression}`);
    await page.waitForTimeout(50);
  }
}
