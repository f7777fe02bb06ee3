import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Theme = 'light' | 'dark';

/** The serious and critical findings of the accessibility engine on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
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
    'chat room with an answer',
    async (page) => {
      await page.goto('/chatRoomScreen');
      await page.getByPlaceholder('Send a message').fill('What is a tide?');
      await page.getByTestId('send-button').click();
      await expect(page.getByTestId('bubble-2')).toContainText('Your question was', { timeout: 15_000 });
      await expect(page.getByTestId('busy-strip')).toHaveCount(0);
    },
  ],
];

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  test.describe(`accessibility in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    for (const [name, open] of SCREENS) {
      test(`${name}: no serious or critical finding`, async ({ page, backend: _backend }) => {
        await open(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
