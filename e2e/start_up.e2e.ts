/*
 * Starts the app from the root and from a direct address, with and without stored preferences, and
 * checks the language, the first stored values and the screen that lies below. Seeding comes
 * before the first load of the app, since start-up reads the store. Values written or sent in the
 * background are polled.
 */
import { expect, readPreference, seedPreferences, test } from './fixtures';

test('the app starts on the splash with no page error and talks to no host but 127.0.0.1', async ({
  page,
  backend,
  watch,
}) => {
  await page.goto('/');
  await expect(page.getByText('Talvora', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Talvora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect.poll(() => readPreference(page, 'keyLang')).toBe('en');
  // Waits for the first event to arrive before the list is searched for the splash entry.
  await expect.poll(async () => (await backend.analytics()).length).toBeGreaterThan(0);
  expect(await backend.analytics()).toContainEqual(
    expect.objectContaining({ name: 'pageName', parameters: { page_name: 'splash_screen' } }),
  );
  // Read last, so the requests made during start-up are included. The list must hold this one host
  // and nothing else.
  expect([...watch.hosts]).toEqual(['127.0.0.1']);
});

test('a stored German language starts the root in German and is kept', async ({ page, backend: _backend }) => {
  await seedPreferences(page, { keyLang: 'de' });
  await page.goto('/');
  await expect(page.getByText('Talvora', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect.poll(() => readPreference(page, 'keyLang')).toBe('de');
  // A second full load, which has to take the language from the store again.
  await page.goto('/chatHistoryScreen');
  await expect(page.getByRole('heading', { name: 'Chat Verlauf' })).toBeVisible();
  await expect(page.getByText('Keine Verlaufsdaten')).toBeVisible();
});

test.describe('a direct address', () => {
  test('on a first run, gets its identifiers first and stands on the introduction, not on a splash', async ({
    page,
    backend: _backend,
    watch,
  }) => {
    const addresses: string[] = [];
    // Registered before the first navigation, so a short stop at the splash would be recorded even
    // if the final address looks right.
    page.on('framenavigated', (frame) => addresses.push(new URL(frame.url()).pathname));
    await page.goto('/chatHistoryScreen');
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await expect(page.getByText('No History Data')).toBeVisible();
    // Read once without polling: the identifier must already exist when the screen is showing.
    expect(await readPreference(page, 'customer_user_id')).toMatch(/^[A-Za-z0-9]{32}$/);
    await expect.poll(() => readPreference(page, 'isUserLogin')).toBe(true);
    // Long enough for a splash timing to have replaced the page, were there one.
    await page.waitForTimeout(2_500);
    await expect(page).toHaveURL(/\/chatHistoryScreen$/);
    await page.getByTestId('back-button').last().click();
    await expect(page).toHaveURL(/\/OnBoardingScreen$/);
    expect(addresses).not.toContain('/splash');
    expect(watch.errors).toEqual([]);
  });

  test('after the introduction, stands on the main shell', async ({ page, backend: _backend, watch }) => {
    // The stored introduction flag is what changes the screen below: back leads to the dashboard
    // here, to the introduction in the test above.
    await seedPreferences(page, { keyLang: 'en', introScreen: true });
    await page.goto('/chatHistoryScreen');
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await page.getByTestId('back-button').last().click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(watch.errors).toEqual([]);
  });
});
