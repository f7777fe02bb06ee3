/*
 * Checks keyboard use around two overlays, the short toast in the chat room and the bottom sheet
 * in the history. The toast test goes through its life in order: shown above the input, hidden,
 * and then out of the way of the Tab key.
 */
import { expect, seedPreferences, test } from './fixtures';

/**
 * Gives the focused element's `aria-label`, or its tag name when it has none, so a failed check
 * reads "BODY" or "INPUT" instead of an empty value.
 */
const focusedLabel = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test('the toast sits above the input, and once hidden it and the page behind take no tab stop', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/chatRoomScreen');
  await page.getByTestId('send-button').click();
  const toast = page.getByTestId('short-toast');
  await expect(toast).toHaveText('Please input something!');
  // A missing box counts as false, so polling goes on until both are drawn. A toast at y 600 with
  // height 40 ends at 640 and passes for a band starting at 650.
  await expect
    .poll(async () => {
      const [shown, band] = await Promise.all([toast.boundingBox(), page.getByTestId('input-band').boundingBox()]);
      return shown && band ? shown.y + shown.height <= band.y : false;
    })
    .toBe(true);
  // The tab check is about the hidden toast, so it has to wait for this state.
  await expect(toast).toHaveAttribute('aria-hidden', 'true', { timeout: 5_000 });

  // From the top of the document, the first tab stop is the first control on screen.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Back');
});

test('Escape closes a bottom sheet', async ({ page, backend: _backend }) => {
  const conversation = [
    { content: 'Act as a helpful assistant.', role: 'system' },
    { content: 'What is a tide?', role: 'user' },
    { content: 'The rise and fall of the sea.', role: 'system' },
  ];
  await seedPreferences(page, { keyHistory: JSON.stringify([conversation]), keyLang: 'en' });
  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card-menu').click();
  await expect(page.getByTestId('edit-history')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-history')).toHaveCount(0);
  // Escape must close only the sheet: the history screen stays open and its card is unchanged.
  await expect(page.getByTestId('history-card-title')).toHaveText(['What is a tide?']);
});
