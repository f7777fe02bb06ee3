import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

import { findChromium } from '../scripts/find_chromium';
import { testWebBuild } from '../scripts/test_build';

const SHARED_DIST = 'dist-e2e';
const LOCK = `${SHARED_DIST}.lock`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The shared export folder, unless another run on this machine is using it: then a folder of this
 * run's own, so two runs never export over each other's build.
 */
function claimOutputDir(): string {
  try {
    writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
  } catch {
    const holder = Number(readFileSync(LOCK, 'utf8'));
    if (alive(holder)) {
      const own = `${SHARED_DIST}-${process.pid}`;
      process.on('exit', () => rmSync(own, { recursive: true, force: true }));
      process.on('exit', () => rmSync(`${own}.settings.json`, { force: true }));
      return own;
    }
    writeFileSync(LOCK, String(process.pid));
  }
  process.on('exit', () => rmSync(LOCK, { force: true }));
  return SHARED_DIST;
}

async function run(): Promise<number> {
  const chromium = findChromium();
  const dist = claimOutputDir();
  // E2E_REUSE_BUILD=1 skips the export while iterating on the tests themselves.
  const settings = await testWebBuild(dist, process.env.E2E_REUSE_BUILD === '1');
  const result = spawnSync(
    'node_modules/.bin/playwright',
    ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, ...settings, CHROMIUM_PATH: chromium, E2E_DIST: dist },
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
