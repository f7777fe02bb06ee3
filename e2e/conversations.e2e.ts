/*
 * Follows conversations through the store: saved while an answer arrives, kept across a reload,
 * continued, renamed, and read in the form used before ids and titles. Tests either create a
 * conversation by asking or seed one with `olderEntry`, then compare the bubbles and cards with
 * `storedHistory`. Message positions carry over to the screen: index 0 is the instruction, which
 * is sent but not shown, so the first question is `bubble-1` and its answer `bubble-2`. Store
 * checks mostly poll, because saving runs alongside what the screen shows.
 */
import type { Page } from '@playwright/test';

import { expect, readStoredHistory, seedPreferences, test } from './fixtures';

/**
 * Compared word for word with the system message in the request further down, so a change to the
 * app's instruction has to be made here too.
 */
const OPENING = 'Act as a helpful assistant. Your name is ChatGPT and you have been developed by OpenAI';
// The demo answer's last words, sent with its last event.
const LAST_WORDS = 'then ask again';

/**
 * The index signature lets the tests read members that only some messages have, such as `id`,
 * `title` and `incomplete`.
 */
type StoredMessage = { content: string | null; role: string; [member: string]: unknown };

const input = (page: Page) => page.getByPlaceholder('Send a message');

async function ask(page: Page, question: string) {
  await input(page).fill(question);
  await page.getByTestId('send-button').click();
}

/**
 * The cast only informs the compiler; nothing checks the shape at run time.
 */
async function storedHistory(page: Page): Promise<StoredMessage[][]> {
  return (await readStoredHistory(page)) as StoredMessage[][];
}

/** A conversation as the app stored it before entries had ids and titles. */
function olderEntry(...turns: [string, string][]): StoredMessage[] {
  return [
    { content: OPENING, role: 'system' },
    ...turns.flatMap(([question, answer]) => [
      { content: question, role: 'user' },
      { content: answer, role: 'system' },
    ]),
  ];
}

async function openStoredConversation(page: Page) {
  await page.goto('/chatHistoryScreen');
  // Takes the top card. With several conversations stored that is the first in stored order, not
  // the latest.
  await page.getByTestId('history-card').first().click();
}

test.describe('saved as it goes', () => {
  test('a reload after an answer keeps the question and the whole answer', async ({ page, backend: _backend }) => {
    await page.goto('/chatRoomScreen');
    await ask(page, 'What is a tide?');
    await expect(page.getByTestId('bubble-2')).toContainText(LAST_WORDS, { timeout: 20_000 });
    await page.reload();

    await openStoredConversation(page);
    await expect(page.getByTestId('bubble-1')).toContainText('What is a tide?');
    await expect(page.getByTestId('bubble-2')).toContainText(LAST_WORDS);
    await expect(page.getByTestId('incomplete-note')).toHaveCount(0);
  });

  test('a reload mid-answer keeps the words that had come, marked cut off with Retry, and Retry gets the answer', async ({
    page,
    backend,
  }) => {
    // The delay between pieces makes room to see a half-finished answer in the store and reload
    // before the rest comes.
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 250 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'What is a tide?');
    await expect(page.getByTestId('bubble-2')).toContainText('Hello, I am AI Bot');
    // The words on screen reach the store while the answer is still arriving.
    await expect
      .poll(async () => (await storedHistory(page))[0]?.at(-1), { timeout: 10_000 })
      .toMatchObject({ role: 'system', incomplete: true, content: expect.stringContaining('Hello, I am AI Bot') });
    await page.reload();

    await expect.poll(async () => (await storedHistory(page)).length).toBe(1);
    await openStoredConversation(page);
    const answer = page.getByTestId('bubble-2');
    await expect(page.getByTestId('bubble-1')).toContainText('What is a tide?');
    await expect(answer).toContainText('Hello, I am AI Bot');
    // Proves that the reload really interrupted the answer; without this a complete one could pass
    // the checks before it.
    await expect(answer).not.toContainText(LAST_WORDS);
    await expect(answer.getByTestId('incomplete-note')).toBeVisible();
    await answer.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('bubble-2')).toContainText(LAST_WORDS, { timeout: 20_000 });
    // Retry has to update the same conversation, not save a second one beside it.
    await expect.poll(async () => (await storedHistory(page)).length).toBe(1);
  });

  test('a question whose answer never came is kept, and offers Retry when reopened', async ({ page, backend }) => {
    // The stall holds the answer back long enough for the question to be stored alone and the page
    // reloaded.
    await backend.fault('/api/chat', { kind: 'stall', ms: 30_000 });
    await page.goto('/chatRoomScreen');
    await ask(page, 'Are you there?');
    await expect.poll(async () => (await storedHistory(page))[0]?.at(-1)?.content).toBe('Are you there?');
    await page.reload();

    await openStoredConversation(page);
    await expect(page.getByTestId('bubble-1')).toContainText('Are you there?');
    // No words of an answer arrived, so Retry is in a row of its own and not inside an answer
    // bubble.
    await page.getByTestId('retry-row').getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('bubble-2')).toContainText('Your question was: "Are you there?"', {
      timeout: 20_000,
    });
  });

  test('continuing a reopened conversation, written before ids, leaves one entry, the newest', async ({
    page,
    backend: _backend,
  }) => {
    // Neither entry has an id, so the app has to recognise the one being continued without it.
    const first = olderEntry(['Question 1', 'Answer 1']);
    const second = olderEntry(['Question 2', 'Answer 2']);
    await seedPreferences(page, { keyHistory: JSON.stringify([first, second]), keyLang: 'en' });
    await openStoredConversation(page);
    await ask(page, 'And then?');
    // The instruction, one question and its answer fill indexes 0 to 2, so the new question is 3
    // and its answer 4. The next round ends at 6.
    await expect(page.getByTestId('bubble-4')).toContainText('Your question was: "And then?"', { timeout: 20_000 });
    await page.getByTestId('back-button').last().click();
    // The continued conversation moves from the first place to the last, which is where the newest
    // entry stands; a copy would show as a third title.
    await expect(page.getByTestId('history-card-title')).toHaveText(['Question 2', 'Question 1']);

    // Once more: now the entry is found by its id.
    await page.getByTestId('history-card').nth(1).click();
    await ask(page, 'And after that?');
    await expect(page.getByTestId('bubble-6')).toContainText('Your question was: "And after that?"', {
      timeout: 20_000,
    });
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('history-card')).toHaveCount(2);
    const stored = await storedHistory(page);
    // Continuing one conversation must leave the other as it was seeded, without an id or any
    // other addition.
    expect(stored[0]).toEqual(second);
    expect(stored[1].map((message) => message.content?.slice(0, 10))).toEqual([
      OPENING.slice(0, 10),
      'Question 1',
      'Answer 1',
      'And then?',
      'Hello, I a',
      'And after ',
      'Hello, I a',
    ]);
    // The id sits on the conversation's first message, since the entry itself is a plain array
    // with no place for it.
    expect(stored[1][0].id).toEqual(expect.any(String));
  });
});

test.describe('titles', () => {
  test('a rename keeps the question; an empty one is refused; both screens show the same title and its answer', async ({
    page,
    backend: _backend,
  }) => {
    const stored = olderEntry(['What is a tide?', 'The sea rising.'], ['Why two a day?', 'The moon.']);
    await seedPreferences(page, { keyHistory: JSON.stringify([stored]), keyLang: 'en' });
    await page.goto('/dashboard');
    await expect(page.getByTestId('home-history-title')).toHaveText(['What is a tide?']);
    // The preview shows the first answer, not the latest one, which would be "The moon."
    await expect(page.getByTestId('home-history-preview')).toHaveText(['The sea rising.']);
    await page.getByRole('link', { name: 'View All' }).click();
    await expect(page.getByTestId('history-card-title')).toHaveText(['What is a tide?']);
    await expect(page.getByTestId('history-card').getByText('The sea rising.')).toBeVisible();

    await page.getByTestId('history-card-menu').click();
    await page.getByRole('button', { name: 'Rename' }).click();
    // Spaces alone count as empty. The refusal leaves the sheet open and the store unchanged, so
    // the next attempt continues in the same sheet.
    await page.getByTestId('rename-field').fill('   ');
    await page.getByTestId('rename-confirm').click();
    await expect(page.getByText('Please input something!')).toBeVisible();
    await expect(page.getByTestId('rename-history')).toBeVisible();
    expect(await storedHistory(page)).toEqual([stored]);

    await page.getByTestId('rename-field').fill('Tides explained');
    await page.getByTestId('rename-confirm').click();
    await expect(page.getByTestId('history-card-title')).toHaveText(['Tides explained']);
    // The new title is added to the first question's message, at index 1. Its content and the
    // other four messages stay the same, which is why the question still shows in the room.
    await expect
      .poll(() => storedHistory(page))
      .toEqual([[stored[0], { ...stored[1], title: 'Tides explained' }, ...stored.slice(2)]]);

    await page.getByTestId('history-card').click();
    await expect(page.getByTestId('bubble-1')).toContainText('What is a tide?');
    await expect(page.getByTestId('bubble-3')).toContainText('Why two a day?');
    // The first step back leads from the room to the history, the second from there to the
    // dashboard.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('home-history-title')).toHaveText(['Tides explained']);
    await expect(page.getByTestId('home-history-preview')).toHaveText(['The sea rising.']);
  });
});

test.describe('the chat room as a new user meets it', () => {
  test('a fresh chat shows no instruction but sends it; a reopened older chat does not show it either', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/chatRoomScreen');
    await expect(input(page)).toBeVisible();
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(0);
    await expect(page.getByText('Act as a helpful assistant', { exact: false })).toHaveCount(0);
    // The wait is set up before the question is sent and awaited only afterwards; started later,
    // it could miss the request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/chat'));
    await ask(page, 'Hello there');
    const { messages } = (await sent).postDataJSON() as { messages: { role: string; content: string }[] };
    // An exact comparison: one instruction and one question, with no further messages or members.
    expect(messages).toEqual([
      { role: 'system', content: OPENING },
      { role: 'user', content: 'Hello there' },
    ]);
    // The first real answer is typed out and followed as before.
    await expect(page.getByTestId('bubble-2').getByTestId('typed-text')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('bubble-2')).toContainText(LAST_WORDS, { timeout: 20_000 });
    await expect(page.getByTestId('bubble-2')).toBeInViewport();

    // Left by a version that kept the history as one document: it joins the conversation saved above.
    await seedPreferences(page, { keyHistory: JSON.stringify([olderEntry(['Old question', 'Old answer'])]) });
    await page.goto('/chatHistoryScreen');
    await expect(page.getByTestId('history-card-title')).toHaveCount(2);
    // The card is picked by its text, so the test does not depend on the order of the two
    // conversations.
    await page.getByTestId('history-card').filter({ hasText: 'Old question' }).click();
    await expect(page.getByTestId('bubble-1')).toContainText('Old question');
    await expect(page.getByTestId('bubble-0')).toHaveCount(0);
    await expect(page.getByText('Act as a helpful assistant', { exact: false })).toHaveCount(0);
  });

  test('a double click on Send gets the whole answer', async ({ page, backend }) => {
    // The slow answer is still on its way when the second click lands, so a click that cancelled
    // it or sent again would be noticed.
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 100 });
    await page.goto('/chatRoomScreen');
    await input(page).fill('What is a tide?');
    await page.getByTestId('send-button').dblclick();
    await expect(page.getByTestId('bubble-2')).toContainText(LAST_WORDS, { timeout: 20_000 });
    await expect(page.getByTestId('retry-row')).toHaveCount(0);
    await expect(page.getByTestId('incomplete-note')).toHaveCount(0);
    // One question and one answer; a second send would add more bubbles.
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(2);
  });

  test('at desktop size Enter sends and Shift+Enter adds a line', async ({ page, backend: _backend }) => {
    // The size is set before the page loads, so the room opens with the desktop layout from the
    // start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/chatRoomScreen');
    await input(page).click();
    await page.keyboard.type('line one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('line two');
    await expect(input(page)).toHaveValue('line one\nline two');
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(0);

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bubble-1')).toContainText('line two');
    await expect(input(page)).toHaveValue('');
    // The expected text stops before the closing quote because the quoted question goes on with a
    // line break and "line two".
    await expect(page.getByTestId('bubble-2')).toContainText('Your question was: "line one', { timeout: 20_000 });
  });
});
