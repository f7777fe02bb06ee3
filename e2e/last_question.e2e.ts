/*
 * Covers replacing the last exchange of a chat, either by regenerating the answer or by editing
 * the question. The first group runs against a scripted model server, so each test queues the
 * replies it needs before asking. The editing test uses the ordinary backend fixture, whose
 * answers quote the question and so show which text was sent. In these tests questions have odd
 * bubble numbers and answers even ones, and the bubble counts prove that old messages were
 * replaced and not added to.
 */
import type { Page } from '@playwright/test';

import { finishedAnswer, type ModelServer } from '../src/testing/model_server';
import { expect, readStoredHistory, startModelBackend, test } from './fixtures';

const input = (page: Page) => page.getByPlaceholder('Send a message');

async function ask(page: Page, question: string) {
  await input(page).fill(question);
  await page.getByTestId('send-button').click();
}

/**
 * Reduces the stored history to the texts of each conversation. `slice(1)` drops the first
 * message, so a conversation of three stored entries comes back as its question and its answer.
 */
async function storedContents(page: Page): Promise<(string | null)[][]> {
  const document = (await readStoredHistory(page)) as {
    content: string | null;
  }[][];
  return document.map((conversation) => conversation.slice(1).map((message) => message.content));
}

test.describe('regenerating the last answer', () => {
  let modelServer: ModelServer;
  let close: () => Promise<void>;

  test.beforeEach(async () => {
    // The parentheses are needed: without them the line would begin with a brace and be parsed as
    // a block. The values go into the outer variables so that the tests and `afterEach` can reach
    // them.
    ({ model: modelServer, close } = await startModelBackend());
  });
  test.afterEach(() => close());

  test('a finished answer is replaced by a new one and not kept, in the chat and in the history', async ({ page }) => {
    // Replies are queued in the order they are needed, the first for the question and the second
    // for the regeneration.
    modelServer.scripts.push({ events: finishedAnswer('Tides come ', 'from the moon.') });
    modelServer.scripts.push({ events: finishedAnswer('The moon pulls ', 'the sea.') });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Why are there tides?');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Tides come from the moon.', { timeout: 15_000 });
    await answer.getByRole('button', { name: 'Regenerate' }).click();
    // The bubble number stays 2, since the new answer takes the place of the old one.
    await expect(page.getByTestId('bubble-2')).toContainText('The moon pulls the sea.', { timeout: 15_000 });
    await expect(page.getByText('Tides come from the moon.')).toHaveCount(0);
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(2);
    // The history is polled because the screen can show the answer before it has been stored. The
    // exact match also rules out a second conversation or a leftover of the first answer.
    await expect
      .poll(() => storedContents(page), { timeout: 10_000 })
      .toEqual([['Why are there tides?', 'The moon pulls the sea.']]);
  });

  test('is not offered while an answer arrives, and after a stop replaces what had come', async ({ page }) => {
    // The reply is cut into pieces and delayed so that it is still arriving while the buttons are
    // counted and the stop button is pressed.
    modelServer.scripts.push({
      events: finishedAnswer('Slowly ', 'one ', 'word ', 'after ', 'another ', 'one ', 'more.'),
      delayMs: 400,
    });
    modelServer.scripts.push({ events: finishedAnswer('A quick answer.') });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Take your time');
    await expect(page.getByTestId('bubble-2')).toContainText('Slowly', { timeout: 15_000 });
    // Seeing "Slowly" first makes these two checks meaningful: an answer has begun, yet neither
    // action is offered anywhere on the page.
    await expect(page.getByRole('button', { name: 'Regenerate' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit question' })).toHaveCount(0);
    await page.getByTestId('stop-button').click();
    const regenerate = page.getByTestId('bubble-2').getByRole('button', { name: 'Regenerate' });
    // Stopping may take a moment to settle, so the button is awaited before it is clicked.
    await expect(regenerate).toBeVisible({ timeout: 15_000 });
    await regenerate.click();
    await expect(page.getByTestId('bubble-2')).toContainText('A quick answer.', { timeout: 15_000 });
    await expect(page.getByText('Slowly')).toHaveCount(0);
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(2);
  });

  test('after an error the question left without an answer is asked again', async ({ page }) => {
    modelServer.scripts.push({ status: 500 });
    modelServer.scripts.push({ events: finishedAnswer('Back again.') });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Anyone there?');
    await expect(page.getByTestId('retry-row')).toBeVisible({ timeout: 15_000 });
    // The failed request left no answer to carry the button, so it is looked for on the question
    // in bubble 1.
    await page.getByTestId('bubble-1').getByRole('button', { name: 'Regenerate' }).click();
    await expect(page.getByTestId('bubble-2')).toContainText('Back again.', { timeout: 15_000 });
    // A successful retry has to clear the error row as well as fill bubble 2.
    await expect(page.getByTestId('retry-row')).toHaveCount(0);
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(2);
  });
});

test('editing the last question puts it in the field; sending replaces it and its answer', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/chatRoomScreen');
  await ask(page, 'First question');
  await expect(page.getByTestId('bubble-2')).toContainText('Your question was: "First question"', { timeout: 15_000 });
  // The misspelt text makes the old question easy to tell from its correction in the checks below.
  await ask(page, 'Waht is teh moon?');
  await expect(page.getByTestId('bubble-4')).toContainText('Your question was: "Waht is teh moon?"', {
    timeout: 15_000,
  });
  // Only the last question can be edited.
  await expect(page.getByTestId('bubble-1').getByRole('button', { name: 'Edit question' })).toHaveCount(0);
  await page.getByTestId('bubble-3').getByRole('button', { name: 'Edit question' }).click();
  await expect(input(page)).toHaveValue('Waht is teh moon?');
  await expect(page.getByTestId('edit-banner')).toContainText('Editing your last question');
  await input(page).fill('What is the moon?');
  await page.getByTestId('send-button').click();
  // Still bubble 4: the corrected question and its answer take over numbers 3 and 4 instead of
  // becoming 5 and 6.
  await expect(page.getByTestId('bubble-4')).toContainText('Your question was: "What is the moon?"', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('bubble-3')).toContainText('What is the moon?');
  // Searches the whole page, so the old wording may remain neither in the question nor quoted in
  // an answer.
  await expect(page.getByText('Waht is teh moon?')).toHaveCount(0);
  await expect(page.getByTestId(/^bubble-/)).toHaveCount(4);
  await expect(page.getByTestId('edit-banner')).toHaveCount(0);

  // Cancelling an edit leaves the conversation as it was.
  await page.getByTestId('bubble-3').getByRole('button', { name: 'Edit question' }).click();
  await page.getByRole('button', { name: 'Cancel editing' }).click();
  // Cancelling must also empty the field, or the old question would be left there ready to be sent
  // as a new one.
  await expect(input(page)).toHaveValue('');
  await expect(page.getByTestId(/^bubble-/)).toHaveCount(4);
});
