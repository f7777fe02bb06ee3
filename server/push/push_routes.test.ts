/*
 * Checks the push service over real HTTP: streams opened under a token receive what an operator
 * sends to it, while bad keys, bad input and exhausted limits are refused. The delivery tests open
 * a stream, register a wait for its next block, send, and then compare the parsed events. Each
 * group that needs a server starts its own with its own limits, so counters and open streams stay
 * within the group; fresh tokens keep tests apart inside it. The last group calls only the
 * configuration loader.
 */
import { randomBytes } from 'node:crypto';
import { type ClientRequest, request } from 'node:http';

import { loadConfig } from '../config';
import { jsonPost } from '../testing/app_requests';
import { startTestServer, type TestServer } from '../testing/test_server';
import { MAX_STREAMS_PER_TOKEN } from './push_hub';
import { MAX_MESSAGE_BYTES } from './push_routes';

const OPERATOR_KEY = randomBytes(24).toString('base64url');
const WEB_ORIGIN = 'http://localhost:8081';

const freshToken = () => randomBytes(16).toString('hex');
const operator = (key = OPERATOR_KEY) => ({ Authorization: `Bearer ${key}` });

/** An open push stream as the app holds it: its events arrive in `events`, parsed. */
async function openStream(server: TestServer, token: string) {
  const abort = new AbortController();
  const response = await fetch(`${server.url}/push/stream`, { ...jsonPost({ token }), signal: abort.signal });
  const events: unknown[] = [];
  // Waiters are woken by the next finished block and then forgotten. A refused request sends no
  // such block and would leave the wait below hanging, so refusals are tested with plain requests
  // instead.
  const waiting: (() => void)[] = [];
  let text = '';
  // Runs alongside the caller. It pauses at its first await before any block is parsed, so the
  // wait for the opening comment is registered in time.
  const reading = (async () => {
    if (!response.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const part of response.body) {
        // A character or an event may be split between two parts: the streaming decoder keeps back
        // unfinished bytes, and text keeps whatever follows the last blank line.
        text += decoder.decode(part, { stream: true });
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          if (block.startsWith('data: ')) events.push(JSON.parse(block.slice('data: '.length)));
          // Comments wake the waiters too, which is how ": connected" ends the first wait. This
          // comes after the push, so a woken test finds its event already in the list.
          waiting.splice(0).forEach((wake) => wake());
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  // The first comment says the stream is registered.
  await new Promise<void>((resolve) => waiting.push(resolve));
  return {
    response,
    events,
    // Blocks already read are not remembered, so call this before sending and await it afterwards.
    nextEvent: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async close() {
      abort.abort();
      // Once the reader has finished, events no longer changes, so a test can close first and then
      // check that nothing came.
      await reading;
    },
  };
}

describe('the push service is off by default', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each(['/push/send', '/push/stream'])('%s does not exist', async (path) => {
    const response = await fetch(`${server.url}${path}`, jsonPost({ token: freshToken() }, operator()));
    expect(response.status).toBe(404);
  });
});

describe('with the push service on', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ push: { operatorKey: OPERATOR_KEY }, webOrigins: [WEB_ORIGIN] });
  });
  afterAll(() => server.close());

  test('a message sent to an open token reaches its stream as one event, data and notification intact', async () => {
    const token = freshToken();
    const stream = await openStream(server, token);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const message = { notification: { title: 'Hello', body: 'Ask me 👋' }, data: { kind: 'promo', n: '1' } };
    const arrived = stream.nextEvent();
    const response = await fetch(`${server.url}/push/send`, jsonPost({ token, ...message }, operator()));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ delivered: 1 });
    await arrived;
    expect(stream.events).toEqual([message]);
    await stream.close();
  });

  test('a data-only message arrives without a notification part', async () => {
    const token = freshToken();
    const stream = await openStream(server, token);
    const arrived = stream.nextEvent();
    await fetch(`${server.url}/push/send`, jsonPost({ token, data: { silent: 'yes' } }, operator()));
    await arrived;
    expect(stream.events).toEqual([{ data: { silent: 'yes' } }]);
    await stream.close();
  });

  // The wrong key has the right length, so it is turned down for its content; the bare key already
  // fails on the missing prefix.
  test.each([
    ['no key', {}],
    ['a wrong key', operator('x'.repeat(OPERATOR_KEY.length))],
    ['the key without "Bearer "', { Authorization: OPERATOR_KEY }],
  ])('%s gets 401 and delivers nothing', async (_case, headers) => {
    const token = freshToken();
    const stream = await openStream(server, token);
    const response = await fetch(`${server.url}/push/send`, jsonPost({ token, data: { a: 'b' } }, headers));
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'a valid operator key is required' });
    await stream.close();
    expect(stream.events).toEqual([]);
  });

  test('an unknown token, and one whose app has gone, get 404', async () => {
    const unknown = await fetch(`${server.url}/push/send`, jsonPost({ token: freshToken(), data: {} }, operator()));
    expect(unknown.status).toBe(404);

    const token = freshToken();
    const stream = await openStream(server, token);
    await stream.close();
    // The server learns of the closed stream a moment later; until then the message still goes out.
    let status = 200;
    // Any status but 200 ends the loop, so the check behind it still tells 404 from another
    // failure.
    while (status === 200) {
      status = (await fetch(`${server.url}/push/send`, jsonPost({ token, data: {} }, operator()))).status;
    }
    expect(status).toBe(404);
  });

  test('every stream of a token gets the message; a bounded number of streams per token', async () => {
    const token = freshToken();
    const streams = await Promise.all(Array.from({ length: MAX_STREAMS_PER_TOKEN }, () => openStream(server, token)));
    // The fifth stream has to fit the address's share, which is asked first, and then fails on the
    // hub's limit of four per token: hence 503, not 429.
    const extra = await fetch(`${server.url}/push/stream`, jsonPost({ token }));
    expect(extra.status).toBe(503);
    const arrived = Promise.all(streams.map((stream) => stream.nextEvent()));
    const response = await fetch(`${server.url}/push/send`, jsonPost({ token, data: { to: 'all' } }, operator()));
    expect(await response.json()).toEqual({ delivered: MAX_STREAMS_PER_TOKEN });
    await arrived;
    for (const stream of streams) expect(stream.events).toEqual([{ data: { to: 'all' } }]);
    await Promise.all(streams.map((stream) => stream.close()));
  });

  // The oversized value alone is 4096 bytes; with its key and the braces around it the JSON comes
  // to 4115. Size is checked before delivery, so a token nobody listens on gives 413 here, not
  // 404.
  test.each([
    ['a token that is too short', { token: 'short', data: {} }, 400],
    ['a token with a slash', { token: `${freshToken()}/x`, data: {} }, 400],
    ['data values that are not text', { token: freshToken(), data: { n: 1 } }, 400],
    ['a message over the size limit', { token: freshToken(), data: { big: 'x'.repeat(MAX_MESSAGE_BYTES) } }, 413],
  ])('%s is refused with %p', async (_case, body, status) => {
    const response = await fetch(`${server.url}/push/send`, jsonPost(body, operator()));
    expect(response.status).toBe(status);
  });

  test('a stream request without a valid token is refused', async () => {
    const response = await fetch(`${server.url}/push/stream`, jsonPost({ token: 'bad token' }));
    expect(response.status).toBe(400);
  });

  test('the web build may open a stream across origins', async () => {
    // A JSON body makes the browser send this preflight first, and it opens the stream only if the
    // answer allows its origin.
    const response = await fetch(`${server.url}/push/stream`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
  });

  test('neither the operator key nor a token reaches the log', async () => {
    const token = freshToken();
    const stream = await openStream(server, token);
    await fetch(`${server.url}/push/send`, jsonPost({ token, data: {} }, operator()));
    await fetch(`${server.url}/push/send`, jsonPost({ token, data: {} }, operator('wrong-key')));
    await stream.close();
    const lines = server.logLines.join('\n');
    expect(lines).not.toContain(OPERATOR_KEY);
    expect(lines).not.toContain(token);
  });
});

/** Opens a stream from the given loopback address; its status, and the request to end it with. */
function streamFrom(server: TestServer, localAddress: string): Promise<{ status: number; call: ClientRequest }> {
  // Uses node:http because fetch has no option for the local address. It resolves on the headers
  // and leaves the body open, so an accepted stream counts until the caller destroys the call.
  return new Promise((resolve, reject) => {
    const call = request(
      `${server.url}/push/stream`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (response) => resolve({ status: response.statusCode ?? 0, call }),
    );
    // Destroying the call later can raise an error here. By then the promise is settled and the
    // reject does nothing, but without a listener the error would be thrown.
    call.on('error', reject);
    // A new token each time keeps the limit of four streams per token out of the count.
    call.end(JSON.stringify({ token: freshToken() }));
  });
}

describe('streams per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ push: { operatorKey: OPERATOR_KEY }, limits: { pushStreamsPerAddress: 3 } });
  });
  afterAll(() => server.close());

  test('one address cannot take every stream: past its share it gets 429, other addresses still get theirs', async () => {
    const own = await Promise.all([1, 2, 3].map(() => streamFrom(server, '127.0.0.1')));
    expect(own.map((stream) => stream.status)).toEqual([200, 200, 200]);
    const extra = await streamFrom(server, '127.0.0.1');
    expect(extra.status).toBe(429);
    const other = await streamFrom(server, '127.0.0.2');
    expect(other.status).toBe(200);
    // A closed stream gives its place back.
    own[0].call.destroy();
    let again = 429;
    // The place is free only when the server sees the connection close, so the request is repeated
    // until then. Each retry is destroyed, or the successful one would hold the freed place.
    while (again === 429) {
      const retry = await streamFrom(server, '127.0.0.1');
      again = retry.status;
      retry.call.destroy();
    }
    expect(again).toBe(200);
    for (const stream of [...own, extra, other]) stream.call.destroy();
  });
});

describe('operator key guessing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ push: { operatorKey: OPERATOR_KEY }, limits: { failedChecksPerMinute: 3 } });
  });
  afterAll(() => server.close());

  test('after the allowed failures even the right key is turned away for a while', async () => {
    const send = (key: string) =>
      fetch(`${server.url}/push/send`, jsonPost({ token: freshToken(), data: {} }, operator(key)));
    // With a limit of 3, wrong-0 to wrong-2 are compared and counted, giving 401. The route asks
    // for the limit before it compares keys, so the fourth try gets 429, and so does the right
    // key. The attempts run one by one, which keeps the count exact.
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await send(`wrong-${attempt}`)).status).toBe(401);
    expect((await send('wrong-again')).status).toBe(429);
    expect((await send(OPERATOR_KEY)).status).toBe(429);
  });
});

describe('push settings', () => {
  const required = { CHAT_CREDENTIALS: 'a,b,c', COMPLETION_SIGNING_KEY: 'k', PROFILE_SERVICE_KEY: 'p' };

  // An undefined result means the service stays off: a key without PUSH_ENABLED does not switch it
  // on.
  test.each([
    ['unset', {}, undefined],
    ['a key alone leaves it off', { PUSH_OPERATOR_KEY: OPERATOR_KEY }, undefined],
    ['on with a key', { PUSH_ENABLED: '1', PUSH_OPERATOR_KEY: OPERATOR_KEY }, { operatorKey: OPERATOR_KEY }],
  ])('%s', (_case, source, push) => {
    expect(loadConfig({ ...required, ...source }).push).toEqual(push);
  });

  test.each([
    ['on without a key', { PUSH_ENABLED: '1' }, /PUSH_OPERATOR_KEY is required by PUSH_ENABLED=1/],
    ['a short key', { PUSH_ENABLED: '1', PUSH_OPERATOR_KEY: 'short' }, /PUSH_OPERATOR_KEY needs at least 16/],
    ['PUSH_ENABLED other than 0 or 1', { PUSH_ENABLED: 'yes' }, /PUSH_ENABLED/],
  ])('%s is a clear error', (_case, source, message) => {
    expect(() => loadConfig({ ...required, ...source })).toThrow(message);
  });
});
