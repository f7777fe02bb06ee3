/*
 * Measures the layout in a 1280 by 800 window, where the app must keep to a column and scale its
 * sizes by that column, not by the window.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Turns the null Playwright gives for an invisible element into an error, so callers can use the
 * numbers directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

test.describe('wide windows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a desktop window shows the app in a centred column of phone width, and the sizes follow it', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/chatRoomScreen');
    const field = page.getByPlaceholder('Send a message');
    await expect(field).toBeVisible();
    const column = await box(page.getByTestId('app-column'));
    // Centred means (1280 - 480) / 2 = 400 on the left.
    expect(column).toMatchObject({ x: 400, width: 480, height: 800 });
    // 13 vt of a 480 wide column.
    expect(await field.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(20.8, 1);
    const send = await box(page.getByTestId('send-button'));
    expect(send.width).toBeGreaterThanOrEqual(40);
    expect(send.x + send.width).toBeLessThanOrEqual(column.x + column.width);
  });
});
