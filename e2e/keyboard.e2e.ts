/*
 * Drives the app with key presses to show that its main paths work without a mouse. `tabTo` moves
 * the focus step by step to a control, `expectFocusRing` then inspects whatever has the focus, and
 * Enter, Space or Escape acts on it. The order matters, because the ring is read from the active
 * element and not from a given locator.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const MAX_TABS = 40;

/**
 * A focused descendant counts too, so a test id may sit on a wrapper around the element that
 * really takes the focus.
 */
const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement));

/** Tabs forward (or back) until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no key. After
  // the fortieth press the loop ends without a look, which is why the check is repeated below.
  for (let n = 0; n < MAX_TABS; n++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
  }
  expect(await holdsFocus(target), `not reached with ${key}`).toBe(true);
}

/** The ring around what has the focus: a solid outline at least 2 px wide. */
async function expectFocusRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement ?? document.body);
    // The computed width is a string such as "2px"; `parseFloat` turns it into 2 for the
    // comparison.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

test.describe('the keyboard alone', () => {
  test('walks the first run, asks a question and hears the answer once', async ({ page, backend: _backend }) => {
    await page.goto('/');
    const next = page.getByTestId('on-boarding-next');
    await expect(next).toBeVisible({ timeout: 15_000 });
    // The same button leads through three pages. If it keeps the focus after Enter, the next
    // `tabTo` returns at once.
    for (let pageNumber = 0; pageNumber < 3; pageNumber++) {
      await tabTo(page, next);
      await expectFocusRing(page);
      await page.keyboard.press('Enter');
    }

    // The language: German picked, then Save.
    const german = page.getByTestId('language-de');
    await expect(german).toBeVisible();
    await tabTo(page, german);
    await expectFocusRing(page);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('language-save'));
    // Space is used here where the other buttons get Enter, so both activation keys are exercised.
    await page.keyboard.press('Space');

    // From here on the labels are looked up in German, so the walk also fails if the saved
    // language is not applied.
    const startChat = page.getByRole('button', { name: 'Chat starten' });
    await expect(startChat).toBeVisible();
    await tabTo(page, startChat);
    await expectFocusRing(page);
    await page.keyboard.press('Enter');

    const field = page.getByPlaceholder('Nachricht senden');
    await expect(field).toBeVisible();
    await tabTo(page, field);
    await expectFocusRing(page);
    await page.keyboard.type('What is a tide?');
    await page.keyboard.press('Enter');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('"What is a tide?"', { timeout: 15_000 });
    // Read once when it is all there: the live region then holds the whole answer.
    await expect(page.getByTestId('live-announcer')).toContainText('"What is a tide?"');

    // Backwards reaches the way out as well: no trap in the field.
    await tabTo(page, page.getByTestId('back-button').last(), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(startChat).toBeVisible();
  });

  test('Escape closes a sheet and gives the keyboard back to the screen', async ({ page, backend: _backend }) => {
    await page.goto('/chatRoomScreen');
    await page.getByPlaceholder('Send a message').fill('What is a tide?');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bubble-2')).toContainText('Your question was', { timeout: 15_000 });
    await page.goto('/chatHistoryScreen');
    const menu = page.getByTestId('history-card-menu').first();
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // Passes if the menu button has the focus again or can be reached within the allowed presses;
    // a focus trap left behind by the sheet would fail here.
    await tabTo(page, menu);
  });
});
