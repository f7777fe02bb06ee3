/**
 * Pictures of the start-up road for comparing with the intended layout: `npm run e2e` first (it
 * leaves the web export and its settings), then `npx tsx scripts/first_run_screenshots.ts`.
 */
import { readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from './find_chromium';
import { serveStatic } from './static_server';

const OUT = 'docs/screens';

async function run() {
  // If the end-to-end run has not left this file, the read throws before any server or browser is
  // started.
  const settings = JSON.parse(readFileSync('dist-e2e.settings.json', 'utf8')) as Record<string, string>;
  Object.assign(process.env, settings);
  // Loaded after the settings are in the environment, which the backend reads.
  const { startBackend } = await import('../e2e/fixtures');
  const backend = await startBackend();
  // The same port setting forms the browser's baseURL below, so the two must stay in step.
  const web = await serveStatic('dist-e2e', Number(settings.E2E_WEB_PORT));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${settings.E2E_WEB_PORT}`,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('splash-logo').waitFor();
    // Visibility alone does not mean a transition has ended; the fixed pauses here and below give
    // the picture time to settle.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${OUT}/splash.png` });

    await page.waitForURL(/\/OnBoardingScreen$/, { timeout: 10_000 });
    // Each picture is taken before its click, so the third click is the one that leads on to the
    // language screen.
    for (const n of [1, 2, 3]) {
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${OUT}/onboarding_${n}.png` });
      await page.getByTestId('on-boarding-next').click();
    }
    await page.waitForURL(/\/languageScreen$/);
    await page.getByTestId('language-de').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${OUT}/language.png` });

    // This cuts off the browser context alone; the backend and the static server keep running
    // until the cleanup.
    await context.setOffline(true);
    await page.getByTestId('no-internet-screen').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/no_internet.png` });
    await context.setOffline(false);
  } finally {
    await browser.close();
    web.close();
    await backend.close();
  }
}

run().then(
  () => process.stdout.write(`screens written to ${OUT}/\n`),
  (error: unknown) => {
    // The stack is preferred for errors, and anything else thrown is printed as a string before
    // the non-zero exit.
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
