/*
 * Takes the stored history out of the app as a file and back in, through the browser's real
 * download and file chooser. One test makes the round trip into a second browser context, one
 * checks the Markdown of a single conversation, and the rest feed in files that are damaged,
 * foreign, too large or partly readable. Storage is compared as well as the messages, since a
 * message alone would not show that the history was left intact.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, readStoredHistory, seedPreferences, test } from './fixtures';

/**
 * The extra fields (`id`, `c`, `title`, `template`, `incomplete`) are spread over the messages so
 * that the round trip fails if one of them is lost.
 */
const HISTORY = [
  [
    { content: 'Act as a helpful assistant', role: 'system', id: 'c-1' },
    { content: 'Grüße aus Köln?', role: 'user', c: '5', title: 'Köln & mehr' },
    { content: 'Hallo! 🍕', role: 'system', c: '3' },
  ],
  [
    { content: 'You are a poet', role: 'system', id: 'c-2', template: 'Poems' },
    { content: 'A haiku, please', role: 'user' },
    { content: 'Old pond, a frog', role: 'system', incomplete: true },
  ],
];

const stored = (page: Page): Promise<unknown> => readStoredHistory(page);

async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByText('Export history')).toBeVisible();
}

/** Chooses `file` (a path, or contents) for the import row's file chooser. */
async function importFile(page: Page, file: { name: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it first would block
  // forever, and starting it later could miss the event. The downloads below follow the same
  // order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Import history').click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
}

test('the whole history exported as JSON from Settings and imported into a fresh browser gives the same history', async ({
  page,
  browser,
}) => {
  await seedPreferences(page, { keyHistory: JSON.stringify(HISTORY), keyLang: 'en' });
  await openSettings(page);
  const download = page.waitForEvent('download');
  await page.getByText('Export history').click();
  await page.getByRole('button', { name: 'JSON (to import again)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^talvora-history-\d{4}-\d{2}-\d{2}\.json$/);
  const text = readFileSync(await file.path(), 'utf8');
  // `toMatchObject` tolerates further fields in the file, but the list of conversations must have
  // the same length and order.
  expect(JSON.parse(text)).toMatchObject({ format: 'talvora-history', version: 1, conversations: HISTORY });

  // A new context shares no storage with the first page, so whatever appears there came from the
  // file.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const other = await fresh.newPage();
  try {
    await openSettings(other);
    await importFile(other, { name: file.suggestedFilename(), buffer: Buffer.from(text) });
    await expect(other.getByText('Conversations imported: 2')).toBeVisible();
    await expect.poll(() => stored(other)).toEqual(HISTORY);
    // Importing the same file again adds nothing.
    await importFile(other, { name: file.suggestedFilename(), buffer: Buffer.from(text) });
    await expect(other.getByText('Every conversation in this file is already in your history')).toBeVisible();
    await expect.poll(() => stored(other)).toEqual(HISTORY);
    await other.goto('/chatHistoryScreen');
    // The first card shows its stored title; the second conversation has none and shows its first
    // question.
    await expect(other.getByTestId('history-card-title')).toHaveText(['Köln & mehr', 'A haiku, please']);
  } finally {
    await fresh.close();
  }
});

test('one conversation exports as Markdown from its card and from the chat room', async ({ page }) => {
  await seedPreferences(page, { keyHistory: JSON.stringify(HISTORY), keyLang: 'en' });
  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card-menu').first().click();
  await page.getByRole('button', { name: 'Export conversation' }).click();
  let download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Markdown (to read)' }).click();
  let file = await download;
  // The title `Köln & mehr` becomes `köln-mehr`: lower case, the umlaut kept, and the run of
  // spaces and ampersand reduced to one hyphen.
  expect(file.suggestedFilename()).toMatch(/^talvora-köln-mehr-\d{4}-\d{2}-\d{2}\.md$/);
  // An exact comparison, so the opening instruction must be absent. The roles turn into the
  // headings `You` and `Talvora`.
  expect(readFileSync(await file.path(), 'utf8')).toBe(
    '# Köln & mehr\n\n## You\n\nGrüße aus Köln?\n\n## Talvora\n\nHallo! 🍕\n',
  );

  await page.getByTestId('history-card').nth(1).click();
  await page.getByRole('button', { name: 'Export conversation' }).click();
  download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Markdown (to read)' }).click();
  file = await download;
  expect(file.suggestedFilename()).toMatch(/^talvora-a-haiku-please-\d{4}-\d{2}-\d{2}\.md$/);
  // This answer is stored with `incomplete: true`, which the export turns into the closing note.
  expect(readFileSync(await file.path(), 'utf8')).toContain('## Talvora\n\nOld pond, a frog\n\n*Answer cut off*');
});

test.describe('a file that cannot be imported', () => {
  test.beforeEach(async ({ page }) => {
    // One conversation is already there, so a refused import that wiped or changed the history
    // would be noticed.
    await seedPreferences(page, { keyHistory: JSON.stringify([HISTORY[0]]), keyLang: 'en' });
    await openSettings(page);
  });

  // The third file is 20,971,521 bytes, one more than 20 MB. It holds only spaces, which is no
  // JSON either, so the size message has to win over the one for damaged files.
  for (const [name, contents, message] of [
    ['a malformed file', '{"format": "talvora-history", ', 'This file is damaged or not JSON; nothing was imported'],
    ['a file that is no export', '[{"content": "hi"}]', 'This file is not a Talvora export; nothing was imported'],
    ['a file over 20 MB', ' '.repeat(20 * 1024 * 1024 + 1), 'This file is larger than 20 MB; nothing was imported'],
  ] as const) {
    test(`${name} is refused with a message, nothing changed`, async ({ page }) => {
      await importFile(page, { name: 'file.json', buffer: Buffer.from(contents) });
      await expect(page.getByText(message)).toBeVisible();
      expect(await stored(page)).toEqual([HISTORY[0]]);
    });
  }

  test('a partly bad file imports its good conversations and says how many it skipped', async ({ page }) => {
    // One good conversation and two bad entries: a string where a list belongs, and a message
    // without content or role. That gives the counts 1 and 2 below.
    const text = JSON.stringify({ format: 'talvora-history', version: 1, conversations: [HISTORY[1], 'bad', [{}]] });
    await importFile(page, { name: 'part.json', buffer: Buffer.from(text) });
    await expect(page.getByText('Conversations imported: 1. Skipped because they could not be read: 2')).toBeVisible();
    // The imported conversation lands behind the one already stored, which makes the list equal to
    // `HISTORY` in order.
    await expect.poll(() => stored(page)).toEqual(HISTORY);
  });

  test('the refusal speaks the interface language', async ({ page }) => {
    // Replaces what `beforeEach` seeded and loads the page again. `importFile` cannot be used here
    // because it looks for the English label.
    await seedPreferences(page, { keyHistory: JSON.stringify([HISTORY[0]]), keyLang: 'it' });
    await page.goto('/settings');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Importa cronologia').click();
    await (await chooser).setFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{') });
    await expect(page.getByText('Questo file è danneggiato o non è JSON; non è stato importato nulla')).toBeVisible();
  });
});
