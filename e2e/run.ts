import { spawnSync } from 'node:child_process';

import { findChromium } from '../scripts/find_chromium';
import { testWebBuild } from '../scripts/test_build';

async function run(): Promise<number> {
  const chromium = findChromium();
  // E2E_REUSE_BUILD=1 skips the export while iterating on the tests themselves.
  const settings = await testWebBuild('dist-e2e', process.env.E2E_REUSE_BUILD === '1');
  const result = spawnSync(
    'node_modules/.bin/playwright',
    ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, ...settings, CHROMIUM_PATH: chromium, E2E_DIST: 'dist-e2e' },
    },
  );
  return result.status ?? 1;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
