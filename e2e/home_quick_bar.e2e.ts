/*
 * Checks on three screen sizes that the quick input bar never covers the suggestions on the
 * dashboard. The first group scrolls to the end of the list, compares the last row's bottom with
 * the bar's top, then clicks the row's centre and expects its text in the chat field. The second
 * group scrolls in steps and asks the browser which element lies at points inside each row. Both
 * work from measured coordinates, so something lying over a row shows up as a failure.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

/**
 * Playwright answers null for an element that is not visible. Throwing here spares the callers a
 * null check, and inside a `toPass` block it simply leads to another attempt.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('the quick input bar over the suggestions', () => {
  for (const size of SIZES) {
    test(`at ${size.width} × ${size.height} the last suggestion ends above the bar and its centre opens it`, async ({
      page,
      backend: _backend,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/dashboard');
      const rows = page.getByTestId('question-row');
      await expect(rows.first()).toBeVisible();
      const last = rows.last();
      const question = (await last.textContent()) ?? '';
      expect(question).not.toBe('');

      // Scrolled to the end, as far as the list goes.
      await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
      // Wheel events go to whatever is under the pointer, so it has to rest over the list before
      // the wheel turns.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 10_000);
      // The wheel call returns before scrolling has settled, so both boxes are measured again
      // until the row ends at or above the bar.
      await expect(async () => {
        const [row, bar] = await Promise.all([box(last), box(page.getByTestId('quick-input-bar'))]);
        expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
      }).toPass();

      const row = await box(last);
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      await expect(page.getByPlaceholder('Send a message')).toHaveValue(question);
    });
  }

  for (const size of SIZES) {
    test(`at ${size.width} × ${size.height} every suggestion the list shows takes a tap on any part of it`, async ({
      page,
      backend: _backend,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/dashboard');
      const rows = page.getByTestId('question-row');
      await expect(rows.first()).toBeVisible();
      // The scrolling box the suggestions sit in.
      const list = await rows.first().evaluate((row) => {
        // Climbs from the row to the nearest ancestor whose vertical overflow is auto or scroll;
        // if none is found, the document element stands in.
        let box: Element | null = row.parentElement;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        const { x, y, width, height } = (box ?? document.documentElement).getBoundingClientRect();
        return { x, y, width, height };
      });
      const misses: string[] = [];
      let checked = 0;
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      // At the start and a few steps down, where rows pass the edge the bar stands on.
      for (const step of [0, 1, 2, 3, 4]) {
        // Step 0 measures the list unscrolled; each later step moves it 100 px further.
        if (step > 0) await page.mouse.wheel(0, 100);
        await page.waitForTimeout(100);
        const found = await page.evaluate(
          ({ listTop, listBottom }) => {
            const result = { checked: 0, misses: [] as string[] };
            for (const row of document.querySelectorAll('[data-testid="question-row"]')) {
              const shown = row.getBoundingClientRect();
              const top = Math.max(shown.top, listTop);
              const bottom = Math.min(shown.bottom, listBottom);
              // Slivers under 6 px are skipped because the probes sit 2 px inside each edge: a
              // strip from 700 to 706 is probed at 702, 703 and 704, while one of 3 px would have
              // them cross over.
              if (bottom - top < 6) continue;
              result.checked += 1;
              // The top, the middle and the bottom of what shows of the row: each a tap on the row itself.
              for (const y of [top + 2, (top + bottom) / 2, bottom - 2]) {
                if (!row.contains(document.elementFromPoint(shown.left + shown.width / 2, y)))
                  result.misses.push(`row at ${Math.round(shown.top)}, point ${Math.round(y)}`);
              }
            }
            return result;
          },
          { listTop: list.y, listBottom: Math.min(list.y + list.height, size.height) },
        );
        checked += found.checked;
        misses.push(...found.misses.map((miss) => `step ${step}: ${miss}`));
      }
      expect(misses).toEqual([]);
      // Without this, a run in which no row was measured would pass with an empty list of misses.
      expect(checked).toBeGreaterThan(0);
    });
  }
});
