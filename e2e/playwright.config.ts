import { resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

const webPort = Number(process.env.E2E_WEB_PORT);
if (!webPort) throw new Error('Run the browser tests through `npm run e2e`, which builds the app first.');

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  // The web build talks to one backend port, so the journeys run one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    // The build's service worker would serve later journeys from an earlier one's cache.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `node_modules/.bin/tsx scripts/serve_web.ts ${process.env.E2E_DIST ?? 'dist-e2e'} ${webPort}`,
    url: `http://127.0.0.1:${webPort}/`,
    cwd: resolve(__dirname, '..'),
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
