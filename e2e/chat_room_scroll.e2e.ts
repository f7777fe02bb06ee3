/*
 * Checks where the message list stands while answers are typed out, when a long conversation is
 * reopened and after the user scrolls away, plus what the microphone does without speech
 * recognition. Most position checks compare the drawn boxes of the list, the input band and an
 * element. Polling waits for a position to be reached; the fixed waits are there to show that it
 * is kept afterwards.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

const input = (page: Page) => page.getByPlaceholder('Send a message');

/**
 * Playwright returns null for an element that is not visible; the error stops a missing box from
 * entering the position arithmetic.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The element is drawn between the top of the list and the top of the input band. */
async function visibleAboveInput(page: Page, element: Locator): Promise<boolean> {
  const [list, band, line] = await Promise.all([
    box(page.getByTestId('message-list')),
    box(page.getByTestId('input-band')),
    box(element),
  ]);
  // One pixel of tolerance at each edge absorbs rounding. With the band at y 700, a line ending at
  // 701 passes and one ending at 702 does not.
  return line.y >= list.y - 1 && line.y + line.height <= band.y + 1;
}

test('three questions in a row: each answer, once typed out, shows its last line above the input', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/chatRoomScreen');
  for (const [turn, question] of ['What is a tide?', 'Why two a day?', 'And spring tides?'].entries()) {
    await input(page).fill(question);
    await page.getByTestId('send-button').click();
    // Each turn adds a question and an answer, so turns 0, 1 and 2 have their answers in bubbles
    // 2, 4 and 6.
    const answer = page.getByTestId(`bubble-${2 * turn + 2}`);
    const lastLine = answer.getByText('then ask again.', { exact: false });
    await expect(lastLine).toBeVisible({ timeout: 20_000 });
    // Typing has ended when the auto-scroll has been told so; the last line must still be in view then.
    await expect.poll(() => visibleAboveInput(page, lastLine), { timeout: 10_000 }).toBe(true);
    // A poll would stop at the first good position, so after this pause the position is read once
    // more to catch a late scroll that moves the line away.
    await page.waitForTimeout(1_200);
    expect(await visibleAboveInput(page, lastLine)).toBe(true);
  }
});

test('a reopened long conversation opens at its latest message', async ({ page, backend: _backend }) => {
  const conversation = [{ content: 'Act as a helpful assistant.', role: 'system' }];
  for (let turn = 1; turn <= 15; turn++) {
    conversation.push({ content: `Question ${turn}`, role: 'user' });
    conversation.push({ content: `Answer ${turn}\n${'A long line of the answer. '.repeat(8)}`, role: 'system' });
  }
  await seedPreferences(page, { keyHistory: JSON.stringify([conversation]), keyLang: 'en' });
  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card').click();
  // The opening message and 15 pairs make 31 messages, so the latest one is `bubble-30`.
  const latest = page.getByTestId(`bubble-${conversation.length - 1}`);
  await expect(latest).toContainText('Answer 15');
  await expect.poll(() => visibleAboveInput(page, latest.getByText('Answer 15', { exact: false }))).toBe(true);
});

test('without speech recognition in the browser, the microphone says so and typing mode stays', async ({
  page,
  backend: _backend,
}) => {
  // An init script runs before the page's own scripts, so it must be registered before `goto`.
  // Both the standard and the prefixed name are removed, since either would offer speech
  // recognition.
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
  });
  await page.goto('/chatRoomScreen');
  await page.getByLabel('Dictate').click();
  await expect(page.getByText('Speech input is not available here.')).toBeVisible();
  await expect(page.getByTestId('listening-mode')).toHaveCount(0);
  await expect(input(page)).toBeVisible();
});

test('a wheel turn away from the answer being typed stops the following; the list stays where the user put it', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/chatRoomScreen');
  await input(page).fill('What is a tide?');
  await page.getByTestId('send-button').click();
  // The first exchange is finished before the second question, so the `typed-text` awaited below
  // belongs to the second answer.
  await expect(page.getByTestId('bubble-2')).toContainText('then ask again.', { timeout: 20_000 });
  await input(page).fill('Why two a day?');
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('typed-text')).toBeVisible({ timeout: 20_000 });
  // Wheel events go to whatever is under the mouse, so the pointer has to be over the list first.
  // A negative distance scrolls up, here far enough to bring the first question into view.
  await page.getByTestId('message-list').hover();
  await page.mouse.wheel(0, -5_000);
  const firstQuestion = page.getByTestId('bubble-1');
  await expect(firstQuestion).toBeInViewport();
  // Longer than the rest of the typing and its pause: the list must not have been pulled back down.
  await page.waitForTimeout(6_000);
  await expect(firstQuestion).toBeInViewport();
});
