/*
 * Runs the app under its content security policy and checks both sides of it: normal use triggers
 * no refusal, while an inline script and a javascript: link are blocked and reported. The page is
 * shared, and the test of normal use has to come first, since it expects an empty list of
 * violations that the next test adds to.
 */
import { downloadDictionary, openTab } from './support/app';
import { openPhone, type PhonePage } from './support/browser';
import { policyViolations, recordPolicyViolations, injectedScriptRuns } from './support/policy';
import { useAppUnderTest } from './support/servers';

/** The browser's console report of something the policy blocked. */
const REFUSED = /Content Security Policy/;
/** Its report of a blocked inline script, and of a blocked javascript: address. */
const INLINE_REFUSED =
  /inline script (?:because it )?violates the following Content Security Policy directive 'script-src/;
/**
 * The optional group accepts the report with or without « because it », and the match stops at
 * script-src, whatever sources follow.
 */
const URL_REFUSED =
  /JavaScript URL (?:because it )?violates the following Content Security Policy directive 'script-src/;

describe('the browser build under its content security policy', () => {
  const app = useAppUnderTest();
  let phone: PhonePage;

  beforeAll(async () => {
    // Starting on a blank page lets the recording be set up before the app's first document loads,
    // so refusals during startup are not missed.
    phone = await openPhone(app.browser, 'about:blank');
    await recordPolicyViolations(phone.context);
    const answer = await phone.page.goto(app.web.url);
    expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    // If opening the phone failed, phone is still undefined here.
    await phone?.context.close();
  });

  it('downloads the dictionary, lists it, shows an entry with its picture, and nothing is refused', async () => {
    const { page, errors } = phone;
    await downloadDictionary(page);
    await openTab(page, 'A-Z');
    await page.getByTestId('letter-index').getByRole('button', { name: 'S', exact: true }).click();
    await page.getByRole('button', { name: /^Stūpa,/ }).click();
    const picture = page.getByTestId('word-picture').filter({ visible: true });
    await picture.waitFor({ timeout: 15000 });
    // The picture came from the dictionary server, which the policy names.
    const drawn = await picture.evaluate((element) => {
      const image = element.querySelector('img');
      return image ? { complete: image.complete, width: image.naturalWidth } : null;
    });
    // An image that failed to load has a natural width of 0, and a missing one gives undefined;
    // both fail here.
    expect(drawn?.width).toBeGreaterThan(0);
    expect(await policyViolations(page)).toEqual([]);
    expect(errors.filter((e) => REFUSED.test(e))).toEqual([]);
  });

  it('refuses a script written into the page, and says so in the console', async () => {
    const { page, errors } = phone;
    // Emptied in place, because the page's listeners keep pushing to this same array.
    errors.length = 0;
    expect(await injectedScriptRuns(page)).toBe(false);
    expect(await policyViolations(page)).toContainEqual({ directive: 'script-src-elem', blocked: 'inline' });
    expect(errors.some((e) => INLINE_REFUSED.test(e))).toBe(true);
  });

  it('refuses a javascript: address opened by a link, and says so in the console', async () => {
    const { page, errors } = phone;
    errors.length = 0;
    const before = page.url();
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'javascript:window.navigatedTo = true';
      link.textContent = 'piège';
      document.body.appendChild(link);
      link.click();
      link.remove();
    });
    // A javascript: address is run in a later task, not during the click, and something that must
    // not happen cannot be awaited, hence the fixed pause.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { navigatedTo?: boolean }).navigatedTo)).toBeUndefined();
    expect(page.url()).toBe(before);
    expect(errors.some((e) => URL_REFUSED.test(e))).toBe(true);
  });
});
