/*
 * Checks the first-paint fragment both as text and by running its script against fake browser
 * objects, then checks its insertion into a real page file. The script cases pass a stored value,
 * or an error to throw, and compare the inline style the script leaves behind.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addFirstPaintTheme, firstPaintThemeHead } from './first_paint_theme';

/** Runs the head's start script against a stored value and gives what it set on the document. */
function runStartScript(stored: string | null | Error): { backgroundColor?: string; colorScheme?: string } {
  // An unmatched pattern yields an empty script that sets nothing, so the dark and light cases are
  // the ones that would expose it.
  const source = /<script[^>]*>(.*)<\/script>/.exec(firstPaintThemeHead())?.[1] ?? '';
  const style: { backgroundColor?: string; colorScheme?: string } = {};
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  // Parameters named like the browser globals shadow them, so the script reads and writes these
  // fakes.
  new Function('localStorage', 'document', source)(localStorage, { documentElement: { style } });
  return style;
}

describe('the first paint', () => {
  test('follows the system through a media query, light by default', () => {
    const head = firstPaintThemeHead();
    expect(head).toContain('html{background-color:#F8F8F8;color-scheme:light}');
    expect(head).toContain('@media (prefers-color-scheme: dark){html{background-color:#121316;color-scheme:dark}}');
  });

  // An empty expected object means the script set no inline style, which leaves the colour to the
  // media query.
  test.each([
    ['a stored dark choice', 'dark', { backgroundColor: '#121316', colorScheme: 'dark' }],
    ['a stored light choice', 'light', { backgroundColor: '#F8F8F8', colorScheme: 'light' }],
    ['following the system', 'system', {}],
    ['nothing stored', null, {}],
    ['a foreign value', 'purple', {}],
    ['storage that refuses to be read', new Error('denied'), {}],
  ] as const)('%s', (_case, stored, expected) => {
    expect(runStartScript(stored)).toEqual(expected);
  });

  test('is put at the top of the head once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvora-first-paint-'));
    try {
      const file = join(dir, 'index.html');
      writeFileSync(file, '<!DOCTYPE html><html lang="en"><head><title>T</title></head><body></body></html>');
      addFirstPaintTheme(dir);
      addFirstPaintTheme(dir);
      const html = readFileSync(file, 'utf8');
      expect(html.startsWith(`<!DOCTYPE html><html lang="en"><head>${firstPaintThemeHead()}<title>`)).toBe(true);
      // One occurrence splits the page into two parts, so two calls must have left a single style
      // block.
      expect(html.split('<style data-first-paint-theme>')).toHaveLength(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
