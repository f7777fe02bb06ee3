/*
 * Runs the update check from the mirrored configuration to its visible result: a store link
 * opened, a toast shown or a line logged. install() sets up a fake platform with the running
 * version and writes the mirrored parameters straight into the library's store handle, so no
 * remote fetch is involved. Each case then calls checkAppUpdateIsAvailable and reads what the fake
 * recorded.
 */
import { installPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { captureLog } from '../lib/log';
import { AppFeatures } from './app_features';
import { libraryHandles } from './library_handles';

const STORE_LINKS = JSON.stringify({
  android_app_url: 'market://details?id=com.example.talvora',
  ios_app_url: 'itms-apps://apps.apple.com/app/id123',
});

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

/**
 * `current` has the form name+build: "1.0.5+12" is split into version name "1.0.5" and build
 * number "12", which the code under test joins again.
 */
function install(current: string, mirrored: Record<string, string>, os: 'android' | 'ios' = 'android') {
  fake = fakePlatform();
  const [name, build] = current.split('+');
  fake.packageInfo = { versionName: async () => name, buildNumber: async () => build };
  fake.deviceInfo = { ...fake.deviceInfo, os };
  installPlatform(fake);
  // Only the store handle is set, since the update check reads its parameters from the mirror and
  // needs neither analytics nor the remote client.
  libraryHandles.appPrefs = new MemoryKeyValueStore(mirrored);
}

beforeEach(() => {
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  // libraryHandles is one object shared by the whole module graph, so a store left in it would
  // still be there for the next case.
  delete libraryHandles.appPrefs;
});

describe('checkAppUpdateIsAvailable', () => {
  // The build never decides: 1.0.5+12 and 1.0.5+13 both format to 01.00.05. "1.2+3.4" has three
  // pieces between dots but only two before the plus, so it formats to "". "1.x.0+1" does format,
  // to 01.0x.00, and is turned down later because 0x is not all digits. The three-digit rows need
  // a comparison by number, as 100 sorts before 99 as text.
  test.each([
    ['a newer patch', '1.0.5+12', '1.0.10+15', 'store'],
    ['a newer minor version with three digits', '1.99.0+1', '1.100.0+2', 'store'],
    ['a newer major version', '1.9.9+1', '2.0.0+1', 'store'],
    ['the same version with a later build', '1.0.5+12', '1.0.5+13', 'up to date'],
    ['the same version', '1.0.5+12', '1.0.5+12', 'up to date'],
    ['an older latest version with three digits', '1.100.0+1', '1.99.0+1', 'up to date'],
    ['an older latest version', '2.0.0+1', '1.9.9+1', 'up to date'],
    ['a latest version without a build', '1.0.5+12', '1.0.10', 'up to date'],
    ['a latest version with two parts', '1.0.5+12', '1.2+3.4', 'up to date'],
    ['a latest version with letters', '1.0.5+12', '1.x.0+1', 'up to date'],
    ['no latest version', '1.0.5+12', '', 'up to date'],
  ])('%s: current %s, latest %p', async (_name, current, latest, outcome) => {
    install(current, { app_latest_version: latest, update_popup: STORE_LINKS });
    await AppFeatures.checkAppUpdateIsAvailable();
    if (outcome === 'store') {
      expect(fake.opened).toEqual(['market://details?id=com.example.talvora']);
      expect(fake.toasts).toEqual([]);
    } else {
      expect(fake.opened).toEqual([]);
      expect(fake.toasts).toEqual(['Everything is up to date']);
    }
  });

  test('iOS reads its own latest version and opens its own store link', async () => {
    // The Android parameter equals the running version, so reading it by mistake would end in the
    // "up to date" toast and open nothing.
    install(
      '1.0.5+12',
      { app_latest_version: '1.0.5+12', app_latest_version_ios: '1.0.6+1', update_popup: STORE_LINKS },
      'ios',
    );
    await AppFeatures.checkAppUpdateIsAvailable();
    expect(fake.opened).toEqual(['itms-apps://apps.apple.com/app/id123']);
  });

  // The toast depends on how far the check gets. A document that decodes but holds no usable link
  // reaches launchUpdateUrl with "", which shows the failure toast. A document that does not
  // decode gives no model, and the check returns before any toast.
  test.each([
    ['an empty store link', JSON.stringify({ android_app_url: '' }), ['Something went wrong!']],
    ['no store link', JSON.stringify({ popup_message: 'New!' }), ['Something went wrong!']],
    ['links that are not a JSON object', '[1, 2]', []],
    ['no links at all', '', []],
  ])('a newer version with %s opens nothing', async (_name, links, toasts) => {
    install('1.0.5+12', { app_latest_version: '1.0.6+1', update_popup: links });
    await AppFeatures.checkAppUpdateIsAvailable();
    expect(fake.opened).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });

  test('a store link with a scheme other than the web or a store is refused and logged', async () => {
    install('1.0.5+12', {
      app_latest_version: '1.0.6+1',
      update_popup: JSON.stringify({ android_app_url: 'javascript:alert(document.cookie)' }),
    });
    await AppFeatures.checkAppUpdateIsAvailable();
    expect(fake.opened).toEqual([]);
    expect(fake.toasts).toEqual(['Something went wrong!']);
    // A refused link is logged in full after its label, while an empty one gets the toast without
    // a log line.
    expect(lines).toContain('refused link-->javascript:alert(document.cookie)');
  });

  test('a store the platform cannot open is logged and shows nothing more', async () => {
    install('1.0.5+12', { app_latest_version: '1.0.6+1', update_popup: STORE_LINKS });
    fake.urlLauncher = { openExternal: async () => false };
    await AppFeatures.checkAppUpdateIsAvailable();
    // The check does not wait for openExternal, so this extra turn lets the callback that logs the
    // failure run before the assertions.
    await Promise.resolve();
    expect(fake.toasts).toEqual([]);
    expect(lines).toContain('Could not launch market://details?id=com.example.talvora');
  });
});
