/*
 * Checks which theme colours the page under a given system setting, a stored choice, or both.
 * Colours are read as computed backgrounds in two places: the app's column, which needs the app to
 * have rendered, and the document root, which can be painted without it. The tests that abort the
 * app's scripts therefore look at the root alone.
 */
import type { Page } from '@playwright/test';

import { expect, readPreference, seedPreferences, test } from './fixtures';

/**
 * Written in the rgb() form that getComputedStyle returns, since the tests compare strings.
 */
const LIGHT_PAGE = 'rgb(248, 248, 248)';
const DARK_PAGE = 'rgb(18, 19, 22)';

const columnColour = (page: Page) =>
  page.getByTestId('app-column').evaluate((column) => getComputedStyle(column).backgroundColor);
const documentColour = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

test.describe('themes', () => {
  // Makes one test for each system setting, each starting from its own colour and switching to the
  // other.
  for (const [system, colour] of [
    ['light', LIGHT_PAGE],
    ['dark', DARK_PAGE],
  ] as const) {
    test(`with nothing chosen the app follows a ${system} system, and changes with it while open`, async ({
      page,
      backend: _backend,
    }) => {
      await page.emulateMedia({ colorScheme: system });
      await page.goto('/settings');
      await expect(page.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
      expect(await columnColour(page)).toBe(colour);
      expect(await documentColour(page)).toBe(colour);

      const other = system === 'light' ? DARK_PAGE : LIGHT_PAGE;
      await page.emulateMedia({ colorScheme: system === 'light' ? 'dark' : 'light' });
      // Polled because the open app reacts to the change some time after the emulation call
      // returns.
      await expect.poll(() => columnColour(page)).toBe(other);
    });
  }

  test('a choice in the settings switches at once, is stored, and holds against the system', async ({
    page,
    backend: _backend,
  }) => {
    // Onboarding done, so the home screen lies below the settings.
    await seedPreferences(page, { introScreen: true });
    // With a light system, a dark page can come only from the choice made below.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/settings');
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'false');
    expect(await columnColour(page)).toBe(DARK_PAGE);
    await expect.poll(() => readPreference(page, 'themeChoice')).toBe('dark');

    // Back on the home screen, which was built before the switch.
    await page.getByTestId('back-button').last().click();
    await expect(page.getByText('Start Chat')).toBeVisible();
    expect(await columnColour(page)).toBe(DARK_PAGE);

    await page.goto('/settings');
    await page.getByRole('radio', { name: 'Light' }).click();
    // The system now turns dark against the stored 'Light', so the column must keep the light
    // colour.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await columnColour(page)).toBe(LIGHT_PAGE);
    await expect.poll(() => readPreference(page, 'themeChoice')).toBe('light');
  });

  test('the first paint already has the chosen theme, before any of the app has run', async ({
    page,
    backend: _backend,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/settings');
    await page.getByRole('radio', { name: 'Dark' }).click();
    // The choice must have reached storage before the next load, which has nothing else to read it
    // from.
    await expect.poll(() => readPreference(page, 'themeChoice')).toBe('dark');

    // With the app's scripts held back, only the page itself paints.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/settings');
    expect(await documentColour(page)).toBe(DARK_PAGE);
  });

  test('a system in dark paints the page dark before any of the app has run', async ({ page, backend: _backend }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Set before the first navigation, so no app script gets through.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    expect(await documentColour(page)).toBe(DARK_PAGE);
  });

  test('a stored choice of the wrong kind falls back to the system', async ({ page, backend: _backend }) => {
    // A number where a theme name belongs: the app must start as if nothing were chosen, follow
    // the dark system, and keep the 7 under the backup key.
    await seedPreferences(page, { themeChoice: 7, introScreen: true });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/settings');
    await expect(page.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    expect(await columnColour(page)).toBe(DARK_PAGE);
    await expect.poll(() => readPreference(page, 'themeChoiceBackup')).toBe(7);
  });
});
