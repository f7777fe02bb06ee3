/**
 * Cases that once locked the service out, froze it or grew it without bound, each over loopback
 * against a real server, now answered soundly.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BODY_LIMIT } from './app';
import { DEFAULT_BOUNDS } from './store/store';
import {
  chatRequest,
  jsonPost,
  modelMap,
  profileChainBodies,
  profileHeaders,
  profilePath,
  registrationRequest,
} from './testing/app_requests';
import { complete, hmacHex, messages, mint, nowSeconds, serverPool } from './testing/attack_requests';
import { buildTestApp, type TestServer } from './testing/test_server';

const { serverWith } = serverPool();
/** JSON text of arrays nested that deep; too deep for JSON.stringify to write. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('the completion service cannot be locked out', () => {
  // A used timestamp must count against the token that used it, not against every client. One
  // token uses up a whole range of seconds, then a second token signs some of the same seconds.
  test('a burst signing every second of the next 300 holds back nobody else', async () => {
    const server = await serverWith();
    const attacker = await (await mint(server)).text();
    const start = nowSeconds();
    // Offsets 0 to 300 make 301 requests, each with its own timestamp. The start is read once, so
    // the later offsets name exactly the same seconds.
    const burst = await Promise.all(
      Array.from({ length: 301 }, (_, offset) => complete(server, attacker, start + offset)),
    );
    expect(burst.every((response) => response.status === 200)).toBe(true);

    const user = await (await mint(server)).text();
    // These three seconds were already used in the burst by the other token, so a 200 shows the
    // two tokens do not share their used requests.
    for (const offset of [0, 1, 2]) expect((await complete(server, user, start + offset)).status).toBe(200);
    // Offset 5 lies within 0 to 300, so this token has used that second before. Without this check
    // the test would also pass if replays were not refused at all.
    const replay = await complete(server, attacker, start + 5);
    expect(replay.status).toBe(401);
    expect(await replay.json()).toEqual({ message: 'request already used' });
  });
});

describe('token counting never freezes the server', () => {
  // The big count takes seconds of CPU, more on a loaded machine.
  test('a small request is answered while a count of 1 MB of spaces runs', async () => {
    const server = await serverWith();
    const order: string[] = [];
    // Not awaited here, so that the small request goes out while this one is still being worked
    // on. The entry in the order is made when the response headers arrive, before the body is
    // read.
    const big = fetch(`${server.url}/api/token-count`, jsonPost({ model: 0, content: ' '.repeat(1_000_000) })).then(
      async (response) => {
        order.push('big');
        return response.json();
      },
    );
    const small = await fetch(`${server.url}/api/token-count`, jsonPost({ model: 0, content: 'hello' }));
    order.push('small');
    expect(await small.json()).toEqual({ token: 1 });
    // Awaiting the big answer first guarantees that both entries are in the list when the order is
    // compared. Had the count held up the event loop, the small answer could not have overtaken
    // it.
    expect(await big).toEqual({ token: expect.any(Number) });
    expect(order).toEqual(['small', 'big']);
  }, 30_000);

  test('a body over the cap gets 413 with a JSON message', async () => {
    const server = await serverWith();
    // The spaces alone take BODY_LIMIT bytes, so the JSON around them is what carries the body
    // over the cap.
    const response = await fetch(
      `${server.url}/api/token-count`,
      jsonPost({ model: 0, content: ' '.repeat(BODY_LIMIT) }),
    );
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('minting tokens', () => {
  test('is limited per client address, with a JSON 429 naming when to retry', async () => {
    const server = await serverWith({ limits: { tokenMintsPerMinute: 5 } });
    const statuses = [];
    // Sent one after another, so the statuses come in a fixed order: with a limit of 5 the sixth
    // is the first refusal.
    for (let count = 0; count < 6; count += 1) statuses.push((await mint(server)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // A seventh request, still over the limit, provides the headers and body to look at, since the
    // loop kept only statuses.
    const refused = await mint(server);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ message: expect.any(String) });
  });

  test('a flood from many addresses, each inside its limit, makes no live token invalid; none is logged', async () => {
    // inject lets every request name its own remoteAddress, which a real loopback connection could
    // not do. The app is closed by this test itself, in the finally block.
    const { app, config, logLines } = await buildTestApp();
    try {
      const mintFrom = async (remoteAddress: string) =>
        (await app.inject({ method: 'POST', url: '/chat_new', remoteAddress, payload: {} })).body;
      // Minted before the flood, so it would be the first to go if old tokens made room for new
      // ones.
      const first = await mintFrom('192.0.2.1');
      // More tokens than a store sized for ten thousand could keep, from 200 addresses.
      const flood: string[] = [];
      for (let address = 0; address < 200; address += 1) {
        // Staying nine below the limit keeps each address from being refused. The total depends on
        // the configured limit: at 60 it is 200 × 51 = 10,200, while 59 would give exactly 10,000
        // and fail the check below.
        for (let count = 0; count < config.limits.tokenMintsPerMinute - 9; count += 1) {
          flood.push(await mintFrom(`198.51.100.${address}`));
        }
      }
      expect(flood.length).toBeGreaterThan(10_000);
      // A refused mint would put its error body in the list in place of a token, and repeated
      // bodies would make the set smaller than the list.
      expect(new Set(flood).size).toBe(flood.length);
      const timestamp = nowSeconds();
      // The signature covers the timestamp as decimal text, so the number sent in the payload must
      // be the same one that was signed.
      const signature = hmacHex(config.signingKey, String(timestamp));
      const completion = await app.inject({
        method: 'POST',
        url: '/api/completions',
        headers: { authorization: `Bearer ${first}` },
        payload: { max_tokens: 0, model: 'text-davinci-003', prompt: 'q', signature, timestamp },
      });
      expect(completion.statusCode).toBe(200);
      const log = logLines.join('\n');
      // Samples the oldest token and both ends of the flood instead of searching the log for
      // thousands of tokens.
      for (const token of [first, flood[0], flood[flood.length - 1]]) expect(log).not.toContain(token);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('bounded stores', () => {
  test('profile attributes stop growing at the cap, with 413', async () => {
    const server = await serverWith();
    const profileId = 'profile-growing';
    const headers = profileHeaders(server.profileKey, profileId);
    const send = (method: string, attributes: object) =>
      fetch(`${server.url}${profilePath(profileId)}`, {
        method,
        headers,
        body: JSON.stringify({ data: { id: profileId, type: 'adapty_analytics_profile', attributes } }),
      });
    expect((await send('POST', {})).status).toBe(201);
    const statuses = [];
    // Each PATCH uses a new key, so the merged attributes keep growing: three leave a little over
    // 60,000 bytes, and the fourth would bring them above 80,000, past the cap.
    for (let index = 0; index < 4; index += 1) {
      statuses.push((await send('PATCH', { [`part${index}`]: 'x'.repeat(20_000) })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 413]);
    // Reads the store directly to show that the refused PATCH left nothing over the cap behind.
    // The size is that of the JSON in bytes, not characters. A missing profile fails too, because
    // Buffer.byteLength throws on undefined.
    const stored = await server.store.profile(profileId);
    expect(Buffer.byteLength(JSON.stringify(stored?.attributes))).toBeLessThanOrEqual(
      DEFAULT_BOUNDS.profileAttributeBytes,
    );
  });

  test('collected reports are not readable without fault mode or the operator key', async () => {
    // The report is accepted first, so the 404 that follows cannot be explained by a server that
    // takes no reports. Neither request carries an operator key.
    const server = await serverWith({ faults: false });
    expect((await fetch(`${server.url}/crashes`, jsonPost({ crash: 'x' }))).status).toBe(200);
    expect((await fetch(`${server.url}/crashes`)).status).toBe(404);
  });
});

describe('deeply nested JSON', () => {
  // The row with 20 levels keeps the limit from being set too low: its body is one object around
  // 20 arrays, 21 levels in all, and must still be stored.
  test.each([
    ['profile attributes', 5_000, 400],
    ['an analytics report', 5_000, 400],
    ['an analytics report', 20, 200],
  ])('in %s, %i levels deep, gets %i with a JSON answer', async (where, depth, status) => {
    const server = await serverWith();
    const profileId = 'profile-nested';
    // Written as text, with the nested arrays inside three objects: the document, its data and the
    // attributes.
    const document = `{"data":{"id":"${profileId}","type":"adapty_analytics_profile","attributes":{"deep":${nested(depth)}}}}`;
    const response = where.startsWith('profile')
      ? await fetch(`${server.url}${profilePath(profileId)}`, {
          method: 'POST',
          headers: profileHeaders(server.profileKey, profileId),
          body: document,
        })
      : await fetch(`${server.url}/analytics`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: `{"deep":${nested(depth)}}`,
        });
    expect(response.status).toBe(status);
    // The stored answer is that of the analytics route; no profile row expects success, so one
    // expected body is enough here.
    expect(await response.json()).toEqual(
      status === 400 ? { message: expect.stringContaining('nests deeper') } : { stored: true },
    );
  });

  // Holds the nesting limit from the other side: a body of the shape the app sends must still
  // create a profile.
  test('the documents the app sends are not nested too deeply', async () => {
    const server = await serverWith();
    const profileId = 'profile-chain';
    const { create } = profileChainBodies(profileId, 'customer', 'network');
    const response = await fetch(`${server.url}${profilePath(profileId)}`, {
      method: 'POST',
      headers: profileHeaders(server.profileKey, profileId),
      body: JSON.stringify(create),
    });
    expect(response.status).toBe(201);
  });
});

/** A model server that accepts the request and then says nothing more, before or after its headers. */
async function silentUpstream(after: 'connect' | 'headers'): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    // Node holds headers back until the first body data or the end, so they have to be flushed for
    // the client to see them. The response is left open in both cases.
    if (after === 'headers') response.writeHead(200, { 'content-type': 'text/event-stream' }).flushHeaders();
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      // The open responses never finish by themselves, and close() waits for active connections,
      // so these must be cut first or the promise would not resolve.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

describe('nothing waits forever', () => {
  test.each(['connect', 'headers'] as const)(
    'a model server silent after %s gives the chat and the completion a clean 504',
    async (after) => {
      const upstream = await silentUpstream(after);
      try {
        // Both timeouts are short, so whichever wait the case runs into ends after about 300 ms.
        const server = await serverWith({
          provider: { kind: 'openai-compatible', baseUrl: upstream.url, model: 'stuck', apiKey: '' },
          limits: { upstreamConnectTimeoutMs: 300, upstreamIdleTimeoutMs: 300 },
        });
        const chat = await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, messages));
        // In the 'headers' case the upstream has already answered 200. A 504 is still possible
        // only while the server has not sent its own status, so it must wait for more than the
        // upstream's headers.
        expect(chat.status).toBe(504);
        expect(await chat.json()).toEqual({ message: 'the language model did not answer in time' });
        const completion = await complete(server, await (await mint(server)).text(), nowSeconds());
        expect(completion.status).toBe(504);
        expect(await completion.json()).toEqual({ message: 'the language model did not answer in time' });
      } finally {
        await upstream.close();
      }
    },
  );

  test('another process holding the SQLite write lock gets 503 with Retry-After, then service resumes', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'talvora-busy-'));
    try {
      // The database has to be a file, because a second connection could not open the same
      // ':memory:' database.
      const dbPath = join(folder, 'talvora.sqlite');
      const server = await serverWith({ dbPath });
      const other = new Database(dbPath);
      // Takes the write lock at once, whereas a plain BEGIN would wait for the first write. SQLite
      // locks belong to connections, so a second one in this process acts like another process.
      other.exec('BEGIN IMMEDIATE');
      const register = () => fetch(`${server.url}/api/v1/users/busyUser`, registrationRequest(server.credentials));
      const busy = await register();
      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBe('1');
      expect(await busy.json()).toEqual({ message: expect.any(String) });
      // Releases the lock, so the same registration that got 503 must now succeed on the same
      // running server.
      other.exec('COMMIT');
      other.close();
      expect((await register()).status).toBe(200);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('credential guessing is throttled', () => {
  test('after the allowed failures an address gets 429 on every checked route, right credentials or not', async () => {
    const server = await serverWith({ limits: { failedChecksPerMinute: 5 } });
    // Only the middle one of the three credentials is wrong.
    const wrong = chatRequest([server.credentials[0], 'wrong', server.credentials[2]], messages);
    const good = () => fetch(`${server.url}/api/v1/users/goodUser`, registrationRequest(server.credentials));
    // Answers with the right credentials do not count.
    for (let count = 0; count < 10; count += 1) expect((await good()).status).toBe(200);
    const statuses = [];
    for (let count = 0; count < 6; count += 1) statuses.push((await fetch(`${server.url}/api/chat`, wrong)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Failures are counted per address, and these requests all come from the same one, so right
    // credentials are refused as well until the window ends.
    const refused = await good();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ message: 'too many failed attempts, try again later' });
    // The failures came from the chat route, yet the profile and completion routes refuse too:
    // they share one count. The key here is right and the body incomplete, so the 429 comes before
    // the body is judged.
    const profile = await fetch(`${server.url}${profilePath('p')}`, {
      method: 'POST',
      headers: profileHeaders(server.profileKey, 'p'),
      body: '{}',
    });
    expect(profile.status).toBe(429);
    const completion = await fetch(`${server.url}/api/completions`, jsonPost({}, { Authorization: 'Bearer x' }));
    expect(completion.status).toBe(429);
  });

  test('a modelMap that is not even well formed is a 400, not a guess', async () => {
    // With one failure allowed, three malformed requests would block the address if they counted.
    // The 200 at the end shows that they do not.
    const server = await serverWith({ limits: { failedChecksPerMinute: 1 } });
    for (let count = 0; count < 3; count += 1) {
      const response = await fetch(`${server.url}/api/chat`, jsonPost({ modelMap: 'none', messages }));
      expect(response.status).toBe(400);
    }
    const right = jsonPost({ modelMap: modelMap(server.credentials), messages });
    expect((await fetch(`${server.url}/api/chat`, right)).status).toBe(200);
  });
});

describe('content types', () => {
  // Kept outside the cases so that the first one starts the server and the others reuse it.
  let contentServer: TestServer | undefined;
  // A null policy means the header must be absent, since headers.get returns null then. The SVG
  // patterns have no end anchor, so a charset after the type is accepted.
  test.each([
    ['/static/privacy.html', /^text\/html; charset=utf-8$/, null],
    ['/static/courses/cooking.svg', /^image\/svg\+xml/, "default-src 'none'; style-src 'unsafe-inline'; sandbox"],
    ['/static/companion_app.svg', /^image\/svg\+xml/, "default-src 'none'; style-src 'unsafe-inline'; sandbox"],
  ])('%s has its type, nosniff, and its policy', async (path, type, policy) => {
    const server = (contentServer ??= await serverWith());
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe(policy);
    // Reads the body to its end so that fetch can release the connection.
    await response.arrayBuffer();
  });
});
