/**
 * Cases that once locked the service out, froze it or grew it without bound, each over loopback
 * against a real server, now answered soundly.
 */
import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BODY_LIMIT } from './app';
import { DEFAULT_BOUNDS } from './store/store';
import { freshDatabase } from './testing/fresh_database';
import { startTcpForwarder, type TcpForwarder } from './testing/tcp_forwarder';
import {
  attributionPath,
  chatRequest,
  jsonPost,
  modelMap,
  OPENING_INSTRUCTION,
  profileChainBodies,
  profileHeaders,
  profilePath,
  registrationRequest,
} from './testing/app_requests';
import { buildTestApp, startTestServer, type TestServer, type TestServerOverrides } from './testing/test_server';

const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

async function serverWith(overrides: TestServerOverrides = {}): Promise<TestServer> {
  const server = await startTestServer(overrides);
  servers.push(server);
  return server;
}

const hmacHex = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
const nowSeconds = () => Math.floor(Date.now() / 1000);
const messages = [
  { content: OPENING_INSTRUCTION, role: 'system' as const },
  { content: 'Hello', role: 'user' as const },
];
/** JSON text of arrays nested that deep; too deep for JSON.stringify to write. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

async function mint(server: TestServer): Promise<Response> {
  return fetch(`${server.url}/chat_new`, jsonPost({ conversation: [], query: 'q' }));
}

function complete(server: TestServer, token: string, timestamp: number): Promise<Response> {
  const body = {
    max_tokens: 0,
    model: 'text-davinci-003',
    prompt: 'q',
    signature: hmacHex(server.signingKey, String(timestamp)),
    timestamp,
  };
  return fetch(`${server.url}/api/completions`, jsonPost(body, { Authorization: `Bearer ${token}` }));
}

describe('the completion service cannot be locked out', () => {
  test('a burst signing every second of the next 300 holds back nobody else', async () => {
    const server = await serverWith();
    const attacker = await (await mint(server)).text();
    const start = nowSeconds();
    const burst = await Promise.all(
      Array.from({ length: 301 }, (_, offset) => complete(server, attacker, start + offset)),
    );
    expect(burst.every((response) => response.status === 200)).toBe(true);

    const user = await (await mint(server)).text();
    for (const offset of [0, 1, 2]) expect((await complete(server, user, start + offset)).status).toBe(200);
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
    const big = fetch(`${server.url}/api/token-count`, jsonPost({ model: 0, content: ' '.repeat(1_000_000) })).then(
      async (response) => {
        order.push('big');
        return response.json();
      },
    );
    const small = await fetch(`${server.url}/api/token-count`, jsonPost({ model: 0, content: 'hello' }));
    order.push('small');
    expect(await small.json()).toEqual({ token: 1 });
    expect(await big).toEqual({ token: expect.any(Number) });
    expect(order).toEqual(['small', 'big']);
  }, 30_000);

  test("one address's flood of counts takes only its share of the queue; another address is counted", async () => {
    const server = await serverWith();
    const refusals: number[] = [];
    let refused: () => void = () => undefined;
    const firstRefusal = new Promise<void>((resolve) => (refused = resolve));
    const flood = Array.from({ length: 80 }, (_, index) =>
      fetch(`${server.url}/api/token-count`, jsonPost({ model: 0, content: ' '.repeat(1_000_000 - index) })).then(
        async (response) => {
          await response.arrayBuffer();
          if (response.status !== 200) {
            refusals.push(response.status);
            refused();
          }
        },
      ),
    );
    // The queue is as full as the flood can make it once the first of its counts is turned away.
    await firstRefusal;
    const other = await postFrom(server, '/api/token-count', { model: 0, content: 'hello' }, '127.0.0.2');
    expect(other).toEqual({ status: 200, body: { token: 1 } });
    await Promise.all(flood);
    expect(new Set(refusals)).toEqual(new Set([429]));
  }, 60_000);

  test('a body over the cap gets 413 with a JSON message', async () => {
    const server = await serverWith();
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
    for (let count = 0; count < 6; count += 1) statuses.push((await mint(server)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await mint(server);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ message: expect.any(String) });
  });

  test('a flood from many addresses, each inside its limit, makes no live token invalid; none is logged', async () => {
    const { app, config, logLines } = await buildTestApp();
    try {
      const mintFrom = async (remoteAddress: string) =>
        (await app.inject({ method: 'POST', url: '/chat_new', remoteAddress, payload: {} })).body;
      const first = await mintFrom('192.0.2.1');
      // More tokens than a store sized for ten thousand could keep, from 200 addresses.
      const flood: string[] = [];
      for (let address = 0; address < 200; address += 1) {
        for (let count = 0; count < config.limits.tokenMintsPerMinute - 9; count += 1) {
          flood.push(await mintFrom(`198.51.100.${address}`));
        }
      }
      expect(flood.length).toBeGreaterThan(10_000);
      expect(new Set(flood).size).toBe(flood.length);
      const timestamp = nowSeconds();
      const signature = hmacHex(config.signingKey, String(timestamp));
      const completion = await app.inject({
        method: 'POST',
        url: '/api/completions',
        headers: { authorization: `Bearer ${first}` },
        payload: { max_tokens: 0, model: 'text-davinci-003', prompt: 'q', signature, timestamp },
      });
      expect(completion.statusCode).toBe(200);
      const log = logLines.join('\n');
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
    for (let index = 0; index < 4; index += 1) {
      statuses.push((await send('PATCH', { [`part${index}`]: 'x'.repeat(20_000) })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 413]);
    const stored = await server.store.profile(profileId);
    expect(Buffer.byteLength(JSON.stringify(stored?.attributes))).toBeLessThanOrEqual(
      DEFAULT_BOUNDS.profileAttributeBytes,
    );
  });

  test('collected reports are not readable without fault mode or the operator key', async () => {
    const server = await serverWith({ faults: false });
    expect((await fetch(`${server.url}/crashes`, jsonPost({ crash: 'x' }))).status).toBe(200);
    expect((await fetch(`${server.url}/crashes`)).status).toBe(404);
  });
});

describe.each([
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ databaseUrl: await freshDatabase() })],
])('U+0000 on the %s store', (_name, storeSetting) => {
  test.each([
    ['an attribution member', { network_user_id: 'n\u0000' }],
    ['an attribution value', { attribution: { af_status: 'Organic\u0000' } }],
  ])('in %s is refused with 400 and nothing is kept', async (_case, change) => {
    const server = await serverWith(await storeSetting());
    const profileId = 'profile-nul';
    const { create, attribution } = profileChainBodies(profileId, 'customer', 'network');
    const send = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: profileHeaders(server.profileKey, profileId),
        body: JSON.stringify(body),
      });
    expect((await send(profilePath(profileId), create)).status).toBe(201);
    const hostile = { data: { ...attribution.data, attributes: { ...attribution.data.attributes, ...change } } };
    const response = await send(attributionPath(profileId), hostile);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'text may not contain U+0000' });
    expect(await server.store.attributions(profileId)).toEqual([]);
    expect((await send(attributionPath(profileId), attribution)).status).toBe(200);
  });
});

describe('deeply nested JSON', () => {
  test.each([
    ['profile attributes', 5_000, 400],
    ['an analytics report', 5_000, 400],
    ['an analytics report', 20, 200],
  ])('in %s, %i levels deep, gets %i with a JSON answer', async (where, depth, status) => {
    const server = await serverWith();
    const profileId = 'profile-nested';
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
    expect(await response.json()).toEqual(
      status === 400 ? { message: expect.stringContaining('nests deeper') } : { stored: true },
    );
  });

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
    if (after === 'headers') response.writeHead(200, { 'content-type': 'text/event-stream' }).flushHeaders();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A JSON POST from another loopback address, which the server sees as another client. */
function postFrom(
  server: TestServer,
  path: string,
  body: unknown,
  localAddress: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const call = request(
      `${server.url}${path}`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (part: string) => (text += part));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    call.on('error', reject);
    call.end(JSON.stringify(body));
  });
}

/** Sends the bytes as they are and gathers what the server answers until it closes the connection. */
function rawExchange(server: TestServer, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => (answer += part));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('nothing waits forever', () => {
  test.each(['connect', 'headers'] as const)(
    'a model server silent after %s gives the chat and the completion a clean 504',
    async (after) => {
      const upstream = await silentUpstream(after);
      try {
        const server = await serverWith({
          provider: { kind: 'openai-compatible', baseUrl: upstream.url, model: 'stuck', apiKey: '' },
          limits: { upstreamConnectTimeoutMs: 300, upstreamIdleTimeoutMs: 300 },
        });
        const chat = await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, messages));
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

  test.each([
    [
      'a body that stops short of its Content-Length',
      'POST /analytics HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
    ],
    ['headers that never end', 'POST /analytics HTTP/1.1\r\nHost: t\r\n'],
    ['a connection that sends nothing', ''],
  ])('%s gets a JSON 408 and the connection closes', async (_case, bytes) => {
    const server = await serverWith({ limits: { requestTimeoutMs: 300 } });
    const answer = await rawExchange(server, bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 /);
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ message: 'the request did not arrive in time' });
  });

  test('an answer that streams for longer than the request timeout is not cut by it', async () => {
    const server = await serverWith({ limits: { requestTimeoutMs: 300 } });
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 40 });
    const response = await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, messages));
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(/data: \[DONE\]\n\n$/);
  });

  test('a connection on which nothing moves for longer than the connection timeout is closed', async () => {
    const server = await serverWith({ limits: { connectionTimeoutMs: 300 } });
    await server.faults.queue('/remote-config', { kind: 'stall', ms: 10_000 });
    await expect(fetch(`${server.url}/remote-config`)).rejects.toThrow();
    expect((await fetch(`${server.url}/remote-config`)).status).toBe(200);
  });

  test('another process holding the SQLite write lock gets 503 with Retry-After, then service resumes', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'talvora-busy-'));
    try {
      const dbPath = join(folder, 'talvora.sqlite');
      const server = await serverWith({ dbPath });
      const other = new Database(dbPath);
      other.exec('BEGIN IMMEDIATE');
      const register = () => fetch(`${server.url}/api/v1/users/busyUser`, registrationRequest(server.credentials));
      const busy = await register();
      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBe('1');
      expect(await busy.json()).toEqual({ message: expect.any(String) });
      other.exec('COMMIT');
      other.close();
      expect((await register()).status).toBe(200);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('PostgreSQL out of reach', () => {
  let forwarder: TcpForwarder;
  let server: TestServer;
  beforeAll(async () => {
    const url = new URL(await freshDatabase());
    forwarder = await startTcpForwarder(Number(url.port));
    url.port = String(forwarder.port);
    server = await serverWith({ databaseUrl: url.toString() });
  });
  afterAll(() => forwarder.close());

  const profileId = 'profile-unreachable';
  const requests: [string, () => Promise<Response>][] = [
    ['a registration', () => fetch(`${server.url}/api/v1/users/downUser`, registrationRequest(server.credentials))],
    [
      'a profile',
      () =>
        fetch(`${server.url}${profilePath(profileId)}`, {
          method: 'POST',
          headers: profileHeaders(server.profileKey, profileId),
          body: JSON.stringify(profileChainBodies(profileId, 'customer', 'network').create),
        }),
    ],
    ['a completion', async () => complete(server, await (await mint(server)).text(), nowSeconds())],
    ['a report', () => fetch(`${server.url}/crashes`, jsonPost({ crash: 'x' }))],
    ['reading reports back', () => fetch(`${server.url}/crashes`)],
  ];

  test('every request that needs the database gets 503 with Retry-After, and service resumes by itself', async () => {
    await forwarder.down();
    for (const [what, send] of requests) {
      const response = await send();
      expect([what, response.status]).toEqual([what, 503]);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await response.json()).toEqual({ message: 'the database cannot be reached, try again shortly' });
    }
    // The chat needs no database: its checks are counted in the process meanwhile.
    expect((await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, messages))).status).toBe(200);
    await forwarder.up();
    const statuses = [];
    for (const [, send] of requests) statuses.push((await send()).status);
    expect(statuses).toEqual([200, 201, 200, 200, 200]);
  });
});

describe('credential guessing is throttled', () => {
  test('after the allowed failures an address gets 429 on every checked route, right credentials or not', async () => {
    const server = await serverWith({ limits: { failedChecksPerMinute: 5 } });
    const wrong = chatRequest([server.credentials[0], 'wrong', server.credentials[2]], messages);
    const good = () => fetch(`${server.url}/api/v1/users/goodUser`, registrationRequest(server.credentials));
    // Answers with the right credentials do not count.
    for (let count = 0; count < 10; count += 1) expect((await good()).status).toBe(200);
    const statuses = [];
    for (let count = 0; count < 6; count += 1) statuses.push((await fetch(`${server.url}/api/chat`, wrong)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    const refused = await good();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ message: 'too many failed attempts, try again later' });
    const profile = await fetch(`${server.url}${profilePath('p')}`, {
      method: 'POST',
      headers: profileHeaders(server.profileKey, 'p'),
      body: '{}',
    });
    expect(profile.status).toBe(429);
    const completion = await fetch(`${server.url}/api/completions`, jsonPost({}, { Authorization: 'Bearer x' }));
    expect(completion.status).toBe(429);
  });

  test.each([
    ['behind a proxy named in TRUST_PROXY, each forwarded client counts on its own', ['127.0.0.1'], 200],
    ['with no proxy trusted, a forwarded address is not believed', [], 429],
  ])('%s', async (_case, trustProxy, otherStatus) => {
    const server = await serverWith({ trustProxy, limits: { failedChecksPerMinute: 3 } });
    const from = (client: string, init: RequestInit): RequestInit => ({
      ...init,
      headers: { ...(init.headers as Record<string, string>), 'X-Forwarded-For': client },
    });
    const wrong = chatRequest([server.credentials[0], 'wrong', server.credentials[2]], messages);
    const register = (client: string) =>
      fetch(`${server.url}/api/v1/users/proxiedUser`, from(client, registrationRequest(server.credentials)));
    const statuses = [];
    for (let count = 0; count < 4; count += 1) {
      statuses.push((await fetch(`${server.url}/api/chat`, from('203.0.113.7', wrong))).status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect((await register('203.0.113.7')).status).toBe(429);
    expect((await register('198.51.100.9')).status).toBe(otherStatus);
  });

  test('a modelMap that is not even well formed is a 400, not a guess', async () => {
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
  test.each([
    ['/static/privacy.html', /^text\/html; charset=utf-8$/, null],
    ['/static/courses/cooking.svg', /^image\/svg\+xml/, "default-src 'none'; style-src 'unsafe-inline'; sandbox"],
    ['/static/companion_app.svg', /^image\/svg\+xml/, "default-src 'none'; style-src 'unsafe-inline'; sandbox"],
  ])('%s has its type, nosniff, and its policy', async (path, type, policy) => {
    const server = servers[0] ?? (await serverWith());
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe(policy);
    await response.arrayBuffer();
  });
});
