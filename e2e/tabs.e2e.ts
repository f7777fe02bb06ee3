/*
 * Checks that two tabs of one browser context, which share the same stored history, don't
 * overwrite each other's conversations. Each save goes through the chat screen, and the stored
 * document is then polled until it holds the expected questions in order. The steps alternate
 * between the tabs so that the second one saves from a store it loaded before the first tab's
 * latest save.
 */
import type { Page } from '@playwright/test';

import { expect, readStoredHistory, test } from './fixtures';

async function saveChat(page: Page, question: string) {
  await page.getByPlaceholder('Send a message').fill(question);
  await page.getByTestId('send-button').click();
  // Waiting for the echoed answer means the exchange is complete before the screen is left.
  await expect(page.getByTestId('bubble-2')).toContainText(`Your question was: "${question}"`, { timeout: 15_000 });
  await page.getByTestId('back-button').last().click();
}

/**
 * Reduces each stored conversation to its first user message, or an empty string if it has none,
 * so order and count can be compared at once.
 */
async function storedQuestions(page: Page): Promise<string[]> {
  const document = (await readStoredHistory(page)) as { content: string; role: string }[][];
  return document.map((conversation) => conversation.find((message) => message.role === 'user')?.content ?? '');
}

test("two tabs saving in turn keep every conversation, and each tab shows the other one's saves", async ({
  context,
  backend: _backend,
  watch,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const errors: string[] = [];
  for (const page of [first, second]) page.on('pageerror', (error) => errors.push(error.message));

  await first.goto('/chatRoomScreen');
  await saveChat(first, 'from tab 1');
  await expect.poll(() => storedQuestions(first)).toEqual(['from tab 1']);

  // The second tab loads the store now, before the first tab's next save.
  await second.goto('/chatRoomScreen');
  await expect(second.getByPlaceholder('Send a message')).toBeVisible();

  await first.goto('/chatRoomScreen');
  await saveChat(first, 'from tab 1 again');
  await expect.poll(() => storedQuestions(first)).toEqual(['from tab 1', 'from tab 1 again']);

  await first.goto('/chatHistoryScreen');
  await expect(first.getByTestId('history-card-title')).toHaveText(['from tab 1', 'from tab 1 again']);

  // This tab has stayed open since before 'from tab 1 again' was saved, so writing back only what
  // it loaded then would drop that conversation.
  await saveChat(second, 'from tab 2');
  await expect.poll(() => storedQuestions(second)).toEqual(['from tab 1', 'from tab 1 again', 'from tab 2']);
  // The first tab's open list follows without a reload.
  await expect(first.getByTestId('history-card-title')).toHaveText(['from tab 1', 'from tab 1 again', 'from tab 2']);

  expect(errors).toEqual([]);
  expect(watch.errors).toEqual([]);
});
