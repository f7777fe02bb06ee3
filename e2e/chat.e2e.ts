/*
 * Walks through the chat room's everyday use: its title, focus, the refusal of an empty send, and
 * one conversation from question to deletion. The long test is a single chain in which each step
 * needs the one before it, and it compares the screens with the stored history along the way. The
 * last test starts its own backend with a changed configuration template, so that the answer comes
 * from the other service. The word "Qira" tells the two services apart: it must be missing from
 * the ordinary answer and present in the secondary one.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, readStoredHistory, startBackend, test } from './fixtures';

const input = (page: Page) => page.getByPlaceholder('Send a message');

async function ask(page: Page, question: string) {
  await input(page).fill(question);
  await page.getByTestId('send-button').click();
}

test.describe('chat room', () => {
  // Playwright sets up a fixture when a test names it in its parameters, so `backend` has to stay
  // listed although the body never uses it.
  test('opens with its default title, or with the title it was given', async ({ page, backend: _backend }) => {
    await page.goto('/chatRoomScreen');
    await expect(page.getByRole('heading', { name: 'Talvora' })).toBeVisible();
    await page.goto('/chatRoomScreen?arg=Travel%20planning');
    await expect(page.getByRole('heading', { name: 'Travel planning' })).toBeVisible();
  });

  test('the field takes the focus when the room opens; a tap on empty space closes the keyboard, a tap in the field does not', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/chatRoomScreen');
    // Nothing has been clicked yet, so the focus can only come from opening the room.
    await expect(input(page)).toBeFocused();
    await page.getByRole('heading', { name: 'Talvora' }).click();
    await expect(input(page)).not.toBeFocused();
    await input(page).click();
    await expect(input(page)).toBeFocused();
  });

  test('an empty send shows the toast and adds no message', async ({ page, backend: _backend }) => {
    await page.goto('/chatRoomScreen');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Please input something!')).toBeVisible();
    // Covers a field that was filled and then cleared, besides the untouched one above.
    await input(page).fill('typed and deleted');
    await input(page).fill('');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Please input something!')).toBeVisible();
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(0);
  });

  test('a question is answered, saved, reopened, renamed and deleted', async ({ page, context, backend: _backend }) => {
    // Reading the clipboard from the page further down needs this permission, so it is granted
    // before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The busy indicator before the first words is checked where the answer stalls, in the streaming journeys.
    await page.goto('/chatRoomScreen');
    await ask(page, 'What is a tide?');
    await expect(input(page)).toHaveValue('');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Hello, I am AI Bot', { timeout: 15_000 });
    await expect(answer).toContainText('Your question was: "What is a tide?"', { timeout: 15_000 });
    // A negative check passes at once on an empty bubble, so it has to follow the checks that wait
    // for the text.
    await expect(answer).not.toContainText('Qira');
    await expect(page.getByTestId('busy-strip')).toHaveCount(0);

    await answer.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copy Successfully!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Hello, I am AI Bot');

    await page.getByTestId('back-button').last().click();
    // Holds the next navigation back until the question is in the store; loading another page
    // earlier could overtake the save.
    await expect.poll(async () => JSON.stringify(await readStoredHistory(page))).toContain('What is a tide?');

    await page.goto('/chatHistoryScreen');
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    // Given an array, `toHaveText` also checks the number of elements, so this means exactly one
    // card with this title.
    await expect(page.getByTestId('history-card-title')).toHaveText(['What is a tide?']);

    await page.getByTestId('history-card').click();
    await expect(page.getByTestId('bubble-2')).toContainText('Hello, I am AI Bot');
    // A reopened answer is shown at once and not typed out a second time.
    await expect(page.getByTestId('typed-text')).toHaveCount(0);
    await page.getByTestId('back-button').last().click();
    // Opening a conversation and leaving it unchanged must not add a second card.
    await expect(page.getByTestId('history-card-title')).toHaveText(['What is a tide?']);

    await page.getByTestId('history-card-menu').click();
    await expect(page.getByText('Choose Action')).toBeVisible();
    await page.getByRole('button', { name: 'Rename' }).click();
    await page.getByTestId('rename-field').fill('Tides explained');
    await page.getByTestId('rename-confirm').click();
    await expect(page.getByTestId('history-card-title')).toHaveText(['Tides explained']);
    await page.getByTestId('history-card').click();
    // The rename changes the card's title only; the first bubble still holds the question as it
    // was asked.
    await expect(page.getByTestId('bubble-1')).toContainText('What is a tide?');
    await page.getByTestId('back-button').last().click();

    await page.getByTestId('history-card-menu').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('No History Data')).toBeVisible();
    await expect.poll(() => readStoredHistory(page)).toEqual([]);
  });
});

test('with "chat_api_type" 2 the question goes to the secondary service and its answer shows on one line', async ({
  page,
}) => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  // The template is changed in memory and written to a new temporary directory, which leaves the
  // project's own file as it is.
  const template = JSON.parse(readFileSync('server/remote_config/template.json', 'utf8'));
  template.parameters.chat_api_type.defaultValue.value = '2';
  const path = join(mkdtempSync(join(tmpdir(), 'talvora-')), 'template.json');
  writeFileSync(path, JSON.stringify(template));
  // The changed template has to be on disk before the backend starts with its path.
  const backend = await startBackend({ template: path });
  try {
    await page.goto('/chatRoomScreen');
    await ask(page, 'Tell me about tides');
    const answer = page.getByTestId('bubble-2');
    await expect(answer).toContainText('Tell me about tides', { timeout: 15_000 });
    // The raw text is read because `toContainText` normalizes white space and would hide a line
    // break.
    const text = (await answer.getByTestId(/typed-text|plain-text/).textContent()) ?? '';
    expect(text).not.toContain('\n');
    expect(text).toContain('Qira');
  } finally {
    await backend.close();
  }
});
