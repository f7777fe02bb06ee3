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
  await expect.poll(async () => (await backend.analytics()).length).toBeGreaterThan(0);
  expect(await backend.analytics()).toContainEqual(
    expect.objectContaining({ name: 'pageName', parameters: { page_name: 'splash_screen' } }),
  );
  expect([...watch.hosts]).toEqual(['127.0.0.1']);
});

test('a stored German language starts the root in German and is kept', async ({ page, backend: _backend }) => {
  await seedPreferences(page, { keyLang: 'de' });
  await page.goto('/');
  await expect(page.getByText('Talvora', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect.poll(() => readPreference(page, 'keyLang')).toBe('de');
  await page.goto('/chatHistoryScreen');
  await expect(page.getByRole('heading', { name: 'Chat Verlauf' })).toBeVisible();
  await expect(page.getByText('Keine Verlaufsdaten')).toBeVisible();
});

test('a direct address opens its route over the first one', async ({ page, backend: _backend }) => {
  await page.goto('/chatHistoryScreen');
  await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
  await expect(page.getByText('No History Data')).toBeVisible();
  await page.getByTestId('back-button').last().click();
  await expect(page).toHaveURL(/\/splash$/);
});
