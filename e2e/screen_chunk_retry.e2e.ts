/*
 * Aborts the requests for the on-demand screens' script, then lets them through, and checks that
 * both going back and a new visit load it without a page reload.
 */
import { expect, seedPreferences, test } from './fixtures';

test('a screen chunk that failed to load is fetched again by "Go back" and by the next visit', async ({
  page,
  backend: _backend,
}) => {
  await seedPreferences(page, { keyLang: 'en', introScreen: true });
  // The route handler reads this flag at each request, so flipping it restores the connection
  // without removing the route.
  let refusing = true;
  const refused: string[] = [];
  await page.route(/\/screens_on_demand-[^/]*\.js$/, (route) => {
    if (!refusing) return route.continue();
    refused.push(route.request().url());
    return route.abort('connectionreset');
  });

  await page.goto('/settings');
  await expect(page.getByRole('alert')).toContainText('Something went wrong on this screen.');
  // Shows that the alert came with a refused chunk request and not without one.
  expect(refused.length).toBeGreaterThan(0);

  // The connection is back: the screen below loads, and so does the one that failed.
  refusing = false;
  // More than one back button may be in the page, and a click needs a single match.
  await page.getByTestId('recovery-back').last().click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('quick-input-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
