/*
 * Drives the task tab in a browser: how templates are sorted into categories, what a return to the
 * tab shows, and how a template starts a chat. The first two tests start their own backend with a
 * made-up template list and close it in a finally block, so a failed expectation doesn't leave it
 * running. The last uses the backend fixture and reads the request the app sends.
 */
import type { Page } from '@playwright/test';

import { expect, startBackend, test } from './fixtures';
import { templateWith } from './remote_template';

/**
 * Without a type the key is left out altogether rather than set to undefined.
 */
const template = (name: string, type?: string) => ({
  name,
  description: `About ${name}`,
  question: `You help with ${name}.`,
  ...(type === undefined ? {} : { type }),
});

/**
 * Near misses sit beside the matching types: 'Work' against 'work', 'forfun' against 'for fun',
 * and 'ideas business' without its comma.
 */
const ENGLISH = [
  template('Birthday', 'social'),
  template('Agenda', 'work'),
  template('Capital Work', 'Work'),
  template('Quiz', 'education'),
  template('Riddles', 'for fun'),
  template('Squeezed fun', 'forfun'),
  template('Brainstorm', 'ideas, business'),
  template('No comma', 'ideas business'),
  template('Fitness', 'health'),
  template('Untyped'),
];

/**
 * Chip label to the cards it must show, in order. 'Capital Work', 'Squeezed fun', 'No comma' and
 * 'Untyped' appear under 'All' alone. 'All' comes last, so it also proves that a filter is lifted
 * again.
 */
const EXPECTED: [string, string[]][] = [
  ['Social', ['Birthday']],
  ['Work', ['Agenda']],
  ['Education', ['Quiz']],
  ['For fun', ['Riddles']],
  ['ideas, business', ['Brainstorm']],
  ['Health', ['Fitness']],
  ['All', ENGLISH.map((entry) => entry.name)],
];

const cardTitles = (page: Page) => page.getByTestId('task-card');
/**
 * The anchors make the whole chip text match, not a part of it. The name enters the pattern
 * unescaped, so a label with regex characters would need escaping.
 */
const chip = (page: Page, name: string) =>
  page.getByTestId('task-category').filter({ hasText: new RegExp(`^${name}$`) });

async function openTaskTab(page: Page) {
  await page.goto('/dashboard');
  await page.getByRole('tab', { name: 'Task', exact: true }).click();
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
}

test.describe('task templates', () => {
  test('each category shows exactly the templates of its lower-case type', async ({ page }) => {
    const backend = await startBackend({
      template: templateWith({ tab_value: JSON.stringify({ data: [{ en: ENGLISH }] }) }),
    });
    try {
      await openTaskTab(page);
      await expect(cardTitles(page)).toHaveCount(ENGLISH.length);
      for (const [category, names] of EXPECTED) {
        await chip(page, category).click();
        await expect(chip(page, category)).toHaveAttribute('aria-selected', 'true');
        await expect(cardTitles(page)).toHaveCount(names.length);
        // With the count already checked, matching each position proves both the order and that no
        // other card is present.
        for (const [index, name] of names.entries()) await expect(cardTitles(page).nth(index)).toContainText(name);
      }
    } finally {
      await backend.close();
    }
  });

  test('coming back to the tab shows the whole list again while the last category stays chosen', async ({ page }) => {
    const backend = await startBackend({
      template: templateWith({ tab_value: JSON.stringify({ data: [{ en: ENGLISH }] }) }),
    });
    try {
      await openTaskTab(page);
      await chip(page, 'Work').click();
      await expect(cardTitles(page)).toHaveCount(1);
      await page.getByRole('tab', { name: 'Chat', exact: true }).click();
      await page.getByRole('tab', { name: 'Task', exact: true }).click();
      await expect(chip(page, 'Work')).toHaveAttribute('aria-selected', 'true');
      // The chip and the list differ here on purpose: 'Work' is still selected, yet all ten cards
      // are back instead of the one it filtered to.
      await expect(cardTitles(page)).toHaveCount(ENGLISH.length);
    } finally {
      await backend.close();
    }
  });

  test('a template opens a chat that names it and sends its instruction, which is no bubble', async ({
    page,
    backend: _backend,
  }) => {
    await openTaskTab(page);
    await chip(page, 'Work').click();
    const card = cardTitles(page).first();
    await expect(card).toContainText('Professional email');
    await card.click();

    await expect(page.getByRole('heading', { name: 'Talvora' })).toBeVisible();
    // No message bubble of any kind may exist yet, so the instruction isn't shown as part of the
    // conversation.
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(0);
    const header = page.getByTestId('template-header');
    await expect(header).toContainText('Template');
    await expect(header.getByTestId('template-name')).toHaveText('Professional email');
    await expect(page.getByText('You are an experienced business writer.', { exact: false })).toHaveCount(0);
    await header.getByRole('button', { name: 'Show instruction' }).click();
    await expect(header.getByTestId('template-instruction')).toContainText('You are an experienced business writer.');
    await header.getByRole('button', { name: 'Hide instruction' }).click();
    await expect(header.getByTestId('template-instruction')).toHaveCount(0);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/chat'));
    await page.getByPlaceholder('Send a message').fill('To my landlord about the heating');
    await page.getByTestId('send-button').click();
    const { messages } = (await sent).postDataJSON() as { messages: { role: string; content: string }[] };
    // The instruction travels as a system message ahead of what the user typed, which goes out
    // unchanged.
    expect(messages.map((message) => message.role)).toEqual(['system', 'user']);
    expect(messages[0].content).toMatch(/^You are an experienced business writer\./);
    expect(messages[1].content).toBe('To my landlord about the heating');
  });
});
