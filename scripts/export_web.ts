import { execFileSync, type StdioOptions } from 'node:child_process';

import { addCompileHints, addStartChunkPreloads } from './compile_hints';
import { addFirstPaintTheme } from './first_paint_theme';
import { addOfflineSupport } from './offline_web_app';
import { addRemoteConfigPreload } from './remote_config_preload';

/** The chunk the start requests at once: the root's navigator and screens (see src/root.tsx). */
export const START_CHUNKS = ['my_app'];

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

/**
 * A production web export whose build settings are the given values, its start scripts and the
 * chunk the start requests marked for early compiling, that chunk asked for by the page's head,
 * installable and able to open offline. Metro's cache is kept: its key includes the
 * settings (metro.config.js), so a cached module never carries another build's values.
 */
export function exportWeb(outputDir: string, settings: Record<string, string>, stdio: StdioOptions = 'inherit'): void {
  execFileSync('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', outputDir], {
    stdio,
    // .env.local must not leak into a test build: the given settings are the whole truth.
    env: { ...process.env, ...EXPO_ENV, ...settings, EXPO_NO_DOTENV: '1', NODE_ENV: 'production' },
  });
  addCompileHints(outputDir, START_CHUNKS);
  addStartChunkPreloads(outputDir, START_CHUNKS);
  addFirstPaintTheme(outputDir);
  addRemoteConfigPreload(outputDir, settings.REMOTE_CONFIG_URL ?? process.env.REMOTE_CONFIG_URL);
  addOfflineSupport(outputDir);
}
