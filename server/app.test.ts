/*
 * Sends real HTTP requests to one server that is started before the first test and closed after
 * the last. The CORS group plays the browser by setting the Origin header itself, and the limits
 * group checks which refusals are answered and in what JSON shape. The closing test sends good and
 * bad requests to several routes and then searches the captured log lines for secrets. Since the
 * server is shared, those lines also include the ones written during the earlier tests.
 */
import { createHmac, randomUUID } from 'node:crypto';

import { BODY_LIMIT } from './app';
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
import { startTestServer, type TestServer } from './testing/test_server';

const WEB_ORIGIN = 'http://localhost:8081';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ webOrigins: [WEB_ORIGIN] });
});
afterAll(() => server.close());

const messages = [
  { content: OPENING_INSTRUCTION, role: 'system' as const },
  { content: 'Hello', role: 'user' as const },
];

describe('CORS', () => {
  // Asks permission the way a browser does before a cross-origin POST. A browser would not let a
  // script set these headers, but fetch in Node sends them as given.
  const preflight = (origin: string, headers: string) =>
    fetch(`${server.url}/api/chat`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers },
    });

  test('a configured origin may send the app headers', async () => {
    const response = await preflight(WEB_ORIGIN, 'x_stream,x_platform,x_user_id,content-type');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    // Header names compare without regard to case, and the server lists them with capitals, as in
    // X_stream, so the answer is lowercased before the comparison.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        ...['x_stream', 'x_platform', 'x_user_id', 'x_pr', 'x_dev', 'x_model', 'x_token_count'],
        ...['adapty-sdk-profile-id', 'adapty-sdk-platform', 'adapty-sdk-version', 'authorization', 'content-type'],
      ]),
    );
  });

  test('another origin is not allowed', async () => {
    const response = await preflight('http://evil.example', 'x_stream');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET needs no preflight, so it reaches its route even from a foreign origin. The
    // missing header is what makes a browser withhold the answer from the page.
    const simple = await fetch(`${server.url}/remote-config`, { headers: { Origin: 'http://evil.example' } });
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the event stream carries the CORS header for a configured origin', async () => {
    const request = chatRequest(server.credentials, messages);
    const response = await fetch(`${server.url}/api/chat`, {
      ...request,
      headers: { ...request.headers, Origin: WEB_ORIGIN },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    // Drains the stream so that the answer is finished before the next test starts.
    await response.text();
  });
});

describe('limits and unknown paths', () => {
  test('a long conversation under the limit is answered', async () => {
    // The repeated text has 23 bytes, so one message holds 1,840 and the 400 together 736,000.
    // That lies between half of the limit, 524,288, and the limit itself, 1,048,576.
    const history = Array.from({ length: 400 }, (_, index) => ({
      content: 'a long earlier message '.repeat(80),
      role: index % 2 === 0 ? ('user' as const) : ('system' as const),
    }));
    const request = chatRequest(server.credentials, [...messages, ...history, { content: 'last', role: 'user' }]);
    expect(Buffer.byteLength(String(request.body))).toBeGreaterThan(BODY_LIMIT / 2);
    expect((await fetch(`${server.url}/api/chat`, request)).status).toBe(200);
  });

  test('a body over the limit gets 413 with a JSON message', async () => {
    // The content alone fills the limit, so the JSON around it takes the body over. The
    // credentials are right, which leaves size as the reason for the refusal.
    const body = {
      modelMap: modelMap(server.credentials),
      messages: [{ content: 'x'.repeat(BODY_LIMIT), role: 'user' }],
    };
    const response = await fetch(`${server.url}/api/chat`, jsonPost(body));
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  test('an unsupported body type gets 415', async () => {
    // The app registers no parser for XML, so Fastify refuses the body before the route's schema
    // is consulted.
    const response = await fetch(`${server.url}/api/token-count`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<content/>',
    });
    expect(response.status).toBe(415);
  });

  test('an unknown path gets 404 with a JSON message', async () => {
    const response = await fetch(`${server.url}/api/unknown`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'not found' });
  });

  // The first path ends in the middle of a percent escape, and in the second the byte FF can never
  // occur in UTF-8.
  test.each(['/static/%E0%A4%A', '/api/v1/users/%FF'])(
    'an address that does not decode, %s, gets 400 with a JSON message that does not repeat it',
    async (path) => {
      const response = await fetch(`${server.url}${path}`, { method: path.startsWith('/api') ? 'POST' : 'GET' });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ message: 'the request address cannot be decoded' });
    },
  );
});

test('after a tour of every endpoint, no credential, key or token is in the log', async () => {
  const post = (path: string, init: RequestInit) => fetch(`${server.url}${path}`, init);
  await (await post('/api/chat', chatRequest(server.credentials, messages))).text();
  // One wrong credential out of three leads to the 401 path, whose log lines must be just as free
  // of the two right ones.
  await post('/api/chat', chatRequest([server.credentials[0], 'wrong', server.credentials[2]], messages));
  // A body that is not JSON, with a credential in it.
  await post('/api/chat', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: `{"modelMap":[{"key":0,"value":"${server.credentials[0]}"`,
  });
  await post('/api/token-count', jsonPost({ model: 0, content: 'count' }));
  await post('/api/v1/users/abc123', registrationRequest(server.credentials));

  const token = await (await post('/chat_new', jsonPost({ conversation: [], query: 'q' }))).text();
  const timestamp = Math.floor(Date.now() / 1000);
  // The signature is the hex HMAC-SHA256 of the timestamp, in whole seconds, written as decimal
  // text. The body carries the same timestamp as a number.
  const signature = createHmac('sha256', server.signingKey).update(String(timestamp)).digest('hex');
  const completion = { max_tokens: 0, model: 'text-davinci-003', prompt: 'q', signature, timestamp };
  await post('/api/completions', jsonPost(completion, { Authorization: `Bearer ${token}` }));
  // Repeats the same token and signature, so the log lines of a second use are covered too.
  await post('/api/completions', jsonPost(completion, { Authorization: `Bearer ${token}` }));

  const profileId = randomUUID();
  const bodies = profileChainBodies(profileId, 'customer', '1-2');
  const headers = profileHeaders(server.profileKey, profileId);
  await post(profilePath(profileId), { method: 'POST', headers, body: JSON.stringify(bodies.create) });
  await post(attributionPath(profileId), { method: 'POST', headers, body: JSON.stringify(bodies.attribution) });
  await post(profilePath(profileId), {
    method: 'POST',
    headers: { ...headers, Authorization: 'Api-Key wrong' },
    body: '{}',
  });

  // An empty log would pass the search below without proving anything, so enough lines must have
  // been captured first.
  expect(server.logLines.length).toBeGreaterThan(20);
  const log = server.logLines.join('\n');
  // The token and the signature come into being during the test, and buildApp does not put them in
  // its mask, so this also covers values the configuration cannot name.
  for (const secret of [...server.credentials, server.signingKey, server.profileKey, token, signature]) {
    expect(log).not.toContain(secret);
  }
});
