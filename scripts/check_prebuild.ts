/*
 * Runs on load, once per entry of VARIANTS and in sequence: copy the repository, run Expo's
 * prebuild there, read the generated native files and delete the copy. Failed expectations collect
 * in one shared array, so a single run names them all, and the exit code is decided after both
 * variants are through. A prebuild command that itself fails throws and ends the run instead.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { EXPO_ENV } from './export_web';

/*
 * Generates the Android and iOS projects offline in a scratch copy of the repository, once without
 * and once with sample Firebase config files (dummy values), and checks what each one wired in.
 */

const ROOT = resolve(__dirname, '..');
const SAMPLES = 'scripts/fixtures/firebase';

interface Variant {
  name: string;
  env: Record<string, string>;
  /**
   * Whether the Firebase wiring must be there; false means it must be absent, not that it goes
   * unchecked.
   */
  vendor: boolean;
}

const VARIANTS: Variant[] = [
  { name: 'local adapters', env: {}, vendor: false },
  {
    name: 'Firebase config files',
    env: {
      GOOGLE_SERVICES_FILE: `./${SAMPLES}/google-services.json`,
      GOOGLE_SERVICE_INFO_PLIST: `./${SAMPLES}/GoogleService-Info.plist`,
    },
    vendor: true,
  },
];

function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-prebuild-'));
  // Lists tracked files plus untracked ones that are not ignored, so uncommitted work is checked
  // too. Git also names tracked files that are deleted from disk, and its output ends in a NUL
  // that leaves an empty last name; the filter drops both.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  execFileSync('sh', ['-c', `tar -cf - --null -T - | tar -xf - -C "${dir}"`], { cwd: ROOT, input: files.join('\0') });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function read(dir: string, path: string): string {
  const file = join(dir, path);
  // A file that was not generated reads as empty, so a search in it finds nothing and the result
  // is a named failure or an "absent", not an exception.
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function check(failures: string[], variant: Variant, what: string, ok: boolean): void {
  if (!ok) failures.push(`${variant.name}: ${what}`);
}

function prebuild(variant: Variant, failures: string[]): void {
  const dir = scratchCopy();
  try {
    // In the environment below later spreads win: the variant's paths override inherited values,
    // and the fixed switches at the end override both.
    execFileSync('node_modules/.bin/expo', ['prebuild', '--no-install', '--platform', 'all', '--clean'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...EXPO_ENV, ...variant.env, EXPO_NO_DOTENV: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    const infoPlist = read(dir, 'ios/Talvora/Info.plist');
    const gradle = read(dir, 'android/build.gradle') + read(dir, 'android/app/build.gradle');
    for (const permission of ['RECORD_AUDIO', 'POST_NOTIFICATIONS']) {
      check(failures, variant, `Android asks for ${permission}`, manifest.includes(`android.permission.${permission}`));
    }
    // Notifications the app shows itself, foreground pushes among them, take this icon by default.
    check(
      failures,
      variant,
      'Android shows notifications with @drawable/notification_icon',
      /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"\s*\/>/.test(
        manifest,
      ),
    );
    for (const key of ['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription']) {
      check(
        failures,
        variant,
        `iOS explains ${key}`,
        /<key>NS\w+UsageDescription<\/key>/.test(infoPlist) && infoPlist.includes(key),
      );
    }
    const vendorWired = {
      'google-services.json copied': existsSync(join(dir, 'android/app/google-services.json')),
      'Google services Gradle plugin applied': gradle.includes('com.google.gms.google-services'),
      'GoogleService-Info.plist copied': existsSync(join(dir, 'ios/Talvora/GoogleService-Info.plist')),
      'Firebase started in the app delegate': read(dir, 'ios/Talvora/AppDelegate.swift').includes(
        'FirebaseApp.configure()',
      ),
      'iOS static frameworks': read(dir, 'ios/Podfile.properties.json').includes('"ios.useFrameworks": "static"'),
    };
    for (const [what, wired] of Object.entries(vendorWired)) {
      // Tests for equality, so both directions count: a copied google-services.json fails the
      // local adapters variant with the text "present", and a missing one fails the Firebase
      // variant with "absent".
      check(failures, variant, `${what}: ${wired ? 'present' : 'absent'}`, wired === variant.vendor);
    }
    process.stdout.write(`prebuild with ${variant.name}: done\n`);
  } finally {
    // Runs after a failed prebuild too. The copy's node_modules is a link, so this removes the
    // link and leaves the real folder alone.
    rmSync(dir, { recursive: true, force: true });
  }
}

const failures: string[] = [];
for (const variant of VARIANTS) prebuild(variant, failures);
if (failures.length > 0) {
  process.stderr.write(`prebuild check failed:\n${failures.map((line) => `  ${line}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('prebuild check passed for Android and iOS, with and without the Firebase config files\n');
