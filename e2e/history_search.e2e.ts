/*
 * Checks the search on the history screen against conversations seeded into storage before the
 * page loads. The tests cover matching and highlighting, the message for no result in two
 * languages, and a list long enough to scroll. Bubble numbers in the chat room follow the position
 * in the stored conversation, where the opening instruction is entry 0 and the first question
 * therefore `bubble-1`.
 */
import { expect, seedPreferences, test } from './fixtures';

const OPENING = { content: 'Act as a helpful assistant', role: 'system' };
/**
 * Puts the opening instruction first with the conversation's id, then alternates the roles: even
 * positions are the user's, odd ones answers. Answers carry the role `system`, just like the
 * opening.
 */
const chat = (id: string, ...contents: string[]) => [
  { ...OPENING, id },
  ...contents.map((content, index) => ({ content, role: index % 2 === 0 ? 'user' : 'system' })),
];

/**
 * Each conversation serves one case: an accented word in a question, a capitalised word deep in an
 * answer, and an emoji in a title.
 */
const HISTORY = [
  chat('1', 'Wie backe ich Crème brûlée?', 'Mit Zucker und Geduld.'),
  chat('2', 'Plan a trip to Rome', 'Day one: the Colosseum. Day two: CREME gelato at the Pantheon.'),
  chat('3', 'Pizza night 🍕', 'Dough, tomatoes and basil.'),
];

test('the history search filters as the user types, marks the words, and says when nothing matches', async ({
  page,
}) => {
  await seedPreferences(page, { keyHistory: JSON.stringify(HISTORY), keyLang: 'en' });
  await page.goto('/chatHistoryScreen');
  // While nothing matches, the list is kept hidden rather than taken down.
  const cards = page.getByTestId('history-card').filter({ visible: true });
  await expect(cards).toHaveCount(3);
  const search = page.getByRole('textbox', { name: 'Search conversations' });

  // No accents typed, any case: the accented title and an answer deep in another conversation both match.
  await search.pressSequentially('creme');
  await expect(cards).toHaveCount(2);
  // The typed `creme` has no accent, yet the mark must cover the word as it was written. The array
  // form also demands exactly one mark in the card.
  await expect(cards.nth(0).getByTestId('search-highlight')).toHaveText(['Crème']);
  await expect(cards.nth(1).getByTestId('history-card-preview')).toContainText('CREME gelato');
  await expect(cards.nth(1).getByTestId('search-highlight')).toHaveText(['CREME']);

  await search.fill('🍕');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('history-card-title')).toHaveText('Pizza night 🍕');

  // The hidden opening instruction is no match.
  await search.fill('helpful');
  await expect(cards).toHaveCount(0);
  await expect(page.getByTestId('search-empty')).toHaveText('No conversation matches your search');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(cards).toHaveCount(3);

  // A key that finds nothing, and the one that takes it back, which shows the same result again.
  await search.fill('rome');
  await expect(cards).toHaveCount(1);
  // Makes the query `romex`, which matches nothing; Backspace returns it to `rome`.
  await search.press('x');
  await expect(cards).toHaveCount(0);
  await search.press('Backspace');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('search-highlight')).toHaveText(['Rome']);

  // A found card opens its conversation.
  await cards.first().click();
  await expect(page.getByTestId('bubble-1')).toContainText('Plan a trip to Rome');
});

test('the empty search result speaks the interface language', async ({ page }) => {
  await seedPreferences(page, { keyHistory: JSON.stringify(HISTORY), keyLang: 'de' });
  await page.goto('/chatHistoryScreen');
  await page.getByRole('textbox', { name: 'Unterhaltungen durchsuchen' }).fill('xyz');
  await expect(page.getByTestId('search-empty')).toHaveText('Keine Unterhaltung passt zu deiner Suche');
});

test('a long history scrolls to its last conversation, and a search shows its few results from the top', async ({
  page,
}) => {
  // The remainder is 7 for the indexes 7, 27 and 47, so exactly three of the sixty conversations
  // mention tides.
  const long = Array.from({ length: 60 }, (_, index) =>
    chat(`long-${index}`, `Question number ${index}`, index % 20 === 7 ? 'About the tides.' : 'About bread.'),
  );
  await seedPreferences(page, { keyHistory: JSON.stringify(long), keyLang: 'en' });
  await page.goto('/chatHistoryScreen');
  const titles = page.getByTestId('history-card-title');
  await expect(titles.first()).toHaveText('Question number 0');
  // Only the cards near the view are drawn.
  expect(await titles.count()).toBeLessThan(long.length);

  const list = page.getByTestId('history-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await list.hover();
  const last = titles.filter({ hasText: /^Question number 59$/ });
  // One turn of the wheel may not reach the end, so scrolling and checking repeat together until
  // the last title is in view.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();

  await page.getByRole('textbox', { name: 'Search conversations' }).fill('tides');
  await expect(titles).toHaveText(['Question number 7', 'Question number 27', 'Question number 47']);
  // The list was at its end before the search, so this fails if the old scroll position is kept.
  await expect(titles.first()).toBeInViewport();
  await titles.last().click();
  await expect(page.getByTestId('bubble-1')).toContainText('Question number 47');
});
