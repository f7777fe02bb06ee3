/**
 * Pictures of the main screens in the dark theme, at phone, tablet and desktop size, and the chat
 * room at 200 % zoom: `npm run e2e` first (it leaves the web export and its settings), then
 * `npx tsx scripts/screenshots_dark.ts [export folder, dist-e2e unless given]`.
 */
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from './find_chromium';
import { serveStatic } from './static_server';

const OUT = 'docs/screens';

/**
 * The key names the size in every picture's file name, and the value is spread into the browser
 * context. The zoom200 pictures keep the phone's pixel size: 195 x 2 = 390 wide and 422 x 2 = 844
 * high.
 */
const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  tablet: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1 },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  // A 390 x 844 phone zoomed to 200 %: half the CSS pixels, each drawn twice as large.
  zoom200: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
} as const;

/**
 * One message with a heading, list, quote, table, code block and link, so a single picture covers
 * them; the code block is what shoot scrolls to.
 */
const FORMATTED_QUESTION =
  'Format this:\n## Packing list\n- **Passport** and *tickets*\n- A `charger`\n\n> Pack light.\n\n| Item | Count |\n| --- | --- |\n| Socks | 4 |\n\n```js\nconst tide = 2;\n```\n\n[More](https://example.com)';

/** Pictures and fonts arrive after the text; a moment is enough on loopback. */
async function settle(page: Page) {
  await page.waitForTimeout(800);
}

/**
 * A new context starts with empty storage, so no earlier size's session carries over into the
 * onboarding picture. The caller goes on with the same page and so keeps what this visit stored.
 * Service workers are blocked, so none can answer a request from its cache.
 */
async function fresh(browser: Browser, baseURL: string, size: keyof typeof SIZES): Promise<Page> {
  const context = await browser.newContext({ baseURL, colorScheme: 'dark', serviceWorkers: 'block', ...SIZES[size] });
  const page = await context.newPage();
  await page.goto('/OnBoardingScreen');
  await page.getByText('Next').waitFor();
  await page.screenshot({ path: `${OUT}/dark_onboarding_${size}.png` });
  return page;
}

async function ask(page: Page, question: string, waitFor: string) {
  await page.getByPlaceholder('Send a message').fill(question);
  await page.getByTestId('send-button').click();
  // With exact off, the text may stand anywhere in the bubble and in any letter case. The answer
  // comes through the backend, hence the 30 seconds.
  await page.getByTestId('bubble-2').getByText(waitFor, { exact: false }).waitFor({ timeout: 30_000 });
}

/**
 * One page walks through the screens. Each stop waits for an element of the new screen before it
 * settles, because a picture taken right after the navigation could show a half-drawn page.
 */
async function shoot(browser: Browser, baseURL: string, size: keyof typeof SIZES) {
  const page = await fresh(browser, baseURL, size);
  await page.goto('/dashboard');
  await page.getByText('Start Chat').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_home_${size}.png` });

  await page.goto('/chatRoomScreen');
  await ask(page, FORMATTED_QUESTION, 'ask again');
  // A picture covers only the viewport, so the code block has to be scrolled into it first.
  await page.getByTestId('code-block').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_chat_room_formatted_${size}.png` });
  // Only the phone goes on to the remaining screens: it yields ten pictures, each other size
  // three. A key added to SIZES takes the full tour unless it is named here.
  if (size === 'zoom200' || size === 'tablet' || size === 'desktop') return;

  await page.goto('/dashboard');
  // Without exact, any tab whose name merely contains "task" would match too.
  await page.getByRole('tab', { name: 'Task', exact: true }).click();
  // Several cards may match, and waiting on more than one element is an error in Playwright, hence
  // first().
  await page.getByTestId('task-card').first().waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_task_tab_${size}.png` });

  await page.getByRole('tab', { name: 'AI Art', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_ai_art_${size}.png` });

  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card').first().waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_history_${size}.png` });
  // The sheet opens over the list, so the plain history picture has to be taken before this click.
  await page.getByTestId('history-card-menu').first().click();
  await page.getByTestId('bottom-sheet').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_history_edit_sheet_${size}.png` });

  await page.goto('/settings');
  await page.getByTestId('theme-choice').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_settings_${size}.png` });

  await page.goto('/languageScreen?arg=true');
  await page.getByTestId('language-de').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_language_${size}.png` });

  await page.goto('/aboutScreen');
  await page.getByText('Powered by').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/dark_about_${size}.png` });
  await page.context().close();
}

async function run() {
  const dist = process.argv[2] ?? 'dist-e2e';
  const settings = JSON.parse(readFileSync(`${dist}.settings.json`, 'utf8')) as Record<string, string>;
  // These values replace variables of the same name that the shell had set.
  Object.assign(process.env, settings);
  // Loaded after the settings are in the environment, which the backend reads.
  const { startBackend } = await import('../e2e/fixtures');
  const backend = await startBackend();
  // The port has to be the one in the settings, because the export and its backend settings were
  // made for that web address.
  const web = await serveStatic(dist, Number(settings.E2E_WEB_PORT));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const baseURL = `http://127.0.0.1:${settings.E2E_WEB_PORT}`;
  try {
    for (const size of Object.keys(SIZES) as (keyof typeof SIZES)[]) await shoot(browser, baseURL, size);
  } finally {
    // The browser goes first, so its pages drop their connections before the two servers close.
    await browser.close();
    web.close();
    await backend.close();
  }
}

// The explicit exit ends the process even if something still holds the event loop open.
run().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
