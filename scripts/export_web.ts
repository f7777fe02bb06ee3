import { execFileSync } from 'node:child_process';

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

/** A production web export whose build settings are the given values. */
export function exportWeb(outputDir: string, settings: Record<string, string>): void {
  execFileSync('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    stdio: 'inherit',
    // .env.local must not leak into a test build: the given settings are the whole truth.
    env: { ...process.env, ...EXPO_ENV, ...settings, EXPO_NO_DOTENV: '1', NODE_ENV: 'production' },
  });
}
