import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { freshDevSettings } from './dev_settings';
import { exportWeb } from './export_web';
import { freePort } from './free_port';

export type BuildSettings = ReturnType<typeof freshDevSettings> & { E2E_WEB_PORT: string };

/**
 * A web export made against fresh loopback ports and credentials, for tests and benchmarks that then
 * start the backend and the static server on those ports. `reuse` keeps the last export and its
 * settings while iterating on the tests themselves. A build `asShipped` leaves out what only the
 * journeys need (their extra pages and the whole developer log), so that it costs what users get.
 */
export async function testWebBuild(outputDir: string, reuse: boolean, asShipped = false): Promise<BuildSettings> {
  const settingsFile = `${outputDir}.settings.json`;
  if (reuse && existsSync(settingsFile)) return JSON.parse(readFileSync(settingsFile, 'utf8')) as BuildSettings;
  const backendPort = await freePort();
  const webPort = await freePort();
  const settings = {
    ...freshDevSettings(backendPort, [`http://127.0.0.1:${webPort}`]),
    E2E_WEB_PORT: String(webPort),
    ...(asShipped
      ? {}
      : {
          // Registers the pages only tests reach (a screen that fails on purpose).
          EXPO_PUBLIC_TEST_ROUTES: '1',
          // The journeys read the developer log on the console, which a production build keeps quiet.
          EXPO_PUBLIC_FULL_CONSOLE: '1',
        }),
  };
  exportWeb(outputDir, settings);
  writeFileSync(settingsFile, JSON.stringify(settings), { mode: 0o600 });
  return settings;
}
