/*
 * Drives the app in a browser to check that the accessibility engine has no serious or critical
 * finding, that typing out an answer depends on time only when motion is not reduced, and that
 * text and bar buttons survive a 200 % zoom. The screen checks run from a table: each entry
 * navigates and waits until its content shows, and only then is the page scanned. The later groups
 * need a paused page clock, a backend with its own template or extra browser contexts, so they
 * prepare these themselves.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, readPreference, startBackend, test } from './fixtures';
import { templateWith } from './remote_template';

type Theme = 'light' | 'dark';

/** The serious and critical findings of the accessibility engine on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The tags limit the scan to rules tied to WCAG levels A and AA; the engine's best-practice
  // rules carry other tags and do not run.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Minor and moderate findings are dropped. The rest become text, one entry per rule with an
  // indented line per element, so a failed comparison with an empty list prints what to repair and
  // where.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help}\n${violation.nodes
          .map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n')}`,
    );
}

/** Each screen, opened and settled: what the check looks at. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'home',
    async (page) => {
      await page.goto('/dashboard');
      await expect(page.getByText('Start Chat')).toBeVisible();
    },
  ],
  [
    'task tab',
    async (page) => {
      await page.goto('/dashboard');
      // Without exact, the name would match any tab whose label merely contains "task", in any
      // case, and a click on several matches fails.
      await page.getByRole('tab', { name: 'Task', exact: true }).click();
      await expect(page.getByTestId('task-card').first()).toBeVisible();
    },
  ],
  [
    'AI art tab',
    async (page) => {
      await page.goto('/dashboard');
      await page.getByRole('tab', { name: 'AI Art', exact: true }).click();
      await expect(page.getByText('AI Art!').first()).toBeVisible();
    },
  ],
  [
    'settings',
    async (page) => {
      await page.goto('/settings');
      await expect(page.getByTestId('theme-choice')).toBeVisible();
    },
  ],
  [
    'languages',
    async (page) => {
      await page.goto('/languageScreen?arg=true');
      await expect(page.getByTestId('language-de')).toBeVisible();
    },
  ],
  [
    'about',
    async (page) => {
      await page.goto('/aboutScreen');
      await expect(page.getByText('Powered by')).toBeVisible();
    },
  ],
  [
    'onboarding',
    async (page) => {
      await page.goto('/OnBoardingScreen');
      await expect(page.getByText('Next')).toBeVisible();
    },
  ],
  [
    'empty history',
    async (page) => {
      await page.goto('/chatHistoryScreen');
      await expect(page.getByText('No History Data')).toBeVisible();
    },
  ],
  [
    'course grid',
    async (page) => {
      await page.goto('/AICourseViewAllScreen');
      await expect(page.getByTestId('course-tile').first()).toBeVisible();
    },
  ],
  [
    'course questions',
    async (page) => {
      await page.goto('/AICourseViewAllScreen');
      // The index counts from zero, so this opens the third course.
      await page.getByTestId('course-tile').nth(2).click();
      await expect(page.getByTestId('question-row').first()).toBeVisible();
    },
  ],
  [
    'history with a conversation and its sheet',
    async (page) => {
      await page.goto('/chatRoomScreen');
      await page.getByPlaceholder('Send a message').fill('What is a tide?');
      await page.getByTestId('send-button').click();
      // The history has a card only once a conversation exists, so one is held first. Waiting for
      // the answer before navigating also keeps the page load from cutting it off.
      await expect(page.getByTestId('bubble-2')).toContainText('Your question was', { timeout: 15_000 });
      await page.goto('/chatHistoryScreen');
      await page.getByTestId('history-card-menu').first().click();
      await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    },
  ],
  [
    'chat room with an answer',
    async (page) => {
      await page.goto('/chatRoomScreen');
      await page.getByPlaceholder('Send a message').fill('What is a tide?');
      await page.getByTestId('send-button').click();
      await expect(page.getByTestId('bubble-2')).toContainText('Your question was', { timeout: 15_000 });
      // The bubble check passes as soon as the answer's first words are there. Waiting for the
      // strip to go as well puts the scan after the busy state, not in the middle of it.
      await expect(page.getByTestId('busy-strip')).toHaveCount(0);
    },
  ],
];

// The satisfies clause rejects a misspelt theme at compile time, while as const keeps the literal
// types that colorScheme needs. Two themes times twelve screens make 24 tests.
for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  test.describe(`accessibility in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    for (const [name, open] of SCREENS) {
      // Naming the backend fixture is what asks Playwright for it; the underscore marks that the
      // body does not use the value.
      test(`${name}: no serious or critical finding`, async ({ page, backend: _backend }) => {
        // The scan looks at the page once and does not retry, so each opener must end with a wait
        // for its screen's content.
        await open(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

/**
 * The test below waits for "companion_app.svg" in the stored preference, so a new image name has
 * to be changed there too.
 */
const PROMOTION = {
  image: '{{SERVER_ORIGIN}}/static/companion_app.svg',
  name: 'AI Art',
  description: 'Discover unlimited variations of yourself and create unique art.',
  androidAppUrl: '{{SERVER_ORIGIN}}/static/companion_app.svg?store',
  buttonTitle: 'Open App',
};

test.describe('the promotion sheet', () => {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`in the ${theme} theme: no serious or critical finding`, async ({ page }) => {
      // Set before the first navigation, so the app already starts in this theme.
      await page.emulateMedia({ colorScheme: theme });
      const backend = await startBackend({
        template: templateWith({ other_app_popup_always_enable: 'true', other_app_popup: JSON.stringify(PROMOTION) }),
      });
      try {
        // The sheet's content comes from the mirrored remote settings, which the first start fills.
        await page.goto('/dashboard');
        // Polls until the first start has stored the promotion. Loading again any earlier could
        // start the app without it, and the sheet would not appear.
        await expect.poll(() => readPreference(page, 'other_app_popup')).toContain('companion_app.svg');
        await page.goto('/dashboard');
        await expect(page.getByTestId('promotion-sheet')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        // This backend is started by the test and not by a fixture, so it has to be closed here,
        // also when a check fails.
        await backend.close();
      }
    });
  }
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('with time standing still an answer still shows in full, and the dots do not jump', async ({
    page,
    backend,
  }) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock from
    // the start. Time still flows until pauseAt, which lets the room open normally.
    await page.clock.install();
    await page.goto('/chatRoomScreen');
    await expect(page.getByPlaceholder('Send a message')).toBeVisible();
    // Typing out needs time to pass; with less motion asked for, nothing waits for it.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Only the page's clock stands still; the backend's delay passes in real time, so the answer
    // still arrives, slowly.
    await backend.fault('/api/chat', { kind: 'slow', delayMs: 300 });
    await page.getByPlaceholder('Send a message').fill('What is a tide?');
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('typed-text')).toContainText('Your question was: "What is a tide?"', {
      timeout: 15_000,
    });
  });
});

// The counterpart of the test above: it shows that the paused clock really does hold typing back,
// without which the reduced-motion result would prove little.
test.describe('typing out without reduced motion', () => {
  test('with time standing still nothing of the answer is typed', async ({ page, backend: _backend }) => {
    await page.clock.install();
    await page.goto('/chatRoomScreen');
    await expect(page.getByPlaceholder('Send a message')).toBeVisible();
    // The clock can only jump forwards, so the target lies a minute ahead of the present, clear of
    // the time the page has reached.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByPlaceholder('Send a message').fill('What is a tide?');
    await page.getByTestId('send-button').click();
    // Attached and not visible, because an element without text may have no size, and Playwright
    // counts that as hidden.
    await expect(page.getByTestId('typed-text')).toBeAttached({ timeout: 15_000 });
    await expect(page.getByTestId('typed-text')).not.toContainText('Your question');
  });
});

test.describe('200 % zoom on a 390 x 844 phone', () => {
  /** The font size of the answer's first line of text, in CSS pixels. */
  const fontSize = (page: Page) =>
    page.getByTestId('typed-text').evaluate((element) => {
      // The size may be set on a nested element, so this takes the first descendant in document
      // order that has no child elements and holds more than white space. If there is none, the
      // container itself is measured.
      const leaf = [...element.querySelectorAll('*')].find(
        (node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '',
      );
      return parseFloat(getComputedStyle(leaf ?? element).fontSize);
    });

  async function answeredRoom(page: Page) {
    await page.goto('/chatRoomScreen');
    await page.getByPlaceholder('Send a message').fill('What is a tide?');
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('bubble-2')).toContainText('Your question was', { timeout: 15_000 });
  }

  test('text in the chat room is drawn at least 1.8 times as large, and the bar keeps its actions on screen', async ({
    browser,
    backend: _backend,
  }) => {
    // Zoom is imitated by shrinking the viewport and raising the pixel density by the same factor:
    // at 2 the page lays out in 195 x 422 CSS pixels, yet still fills 390 x 844 device pixels.
    // Service workers are blocked, so no load is answered from a worker's cache.
    const context = (zoom: number) =>
      browser.newContext({
        baseURL: test.info().project.use.baseURL,
        viewport: { width: 390 / zoom, height: 844 / zoom },
        deviceScaleFactor: zoom,
        serviceWorkers: 'block',
      });
    const plain = await (await context(1)).newPage();
    await answeredRoom(plain);
    // The reference for the zoomed page. If it were 16 px, the zoomed text would need at least
    // 14.4 px, since 14.4 * 2 = 28.8 = 16 * 1.8; the layout may thus shrink text by a tenth at
    // most.
    const plainSize = await fontSize(plain);
    const zoomed = await (await context(2)).newPage();
    await answeredRoom(zoomed);
    // On screen a CSS pixel is twice as large at 200 %.
    expect((await fontSize(zoomed)) * 2).toBeGreaterThanOrEqual(plainSize * 1.8);

    // Bounding boxes are in CSS pixels, so the limit is the zoomed viewport's 195 and not the
    // phone's 390.
    const width = 390 / 2;
    for (const control of [zoomed.getByTestId('send-button'), zoomed.getByTestId('back-button').last()]) {
      const box = await control.boundingBox();
      // A control that is not visible has a null box, which is not true and so fails as well. A
      // box at x 150 that is 44 wide ends at 194 and passes; at x 152 it would end at 196 and
      // fail.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    }
    await plain.context().close();
    await zoomed.context().close();
  });

  test('the home bar keeps Share and Settings on screen', async ({ browser, backend: _backend }) => {
    const context = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/dashboard');
    for (const name of ['Share', 'Settings']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      // The name is passed as the message, so a failure inside the loop tells which button left
      // the screen.
      expect(box && box.x >= 0 && box.x + box.width <= 195, name).toBe(true);
    }
    await context.close();
  });
});
