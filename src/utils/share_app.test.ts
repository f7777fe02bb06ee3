/*
 * Runs shareApp against a fake platform and a captured log, so each outcome shows as the texts
 * handed to the share sheet and the lines logged. Both are renewed before each test, while the
 * installed settings are module state that outlives a test. Each test therefore installs its own
 * settings before it shares.
 */
import { captureLog } from '../lib/log';
import { installPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { installSettings, type SettingsInput } from './settings';
import { shareApp } from './share_app';

const base = 'http://127.0.0.1:1';
/**
 * The credentials need exactly three non-empty parts, or installSettings throws before anything is
 * shared.
 */
const buildSettings: SettingsInput = {
  CHAT_BASE_URL: base,
  CHAT_CREDENTIALS: 'a1a1a1a1,b2b2b2b2,c3c3c3c3',
  TOKEN_SERVICE_URL: base,
  COMPLETION_SERVICE_URL: base,
  COMPLETION_SIGNING_KEY: 'k3Y9qLm2Wx7Pz4Rt8Vb1Nc6Hd5Js0Fa2',
  PROFILE_SERVICE_URL: base,
  PROFILE_SERVICE_KEY: 'public_live_abcdefgh.abcdefghijklmnopqrst',
  REMOTE_CONFIG_URL: `${base}/remote-config`,
  APP_STORE_URL: 'https://play.google.com/store/apps/details?id=app.talvora',
};

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('sharing the app', () => {
  test("hands the address of the app's store page to the share sheet", () => {
    installSettings(buildSettings);
    shareApp();
    expect(fake.shared).toEqual([buildSettings.APP_STORE_URL]);
    expect(lines).toEqual([]);
  });

  test('without a store address shares nothing and logs why', () => {
    installSettings({ ...buildSettings, APP_STORE_URL: '' });
    shareApp();
    expect(fake.shared).toEqual([]);
    expect(lines).toEqual(['share app: no store address is set']);
  });

  test('a share sheet that fails is logged', async () => {
    installSettings(buildSettings);
    fake.share.shareText = () => Promise.reject(new Error('no sheet'));
    shareApp();
    // The rejection is logged from a promise callback. Those run before a zero-delay timer fires,
    // so the line is present once this wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['share app failed: Error: no sheet']);
  });
});
