/*
 * Sends questions in the chat room while the backend is told to be slow, stall, fail or cut the
 * connection, and checks what the conversation shows. A fault is set before the question it should
 * affect. Bubbles are numbered from 1 in the order they are added, questions and answers alike, so
 * the numbers also show whether an exchange left an answer behind.
 */
import type { Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

// The chat field's hint is in the interface language: English, or German where a journey stores it.
const input = (page: Page) => page.getByPlaceholder(/^(Send a message|Nachricht senden)$/);
// The demo answer's last words, sent with its last event.
const LAST_WORDS = 'then ask again';

async function ask(page: Page, question: string) {
  await input(page).fill(question);
  await page.getByTestId('send-button').click();
}

test.describe('answers on their way', () => {
  test('the first words show while the server is still sending; the final answer replaces them in place', async ({
    page,
    backend,
  }) => {
    // The delay between events keeps the answer unfinished long enough for the checks made in the
    // middle of it.
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 150 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'What is a tide?');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Hello, I am AI Bot');
    // The last event has not been sent yet.
    await expect(answer).not.toContainText(LAST_WORDS);
    // The busy strip goes as soon as text shows, while the stop button stays until the answer is
    // complete.
    await expect(page.getByTestId('busy-strip')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    // Keeps hold of the element itself, so that its identity can be compared after the final
    // answer.
    const typedWhileArriving = await answer.getByTestId('typed-text').elementHandle();

    await expect(answer).toContainText(LAST_WORDS, { timeout: 20_000 });
    await expect(page.getByTestId('send-button')).toBeVisible();
    // The final message took over the text that was typing: the same element, not a new one typed again.
    expect(await answer.getByTestId('typed-text').evaluate((node, before) => node === before, typedWhileArriving)).toBe(
      true,
    );
    await expect(answer).not.toContainText('Qira');
    await expect(page.getByTestId('send-button')).toBeVisible();
    // One question and one answer: the final message has not added a bubble of its own.
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(2);
  });

  test('stop keeps the text that arrived as the answer, clears busy, and the next question works', async ({
    page,
    backend,
  }) => {
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 250 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Tell me everything');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Hello, I am AI Bot');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
    await expect(page.getByTestId('send-button')).toBeVisible();
    await expect(page.getByTestId('busy-strip')).toHaveCount(0);

    // The stopped answer keeps number 2, so this question becomes bubble 3 and its answer bubble
    // 4.
    await ask(page, 'Second question');
    await expect(page.getByTestId('bubble-3')).toContainText('Second question');
    await expect(page.getByTestId('bubble-4')).toContainText('Your question was: "Second question"', {
      timeout: 20_000,
    });
    await expect(answer).toContainText('Hello, I am AI Bot');
    // Checked after the second exchange, so words arriving late for the stopped answer would be
    // noticed.
    await expect(answer).not.toContainText(LAST_WORDS);
  });

  test('a stop before any text leaves no answer', async ({ page, backend }) => {
    // The stall lasts far longer than the steps below, so the stop comes before any text.
    await backend.fault('/api/chat', { kind: 'stall', ms: 30_000 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Wait for it');
    await expect(page.getByTestId('busy-strip')).toBeVisible();
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByTestId('busy-strip')).toHaveCount(0);
    await expect(page.getByTestId('send-button')).toBeVisible();
    // The question alone remains; no empty answer bubble may stay behind.
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(1);
    // A stop by the user is not a failure, so no retry is offered.
    await expect(page.getByTestId('retry-row')).toHaveCount(0);
  });

  test('a failed exchange leaves the retry row under its question, and retry gets the answer', async ({
    page,
    backend,
  }) => {
    await backend.fault('/api/chat', { kind: 'status', status: 500, body: { message: 'broken' } });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Are you there?');
    await expect(page.getByText('Something want wrong')).toBeVisible();
    const row = page.getByTestId('retry-row');
    await expect(row).toContainText('Not answered');
    // The fault is not lifted before the retry, so the test counts on it affecting the first
    // exchange alone.
    await row.getByRole('button', { name: 'Retry' }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('bubble-2')).toContainText('Your question was: "Are you there?"', {
      timeout: 20_000,
    });
    // The retry answers the existing question. Had it been asked again as a new one, there would
    // be three bubbles.
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(2);
  });

  test('a new question removes the retry row; the row speaks the interface language', async ({ page, backend }) => {
    await seedPreferences(page, { keyLang: 'de' });
    // Cut before any text: an answer cut after some keeps it instead, with its own note.
    await backend.fault('/api/chat', { kind: 'cut', afterEvents: 0 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'First');
    const row = page.getByTestId('retry-row');
    await expect(row).toContainText('Nicht beantwortet');
    await expect(row.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    await ask(page, 'Second');
    await expect(page.getByTestId('retry-row')).toHaveCount(0);
    // The first question got no answer, so the bubbles are "First" (1), "Second" (2) and the
    // answer (3).
    await expect(page.getByTestId('bubble-3')).toContainText('Your question was: "Second"', { timeout: 20_000 });
  });
});

test('a Markdown answer shows a list and a code block; copy gives the raw text, the code copy the code', async ({
  page,
  context,
  backend: _backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/chatRoomScreen');
  // The demo backend repeats the question inside its answer, so the question carries the Markdown.
  await ask(page, 'Format this:\n- first item\n- second item\n\n```\nconst tide = 2;\n```\n');
  const question = page.getByTestId('bubble-1');
  // The question shows its Markdown as typed; the list and code block are expected in the answer
  // only.
  await expect(question).toContainText('- first item');
  const answer = page.getByTestId('bubble-2');
  // The Markdown checks wait for the last words, because a list or code block may be incomplete
  // while text is arriving.
  await expect(answer).toContainText(LAST_WORDS, { timeout: 30_000 });
  await expect(answer.getByText('first item', { exact: true })).toBeVisible();
  await expect(answer.getByText('•')).toHaveCount(2);
  await expect(answer).not.toContainText('- first item');
  await expect(answer.getByTestId('code-block')).toContainText('const tide = 2;');

  // Names match by part of the text unless exact is set, so "Copy" would also find the "Copy code"
  // button.
  await answer.getByRole('button', { name: 'Copy', exact: true }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('- first item\n- second item');
  expect(copied).toContain('```\nconst tide = 2;\n```');

  await answer.getByRole('button', { name: 'Copy code' }).click();
  // The clipboard still holds the whole answer from the first copy, so the test polls until the
  // code replaces it, without fences or a final line break.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('const tide = 2;');
});
