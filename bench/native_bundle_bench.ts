/**
 * The Hermes bundle for Android against the navigation-only baseline app, both exported the same way
 * in the same run: a production export whose source map is written apart, as a release build
 * compiles it (the bytecode then carries no debug information). The app is built without the
 * vendor's config files, as a build without them ships. Exits non-zero when the bound is missed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { EXPO_ENV } from '../scripts/export_web';

const HERMES_BOUND = 1.6;
const EXPO = resolve('node_modules/.bin/expo');
const VENDOR_CONFIG_SETTINGS = ['GOOGLE_SERVICES_FILE', 'GOOGLE_SERVICE_INFO_PLIST'];

/** The size of the one .hbc file an Android export of the project in `cwd` writes. */
function hermesBundleBytes(cwd: string, outputDir: string): number {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !VENDOR_CONFIG_SETTINGS.includes(name)),
  );
  execFileSync(EXPO, ['export', '--platform', 'android', '--output-dir', outputDir, '--dump-sourcemap'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, ...EXPO_ENV, EXPO_NO_DOTENV: '1', NODE_ENV: 'production' },
  });
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  return statSync(join(dir, bundles[0])).size;
}

function run(): boolean {
  const scratch = mkdtempSync(join(tmpdir(), 'talvora-native-bench-'));
  try {
    const app = hermesBundleBytes('.', join(scratch, 'app'));
    const baseline = hermesBundleBytes('bench/nav_baseline', join(scratch, 'baseline'));
    const ratio = app / baseline;
    const ok = ratio <= HERMES_BOUND;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    process.stdout.write(
      `Hermes bundle for Android: ${mb(app)} vs baseline ${mb(baseline)} ` +
        `(ratio ${ratio.toFixed(2)}, bound ${HERMES_BOUND}): ${ok ? 'PASS' : 'FAIL'}\n`,
    );
    return ok;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  process.exit(run() ? 0 : 1);
} catch (error: unknown) {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
}
