/*
 * Walks the start of the app in a browser: splash, introduction, language choice and dashboard,
 * then a change of language, then the loss of the connection on a settled screen and during the
 * splash. The tests name `backend` only so that it runs while the page is open, and each one ends
 * by requiring that `watch` collected no page errors. The first two also read the stored
 * preferences, because a later start is steered by what the earlier screens saved. Steps within a
 * test build on each other and cannot be reordered.
 */
import type { Page } from '@playwright/test';

import { expect, readPreference, test } from './fixtures';

/** Every address the page showed, in order, the app's own route changes included. */
function addressesOf(page: Page): string[] {
  // The listener keeps pushing into this same array after the function has returned. Call it
  // before the first `goto`, or the early addresses are missed, and empty the array in place to
  // start a new recording.
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
  });
  return addresses;
}

/**
 * Drags from 80 % to 20 % of the page view's width at half its height: on a box 400 wide starting
 * at x = 0, from 320 to 80.
 */
async function swipeLeft(page: Page) {
  const box = await page.getByTestId('page-view').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so a missing page view fails here
  // with a clear message.
  if (!box) throw new Error('no page view');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The twelve steps send moves in between, so the gesture sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * The pattern matches both `page-dot` and `page-dot-active`, so the place of the active one in the
 * list tells which page is shown. It reads once without retrying, which is why callers poll after
 * a page change.
 */
const dots = (page: Page) =>
  page.getByTestId(/^page-dot/).evaluateAll((found) => found.map((dot) => dot.getAttribute('data-testid')));

test('first run: splash, the introduction by swipe and Next, Done, the language without a back button, Save, then the main shell alone; a restart goes straight there', async ({
  page,
  backend: _backend,
  watch,
}) => {
  const addresses = addressesOf(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);

  // The longer timeout leaves room for the splash to run its course first.
  await expect(page).toHaveURL(/\/OnBoardingScreen$/, { timeout: 10_000 });
  await expect(page.getByText('Your Personal')).toBeInViewport();
  await expect(page.getByTestId('on-boarding-next')).toHaveText(' Next');
  expect(await dots(page)).toEqual(['page-dot-active', 'page-dot', 'page-dot']);

  await swipeLeft(page);
  await expect(page.getByText('Providing The Best Solutions Talvora')).toBeInViewport();
  await expect(page.getByText('Your Personal')).not.toBeInViewport();
  await expect.poll(() => dots(page)).toEqual(['page-dot', 'page-dot-active', 'page-dot']);

  await page.getByTestId('on-boarding-next').click();
  await expect(page.getByText('Messaging Talvora')).toBeInViewport();
  await expect(page.getByTestId('on-boarding-next')).toHaveText(' Done');
  await expect.poll(() => dots(page)).toEqual(['page-dot', 'page-dot', 'page-dot-active']);
  // Reaching the last page does not count as finishing: the flag is still unset here and appears
  // only after Done is pressed.
  expect(await readPreference(page, 'introScreen')).toBeUndefined();

  await page.getByTestId('on-boarding-next').click();
  await expect(page).toHaveURL(/\/languageScreen$/);
  await expect(page.getByRole('heading', { name: 'Languages' })).toBeVisible();
  await expect(page.getByTestId('back-button')).toHaveCount(0);
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
  // Polled, because the new screen may show before the write can be read back.
  await expect.poll(() => readPreference(page, 'introScreen')).toBe(true);

  await page.getByTestId('language-save').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Nothing of the road is left under the shell.
  await expect(page.getByTestId('language-save')).toHaveCount(0);
  await expect(page.getByTestId('page-view')).toHaveCount(0);
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);
  await expect.poll(() => readPreference(page, 'isUserLogin')).toBe(true);
  expect(await readPreference(page, 'keyLang')).toBe('en');

  // Emptied in place, since the listener still holds this array; a new array would stay empty.
  addresses.length = 0;
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 10_000 });
  // The `goto` itself contributes `/`, which is dropped. What remains must be exactly two
  // addresses, so even a brief detour through the introduction or the language screen would fail.
  expect(addresses.filter((address) => address !== '/')).toEqual(['/splash', '/dashboard']);
  expect(watch.errors).toEqual([]);
});

test('Deutsch and Save switch the texts of the screens at once', async ({ page, backend: _backend, watch }) => {
  // As from the settings: the language screen over the introduction, with a back button.
  await page.goto('/languageScreen?arg=true');
  await expect(page.getByRole('heading', { name: 'Languages' })).toBeVisible();
  await expect(page.getByTestId('back-button')).toBeVisible();
  await page.getByTestId('language-de').click();
  await expect(page.getByTestId('language-de')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('language-save').click();

  // Opened with the argument, Save leads to the introduction and not to the dashboard as in the
  // first run.
  await expect(page).toHaveURL(/\/OnBoardingScreen$/);
  await expect(page.getByText('Dein persönlicher')).toBeInViewport();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect.poll(() => readPreference(page, 'keyLang')).toBe('de');

  // A full page load, so the German heading and the checked entry must come from what was stored
  // and not from memory.
  await page.goto('/languageScreen?arg=true');
  await expect(page.getByRole('heading', { name: 'Sprachen' })).toBeVisible();
  await expect(page.getByTestId('language-de')).toHaveAttribute('aria-checked', 'true');
  expect(watch.errors).toEqual([]);
});

test.describe('the connection', () => {
  test('lost, it puts "No Internet Connection" over any screen; back, exactly that screen goes', async ({
    page,
    context,
    backend: _backend,
    watch,
  }) => {
    await page.goto('/chatHistoryScreen');
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    // Passes whether the covered screen is hidden or removed; the check after reconnecting shows
    // that it comes back at the same address.
    await expect(page.getByRole('heading', { name: 'Chat History' })).not.toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('no-internet-screen')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await expect(page).toHaveURL(/\/chatHistoryScreen$/);

    // `last()` takes the button latest in the document; two matches without it would make the
    // click fail.
    await page.getByTestId('back-button').last().click();
    await expect(page).toHaveURL(/\/OnBoardingScreen$/);
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('no-internet-screen')).toHaveCount(0);
    await expect(page.getByText('Your Personal')).toBeInViewport();
    expect(watch.errors).toEqual([]);
  });

  test('lost during the splash, the splash waits under the no-internet screen and goes on when it returns', async ({
    page,
    context,
    backend: _backend,
    watch,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    // Longer than the splash timing (no wait, 2 s delay).
    await page.waitForTimeout(3_000);
    // The address still belongs to the no-internet screen after three seconds, so the splash has
    // not moved on underneath it.
    await expect(page).toHaveURL(/\/__screen/);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/OnBoardingScreen$/);
    await expect(page.getByTestId('no-internet-screen')).toHaveCount(0);
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    expect(watch.errors).toEqual([]);
  });
});
