/*
 * Tests what the web build offers once installed: opening without a network through its service
 * worker, and a manifest with usable icons. The offline journey first lets the worker take control
 * of the page, then cuts the connection, visits again and finally reconnects.
 */
import { expect, seedPreferences, test } from './fixtures';

// The other journeys block the worker, so each starts from the network; these are about it.
test.use({ serviceWorkers: 'allow' });

const conversation = [
  { content: 'Act as a helpful assistant.', role: 'system' },
  { content: 'Which tide is next?', role: 'user' },
  { content: 'High tide at noon.', role: 'system' },
];

test('the installed app opens while offline, on its own no-internet screen, with the stored history kept', async ({
  page,
  context,
  backend: _backend,
}) => {
  // The history is stored as a JSON string holding a list of conversations, hence the extra
  // brackets around the single one.
  await seedPreferences(page, { keyHistory: JSON.stringify([conversation]), keyLang: 'en' });
  await page.goto('/dashboard');
  await expect(page.getByText('Which tide is next?').first()).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only means that a worker is active; it may not control this page yet. Going offline
    // before it does could leave requests without an answer, so the change of controller is
    // awaited.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });

  await context.setOffline(true);
  // A fresh visit: a reload would reopen the address of the no-internet screen the running app pushed.
  await page.goto('/dashboard');
  await expect(page.getByTestId('no-internet-screen')).toBeVisible();

  // No navigation follows: the app itself has to notice the connection and leave the screen.
  await context.setOffline(false);
  await expect(page.getByTestId('no-internet-screen')).toHaveCount(0);
  await expect(page.getByText('Which tide is next?').first()).toBeVisible();
});

test('the web build names itself as an installable app', async ({ page, backend: _backend }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href ?? '')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Talvora', display: 'standalone', start_url: '/' });
  expect(manifest.icons).toEqual(expect.arrayContaining([expect.objectContaining({ sizes: '1024x1024' })]));
  // The icon is fetched as well, since a manifest can name a file that the server does not deliver
  // as a PNG.
  const icon = await page.request.get(String((manifest.icons as { src: string }[])[0].src));
  expect(icon.headers()['content-type']).toBe('image/png');
});
