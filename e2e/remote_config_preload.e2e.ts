import { expect, test } from './fixtures';

test("the page asks for the remote configuration while its scripts load, and the app's start-up takes that answer", async ({
  page,
  backend: _backend,
}) => {
  let templateRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/remote-config') templateRequests++;
  });
  await page.goto('/');
  await expect(page.locator('head link[rel="preload"][as="fetch"]')).toHaveAttribute('href', /\/remote-config$/);
  await expect(page.getByText('Talvora', { exact: true })).toBeVisible();
  // The splash leads on only after start-up, whose remote configuration step is then done.
  await expect(page.getByTestId('on-boarding-next')).toBeVisible();
  expect(templateRequests).toBe(1);
});
