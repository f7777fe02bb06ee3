/** @jest-environment node */
import { withNodeFetch } from '../testing/node_fetch';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { captureLog } from '../lib/log';
import { createLocalAnalytics } from './analytics';
import { createLocalCrashReporter } from './crash_reporter';

withNodeFetch();

let server: TestServer;
let lines: string[];
let restoreLog: () => void;

// Every test starts with its own server and an empty line list, so the assertions can compare
// whole arrays without records left by an earlier test.
beforeEach(async () => {
  server = await startTestServer();
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

/**
 * Reads back with a plain GET what the server holds under the path that the adapters post to.
 */
async function collected(kind: 'analytics' | 'crashes'): Promise<unknown> {
  return (await fetch(`${server.url}/${kind}`)).json();
}

test('analytics are logged and posted to the collector', async () => {
  // The trailing slash exercises the trimming in postToCollector: the address ending in "/" plus
  // "/analytics" must still join with a single slash.
  const analytics = createLocalAnalytics(`${server.url}/`);
  // Each call resolves only after its post has been answered, so awaiting them one by one fixes
  // the order of the records compared below.
  await analytics.logScreenView('Chat_screen', 'Chat_screen');
  await analytics.logEvent('pageName', { page_name: 'chat_screen' });
  expect(await collected('analytics')).toEqual([
    { kind: 'screen_view', screenName: 'Chat_screen', screenClass: 'Chat_screen' },
    { kind: 'event', name: 'pageName', parameters: { page_name: 'chat_screen' } },
  ]);
  expect(lines).toEqual([
    'analytics screen-->{"screenName":"Chat_screen","screenClass":"Chat_screen"}',
    'analytics event-->{"name":"pageName","parameters":{"page_name":"chat_screen"}}',
  ]);
});

test('crash reports are logged and posted with their stack and context', async () => {
  const reporter = createLocalCrashReporter(server.url);
  await reporter.recordError(new TypeError('broken'), { fatal: false, context: 'in Screen' });
  // A thrown string has no name or stack of its own, so the report says NonError, takes the string
  // as its message and carries no stack or context key.
  await reporter.recordError('plain text', { fatal: true });
  expect(await collected('crashes')).toEqual([
    {
      name: 'TypeError',
      message: 'broken',
      stack: expect.stringContaining('TypeError: broken'),
      fatal: false,
      context: 'in Screen',
    },
    { name: 'NonError', message: 'plain text', fatal: true },
  ]);
  expect(lines[0]).toMatch(/^crash report-->\{"name":"TypeError","message":"broken"/);
});

test('with collection disabled nothing is recorded', async () => {
  const reporter = createLocalCrashReporter(server.url);
  await reporter.setCollectionEnabled(false);
  await reporter.recordError(new Error('ignored'), { fatal: false });
  expect(await collected('crashes')).toEqual([]);
  // The enabled check comes before the log call, so a disabled reporter leaves no log line either.
  expect(lines).toEqual([]);
});

test('without a collector address nothing is posted', async () => {
  await createLocalAnalytics('').logEvent('pageName', { page_name: 'task_screen' });
  await createLocalCrashReporter('').recordError(new Error('local only'), { fatal: false });
  expect(await collected('analytics')).toEqual([]);
  expect(await collected('crashes')).toEqual([]);
  // Logging happens before the empty address is noticed, hence one line for each of the two calls
  // although nothing was posted.
  expect(lines).toHaveLength(2);
});

test('a collector that is down or refuses is only logged', async () => {
  const url = server.url;
  // The two ways to fail take different branches: a 500 answer still resolves fetch and is caught
  // by the response.ok check, while the closed server makes fetch itself reject.
  await server.faults.queue('/analytics', { kind: 'status', status: 500 });
  await expect(createLocalAnalytics(url).logEvent('refused', {})).resolves.toBeUndefined();
  await server.close();
  await expect(createLocalCrashReporter(url).recordError(new Error('lost'), { fatal: false })).resolves.toBeUndefined();
  expect(lines).toContainEqual(`collector refused-->${url}/analytics 500`);
  expect(lines).toContainEqual(expect.stringMatching(/^collector unreachable-->/));
});
