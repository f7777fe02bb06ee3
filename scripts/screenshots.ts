/**
 * Pictures of the screens for comparing with the intended layout:
 * `npm run e2e` first (it leaves the web export and its settings), then `npx tsx scripts/screenshots.ts`.
 */
import { readFileSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { EDGE_COURSES, templateWith } from '../e2e/templates';
import { findChromium } from './find_chromium';
import type { Backend } from '../e2e/fixtures';
import { serveStatic } from './static_server';

const OUT = 'docs/screens';

/**
 * Returns once the button is clicked, not when the answer arrives, so each caller waits for the
 * state it wants to picture.
 */
async function ask(page: Page, question: string) {
  await page.getByPlaceholder('Send a message').fill(question);
  await page.getByTestId('send-button').click();
}

/** An answer while it streams, a stopped one, the retry row and a formatted answer, each in a fresh chat room. */
async function answerScreens(open: () => Promise<Page>, backend: Backend) {
  // Every picture opens its own page and closes it afterwards, so the answer in question is
  // bubble-2 each time.
  let page = await open();
  // The fault is set before the question is sent, so that the request it causes already meets the
  // slow reply.
  await backend.fault('/api/chat', { kind: 'slow', delayMs: 300 });
  await ask(page, 'What is a tide?');
  // Waits only for a part of the answer's text: waiting for its end would miss the streaming
  // state.
  await page.getByTestId('bubble-2').getByText('demo assistant', { exact: false }).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${OUT}/chat_room_streaming.png` });
  await page.close();

  page = await open();
  await backend.fault('/api/chat', { kind: 'slow', delayMs: 300 });
  await ask(page, 'Tell me everything about tides');
  await page.getByTestId('bubble-2').getByText('demo assistant', { exact: false }).waitFor({ timeout: 20_000 });
  // The click has to come while the answer is still running, hence the slow fault and the wait for
  // its first words. The send button's return then shows that the room is ready for input again.
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.getByTestId('send-button').waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${OUT}/chat_room_stopped.png` });
  await page.close();

  page = await open();
  // A failed request, not a slow one, is what brings up the retry row awaited below.
  await backend.fault('/api/chat', { kind: 'status', status: 500, body: { message: 'broken' } });
  await ask(page, 'Are you there?');
  await page.getByTestId('retry-row').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/chat_room_retry.png` });
  await page.close();

  page = await open();
  // The demo backend repeats the question in its answer, so the question carries the Markdown.
  await ask(
    page,
    'Format this:\n## Packing list\n- **Passport** and *tickets*\n- A `charger`\n\n1. Book\n2. Go\n\n```js\nconst tide = 2;\n```\n\n[More](https://example.com)',
  );
  // This picture needs the later part of the answer, so it waits for other words than the
  // streaming one does, and for longer.
  await page.getByTestId('bubble-2').getByText('ask again', { exact: false }).waitFor({ timeout: 30_000 });
  // The formatted answer can be taller than the window, and a screenshot shows only the visible
  // part.
  await page.getByTestId('code-block').scrollIntoViewIfNeeded();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${OUT}/chat_room_formatted.png` });
  await page.close();
}

async function run() {
  // The path is relative, so the script must start in the project root. Without the file the read
  // throws and the script ends with status 1.
  const settings = JSON.parse(readFileSync('dist-e2e.settings.json', 'utf8')) as Record<string, string>;
  Object.assign(process.env, settings);
  // Loaded after the settings are in the environment, which the backend reads.
  const { startBackend } = await import('../e2e/fixtures');
  // Not a constant, because the backend is replaced twice below; the finally block closes
  // whichever one the variable holds by then.
  let backend = await startBackend();
  const web = await serveStatic('dist-e2e', Number(settings.E2E_WEB_PORT));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    // This one phone-sized page serves most of the run. Its conversation is needed again for the
    // history and home pictures, so it stays open.
    const page = await browser.newPage({
      baseURL: `http://127.0.0.1:${settings.E2E_WEB_PORT}`,
      viewport: { width: 390, height: 844 },
    });
    await page.goto('/chatRoomScreen');
    await ask(page, 'What is a tide?');
    await page.getByTestId('bubble-2').getByText('ask again').waitFor({ timeout: 20_000 });
    // Filled in but not sent, for the typing picture; the click below sends this same text.
    await page.getByPlaceholder('Send a message').fill('And why are there two a day?');
    await page.screenshot({ path: `${OUT}/chat_room_typing.png` });

    // Slows the second answer so that the busy strip stays long enough to be pictured.
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 400 });
    await page.getByTestId('send-button').click();
    await page.getByTestId('busy-strip').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${OUT}/chat_room_busy.png` });
    // Lets the answer finish before dictation starts, so the two states don't mix in one picture.
    await page.getByTestId('busy-strip').waitFor({ state: 'detached', timeout: 30_000 });

    await page.getByLabel('Dictate').click();
    await page.getByTestId('listening-mode').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/chat_room_listening.png` });
    await page.getByLabel('Stop dictation').click();

    // Playwright refuses to click when a locator matches several elements; last() picks one if
    // more than one back button is in the page.
    await page.getByTestId('back-button').last().click();
    await page.waitForTimeout(500);
    await page.goto('/chatHistoryScreen');
    // Without first(), this wait also requires that exactly one card is there, the conversation
    // held above.
    await page.getByTestId('history-card').waitFor();
    await page.screenshot({ path: `${OUT}/history.png` });
    await page.getByTestId('history-card-menu').click();
    await page.getByTestId('edit-history').waitFor();
    // The sheet's element can be present before it has come to rest, hence the fixed pause before
    // the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/history_edit_sheet.png` });

    // The test build's failing page, and the generic route opened from a stale address.
    for (const [name, address] of [
      ['route_recovery', '/__failingScreen'],
      ['page_unavailable', '/__screen'],
    ]) {
      await page.goto(address);
      await page.getByRole('alert').waitFor();
      await page.screenshot({ path: `${OUT}/${name}.png` });
    }

    // Wider windows: the app keeps a phone-wide column.
    for (const [name, viewport] of [
      ['tablet', { width: 1024, height: 1366 }],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      // browser.newPage opens a separate context, so this window shares no browser storage with
      // the phone page. It therefore asks its own question before it visits the history.
      const wide = await browser.newPage({ baseURL: `http://127.0.0.1:${settings.E2E_WEB_PORT}`, viewport });
      await wide.goto('/chatRoomScreen');
      await ask(wide, 'What is a tide?');
      await wide.getByTestId('bubble-2').getByText('ask again').waitFor({ timeout: 20_000 });
      await wide.waitForTimeout(1_500);
      await wide.screenshot({ path: `${OUT}/chat_room_${name}.png` });
      await wide.getByTestId('back-button').last().click();
      await wide.waitForTimeout(500);
      await wide.goto('/chatHistoryScreen');
      await wide.getByTestId('history-card').first().waitFor();
      await wide.getByTestId('history-card-menu').first().click();
      await wide.getByTestId('edit-history').waitFor();
      await wide.waitForTimeout(600);
      await wide.screenshot({ path: `${OUT}/history_edit_sheet_${name}.png` });
      await wide.close();
    }

    const baseURL = `http://127.0.0.1:${settings.E2E_WEB_PORT}`;
    // answerScreens calls this once for each picture; each call gives a page with its own context,
    // so no earlier conversation carries over.
    await answerScreens(async () => {
      const fresh = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
      await fresh.goto('/chatRoomScreen');
      return fresh;
    }, backend);

    // Takes the first page, not a fresh one, because the home screen's history cards come from the
    // conversation held in it.
    await homeScreens(page);

    // The course layout needs the other template; the web build knows only the one backend port.
    await backend.close();
    // The old backend is closed first because the new one has to listen on the same port.
    // Assigning to the shared variable keeps the finally block pointing at the running one.
    backend = await startBackend({ template: templateWith({ is_new_ui: 'true' }) });
    await courseScreens(page);

    await backend.close();
    // Replaces the backend once more, this time with the course data whose long question list is
    // pictured below.
    backend = await startBackend({ template: templateWith({ is_new_ui: 'true', ai_help: EDGE_COURSES }) });
    await page.goto('/dashboard');
    await page.getByTestId('course-card').first().click();
    // Scrolls far down the list, so the picture shows the screen in its scrolled state.
    await page.getByText('Question number 30?').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/course_questions_collapsed.png` });
  } finally {
    // Runs after a failed step too, so no browser, web server or backend outlives the pictures.
    await browser.close();
    web.close();
    await backend.close();
  }
}

/** The shell's tabs in the history-and-suggestions layout, with the conversation asked above stored. */
async function homeScreens(page: Page) {
  await page.goto('/dashboard');
  await page.getByTestId('home-history-card').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/home.png` });
  // Counting starts at 0, so this is the second group; scrolling to it brings the suggestions into
  // view.
  await page.getByTestId('suggestion-group').nth(1).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/home_suggestions.png` });
  await page.getByRole('tab', { name: 'AI Art' }).click();
  await page.getByText('Welcome To The').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/ai_art.png` });
}

/** The course layout of the home screen, the course grid and one course's questions. */
async function courseScreens(page: Page) {
  // Loads the page anew instead of navigating inside the app, so the app starts against the
  // backend that is running now.
  await page.goto('/dashboard');
  await page.getByTestId('course-card').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/home_courses.png` });
  await page.getByRole('link', { name: 'View All' }).click();
  await page.getByTestId('course-tile').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/course_view_all.png` });
  // Opens the third tile, as nth counts from 0.
  await page.getByTestId('course-tile').nth(2).click();
  await page.getByTestId('question-row').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/course_questions.png` });
}

run().then(
  () => process.stdout.write(`screens written to ${OUT}/\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    // Ends the process even if a server is still open, with a status that tells a calling script
    // of the failure.
    process.exit(1);
  },
);
