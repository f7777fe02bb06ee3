/** @jest-environment node */
import { withNodeFetch } from '../testing/node_fetch';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { installPlatform, platform } from '../platform';
import { ACTIVE_VALUES_KEY, openTemplateRemoteConfig } from '../platform/remote_config';
import { type FakePlatform, fakePlatform } from '../platform/testing/fake_platform';
import { FirebaseRemoteConfigUtils } from '../utils/firebase_remote_config_utils';
import { captureLog } from '../lib/log';
import { FirebaseUtils } from './firebase_utils';
import { RemoteConfigUtils } from './remote_config_utils';

withNodeFetch();

let server: TestServer;
let fake: FakePlatform;
let restoreLog: () => void;

beforeEach(async () => {
  // The handles live in a module object that outlasts a test, so they are cleared before the new
  // platform is installed.
  FirebaseUtils.resetForTests();
  server = await startTestServer();
  fake = fakePlatform();
  installPlatform(fake);
  // The sink ignores its lines, which keeps expected log output out of the test report.
  restoreLog = captureLog(() => {});
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

/**
 * Replaces only the remote configuration of the fake platform with a client that fetches from the
 * local test server and keeps its values in the fake's store. initMethod is awaited, so the
 * template has been requested by the time a test goes on.
 */
async function startUp() {
  installPlatform({
    ...fake,
    remoteConfig: openTemplateRemoteConfig(`${server.url}/remote-config`, fake.keyValueStore),
  });
  await FirebaseRemoteConfigUtils.initMethod();
}

test('the mirror holds every parameter of the template as text under its own name', async () => {
  await startUp();
  await FirebaseUtils.initLibs(fake.analytics, fake.store, platform.remoteConfig);
  // initLibs starts a fill without waiting for it; this awaited call makes sure the mirror is
  // complete before it is read.
  await RemoteConfigUtils.initMethod();

  const parameters = platform.remoteConfig.getAll();
  // Without this check an empty template would let the loop below pass without comparing anything.
  expect(Object.keys(parameters).length).toBeGreaterThan(0);
  for (const [key, value] of Object.entries(parameters)) expect(fake.store.persisted.get(key)).toBe(value);
  // The one key beyond the parameters is the client's own record of active values, which shares
  // the store. Both lists are sorted because the order of writing does not matter.
  expect([...fake.store.persisted.keys()].sort()).toEqual([ACTIVE_VALUES_KEY, ...Object.keys(parameters)].sort());
  expect(RemoteConfigUtils.appLatestVersion).toMatch(/^\d+\.\d+\.\d+\+\d+$/);
  expect(RemoteConfigUtils.otherAppPopup?.name).toBeDefined();
  expect(RemoteConfigUtils.updatePopup).toBeDefined();
});

test('within its minimum interval the mirror fill answers from the start-up fetch', async () => {
  await startUp();
  // With the server gone, the fill can only succeed from values fetched during start-up.
  await server.close();
  await FirebaseUtils.initLibs(fake.analytics, fake.store, platform.remoteConfig);
  await RemoteConfigUtils.initMethod();
  expect(RemoteConfigUtils.getString('chat_api_type')).toBe(platform.remoteConfig.getString('chat_api_type'));
  // Two missing parameters would both read "" and pass the comparison above, so the value must
  // also be non-empty.
  expect(RemoteConfigUtils.getString('chat_api_type')).not.toBe('');
});

test('the app reads the sample content of the template whole: every course, template and language', async () => {
  await startUp();
  // Parses the raw text without a schema. Comparing it with the decoded models reveals a list
  // entry or member that decoding dropped.
  const served = (key: string): unknown => JSON.parse(platform.remoteConfig.getString(key));
  expect(FirebaseRemoteConfigUtils.selectStyleOption).toEqual(served('ai_help'));
  expect(FirebaseRemoteConfigUtils.selectTabVal).toEqual(served('tab_value'));
  expect(FirebaseRemoteConfigUtils.selectTabValue).toEqual(served('tab_val'));
  const courses = FirebaseRemoteConfigUtils.selectStyleOption.data?.[0];
  expect(Object.keys(courses ?? {}).sort()).toEqual(['de', 'en', 'en-US', 'id', 'it']);
  // If the English list were absent, the optional chain would give undefined, which is not true,
  // so the test fails in that case too.
  expect(courses?.en?.every((course) => course.name && course.image && course.question?.length)).toBe(true);
});
