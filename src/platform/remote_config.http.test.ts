/** @jest-environment node */
import { withNodeFetch } from '../testing/node_fetch';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { captureLog } from '../lib/log';
import { ACTIVE_VALUES_KEY, openTemplateRemoteConfig, type RemoteConfigClient } from './remote_config';
import { MemoryKeyValueStore, memoryKeyValueStoreProvider } from './testing/memory_key_value_store';

/**
 * Expectations are computed from the server's own template, so a changed value there needs no
 * change here.
 */
const templateFile = join(__dirname, '../../server/remote_config/template.json');

/** The values the server delivers: the template with its origin placeholder filled in. */
function templateValues(origin: string): Record<string, string> {
  const template = JSON.parse(readFileSync(templateFile, 'utf8')) as {
    parameters: Record<string, { defaultValue: { value: string } }>;
  };
  // Splitting and joining replaces each occurrence of the placeholder in a value, where a plain
  // replace() with a string would stop after the first.
  return Object.fromEntries(
    Object.entries(template.parameters).map(([key, p]) => [
      key,
      p.defaultValue.value.split('{{SERVER_ORIGIN}}').join(origin),
    ]),
  );
}

/**
 * With an interval of 0 no earlier fetch counts as fresh, so each fetchAndActivate() goes to the
 * server.
 */
const startUpSettings = { fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 0 };

withNodeFetch();

/**
 * Made anew before each test. openClient() reads server and store when it is called, so a test
 * that needs a special store must assign it first.
 */
let server: TestServer;
let store: MemoryKeyValueStore;
let lines: string[];
let restoreLog: () => void;

async function openClient(settings = startUpSettings): Promise<RemoteConfigClient> {
  const client = openTemplateRemoteConfig(`${server.url}/remote-config`, memoryKeyValueStoreProvider(store));
  // Stored values are loaded once ready resolves; without the wait, an assertion on getAll() right
  // after opening could run too early.
  await client.ready;
  await client.setConfigSettings(settings);
  return client;
}

beforeEach(async () => {
  server = await startTestServer();
  store = new MemoryKeyValueStore();
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(async () => {
  restoreLog();
  // Some tests have already closed the server by now, so close() has to accept a second call.
  await server.close();
});

test('a fresh client fetches and activates the template', async () => {
  const client = await openClient();
  // Opening a client does not download anything: with an empty store there are no values until the
  // first activation.
  expect(client.getAll()).toEqual({});
  await expect(client.fetchAndActivate()).resolves.toBe(true);
  const expected = templateValues(server.url);
  expect(client.getAll()).toEqual(expected);
  expect(client.getString('privacy_policy')).toBe(`${server.url}/static/privacy.html`);
  expect(client.getInteger('chat_api_type')).toBe(Number(expected.chat_api_type));
  expect(client.getBoolean('is_new_ui')).toBe(expected.is_new_ui === 'true');
  // An unknown key does not throw; each getter answers with the empty value of its type.
  expect(client.getString('no_such_key')).toBe('');
  expect(client.getBoolean('no_such_key')).toBe(false);
  expect(client.getInteger('no_such_key')).toBe(0);
});

test('activating the same values again reports no change', async () => {
  const client = await openClient();
  await client.fetchAndActivate();
  // The interval is 0, so this call downloads again; false says that the values are the same, not
  // that the fetch was skipped.
  await expect(client.fetchAndActivate()).resolves.toBe(false);
});

test('values the store cannot keep are in force all the same, and the failure is logged', async () => {
  store = new (class extends MemoryKeyValueStore {
    override set(): Promise<void> {
      return Promise.reject(new Error('disk full'));
    }
  })();
  const client = await openClient();
  await expect(client.fetchAndActivate()).resolves.toBe(true);
  expect(client.getAll()).toEqual(templateValues(server.url));
  // The failed write is reported apart from the activation, so its rejection gets one timer turn
  // to reach the log before the lines are checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(lines).toContain('remote config values not kept-->Error: disk full');
});

test('a second client after the server stopped still answers the values activated before', async () => {
  // Both clients open the same store object, which stands for the storage that outlives an app
  // run.
  await (await openClient()).fetchAndActivate();
  const expected = templateValues(server.url);
  await server.close();

  const later = await openClient();
  expect(later.getAll()).toEqual(expected);
  // The failed download still rejects, so the caller learns of it, but the values loaded from the
  // store remain in force.
  await expect(later.fetchAndActivate()).rejects.toThrow();
  expect(later.getAll()).toEqual(expected);
  expect(JSON.parse(String(store.persisted.get(ACTIVE_VALUES_KEY)))).toEqual(expected);
});

test('a fetch within the minimum interval answers from the last fetch', async () => {
  const client = await openClient({ fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 60_000 });
  await client.fetchAndActivate();
  // With the server gone, a fetch that went out would reject. Resolving to false therefore proves
  // that the answer came from the fetch made within the last 60 seconds.
  await server.close();
  await expect(client.fetchAndActivate()).resolves.toBe(false);
  expect(client.getAll()).toEqual(templateValues(server.url));
});

describe('the store is read beside the download', () => {
  const earlier = { chat_api_type: '2' };

  /** A provider whose store opens only when the test says so. */
  function slowProvider() {
    // The promise executor runs at once, so openStore is already the resolving function when it is
    // returned; the empty one only satisfies the type checker. The store variable is read when
    // openStore() is called.
    let openStore: () => void = () => {};
    const opened = new Promise<MemoryKeyValueStore>((resolve) => (openStore = () => resolve(store)));
    return { provider: { open: () => opened }, openStore };
  }

  test('the template downloads before the store has opened, and activates once it has', async () => {
    const { provider, openStore } = slowProvider();
    const realFetch = globalThis.fetch;
    // Wraps fetch to learn when the server has answered. The promise resolves when the response
    // arrives, before the client has read its body.
    const answered = new Promise<void>((resolve) => {
      globalThis.fetch = async (...args) => {
        const response = await realFetch(...args);
        resolve();
        return response;
      };
    });
    try {
      const client = openTemplateRemoteConfig(`${server.url}/remote-config`, provider);
      // openClient() cannot be used here: it waits for ready, which needs the store, and the store
      // opens only further down, so the test would hang.
      await client.setConfigSettings(startUpSettings);
      const activation = client.fetchAndActivate();
      // This order is the point of the test: if the client waited for the store before
      // downloading, no answer would come and the test would time out here.
      await answered;
      openStore();
      await expect(activation).resolves.toBe(true);
      expect(client.getAll()).toEqual(templateValues(server.url));
    } finally {
      // The global fetch is put back even when an assertion fails, or the wrapper would leak into
      // later tests.
      globalThis.fetch = realFetch;
    }
  });

  test('a download that fails before the store has opened still leaves the stored values in force', async () => {
    store = new MemoryKeyValueStore({ [ACTIVE_VALUES_KEY]: JSON.stringify(earlier) });
    await server.faults.queue('/remote-config', { kind: 'status', status: 503 });
    const { provider, openStore } = slowProvider();
    const client = openTemplateRemoteConfig(`${server.url}/remote-config`, provider);
    await client.setConfigSettings(startUpSettings);
    const activation = client.fetchAndActivate();
    // The 50 ms let the 503 arrive while the store is still closed. The rejection must
    // nevertheless wait for the store, because the stored values are expected right after it.
    setTimeout(openStore, 50);
    await expect(activation).rejects.toThrow(/503/);
    expect(client.getAll()).toEqual(earlier);
  });

  test('a store that cannot open fails the activation with its own error', async () => {
    const client = openTemplateRemoteConfig(`${server.url}/remote-config`, {
      open: () => Promise.reject(new Error('storage blocked')),
    });
    await expect(client.ready).rejects.toThrow('storage blocked');
    // The server is healthy in this test, so the error can only come from the store: a successful
    // download does not hide it.
    await expect(client.fetchAndActivate()).rejects.toThrow('storage blocked');
    expect(client.getAll()).toEqual({});
  });
});

describe('a fetch that fails leaves the values activated earlier in force', () => {
  const earlier = { chat_api_type: '2', is_new_ui: 'true' };

  beforeEach(() => {
    // Runs after the outer beforeEach, so this seeded store replaces the empty one before a client
    // opens.
    store = new MemoryKeyValueStore({ [ACTIVE_VALUES_KEY]: JSON.stringify(earlier) });
  });

  // The stall of 1,000 ms is far longer than the 50 ms timeout set below, so the client gives up
  // first. A dropped connection is matched by any non-empty message, since its wording comes from
  // the fetch implementation.
  test.each([
    ['times out', { kind: 'stall', ms: 1_000 }, /timed out after 50 ms/],
    ['answers an error status', { kind: 'status', status: 503, body: { error: 'down' } }, /answered 503/],
    ['answers no JSON', { kind: 'nonJson', afterEvents: 0 }, /JSON/],
    ['answers no parameters', { kind: 'status', status: 200, body: { error: 'no template' } }, /parameters/],
    ['drops the connection', { kind: 'cut', afterEvents: 0 }, /./],
  ])('when the server %s', async (_case, behaviour, reason) => {
    await server.faults.queue('/remote-config', behaviour);
    const client = await openClient({ fetchTimeoutMillis: 50, minimumFetchIntervalMillis: 0 });
    await expect(client.fetchAndActivate()).rejects.toThrow(reason);
    expect(client.getAll()).toEqual(earlier);
    expect(client.getInteger('chat_api_type')).toBe(2);
    // A failed fetch writes nothing, so the next start finds the earlier values as well.
    expect(store.operations).toEqual([]);
  });

  test('and the next fetch goes to the server again', async () => {
    await server.faults.queue('/remote-config', { kind: 'status', status: 503 });
    const client = await openClient({ fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 60_000 });
    await expect(client.fetchAndActivate()).rejects.toThrow(/503/);
    // The queued fault was used up by the first request. The 60-second interval does not hold this
    // one back, because only a successful fetch starts it.
    await expect(client.fetchAndActivate()).resolves.toBe(true);
    expect(client.getAll()).toEqual(templateValues(server.url));
  });
});

test('each parameter is checked on its own: an odd one is logged and ignored, the others activate', async () => {
  // Two of the five are usable. The number 3 and the bare text "true" have the wrong shape and are
  // logged; the one that defers to the in-app default is left out without a log line.
  const parameters = {
    chat_api_type: { defaultValue: { value: '2' } },
    other_app_popup_count: { defaultValue: { value: 3 } },
    is_new_ui: 'true',
    privacy_policy: { defaultValue: { value: 'https://example.org/privacy' } },
    uses_in_app_default: { defaultValue: { useInAppDefault: true } },
  };
  await server.faults.queue('/remote-config', { kind: 'status', status: 200, body: { parameters } });
  const client = await openClient();
  await expect(client.fetchAndActivate()).resolves.toBe(true);
  expect(client.getAll()).toEqual({ chat_api_type: '2', privacy_policy: 'https://example.org/privacy' });
  // The refused 3 is not converted: the key counts as unknown and answers 0.
  expect(client.getInteger('other_app_popup_count')).toBe(0);
  expect(lines).toEqual([
    'remote config parameter ignored-->other_app_popup_count: defaultValue.value: Invalid type: Expected string but received 3',
    'remote config parameter ignored-->is_new_ui: document: Invalid type: Expected Object but received "true"',
  ]);
});

test.each([
  ['not JSON', '{'],
  ['not a map of texts', JSON.stringify({ chat_api_type: 2 })],
  ['a list', JSON.stringify(['2'])],
])('stored values that are %s are dropped with a log line', async (_case, stored) => {
  // Stored values are judged as a whole, unlike downloaded parameters: a single number among the
  // texts drops the entire map.
  store = new MemoryKeyValueStore({ [ACTIVE_VALUES_KEY]: stored });
  const client = await openClient();
  expect(client.getAll()).toEqual({});
  // The array has one entry, so exactly one line may be logged; the client still opens and starts
  // empty.
  expect(lines).toEqual([expect.stringMatching(/^remote config stored values-->/)]);
});
