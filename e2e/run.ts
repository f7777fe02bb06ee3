import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { freshDevSettings } from '../scripts/dev_settings';
import { exportWeb } from '../scripts/export_web';
import { findChromium } from '../scripts/find_chromium';
import { freePort } from '../scripts/free_port';

const SETTINGS_FILE = 'dist-e2e.settings.json';

type Settings = ReturnType<typeof freshDevSettings> & { E2E_WEB_PORT: string };

/** One web export for the whole run, built against a backend port the tests then start on. */
async function freshBuild(): Promise<Settings> {
  const backendPort = await freePort();
  const webPort = await freePort();
  const settings = { ...freshDevSettings(backendPort, [`http://127.0.0.1:${webPort}`]), E2E_WEB_PORT: String(webPort) };
  exportWeb('dist-e2e', settings);
  writeFileSync(SETTINGS_FILE, JSON.stringify(settings), { mode: 0o600 });
  return settings;
}

async function run(): Promise<number> {
  const chromium = findChromium();
  // E2E_REUSE_BUILD=1 skips the export while iterating on the tests themselves.
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(SETTINGS_FILE);
  const settings: Settings = reuse ? JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) : await freshBuild();
  const result = spawnSync('node_modules/.bin/playwright', ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...settings, CHROMIUM_PATH: chromium, E2E_DIST: 'dist-e2e' },
  });
  return result.status ?? 1;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
