/*
 * Drives the chat room in a browser while its answers fail or arrive in unusual shapes, and checks
 * what is shown, what is stored and what Retry does. The first test starts and closes its own
 * backend; the others run against a scripted model server, where the entries pushed to `scripts`
 * are used up in order, one for the question and the next for its Retry. Scripts therefore have to
 * be queued before the question is sent. In a new chat the question is `bubble-1` and its answer
 * `bubble-2`.
 */
import type { Page } from '@playwright/test';

import { finishedAnswer, type ModelServer, upstreamChunk } from '../src/testing/model_server';
import { expect, readStoredHistory, startBackend, startModelBackend, test } from './fixtures';

const input = (page: Page) => page.getByPlaceholder('Send a message');

async function ask(page: Page, question: string) {
  await input(page).fill(question);
  await page.getByTestId('send-button').click();
}

/** The stored messages whose text begins with `start`, from every saved conversation. */
async function storedAnswers(page: Page, start: string): Promise<Record<string, unknown>[]> {
  // The history is an array of conversations, each an array of messages, so flattening one level
  // gives a single list of messages. The filter drops entries without string content before
  // `startsWith` runs.
  const document = await readStoredHistory(page);
  return document
    .flat()
    .filter(
      (entry): entry is Record<string, unknown> =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { content?: unknown }).content === 'string' &&
        String((entry as { content: string }).content).startsWith(start),
    );
}

test('the backend going away in the middle of an answer leaves what arrived with the note; Retry asks again once it is back', async ({
  page,
}) => {
  // Reassigned further down, so that the `finally` block closes the second backend and not the
  // first one again.
  let backend = await startBackend();
  try {
    // With 200 ms of delay the answer is still arriving when the backend closes; at full speed it
    // could be complete by then.
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 200 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Still there?');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Hello, I am AI Bot', { timeout: 15_000 });
    await backend.close();
    await expect(answer.getByTestId('incomplete-note')).toContainText('Answer cut off', { timeout: 15_000 });
    await expect(answer).toContainText('Hello, I am AI Bot');
    await expect(page.getByTestId('retry-row')).toHaveCount(0);

    // The page is not reloaded, so Retry has to work from the room as the failure left it.
    backend = await startBackend();
    await answer.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('bubble-2')).toContainText('Your question was: "Still there?"', { timeout: 20_000 });
    await expect(page.getByTestId('incomplete-note')).toHaveCount(0);
  } finally {
    await backend.close();
  }
});

test.describe('a model server behind the backend', () => {
  let modelServer: ModelServer;
  let close: () => Promise<void>;

  test.beforeEach(async () => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ model: modelServer, close } = await startModelBackend());
  });
  test.afterEach(() => close());

  test('an answer cut off in the middle keeps its text with the note and Retry, is stored as incomplete, and Retry replaces it', async ({
    page,
  }) => {
    // The model server closes the connection after a few words, without saying the answer is complete.
    modelServer.scripts.push({ events: finishedAnswer('The tide ', 'rises and ', 'falls ').slice(0, 4), delayMs: 100 });
    modelServer.scripts.push({ events: finishedAnswer('The tide ', 'rises and ', 'falls ', 'twice a day.') });
    await page.goto('/chatRoomScreen');
    await ask(page, 'What is a tide?');
    const answer = page.getByTestId('bubble-2');
    await expect(answer.getByTestId('incomplete-note')).toContainText('Answer cut off', { timeout: 15_000 });
    await expect(answer).toContainText('The tide rises and falls');
    await expect(answer.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Text arrived, so this is not the offer for a question left without any answer.
    await expect(page.getByTestId('retry-row')).toHaveCount(0);
    await expect(page.getByText('Something want wrong')).toHaveCount(0);

    await page.getByTestId('back-button').last().click();
    // Saving runs apart from the click, so the store is polled until the answer is there. A count
    // of exactly one also rules out a duplicate.
    await expect.poll(async () => (await storedAnswers(page, 'The tide')).length).toBe(1);
    const [stored] = await storedAnswers(page, 'The tide');
    // The trailing space matters here: the stored text is compared exactly, while the bubble check
    // above normalizes white space.
    expect(stored).toMatchObject({ content: 'The tide rises and falls ', role: 'system', incomplete: true });
    // `toMatchObject` ignores extra members, so the absence of this one needs its own check.
    expect(stored.c).toBeUndefined();

    // Reopened, the stored answer is still the incomplete one, and Retry asks its question again.
    await page.goto('/chatHistoryScreen');
    await page.getByTestId('history-card').click();
    const reopened = page.getByTestId('bubble-2');
    await expect(reopened.getByTestId('incomplete-note')).toContainText('Answer cut off');
    await reopened.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('bubble-2')).toContainText('twice a day.', { timeout: 20_000 });
    await expect(page.getByTestId('incomplete-note')).toHaveCount(0);
    // Retry puts the new answer in the place of the old one; a question or answer appended instead
    // would show up as a third bubble.
    await expect(page.getByTestId('bubble-3')).toHaveCount(0);
  });

  test("too many requests show the model server's wait; Retry comes on when it is over and gets the answer", async ({
    page,
  }) => {
    modelServer.scripts.push({ status: 429, headers: { 'retry-after': '3' } });
    modelServer.scripts.push({ events: finishedAnswer('Calm ', 'seas today.') });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Is the sea calm?');
    const row = page.getByTestId('retry-row');
    // The wait starts at 3 and counts down, so 3, 2 or 1 may be on screen when the text is read.
    await expect(row).toContainText(/Too many requests, try again in [1-3] s/);
    await expect(row.getByRole('button', { name: 'Retry' })).toBeDisabled();
    await expect(page.getByText('Something want wrong')).toHaveCount(0);

    // The text changes once the wait has run out, and the button is checked only after that; the
    // 10 seconds leave room for the 3-second wait.
    await expect(row).toContainText('Not answered', { timeout: 10_000 });
    await expect(row.getByRole('button', { name: 'Retry' })).toBeEnabled();
    await row.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('bubble-2')).toContainText('Calm seas today.', { timeout: 15_000 });
    await expect(page.getByTestId('retry-row')).toHaveCount(0);
  });

  test('the thinking before an answer shows folded above it and opens on a tap', async ({ page }) => {
    // The reasoning pieces come before the content pieces and must end up in a separate text: the
    // two joined give the thinking, and "Twice " plus "a day." gives the answer.
    modelServer.scripts.push({
      events: [
        upstreamChunk({ role: 'assistant' }),
        upstreamChunk({ reasoning_content: 'The moon pulls the water. ' }),
        upstreamChunk({ reasoning_content: 'Answer briefly.' }),
        upstreamChunk({ content: 'Twice ' }),
        upstreamChunk({ content: 'a day.' }),
        upstreamChunk({}, 'stop'),
        '[DONE]',
      ],
    });
    await page.goto('/chatRoomScreen');
    await ask(page, 'How often is high tide?');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Twice a day.', { timeout: 15_000 });
    const toggle = answer.getByRole('button', { name: 'Show thinking' });
    await expect(toggle).toBeVisible();
    await expect(toggle).toContainText('Thinking');
    await expect(answer).not.toContainText('The moon pulls the water.');

    await toggle.click();
    await expect(answer.getByTestId('thinking-text')).toHaveText('The moon pulls the water. Answer briefly.');
    // The button's name changes when it opens, so `toggle`, which looks for "Show thinking", would
    // no longer find it.
    await expect(answer.getByRole('button', { name: 'Hide thinking' })).toHaveAttribute('aria-expanded', 'true');
    // The answer's text may sit under either test id, so the pattern accepts both; opening the
    // thinking must not mix it into that text.
    await expect(answer.getByTestId(/typed-text|plain-text/)).not.toContainText('moon');
  });
});
