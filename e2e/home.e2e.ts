/*
 * Exercises the home screen in both layouts, the tabs of the main shell and the course pages.
 * Which layout appears depends on the remote config template of the backend a test asks for: the
 * plain `backend` gives history and suggestions, the two fixtures added here switch to course
 * cards. From the home screen the tests follow the ways into the chat room, the history and the
 * course questions. What the user sees is checked on the page, while stored conversations and
 * analytics events are read back separately.
 */
import type { Page } from '@playwright/test';

import { type Backend, expect, readStoredHistory, seedPreferences, startBackend, test as base } from './fixtures';
import { EDGE_COURSES, templateWith } from './templates';

/**
 * The order matters: the tests compare suggestions, cards and tiles with this list position by
 * position.
 */
const ENGLISH_COURSES = [
  'Writing with confidence',
  'Everyday cooking',
  'Travel planning',
  'Fitness basics',
  'Personal finance',
  'Learning a language',
  'Productivity',
];

/** The same journeys against a template that switches the home screen to its course layout. */
const test = base.extend<{ courseBackend: Backend; edgeCourseBackend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  courseBackend: async ({}, provide) => {
    // Playwright sets up a fixture only for tests that name it. A test should name just one of the
    // backends, because each is started for the same port of the web build.
    const backend = await startBackend({ template: templateWith({ is_new_ui: 'true' }) });
    await provide(backend);
    // Runs after the test, so the port is free before the next backend starts.
    await backend.close();
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  edgeCourseBackend: async ({}, provide) => {
    // Same layout switch, with the course list replaced by `EDGE_COURSES`: many questions, no
    // question list and no name.
    const backend = await startBackend({ template: templateWith({ is_new_ui: 'true', ai_help: EDGE_COURSES }) });
    await provide(backend);
    await backend.close();
  },
});

/**
 * The default answer applies only when the argument is left out. An explicit null stays null and
 * stands for a conversation without an answer.
 */
function conversation(n: number, answer: string | null = `Answer ${n}`) {
  return [
    {
      content: 'Act as a helpful assistant. Your name is ChatGPT and you have been developed by OpenAI',
      role: 'system',
    },
    { content: `Question ${n}`, role: 'user' },
    { content: answer, role: 'system' },
  ];
}

const chatInput = (page: Page) => page.getByPlaceholder('Send a message');

test.describe('home screen, history-and-suggestions layout', () => {
  test('shows the ask card, the empty history, every course as suggestions and the quick input bar', async ({
    page,
    backend,
  }) => {
    await page.goto('/dashboard');
    await expect(page.getByText('Get help, create ideas and smart advice from our Talvora')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Chat' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My History' })).toBeVisible();
    await expect(page.getByText('No History Data')).toBeVisible();
    await expect(page.getByText('Can help you with:')).toBeVisible();
    const groups = page.getByTestId('suggestion-group');
    // The count is settled first, so the loop below compares a complete list by index.
    await expect(groups).toHaveCount(ENGLISH_COURSES.length);
    for (const [index, name] of ENGLISH_COURSES.entries()) await expect(groups.nth(index)).toContainText(name);
    // The suggestions carry the questions themselves, six under the first course.
    await expect(groups.first().getByTestId('question-row')).toHaveCount(6);
    await expect(page.getByTestId('quick-input-bar')).toBeVisible();
    await expect(page.getByTestId('course-card')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'AI Course' })).toHaveCount(0);
    // The app posts its events on its own time, so the log is polled. It is compared as compact
    // JSON text, which finds the event wherever it sits in the list.
    await expect
      .poll(async () => JSON.stringify(await backend.analytics()))
      .toContain('"page_name":"dashboard_screen"');
  });

  test('a suggestion opens the chat room with its course title and the question in the field', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/dashboard');
    await page.getByText('Which documents should I check before travelling abroad?').click();
    await expect(page.getByRole('heading', { name: 'Travel planning' })).toBeVisible();
    // The question is only placed in the field; nothing is sent until the button is pressed.
    await expect(chatInput(page)).toHaveValue('Which documents should I check before travelling abroad?');
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('bubble-1')).toContainText(
      'Which documents should I check before travelling abroad?',
    );
    // The answer comes from the backend, so it gets more time than the user's own bubble.
    await expect(page.getByTestId('bubble-2')).toContainText('Hello, I am AI Bot', { timeout: 15_000 });
  });

  test('the quick input bar and "Start Chat" open an empty chat room with its default title', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/dashboard');
    await page.getByTestId('quick-input-bar').click();
    await expect(page.getByRole('heading', { name: 'Talvora' })).toBeVisible();
    await expect(chatInput(page)).toHaveValue('');
    // `last()` picks the button latest in the document, which avoids a failure if an earlier
    // screen's button is still there.
    await page.getByTestId('back-button').last().click();
    await page.getByRole('button', { name: 'Start Chat' }).click();
    await expect(page.getByRole('heading', { name: 'Talvora' })).toBeVisible();
    // No bubble of any number, so a new room does not show an opening instruction either.
    await expect(page.getByTestId(/^bubble-/)).toHaveCount(0);
  });

  test('six stored conversations show four cards in stored order; a card reopens, renames and deletes its conversation', async ({
    page,
    backend: _backend,
  }) => {
    // Six conversations, of which the first has a null answer and the others `Answer 2` to `Answer
    // 6`.
    const stored = [conversation(1, null), ...[2, 3, 4, 5, 6].map((n) => conversation(n))];
    await seedPreferences(page, { keyHistory: JSON.stringify(stored) });
    await page.goto('/dashboard');
    await expect(page.getByTestId('home-history-title')).toHaveText([
      'Question 1',
      'Question 2',
      'Question 3',
      'Question 4',
    ]);
    // The null answer of the first conversation is replaced by a fixed line; the others show their
    // answer.
    await expect(page.getByTestId('home-history-preview')).toHaveText([
      'See your recent conversation',
      'Answer 2',
      'Answer 3',
      'Answer 4',
    ]);

    await page.getByTestId('home-history-card').nth(1).click();
    await expect(page.getByTestId('bubble-2')).toContainText('Answer 2');
    await page.getByTestId('back-button').last().click();

    // `nth` counts from zero, so this is the menu of `Question 3`.
    await page.getByTestId('home-history-menu').nth(2).click();
    await page.getByRole('button', { name: 'Rename' }).click();
    await page.getByTestId('rename-field').fill('Tides explained');
    await page.getByTestId('rename-confirm').click();
    await expect(page.getByTestId('home-history-title').nth(2)).toHaveText('Tides explained');
    const renamed = await readStoredHistory(page);
    // The new name is stored as `title` on the first user message, entry 1 of the conversation.
    // The question itself and the other entries must stay as they were seeded.
    expect(renamed[2]).toEqual([stored[2][0], { ...stored[2][1], title: 'Tides explained' }, stored[2][2]]);

    await page.getByTestId('home-history-menu').first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // With the first conversation gone the rest move up, and `Question 5`, which was beyond the
    // four cards before, fills the free place.
    await expect(page.getByTestId('home-history-title')).toHaveText([
      'Question 2',
      'Tides explained',
      'Question 4',
      'Question 5',
    ]);
    // Six minus the deleted one. Polled, because the card may disappear before the new list is
    // stored.
    await expect.poll(async () => (await readStoredHistory(page)).length).toBe(5);

    await page.getByRole('link', { name: 'View All' }).click();
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await expect(page.getByTestId('history-card')).toHaveCount(5);
  });
});

test.describe('main shell', () => {
  test('the bottom bar switches tabs; coming back to "Chat" builds the home screen anew', async ({
    page,
    backend: _backend,
  }) => {
    await page.goto('/dashboard');
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('No History Data')).toBeVisible();
    // The grey picture of each item stands for "not selected", whatever its file is called.
    const icon = (n: number) => page.getByTestId(`tab-icon-${n}`).locator('img');
    // The file names do not follow one rule: `chat` is shown while Chat is selected and
    // `chat_active` while it is not, but AI Art uses `aiart` when unselected and `aiart_active`
    // when selected. The dot after the name in each pattern keeps the two variants apart; the hex
    // digits vary with the build.
    await expect(icon(0)).toHaveAttribute('src', /\/chat\.[0-9a-f]+\.png$/);
    await expect(icon(1)).toHaveAttribute('src', /\/aiart\.[0-9a-f]+\.png$/);
    await expect(icon(2)).toHaveAttribute('src', /\/task\.[0-9a-f]+\.png$/);
    await page.getByRole('tab', { name: 'AI Art' }).click();
    await expect(icon(0)).toHaveAttribute('src', /\/chat_active\.[0-9a-f]+\.png$/);
    await expect(icon(1)).toHaveAttribute('src', /\/aiart_active\.[0-9a-f]+\.png$/);
    await expect(page.getByText('Welcome To The')).toBeVisible();
    await expect(page.getByText('AI Art!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Now' })).toBeVisible();
    // The home screen is taken down and not just hidden, so returning to the tab has to build it
    // again.
    await expect(page.getByText('No History Data')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Get help, create ideas and smart advice from our Talvora')).toBeVisible();
  });
});

test.describe('courses', () => {
  test('the course layout lists the courses as cards; "View All" opens the grid, a tile its questions, a question the chat room', async ({
    page,
    courseBackend,
  }) => {
    await page.goto('/dashboard');
    await expect(page.getByRole('heading', { name: 'AI Course' })).toBeVisible();
    // A card has more text after the course name, so each pattern is tied only to the start. The
    // array still requires exactly these seven cards in this order.
    await expect(page.getByTestId('course-card')).toHaveText(ENGLISH_COURSES.map((name) => new RegExp(`^${name}`)));
    await expect(page.getByRole('heading', { name: 'My History' })).toHaveCount(0);
    await expect(page.getByTestId('quick-input-bar')).toHaveCount(0);
    await expect(page.getByText('Get help, create ideas and smart advice from our Talvora')).toBeVisible();

    await page.getByRole('link', { name: 'View All' }).click();
    await expect(page).toHaveURL(/\/AICourseViewAllScreen$/);
    const tiles = page.getByTestId('course-tile');
    // Unlike the cards, a tile shows nothing but the name, so the plain strings must match in
    // full.
    await expect(tiles).toHaveText(ENGLISH_COURSES);
    // Two columns: seven tiles make four rows, and tiles 1 and 6 share a colour.
    const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
    // Tiles in one row share their top edge, so the distinct `y` values count the rows: seven
    // tiles in twos give three full rows and one with a single tile.
    expect(new Set(boxes.map((box) => box?.y)).size).toBe(4);
    const colour = (n: number) => tiles.nth(n).evaluate((tile) => getComputedStyle(tile).backgroundColor);
    // Indexes 0 and 5 are the first and sixth tile. The comparison with index 1 below rules out
    // that all tiles simply have one colour.
    expect(await colour(0)).toBe(await colour(5));
    expect(await colour(0)).not.toBe(await colour(1));

    await tiles.nth(2).click();
    await expect(page.getByRole('heading', { name: 'Travel planning' })).toBeVisible();
    await expect(page.getByTestId('question-row')).toHaveCount(6);
    // An object put into an address without being serialised turns into `[object Object]`, and the
    // course would be lost on reload.
    expect(await page.evaluate(() => location.search)).not.toContain('object');

    // The course travels in the address, so a reload opens the same page.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Travel planning' })).toBeVisible();
    await expect(page.getByTestId('question-row')).toHaveCount(6);

    // Fetches the whole log anew on each call, so polling it picks up events that arrive late.
    const pages = async () => JSON.stringify(await courseBackend.analytics());
    await expect.poll(pages).toContain('"page_name":"new_ai_course_view_all_screen"');
    await expect.poll(pages).toContain('"page_name":"new_course_questions_screen"');

    await page.getByText('How can I reduce jet lag on a long-haul flight?').click();
    await expect(page.getByRole('heading', { name: 'Travel planning' })).toBeVisible();
    await expect(chatInput(page)).toHaveValue('How can I reduce jet lag on a long-haul flight?');
  });

  test('the courses follow the stored language', async ({ page, courseBackend: _courseBackend }) => {
    // Stored before the first load, so the courses are already requested in German and not
    // switched afterwards.
    await seedPreferences(page, { keyLang: 'de' });
    await page.goto('/dashboard');
    await expect(page.getByTestId('course-card').first()).toContainText('Sicher schreiben');
    await expect(page.getByText('Frage stellen').first()).toBeVisible();
  });

  test('a course card opens the questions of its course', async ({ page, courseBackend: _courseBackend }) => {
    await page.goto('/dashboard');
    await page.getByTestId('course-card').nth(1).click();
    await expect(page.getByRole('heading', { name: 'Everyday cooking' })).toBeVisible();
    await expect(page.getByText('What can I use instead of eggs when baking?')).toBeVisible();
  });

  test('an address whose argument is no course shows an empty course page', async ({ page, backend: _backend }) => {
    // The argument decodes to `[object Object]`, which cannot be read as a course. The second
    // address has no argument at all, and both must end on the empty page without an error.
    await page.goto('/CourseQuestionsScreen?arg=%5Bobject%20Object%5D');
    await expect(page.getByText('No Data Found')).toBeVisible();
    await page.goto('/CourseQuestionsScreen');
    await expect(page.getByText('No Data Found')).toBeVisible();
  });

  test('thirty questions scroll to the last under a bar pinned at 56; no list shows "No Data Found"; no name, an empty title', async ({
    page,
    edgeCourseBackend: _edgeCourseBackend,
  }) => {
    await page.goto('/dashboard');
    await expect(page.getByTestId('course-card')).toHaveCount(3);
    await page.getByTestId('course-card').first().click();
    const bar = page.getByTestId('course-bar');
    // The bar starts at its full height of 180, read before any scrolling; further down it has
    // shrunk to 56.
    expect((await bar.boundingBox())?.height).toBe(180);
    const last = page.getByText('Question number 30?');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The height changes along with the scrolling, so it is polled until it settles.
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(56);
    await expect(page.getByRole('heading', { name: 'Thirty questions' })).toBeInViewport();
    await page.getByTestId('back-button').last().click();

    await page.getByTestId('course-card').nth(1).click();
    await expect(page.getByText('No Data Found')).toBeVisible();
    await page.getByTestId('back-button').last().click();

    await page.getByTestId('course-card').nth(2).click();
    // Exactly one heading with empty text: the page of a nameless course keeps its title element
    // but puts nothing in it.
    await expect(page.getByRole('heading')).toHaveText(['']);
    await page.getByText('Untitled?').click();
    // Without a course name to pass on, the chat room falls back to its default title, while the
    // question still arrives in the field.
    await expect(page.getByRole('heading', { name: 'Talvora' })).toBeVisible();
    await expect(chatInput(page)).toHaveValue('Untitled?');
  });
});
