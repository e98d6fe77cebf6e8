/*
 * Opens the app on a fresh phone page and checks that it starts without errors.
 */
import { openPhone } from './support/browser';
import { useAppUnderTest } from './support/servers';

describe('the browser build', () => {
  const app = useAppUnderTest();

  it('opens, leaves the waiting view for the tab bar, and logs no console error', async () => {
    const { page, errors, context } = await openPhone(app.browser, app.web.url);
    await page
      .getByRole('tab', { name: /Catégories/ })
      .first()
      .waitFor({ timeout: 30000 });
    // Read once, without waiting: the loading view must be gone when the tabs show.
    expect(await page.getByTestId('app-loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
