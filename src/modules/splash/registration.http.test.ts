/** @jest-environment node */
import { randomBytes, randomUUID } from 'node:crypto';

import {
  attributionPath,
  modelMap,
  profileChainBodies,
  profileHeaders,
  profilePath,
} from '../../../server/testing/app_requests';
import { startTestServer, type TestServer } from '../../../server/testing/test_server';
import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { withNodeFetch } from '../../testing/node_fetch';
import { AppPreference } from '../../utils/app_preference';
import { Constants } from '../../utils/constants';
import { captureLog } from '../../lib/log';
import { installSettings, settings } from '../../utils/settings';
import { noInternetScreen } from '../no_internet/no_internet_screen';
import { SplashController } from './splash_controller';

withNodeFetch();

const IDENTIFIER_KEYS = ['ProfileId', 'device_id', 'customer_user_id', 'network_user_id'];

interface SentRequest {
  method: string;
  path: string;
  headers: [string, string][];
  body: string;
  /** The identifiers persisted when the request went out. */
  persisted: string[];
}

let server: TestServer;
let store: MemoryKeyValueStore;
let sent: SentRequest[];
let uuids: string[];
let lines: string[];
let restore: (() => void)[];

function useServer(url: string) {
  installSettings({
    CHAT_BASE_URL: url,
    CHAT_CREDENTIALS: server.credentials.join(','),
    TOKEN_SERVICE_URL: url,
    COMPLETION_SERVICE_URL: url,
    COMPLETION_SIGNING_KEY: server.signingKey,
    PROFILE_SERVICE_URL: url,
    PROFILE_SERVICE_KEY: server.profileKey,
    REMOTE_CONFIG_URL: `${url}/remote-config`,
  });
}

/** One start of the app: a fresh controller over the same store; resolves when its chain has ended. */
async function start(): Promise<SplashController> {
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  const controller = new SplashController(noInternetScreen);
  await controller.onInit();
  await controller.registration;
  return controller;
}

/** Identifiers the ids facility hands out next, so a test knows the profile path in advance. */
function nextUuids(): string[] {
  uuids = [randomUUID(), randomUUID()];
  return uuids;
}

const storedIds = () => IDENTIFIER_KEYS.map((key) => store.memory.get(key));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  useServer(server.url);
  store = new MemoryKeyValueStore();
  nextUuids();
  const fake = fakePlatform(store);
  installPlatform({
    ...fake,
    deviceInfo: { os: 'android', osVersion: async () => '14', hardwareId: async () => 'hardware-1' },
    ids: {
      uuidV4: () => uuids.shift() ?? randomUUID(),
      secureRandomBytes: (count) => new Uint8Array(randomBytes(count)),
    },
  });
  sent = [];
  lines = [];
  const realFetch = globalThis.fetch;
  // The requests pass through unchanged to the reference server; the test only notes them.
  globalThis.fetch = async (input, init) => {
    const url = new URL(String(input));
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      headers: Object.entries((init?.headers ?? {}) as Record<string, string>),
      body: String(init?.body ?? ''),
      persisted: IDENTIFIER_KEYS.filter((key) => store.persisted.has(key)),
    });
    return realFetch(input, init);
  };
  restore = [() => (globalThis.fetch = realFetch), captureLog((line) => lines.push(line))];
});
afterEach(async () => {
  restore.forEach((undo) => undo());
  await server.faults.clear();
});

test('a first start stores the identifiers, then registers in five requests with the exact documents', async () => {
  const [profileId, deviceId] = uuids;
  await start();

  const customerUserId = String(store.memory.get('customer_user_id'));
  const networkUserId = String(store.memory.get('network_user_id'));
  expect(storedIds()).toEqual([profileId, deviceId, customerUserId, networkUserId]);
  expect(customerUserId).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(networkUserId).toMatch(/^\d{13}-\d{19}$/);
  expect(Constants).toEqual({ keyProfileId: profileId, keyUserId: customerUserId, keyNetworkUserId: networkUserId });

  const bodies = profileChainBodies(profileId, customerUserId, networkUserId);
  const registration = JSON.stringify({ model: modelMap(server.credentials) });
  expect(sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
    { method: 'POST', path: profilePath(profileId), body: JSON.stringify(bodies.create) },
    { method: 'POST', path: profilePath(profileId), body: JSON.stringify(bodies.complete) },
    { method: 'PATCH', path: profilePath(profileId), body: JSON.stringify(bodies.patch) },
    { method: 'POST', path: attributionPath(profileId), body: JSON.stringify(bodies.attribution) },
    { method: 'POST', path: `/api/v1/users/${customerUserId}`, body: registration },
  ]);
  expect(sent[0].persisted).toEqual(IDENTIFIER_KEYS);

  const profile = Object.entries(profileHeaders(server.profileKey, profileId));
  expect(sent.slice(0, 4).map((request) => request.headers)).toEqual([profile, profile, profile, profile]);
  expect(sent[4].headers).toEqual([
    ['X_platform', 'android'],
    ['X_dev', 'false'],
    ['X_pr', 'false'],
    ['Content-Type', 'application/json; charset=UTF-8'],
    ['Content-Length', '206'],
    ['User-Agent', 'okhttp/5.0.0-alpha.11'],
    ['Accept-Encoding', 'gzip, deflate'],
  ]);
  expect(Buffer.byteLength(sent[4].body)).toBe(206);
  expect(sent[4].body.startsWith('{"model":')).toBe(true);
  expect(store.memory.get('isUserLogin')).toBe(true);
});

test('a registered install sends nothing on the next start and keeps its identifiers', async () => {
  await start();
  const first = storedIds();
  sent = [];
  nextUuids();
  const controller = await start();
  expect(sent).toEqual([]);
  expect(controller.registration).toBeUndefined();
  expect(storedIds()).toEqual(first);
  expect(Constants.keyUserId).toBe(first[2]);
});

describe('a chain that ends early leaves the install unregistered; the next start tries again with new identifiers', () => {
  const answer = (status: number) => ({ kind: 'status', status, body: {} });
  test.each([
    ['step 1 answers 200', 1, (id: string) => server.faults.queue(profilePath(id), answer(200))],
    [
      'step 2 answers 201',
      2,
      async (id: string) => {
        await server.faults.queue(profilePath(id), answer(201));
        await server.faults.queue(profilePath(id), answer(201));
      },
    ],
    [
      // The attribute update shares the profile path: the two POSTs before it get their usual answers.
      'the attribute update answers 404',
      3,
      async (id: string) => {
        for (const status of [201, 200, 404]) await server.faults.queue(profilePath(id), answer(status));
      },
    ],
    ['the attribution answers 500', 4, (id: string) => server.faults.queue(attributionPath(id), answer(500))],
    [
      'the chat backend refuses the credentials',
      5,
      async () => installSettings({ ...settings(), CHAT_CREDENTIALS: 'a,b,c' }),
    ],
  ])('%s', async (_case, requestsSent, prepare) => {
    await prepare(uuids[0]);
    await start();
    const first = storedIds();
    expect(sent).toHaveLength(requestsSent);
    expect(store.memory.get('isUserLogin')).toBeUndefined();

    useServer(server.url);
    const fresh = [...nextUuids()];
    sent = [];
    await start();
    const second = storedIds();
    second.forEach((id, index) => expect(id).not.toBe(first[index]));
    expect(second.slice(0, 2)).toEqual(fresh);
    expect(sent).toHaveLength(5);
    expect(store.memory.get('isUserLogin')).toBe(true);
  });
});

test('an unreachable service ends the chain quietly, with the error in the log', async () => {
  const gone = await startTestServer();
  await gone.close();
  useServer(gone.url);
  await start();
  expect(sent).toHaveLength(1);
  expect(store.memory.get('isUserLogin')).toBeUndefined();
  expect(lines.some((line) => line.startsWith('createUserApi error: '))).toBe(true);
});
