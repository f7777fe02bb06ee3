/*
 * Counts openings of the app by loading the dashboard again and again, and checks when the
 * promotion sheet appears, how it closes and what gets reported. Each test writes its own settings
 * template, starts a backend on it and closes that backend in a finally block. Every opening is a
 * full page load, so what carries over from one to the next is the stored preferences, which the
 * tests read to learn when an opening has been handled.
 */
import type { Page } from '@playwright/test';

import { expect, readPreference, startBackend, test } from './fixtures';
import { templateWith } from './remote_template';

/**
 * Goes into the template as JSON text, since parameter values there are strings. The "?store"
 * suffix tells the app's address apart from the image, which has the same path.
 */
const PROMOTION = {
  image: '{{SERVER_ORIGIN}}/static/companion_app.svg',
  name: 'AI Art',
  description: 'Discover unlimited variations of yourself and create unique art.',
  androidAppUrl: '{{SERVER_ORIGIN}}/static/companion_app.svg?store',
  buttonTitle: 'Open App',
};

const sheet = (page: Page) => page.getByTestId('promotion-sheet');

/** One start of the app on the shell; resolves once this opening has been counted or not. */
async function openShell(page: Page, expectedCount: number) {
  await page.goto('/dashboard');
  // Waiting for the stored count gives the opening time to be handled before the sheet is looked
  // for.
  await expect.poll(() => readPreference(page, 'otherAppPopUpCoolDown')).toBe(expectedCount);
}

test.describe('promotion sheet', () => {
  test('with a count of 2 it shows at the 3rd and 6th openings and never again', async ({ page }) => {
    const backend = await startBackend({
      template: templateWith({
        other_app_popup_enable: 'true',
        other_app_popup_count: '2',
        other_app_popup: JSON.stringify(PROMOTION),
      }),
    });
    try {
      // The stored count after each opening: 1 to 5 for the first five, then back to 0 at the
      // sixth, where it stays. With a configured count of 2 the sheet is due at openings 3 and 6.
      const counts = [1, 2, 3, 4, 5, 0, 0, 0];
      for (const [index, count] of counts.entries()) {
        const opening = index + 1;
        await openShell(page, count);
        if (opening === 3 || opening === 6) {
          await expect(sheet(page), `opening ${opening}`).toBeVisible();
        } else {
          await expect(sheet(page), `opening ${opening}`).toHaveCount(0);
        }
      }
      // A count of 0 alone would look like a fresh start, so this flag is what marks the promotion
      // as finished.
      expect(await readPreference(page, 'stopOtherAppPopUp')).toBe(true);
    } finally {
      await backend.close();
    }
  });

  test('"always" shows the sheet at every opening; close and the app button both dismiss it', async ({
    page,
    context,
  }) => {
    const backend = await startBackend({
      template: templateWith({ other_app_popup_always_enable: 'true', other_app_popup: JSON.stringify(PROMOTION) }),
    });
    try {
      // The sheet's content comes from the mirrored remote settings, which the first start fills.
      await page.goto('/dashboard');
      await expect.poll(() => readPreference(page, 'other_app_popup')).toContain('companion_app.svg?store');

      await page.goto('/dashboard');
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page)).toContainText('Ad');
      await expect(sheet(page)).toContainText('AI Art');
      await expect(sheet(page)).toContainText('Ratting');
      await expect(sheet(page)).toContainText(PROMOTION.description);
      await page.getByTestId('promotion-close').click();
      await expect(sheet(page)).toHaveCount(0);

      await page.goto('/dashboard');
      await expect(sheet(page)).toBeVisible();
      // The wait is set up before the click, otherwise the new tab could open before anyone
      // listens for it.
      const store = context.waitForEvent('page');
      await page.getByTestId('promotion-open-app').click();
      expect((await store).url()).toBe(`${backend.url}/static/companion_app.svg?store`);
      await expect(sheet(page)).toHaveCount(0);
      // In "always" mode the opening counter is not written at all.
      expect(await readPreference(page, 'otherAppPopUpCoolDown')).toBeUndefined();

      // Events reach the backend some time after the click, hence the poll. Leaving through the
      // app button reports the click and no close event.
      await expect
        .poll(async () =>
          (await backend.analytics())
            .map((entry) => (entry as { name?: string }).name)
            .filter((name) => name?.startsWith('promotion_dialog'))
            // The first start may already show the sheet if the mirror fills before its first frame.
            .slice(-4),
        )
        .toEqual([
          'promotion_dialog_open',
          'promotion_dialog_close',
          'promotion_dialog_open',
          'promotion_dialog_open_app_clicks',
        ]);
    } finally {
      await backend.close();
    }
  });
});
