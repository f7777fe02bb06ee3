import { expect, readPreference, test } from './fixtures';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Safari has no requestIdleCallback; a page served over plain http from a LAN address has no
// crypto.randomUUID (it is only there in secure contexts). Both are taken away before the app runs.
test('without requestIdleCallback and crypto.randomUUID the app starts, registers and sends its user id', async ({
  page,
  backend: _backend,
}) => {
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.requestIdleCallback;
    delete scope.cancelIdleCallback;
    Object.defineProperty(Crypto.prototype, 'randomUUID', { value: undefined, configurable: true });
  });
  const registration = page.waitForRequest((request) => request.url().includes('/api/v1/users/'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/OnBoardingScreen$/, { timeout: 10_000 });
  await registration;
  await expect.poll(() => readPreference(page, 'isUserLogin')).toBe(true);
  expect(await readPreference(page, 'ProfileId')).toMatch(V4);
  expect(await readPreference(page, 'device_id')).toMatch(V4);
  const customer = await readPreference(page, 'customer_user_id');
  expect(customer).toEqual(expect.stringMatching(/^\S+$/));

  // Every screen of the app comes from the chunk that is fetched when the browser is idle.
  for (const [address, heading] of [
    ['/settings', 'Settings'],
    ['/chatHistoryScreen', 'Chat History'],
    ['/aboutScreen', 'About'],
  ]) {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }

  await page.goto('/chatRoomScreen');
  await page.getByPlaceholder('Send a message').fill('What is a tide?');
  const chat = page.waitForRequest((request) => request.url().endsWith('/api/chat'));
  await page.getByTestId('send-button').click();
  expect((await chat).headers()['x_user_id']).toBe(customer);
});
