/*
 * Follows the controls that share or open a store address, and checks the address they use in the
 * clipboard, in the share sheet or in a new tab. A hook seeds language and finished introduction
 * before each test, so the dashboard is reachable at once. The last test watches a whole start for
 * console errors, failed requests and error statuses.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

/**
 * The part after "#" names the app. The base address is read at each call, not when the module
 * loads.
 */
const storePage = (app: 'talvora' | 'companion') => `${process.env.CHAT_BASE_URL}/static/store.html#${app}`;

/** The page a control opens in a new tab, with what it shows. */
async function openedBy(context: BrowserContext, action: () => Promise<void>) {
  // Listening starts before the action runs, since the tab may open during it.
  const opened = context.waitForEvent('page');
  await action();
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

async function expectSamplePage(page: Page, app: 'talvora' | 'companion') {
  expect(page.url()).toBe(storePage(app));
  await expect(page.getByRole('heading', { name: 'Sample store page' })).toBeVisible();
}

// Applies to every test here, including the one outside the group.
test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { keyLang: 'en', introScreen: true });
});

test.describe('the store page of the development settings', () => {
  test('share copies the address with a toast where the browser has no share sheet', async ({
    page,
    context,
    backend: _backend,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/dashboard');
    // Confirms the precondition: without a share function in the browser, the app has to fall back
    // to copying.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('short-toast')).toHaveText('Copy Successfully!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storePage('talvora'));

    // Empties the clipboard, otherwise the second check would pass on the address left by the
    // first.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.goto('/settings');
    await page.getByTestId('settings-card').filter({ hasText: 'Share with friends' }).click();
    await expect(page.getByTestId('short-toast')).toHaveText('Copy Successfully!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storePage('talvora'));
  });

  test('share hands the address to the browser share sheet where there is one; closing it is no failure', async ({
    page,
    backend: _backend,
  }) => {
    // An init script runs before the page's own scripts on each load, so it must be added before
    // the navigation.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The window holds the same array that the fake function fills, which lets the test read
      // later calls.
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          // Recorded before the throw, so the cancelled call counts as well and two entries are
          // expected.
          shared.push(data);
          // The second time the user closes the sheet.
          if (shared.length === 2) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await page.goto('/dashboard');
    const share = page.getByRole('button', { name: 'Share' });
    await share.click();
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: storePage('talvora') }, { text: storePage('talvora') }]);
    // A cancelled share shows neither an error nor the copy toast.
    await expect(page.getByTestId('short-toast')).toHaveCount(0);
  });

  test('"Rate", "Try Now" and the about screen open the sample store pages', async ({
    page,
    context,
    backend: _backend,
  }) => {
    await page.goto('/settings');
    const rated = await openedBy(context, () => page.getByTestId('settings-card').filter({ hasText: 'Rate' }).click());
    await expectSamplePage(rated, 'talvora');
    // Closes the tab before the next control is used; the app's own page stays open throughout.
    await rated.close();

    await page.goto('/dashboard');
    await page.getByTestId('tab-1').click();
    const companion = await openedBy(context, () => page.getByRole('button', { name: 'Try Now' }).click());
    await expectSamplePage(companion, 'companion');
    await companion.close();

    await page.goto('/aboutScreen');
    await expect(page.getByText('Powered by')).toBeVisible();
    const maker = await openedBy(context, () => page.getByTestId('about-store-link').click());
    await expectSamplePage(maker, 'talvora');
  });
});

test('a fresh start to the home screen has no page error, console error or failed request', async ({
  page,
  backend: _backend,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  // An aborted request is ignored for the page's root address alone; the same error on another
  // address, or another error on this one, is a problem.
  page.on('requestfailed', (request) => {
    // The connectivity watch probes the page's own address and cancels the probe itself.
    const probe =
      request.url() === `${new URL(page.url()).origin}/` && request.failure()?.errorText === 'net::ERR_ABORTED';
    if (!probe) problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`);
  });
  // A response with status 404 or 500 is still a completed request, so the listener above would
  // not see it.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  // The shell opens the push stream of the development settings; the backend serves it.
  const stream = page.waitForResponse((response) => response.url().includes('/push/stream'));
  await page.goto('/');
  // The splash runs first, so this wait is longer than Playwright's default of five seconds.
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 10_000 });
  await expect(page.getByTestId('quick-input-bar')).toBeVisible();
  expect((await stream).status()).toBe(200);
  // Comes after the home screen and the push stream have answered, so problems from both are
  // included.
  expect(problems).toEqual([]);
});
