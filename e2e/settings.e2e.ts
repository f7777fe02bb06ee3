/*
 * Walks through the rows of the settings screen and checks where each leads: the web view, the
 * language screen, a toast or a store tab. The first group runs on the shared backend fixture, the
 * second starts backends whose templates carry special versions and links. Update checks depend on
 * remote values mirrored into the preferences, so those tests wait for the mirror before clicking.
 * Tabs and dialogs are recorded by listeners registered before the action, which lets a test prove
 * that none appeared.
 */
import type { Page } from '@playwright/test';

import { expect, readPreference, startBackend, test } from './fixtures';
import { templateWith } from './remote_template';

/**
 * Compared as a list, so a missing, extra or reordered row fails the test.
 */
const ROWS = [
  'Share with friends',
  'Languages',
  'Rate',
  'Export history',
  'Import history',
  'Privacy Policy',
  'Check for Update',
];

/**
 * Matches by part of the text, so a title must occur in one row alone for a click to work.
 */
const row = (page: Page, title: string) => page.getByTestId('settings-card').filter({ hasText: title });

/** The update check reads the mirror of the remote settings, which fills in the background. */
async function waitForMirror(page: Page, key: string, value: string) {
  // Without this wait the update check could run on values from before the backend's template
  // arrived.
  await expect.poll(() => readPreference(page, key)).toBe(value);
}

test.describe('settings', () => {
  test('shows its seven rows; the privacy policy opens in the web view and back returns', async ({ page, backend }) => {
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByTestId('settings-card')).toHaveText(ROWS);

    await row(page, 'Privacy Policy').click();
    // This heading belongs to the app's own screen; the one looked up through the frame below
    // belongs to the loaded document. A page locator does not reach into an iframe.
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const frame = page.frameLocator('[data-testid="web-view"] iframe');
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(page.locator('[data-testid="web-view"] iframe')).toHaveAttribute(
      'src',
      `${backend.url}/static/privacy.html`,
    );

    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('settings-card')).toHaveText(ROWS);
  });

  test('"Languages" opens the language screen with a way back; saving returns here in the new language', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/settings');
    await row(page, 'Languages').click();
    await expect(page).toHaveURL(/\/languageScreen\?arg=true$/);
    await expect(page.getByTestId('back-button').last()).toBeVisible();
    await page.getByTestId('language-de').click();
    await page.getByTestId('language-save').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
    // The same seven rows in the same order as the English list. The comparison is case-sensitive,
    // so "bewerten" has to stay in lower case.
    await expect(page.getByTestId('settings-card')).toHaveText([
      'Mit Freunden teilen',
      'Sprachen',
      'bewerten',
      'Verlauf exportieren',
      'Verlauf importieren',
      'Datenschutzrichtlinie',
      'Nach Updates suchen',
    ]);
  });

  test('"Check for Update" with no newer version says so in a toast and opens nothing', async ({
    page,
    context,
    backend: _backend,
  }) => {
    await page.goto('/settings');
    await waitForMirror(page, 'app_latest_version_ios', '1.0.0+1');
    const opened: string[] = [];
    // Registered before the click so that a tab opened at any point of the check is caught.
    context.on('page', (other) => opened.push(other.url()));
    await row(page, 'Check for Update').click();
    await expect(page.getByText('Everything is up to date')).toBeVisible();
    // Checked after the toast, when the update check has already reached its result.
    expect(opened).toEqual([]);
  });
});

test.describe('settings with remote links', () => {
  // The middle part, 100, has to be compared as a number of its own: 1.100.0+1 must count as
  // newer, while 1.0.0+1 in the test above does not.
  test('a newer version with three-digit parts opens the store page', async ({ page, context }) => {
    const backend = await startBackend({
      template: templateWith({
        app_latest_version_ios: '1.100.0+1',
        update_popup: JSON.stringify({ ios_app_url: '{{SERVER_ORIGIN}}/static/companion_app.svg?store' }),
      }),
    });
    try {
      await page.goto('/settings');
      await waitForMirror(page, 'app_latest_version_ios', '1.100.0+1');
      const store = context.waitForEvent('page');
      await row(page, 'Check for Update').click();
      expect((await store).url()).toBe(`${backend.url}/static/companion_app.svg?store`);
      // The store tab and the "up to date" toast exclude each other.
      await expect(page.getByText('Everything is up to date')).toHaveCount(0);
    } finally {
      await backend.close();
    }
  });

  test('a hostile privacy page can neither show a dialog over the app nor navigate its tab away', async ({ page }) => {
    const hostile = 'https://privacy.example/policy.html';
    const backend = await startBackend({ template: templateWith({ privacy_policy: hostile }) });
    // The document is served by the test itself. Each attempt has its own try block, so a blocked
    // call that throws does not keep the last script line from setting the marker.
    await page.route(hostile, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Policy</h1><script>
          try { alert('over the app'); } catch (error) {}
          try { window.top.location.href = 'https://elsewhere.example/'; } catch (error) {}
          document.body.dataset.ran = 'yes';
        </script>`,
      }),
    );
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so the
    // handler must do it or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    try {
      await page.goto('/settings');
      await row(page, 'Privacy Policy').click();
      const frame = page.frameLocator('[data-testid="web-view"] iframe');
      // The marker proves that the script ran to its end. Without it, an empty dialog list could
      // just mean that the script never started.
      await expect(frame.locator('body[data-ran="yes"]')).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
      expect(page.url()).not.toContain('elsewhere.example');
      expect(dialogs).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  test('script addresses from remote configuration are refused: no store, no web view, no script', async ({
    page,
    context,
  }) => {
    // Version 9.0.0+1 is there to count as newer, so that the check goes on to the store address
    // instead of stopping at "up to date".
    const backend = await startBackend({
      template: templateWith({
        app_latest_version_ios: '9.0.0+1',
        update_popup: JSON.stringify({ ios_app_url: 'javascript:alert("store")' }),
        privacy_policy: 'javascript:alert("policy")',
      }),
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    try {
      await page.goto('/settings');
      await waitForMirror(page, 'app_latest_version_ios', '9.0.0+1');
      await row(page, 'Check for Update').click();
      await expect(page.getByText('Something went wrong!')).toBeVisible();

      await row(page, 'Privacy Policy').click();
      // The screen itself still opens under its title; what must be absent is the iframe that
      // would load the address.
      await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
      await expect(page.getByText('Something went wrong!')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      // Both lists are read at the end, after both rows have been used.
      expect(dialogs).toEqual([]);
      expect(opened).toEqual([]);
    } finally {
      await backend.close();
    }
  });
});
