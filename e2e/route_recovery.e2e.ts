/*
 * Opens addresses that cannot show a normal screen and checks that the recovery view appears in
 * the right language and leads back to the introduction. The failing screen must also produce a
 * crash report at the backend, while the outdated generic addresses just show a message.
 */
import { expect, seedPreferences, test } from './fixtures';

// The test build registers "/__failingScreen", a page that throws while it renders.
test('a screen that fails shows the recovery view, is recorded, and the rest of the app goes on', async ({
  page,
  backend,
  watch,
}) => {
  await page.goto('/__failingScreen');
  await expect(page.getByRole('alert')).toContainText('Something went wrong on this screen.');
  // The report is sent in the background, so its text is polled for first and the list is parsed
  // once it has arrived.
  await expect
    .poll(async () => JSON.stringify(await (await fetch(`${backend.url}/crashes`)).json()))
    .toContain('this screen fails on purpose');
  const crashes = (await (await fetch(`${backend.url}/crashes`)).json()) as { fatal: boolean }[];
  // Comparing with a one-element list checks two things: a single report was made, and it is not
  // fatal.
  expect(crashes.map((crash) => crash.fatal)).toEqual([false]);

  // Back on the route below it, which the failure never touched.
  await page.getByTestId('recovery-back').click();
  await expect(page).toHaveURL(/\/OnBoardingScreen$/);
  await expect(page.getByTestId('page-view')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  expect(watch.errors).toEqual([]);
});

test('the recovery view speaks the stored language', async ({ page, backend: _backend }) => {
  // The language has to be stored before the app loads, because the failing page is the first one
  // it opens.
  await seedPreferences(page, { keyLang: 'de' });
  await page.goto('/__failingScreen');
  await expect(page.getByRole('alert')).toContainText('Auf dieser Seite ist etwas schiefgelaufen.');
  await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
});

test('the generic screen route opened directly says the page is gone and leads back', async ({
  page,
  backend: _backend,
  watch,
}) => {
  // Each address is a fresh load, so no round depends on the history of the one before.
  for (const address of ['/__screen', '/__screen?screenId=4', '/__sheet']) {
    await page.goto(address);
    await expect(page.getByRole('alert')).toContainText('This page is no longer available.');
    await page.getByTestId('recovery-back').click();
    await expect(page).toHaveURL(/\/OnBoardingScreen$/);
  }
  expect(watch.errors).toEqual([]);
});
