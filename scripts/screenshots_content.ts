/**
 * Pictures of the settings, web view and about screens, the task tab and the promotion sheet:
 * `npm run e2e` first (it leaves the web export and its settings), then
 * `npx tsx scripts/screenshots_content.ts`.
 */
import { readFileSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from './find_chromium';
import { serveStatic } from './static_server';

const OUT = 'docs/screens';

const SIZES = {
  phone: { width: 390, height: 844 },
} as const;

/**
 * Waits until the network has been quiet for Playwright's idle period, then a little longer for
 * drawing that follows the last response. Callers first wait for an element of the screen, as a
 * quiet network alone doesn't prove that it is shown.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

async function run() {
  const settings = JSON.parse(readFileSync('dist-e2e.settings.json', 'utf8')) as Record<string, string>;
  Object.assign(process.env, settings);
  // Loaded after the settings are in the environment, which the backend reads.
  const { startBackend } = await import('../e2e/fixtures');
  // Imported late like the fixtures, so that it too loads with the settings in place.
  const { templateWith } = await import('../e2e/remote_template');
  const backend = await startBackend({
    template: templateWith({ other_app_popup_always_enable: 'true' }),
  });
  const web = await serveStatic('dist-e2e', Number(settings.E2E_WEB_PORT));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ baseURL: `http://127.0.0.1:${settings.E2E_WEB_PORT}`, viewport: SIZES.phone });
    await page.goto('/settings');
    await page.getByTestId('settings-card').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${OUT}/settings.png` });

    await page.getByTestId('settings-card').filter({ hasText: 'Check for Update' }).click();
    await page.getByText('Everything is up to date').waitFor();
    // A short fixed pause instead of settle, which would first wait for the network while the
    // toast may be running out.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/settings_up_to_date_toast.png` });

    await page.getByTestId('settings-card').filter({ hasText: 'Privacy Policy' }).click();
    // The policy is a document inside an iframe, which locators of the page itself don't reach
    // into.
    await page.frameLocator('iframe').getByRole('heading').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${OUT}/privacy_policy_web_view.png` });

    await page.goto('/aboutScreen');
    await page.getByText('Powered by').waitFor();
    await settle(page);
    await page.screenshot({ path: `${OUT}/about.png` });

    // Optional part: a plain run takes the four pictures above, and passing --dashboard adds three
    // more.
    if (process.argv.includes('--dashboard')) {
      await page.goto('/dashboard');
      await page.getByTestId('promotion-sheet').waitFor();
      await settle(page);
      await page.screenshot({ path: `${OUT}/promotion_sheet.png` });
      // The sheet has to go before the tab is used, since Playwright won't click an element that
      // another one covers.
      await page.getByTestId('promotion-close').click();
      // An exact match, so that longer texts containing the word are not picked up.
      await page.getByText('Task', { exact: true }).click();
      await page.getByTestId('task-card').first().waitFor();
      await settle(page);
      await page.screenshot({ path: `${OUT}/task_tab.png` });
      // The filter looks for this text anywhere in the category, ignoring case.
      await page.getByTestId('task-category').filter({ hasText: 'ideas, business' }).click();
      await settle(page);
      await page.screenshot({ path: `${OUT}/task_tab_ideas_business.png` });
    }
  } finally {
    // Also reached when a step above throws; the error then goes on to the handler below, which
    // sets the exit status.
    await browser.close();
    web.close();
    await backend.close();
  }
}

run().then(
  () => process.stdout.write(`screens written to ${OUT}/\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
