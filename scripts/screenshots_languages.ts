/**
 * Pictures of the screens whose texts follow the language, in English and German, and of the home
 * list's end above the quick bar at a phone's and a desktop's size:
 * `npm run e2e` first (it leaves the web export and its settings), then
 * `npx tsx scripts/screenshots_languages.ts [export folder, dist-e2e by default]`.
 */
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type Page } from '@playwright/test';

import { seedPreferences } from '../e2e/preferences';
import { findChromium } from './find_chromium';
import { serveStatic } from './static_server';

const OUT = 'docs/screens';
const DIST = process.argv[2] ?? 'dist-e2e';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// The push stream stays open, so the network never goes idle: the fonts and a moment for images.
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(800);
}

async function languageScreens(browser: Browser, baseURL: string, language: 'en' | 'de') {
  const page = await browser.newPage({ baseURL, viewport: PHONE });
  await seedPreferences(page, { keyLang: language, introScreen: true });
  await page.goto('/dashboard');
  await page.getByTestId('quick-input-bar').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/home_${language}.png` });

  await page.getByTestId('tab-2').click();
  await page.getByTestId('task-category').first().waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/task_tab_${language}.png` });

  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-1').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/ai_art_${language}.png` });

  await page.getByTestId('tab-0').click();
  await page.getByTestId('quick-input-bar').click();
  await page.getByTestId('send-button').click();
  await page.getByTestId('short-toast').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/chat_room_empty_${language}.png` });

  await page.goto('/settings');
  await page.getByTestId('settings-card').first().waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/settings_${language}.png` });

  await page.goto('/aboutScreen');
  await page.getByTestId('about-store-link').waitFor();
  await settle(page);
  await page.screenshot({ path: `${OUT}/about_${language}.png` });
  await page.close();
}

/** The end of the suggestions, scrolled as far as the list goes, above the quick bar. */
async function homeEnd(browser: Browser, baseURL: string, name: string, viewport: typeof PHONE) {
  const page = await browser.newPage({ baseURL, viewport });
  await seedPreferences(page, { keyLang: 'en', introScreen: true });
  await page.goto('/dashboard');
  await page.getByTestId('question-row').last().waitFor();
  await page
    .getByTestId('question-row')
    .last()
    .evaluate((row) => row.scrollIntoView({ block: 'end' }));
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, 10_000);
  await settle(page);
  await page.screenshot({ path: `${OUT}/home_end_${name}.png` });
  await page.close();
}

async function run() {
  const settings = JSON.parse(readFileSync(`${DIST}.settings.json`, 'utf8')) as Record<string, string>;
  Object.assign(process.env, settings);
  // Loaded after the settings are in the environment, which the backend reads.
  const { startBackend } = await import('../e2e/fixtures');
  const backend = await startBackend();
  const web = await serveStatic(DIST, Number(settings.E2E_WEB_PORT));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const baseURL = `http://127.0.0.1:${settings.E2E_WEB_PORT}`;
  try {
    for (const language of ['en', 'de'] as const) await languageScreens(browser, baseURL, language);
    await homeEnd(browser, baseURL, 'phone', PHONE);
    await homeEnd(browser, baseURL, 'desktop', DESKTOP);
  } finally {
    await browser.close();
    web.close();
    await backend.close();
  }
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
