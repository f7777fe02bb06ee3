/*
 * Drives the fault queue over real HTTP against one shared test server: a test queues a behaviour
 * for a path, sends the request that uses it up, and checks what the client sees. The stream tests
 * compare with a baseline answer fetched once, before any test queues a fault. Clearing after each
 * test keeps leftover faults from hitting the next one, which matters because the tests share
 * paths such as /api/chat. The last test starts a second server with fault mode off.
 */
import { type RunningServer, startServer } from '../app';
import { chatRequest, jsonPost, OPENING_INSTRUCTION } from '../testing/app_requests';
import { answerOf, chunksOf, dataPayloads, readUntilEnd } from '../testing/event_stream_text';
import { startTestServer, testServerConfig, type TestServer } from '../testing/test_server';
import { MAX_FAULT_TIMES, MAX_QUEUED_FAULTS } from './fault_behaviour';

let server: TestServer;

beforeAll(async () => {
  // The CORS test sends this origin and expects it echoed back, so the two values must stay the
  // same.
  server = await startTestServer({ webOrigins: ['http://localhost:8081'] });
});
// Returning the promise makes the runner wait for the clearing, even when a test failed before
// using up its faults.
afterEach(() => server.faults.clear());
afterAll(() => server.close());

const messages = [
  { content: OPENING_INSTRUCTION, role: 'system' as const },
  { content: 'Fault me', role: 'user' as const },
];
/**
 * The spread replaces top-level fields whole: passing `headers` drops the ones from chatRequest,
 * credentials included, so such a caller has to build them again.
 */
const chat = (init: RequestInit = {}) =>
  fetch(`${server.url}/api/chat`, { ...chatRequest(server.credentials, messages), ...init });
const tokenCount = () => fetch(`${server.url}/api/token-count`, jsonPost({ model: 0, content: 'count me' }));

let normalAnswer: string;
// Hooks of one kind run in the order they are declared, so the server is already up here.
beforeAll(async () => {
  normalAnswer = answerOf(await (await chat()).text());
});

describe('status', () => {
  test('answers the status with the JSON body, for the next request only', async () => {
    await server.faults.queue('/api/chat', { kind: 'status', status: 500, body: { message: 'boom' } });
    const failed = await chat();
    expect(failed.status).toBe(500);
    expect(failed.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await failed.json()).toEqual({ message: 'boom' });
    // The single use brought the count to 0 and removed the entry, so this request reaches the
    // real handler.
    expect((await chat()).status).toBe(200);
  });

  test('answers a text body that is not JSON', async () => {
    // With no `body`, the text goes out as text/plain; had both been given, the text would still
    // win.
    await server.faults.queue('/api/chat', { kind: 'status', status: 503, text: 'oops' });
    const failed = await chat();
    expect(failed.status).toBe(503);
    expect(await failed.text()).toBe('oops');
  });

  test('the failing token count of the contract', async () => {
    await server.faults.queue('/api/token-count', { kind: 'status', status: 500, body: { message: 'x' } });
    const failed = await tokenCount();
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ message: 'x' });
    expect(await (await tokenCount()).json()).toEqual({ token: expect.any(Number) });
  });

  test('"times" fails that many requests', async () => {
    await server.faults.queue('/api/chat', { kind: 'status', status: 404, body: {} }, 2);
    // The awaits run one after another, so the count falls from 2 to 1 to 0 and the third request
    // finds nothing queued. Parallel requests would leave the order of the statuses open.
    const statuses = [(await chat()).status, (await chat()).status, (await chat()).status];
    expect(statuses).toEqual([404, 404, 200]);
  });

  test('works on any path, before any check of the request', async () => {
    // The hook runs on onRequest, before the body is parsed or validated, so an empty object gets
    // the queued 409 instead of a complaint about its content.
    await server.faults.queue('/api/v1/users/abc', { kind: 'status', status: 409, body: { message: 'taken' } });
    const failed = await fetch(`${server.url}/api/v1/users/abc`, jsonPost({}));
    expect(failed.status).toBe(409);
    expect(await failed.json()).toEqual({ message: 'taken' });
  });

  test('carries the CORS headers, and a preflight does not use the fault up', async () => {
    await server.faults.queue('/api/chat', { kind: 'status', status: 500, body: {} });
    const origin = 'http://localhost:8081';
    // Sent between queueing and the real request: if OPTIONS took the fault, the chat below would
    // answer 200.
    const preflight = await fetch(`${server.url}/api/chat`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x_stream',
      },
    });
    expect(preflight.status).toBe(204);
    // The headers are rebuilt from chatRequest because `init` would otherwise replace the
    // credentials with the Origin alone.
    const failed = await chat({ headers: { ...chatRequest(server.credentials, messages).headers, Origin: origin } });
    expect(failed.status).toBe(500);
    // Without this header a browser hides a cross-origin answer from the page, which could then
    // not tell a 500 from a network failure.
    expect(failed.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('stream faults', () => {
  test('cut: the stream breaks off after that many events, without [DONE]', async () => {
    await server.faults.queue('/api/chat', { kind: 'cut', afterEvents: 2 });
    const response = await chat();
    expect(response.status).toBe(200);
    // A cut body ends in a connection error, where response.text() would reject. The helper hands
    // back the text that did arrive together with the broken flag.
    const { text, broken } = await readUntilEnd(response);
    expect(broken).toBe(true);
    expect(dataPayloads(text)).toHaveLength(2);
    expect(text).not.toContain('[DONE]');
  });

  test('cut after 0 events sends the headers only', async () => {
    await server.faults.queue('/api/chat', { kind: 'cut', afterEvents: 0 });
    // The fetch itself still resolves, since the headers were sent; only reading the body fails,
    // with no text before it.
    const { text, broken } = await readUntilEnd(await chat());
    expect(broken).toBe(true);
    expect(text).toBe('');
  });

  test('cut later than the last event still drops the end marker', async () => {
    // 1000 is more events than this answer has, so all of its content arrives and the break falls
    // just before the end marker.
    await server.faults.queue('/api/chat', { kind: 'cut', afterEvents: 1000 });
    const { text, broken } = await readUntilEnd(await chat());
    expect(broken).toBe(true);
    expect(answerOf(text)).toBe(normalAnswer);
    expect(text).not.toContain('[DONE]');
  });

  test('nonJson: a "data: not json" piece follows that many events, the rest is unchanged', async () => {
    // With afterEvents 1, the real event keeps index 0 and the inserted piece lands at index 1,
    // which is why index 1 is checked and then filtered out.
    await server.faults.queue('/api/chat', { kind: 'nonJson', afterEvents: 1 });
    const payloads = dataPayloads(await (await chat()).text());
    expect(payloads[1]).toBe('not json');
    const others = payloads.filter((_payload, index) => index !== 1);
    expect(others.at(-1)).toBe('[DONE]');
    // The end marker is sliced off because it would not parse as JSON, and a delta without content
    // counts as empty text.
    const answer = others
      .slice(0, -1)
      .map((payload) => JSON.parse(payload).choices[0].delta.content ?? '')
      .join('');
    expect(answer).toBe(normalAnswer);
  });

  test('crlf: every line ends with CR LF', async () => {
    await server.faults.queue('/api/chat', { kind: 'crlf' });
    const text = await (await chat()).text();
    expect(text.endsWith('data: [DONE]\r\n\r\n')).toBe(true);
    // Once all CR LF pairs are removed, a single bare CR or LF left anywhere fails the test.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(answerOf(text)).toBe(normalAnswer);
  });

  test('slow: the whole answer still arrives, and the fault is logged', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 5 });
    const text = await (await chat()).text();
    expect(answerOf(text)).toBe(normalAnswer);
    expect(dataPayloads(text).at(-1)).toBe('[DONE]');
    // The onRequest hook logs the fault kind as a JSON field before the answer starts, so the line
    // is there by the time the body has been read.
    expect(server.logLines.some((line) => line.includes('"fault":"slow"'))).toBe(true);
  });

  test('stall: the headers come at once and the answer follows in full', async () => {
    await server.faults.queue('/api/chat', { kind: 'stall', ms: 50 });
    const response = await chat();
    expect(response.status).toBe(200);
    expect(chunksOf(await response.text()).length).toBeGreaterThan(1);
  });

  test('stall: the status is there while the body is still held back', async () => {
    // A full minute, so a server that held the headers back until the stall ended could not pass
    // by being quick.
    await server.faults.queue('/api/chat', { kind: 'stall', ms: 60_000 });
    const abort = new AbortController();
    // Resolves only because the headers were sent before the stall, long before it ends.
    const response = await chat({ signal: abort.signal });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Otherwise the client would keep this connection open for the rest of the minute.
    abort.abort();
  });
});

describe('on a route that is not a stream', () => {
  test('cut drops the connection without an answer', async () => {
    await server.faults.queue('/api/token-count', { kind: 'cut', afterEvents: 0 });
    // This route is not marked as an event stream, so the hook destroys the socket before any
    // status line is written and fetch rejects instead of returning a response.
    await expect(tokenCount()).rejects.toThrow();
    expect((await tokenCount()).status).toBe(200);
  });

  test('nonJson answers 200 with a body that is not JSON', async () => {
    // The hook answers in place of the route's handler, and labels the body application/json
    // although it does not parse.
    await server.faults.queue('/chat_new', { kind: 'nonJson', afterEvents: 0 });
    const response = await fetch(`${server.url}/chat_new`, jsonPost({ conversation: [], query: 'x' }));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('not json');
  });

  test('stall answers normally afterwards', async () => {
    // After the pause the hook returns nothing, so Fastify carries on to the handler and the
    // answer is the usual one, 20 ms later.
    await server.faults.queue('/api/token-count', { kind: 'stall', ms: 20 });
    expect(await (await tokenCount()).json()).toEqual({ token: expect.any(Number) });
  });
});

describe('the fault API', () => {
  test('DELETE clears every queued fault', async () => {
    // Three uses are one queue entry with a count of 3; clearing has to drop the entry whole, not
    // take one use off it.
    await server.faults.queue('/api/chat', { kind: 'status', status: 500, body: {} }, 3);
    await server.faults.clear();
    expect((await chat()).status).toBe(200);
  });

  // Each body breaks a single rule of the request schema. For example, 20,000,000 is over the
  // 10,000 allowed uses, and the slash plus 5,000 characters is over the 2,048 allowed for a path.
  // Leaving out `times` is fine, as it defaults to 1.
  test.each([
    ['an unknown kind', { path: '/api/chat', behaviour: { kind: 'explode' } }],
    ['a path without a leading slash', { path: 'api/chat', behaviour: { kind: 'crlf' } }],
    ['a count of 0', { path: '/api/chat', behaviour: { kind: 'crlf' }, times: 0 }],
    ['a status without its number', { path: '/api/chat', behaviour: { kind: 'status' } }],
    ['a count over the bound', { path: '/api/chat', behaviour: { kind: 'crlf' }, times: 20_000_000 }],
    ['a path longer than any route', { path: `/${'x'.repeat(5000)}`, behaviour: { kind: 'crlf' } }],
  ])('%s gets 400', async (_name, body) => {
    const response = await fetch(`${server.url}/__faults`, jsonPost(body));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  test('the largest count is taken whole, and the queue refuses more behaviours than its bound', async () => {
    // The bound counts behaviours, not uses, so this entry takes one of the 1,000 places despite
    // its 10,000 uses.
    await server.faults.queue('/remote-config', { kind: 'status', status: 500, body: {} }, MAX_FAULT_TIMES);
    for (let count = 0; count < 3; count += 1) expect((await fetch(`${server.url}/remote-config`)).status).toBe(500);
    // Starts at 1 because the entry above already holds a place: 999 more bring the queue to
    // exactly 1,000, and the next one must be refused.
    for (let count = 1; count < MAX_QUEUED_FAULTS; count += 1) await server.faults.queue('/nowhere', { kind: 'crlf' });
    const refused = await fetch(`${server.url}/__faults`, jsonPost({ path: '/nowhere', behaviour: { kind: 'crlf' } }));
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({ message: expect.stringContaining('DELETE /__faults') });
    await server.faults.clear();
    // After three requests 9,997 uses were left, so a 200 here can only come from the clearing.
    expect((await fetch(`${server.url}/remote-config`)).status).toBe(200);
  });

  test('is not there when fault mode is off', async () => {
    const plain: RunningServer = await startServer(
      { ...testServerConfig(), faults: false },
      { logSink: () => undefined },
    );
    try {
      const response = await fetch(
        `${plain.url}/__faults`,
        jsonPost({ path: '/api/chat', behaviour: { kind: 'crlf' } }),
      );
      // The path is unknown to this server, so the request gets the 404 of a missing route.
      expect(response.status).toBe(404);
    } finally {
      // Closed even when the expectation fails, so that no listening server outlives the test.
      await plain.close();
    }
  });
});
