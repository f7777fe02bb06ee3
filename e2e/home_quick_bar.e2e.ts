import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('the quick input bar over the suggestions', () => {
  for (const size of SIZES) {
    test(`at ${size.width} × ${size.height} the last suggestion ends above the bar and its centre opens it`, async ({
      page,
      backend: _backend,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/dashboard');
      const rows = page.getByTestId('question-row');
      await expect(rows.first()).toBeVisible();
      const last = rows.last();
      const question = (await last.textContent()) ?? '';
      expect(question).not.toBe('');

      // Scrolled to the end, as far as the list goes.
      await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 10_000);
      await expect(async () => {
        const [row, bar] = await Promise.all([box(last), box(page.getByTestId('quick-input-bar'))]);
        expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
      }).toPass();

      const row = await box(last);
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      await expect(page.getByPlaceholder('Send a message')).toHaveValue(question);
    });
  }

  test('at 1280 × 800 no suggestion the list shows at the start lies under the bar', async ({
    page,
    backend: _backend,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/dashboard');
    const rows = page.getByTestId('question-row');
    await expect(rows.first()).toBeVisible();
    const bar = await box(page.getByTestId('quick-input-bar'));
    for (const row of await rows.all()) {
      const shown = await box(row);
      const centre = shown.y + shown.height / 2;
      // A row whose centre is in the window must be tappable there, not under the bar.
      if (centre < 800) expect(centre < bar.y || centre > bar.y + bar.height).toBe(true);
    }
  });
});
