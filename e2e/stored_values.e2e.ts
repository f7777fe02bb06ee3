/*
 * Seeds preferences of the wrong type and checks that each original value survives under a backup
 * key while the app starts normally. The language is checked after start-up, the history after its
 * screen has been opened.
 */
import { expect, readPreference, seedPreferences, test } from './fixtures';

test('stored values of the wrong kind are moved to backup keys and the app starts with the defaults', async ({
  page,
  backend,
  watch,
}) => {
  const history = [[{ content: 'kept as an array, not as text', role: 'user' }]];
  await seedPreferences(page, { keyLang: 5, introScreen: 'yes', keyHistory: history });
  await page.goto('/');
  await expect(page.getByText('Talvora', { exact: true })).toBeVisible();
  await expect.poll(() => readPreference(page, 'keyLang')).toBe('en');
  expect(await readPreference(page, 'keyLangBackup')).toBe(5);
  expect(await readPreference(page, 'introScreenBackup')).toBe('yes');
  // Joins the fatal flag and the message into one text, so a single comparison covers both.
  const reports = async () =>
    ((await (await fetch(`${backend.url}/crashes`)).json()) as { message: string; fatal: boolean }[]).map(
      (report) => `${report.fatal ? 'fatal' : 'non-fatal'}: ${report.message}`,
    );
  await expect
    .poll(reports)
    .toContain(
      'non-fatal: Preference "keyLang" was unreadable (a number, not a string) and was moved to "keyLangBackup"',
    );

  await page.goto('/chatHistoryScreen');
  await expect(page.getByText('No History Data')).toBeVisible();
  await expect.poll(() => readPreference(page, 'keyHistoryBackup')).toEqual(history);
  // The unreadable history is removed, not replaced by a default as the language is: keyLang
  // becomes "en", keyHistory has no value.
  expect(await readPreference(page, 'keyHistory')).toBeUndefined();
  expect(watch.errors).toEqual([]);
});
