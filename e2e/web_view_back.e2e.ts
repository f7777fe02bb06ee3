/*
 * Checks that leaving the privacy web view takes one step even after a link was followed inside
 * its iframe. Each test gets a backend whose template points the policy at a made-up address, and
 * the page's requests to that address are answered by the test itself. Both ways back must end on
 * the settings screen with the web view gone.
 */
import type { Page } from '@playwright/test';

import { expect, startBackend, test, type Backend } from './fixtures';
import { templateWith } from './remote_template';

const POLICY = 'https://privacy.example/policy.html';

/** A policy of two pages, the first linking to the second. */
async function routePolicy(page: Page) {
  await page.route('https://privacy.example/**', (route) => {
    // Any path other than /more.html gets the first page, including the policy address itself.
    const second = route.request().url().endsWith('/more.html');
    return route.fulfill({
      contentType: 'text/html',
      body: second
        ? '<h1>More about your data</h1>'
        : '<h1>Policy</h1><a id="more" href="https://privacy.example/more.html">Read more</a>',
    });
  });
}

async function openPolicyAndFollowLink(page: Page) {
  await page.goto('/settings');
  await page.getByTestId('settings-card').filter({ hasText: 'Privacy Policy' }).click();
  const frame = page.frameLocator('[data-testid="web-view"] iframe');
  await frame.getByRole('link', { name: 'Read more' }).click();
  // The second page must have loaded, because that navigation inside the frame adds the browser
  // history entry these tests are about.
  await expect(frame.getByRole('heading', { name: 'More about your data' })).toBeVisible();
}

test.describe('the privacy web view after a link inside it', () => {
  let backend: Backend;
  test.beforeEach(async () => {
    backend = await startBackend({ template: templateWith({ privacy_policy: POLICY }) });
  });
  test.afterEach(() => backend.close());

  test("the browser's back closes the screen at once", async ({ page }) => {
    await routePolicy(page);
    await openPolicyAndFollowLink(page);
    // A plain history step could merely return the frame to the first policy page; the screen has
    // to close instead.
    await page.goBack();
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('settings-card').first()).toBeVisible();
  });

  test('the back button closes it too', async ({ page }) => {
    await routePolicy(page);
    await openPolicyAndFollowLink(page);
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('settings-card').first()).toBeVisible();
  });
});
