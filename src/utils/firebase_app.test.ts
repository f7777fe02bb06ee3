/*
 * Checks that initializeFirebaseApp swaps the remote config, analytics and crash reporter of the
 * installed platform for others and leaves speech output alone. The platform and the settings are
 * installed before the call.
 */
import { installPlatform, platform } from '../platform';
import { ACTIVE_VALUES_KEY } from '../platform/remote_config';
import { fakePlatform } from '../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { initializeFirebaseApp } from './firebase_app';
import { installSettings } from './settings';

const baseSettings = {
  CHAT_BASE_URL: 'http://127.0.0.1:1',
  CHAT_CREDENTIALS: 'a-credential,b-credential,c-credential',
  TOKEN_SERVICE_URL: 'http://127.0.0.1:1',
  COMPLETION_SERVICE_URL: 'http://127.0.0.1:1',
  COMPLETION_SIGNING_KEY: 'signing-key',
  PROFILE_SERVICE_URL: 'http://127.0.0.1:1',
  PROFILE_SERVICE_KEY: 'profile-key',
  REMOTE_CONFIG_URL: 'http://127.0.0.1:1/remote-config',
};

test('installs the local adapters, with the values activated on an earlier run in force at once', async () => {
  // The stored JSON holds the text "2" under chat_api_type, and getInteger must answer the number
  // 2 from it right after initialisation, with no fetch awaited in the test.
  const fake = fakePlatform(new MemoryKeyValueStore({ [ACTIVE_VALUES_KEY]: JSON.stringify({ chat_api_type: '2' }) }));
  installPlatform(fake);
  installSettings(baseSettings);
  await initializeFirebaseApp();
  expect(platform.remoteConfig).not.toBe(fake.remoteConfig);
  expect(platform.analytics).not.toBe(fake.analytics);
  expect(platform.crashReporter).not.toBe(fake.crashReporter);
  expect(platform.remoteConfig.getInteger('chat_api_type')).toBe(2);
  // The same object as before, so the swap does not replace the whole platform.
  expect(platform.speechOutput).toBe(fake.speechOutput);
});
