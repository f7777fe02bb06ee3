/*
 * Runs two complete web exports with different settings into one temporary directory, then
 * searches the emitted scripts for each build's values. The two builds share a cache, so a module
 * reused with stale settings would show up as the first build's address or profile key inside the
 * second bundle. Both directions are checked for the address, because finding the right value
 * alone would not rule out the wrong one beside it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freshDevSettings } from './dev_settings';
import { exportWeb } from './export_web';

function bundleText(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

let workDir: string;
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'talvora-export-'));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

// Two exports one after the other share Metro's cache, as a developer's do.
test('each of two exports with different build settings embeds its own', () => {
  // Ports 41001 and 41002 give base addresses of which neither contains the other, as the negative
  // checks need.
  const first = freshDevSettings(41001);
  const second = freshDevSettings(41002);
  exportWeb(join(workDir, 'first'), first, 'ignore');
  exportWeb(join(workDir, 'second'), second, 'ignore');

  const firstBundle = bundleText(join(workDir, 'first'));
  const secondBundle = bundleText(join(workDir, 'second'));
  expect(firstBundle).toContain(first.CHAT_BASE_URL);
  expect(firstBundle).not.toContain(second.CHAT_BASE_URL);
  expect(secondBundle).toContain(second.CHAT_BASE_URL);
  expect(secondBundle).not.toContain(first.CHAT_BASE_URL);
  expect(secondBundle).toContain(second.PROFILE_SERVICE_KEY);
  expect(secondBundle).not.toContain(first.PROFILE_SERVICE_KEY);
}, 300_000);
