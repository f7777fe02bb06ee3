import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { jsonPost } from '../testing/app_requests';
import { injectFetch } from '../testing/inject_fetch';
import { buildTestApp } from '../testing/test_server';

let app: FastifyInstance;
let signingKey: string;
let logLines: string[];
let request: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  const built = await buildTestApp();
  ({ app, logLines } = built);
  signingKey = built.config.signingKey;
  request = injectFetch(app);
});
afterAll(() => app.close());

const nowSeconds = () => Math.floor(Date.now() / 1000);
let used = 0;
/** A second of its own for each request, so no test replays another's. */
const freshTimestamp = () => nowSeconds() - 10 - (used += 1);
const hmacHex = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');

async function newToken(): Promise<string> {
  const response = await request('/chat_new', jsonPost({ conversation: [], query: 'Hi' }));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
  return response.text();
}

/** The completion request the app sends, signed with node:crypto. */
function completion(token: string, timestamp = freshTimestamp(), signature = hmacHex(signingKey, String(timestamp))) {
  return request(
    '/api/completions',
    jsonPost(
      { max_tokens: 0, model: 'text-davinci-003', prompt: 'Tell me about tides', signature, timestamp },
      { Authorization: `Bearer ${token}` },
    ),
  );
}

describe('POST /chat_new', () => {
  test('answers a fresh random token as the whole plain-text body', async () => {
    const [first, second] = [await newToken(), await newToken()];
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
  });
});

describe('POST /api/completions', () => {
  test('a signed request with a valid token gets the answer text with line breaks', async () => {
    const response = await completion(await newToken());
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.choices).toHaveLength(1);
    expect(body.choices[0].text).toContain('\n');
    expect(body.choices[0].text).toContain('Qira');
    expect(body.choices[0].text).toContain('"Tell me about tides"');
  });

  test('one token serves several signed requests', async () => {
    const token = await newToken();
    expect((await completion(token)).status).toBe(200);
    expect((await completion(token)).status).toBe(200);
  });

  test('a token offers the same signed timestamp only once', async () => {
    const [token, other] = [await newToken(), await newToken()];
    const timestamp = freshTimestamp();
    expect((await completion(token, timestamp)).status).toBe(200);
    const replay = await completion(token, timestamp);
    expect(replay.status).toBe(401);
    expect(await replay.json()).toEqual({ message: 'request already used' });
    // Another caller's token is not held back by it.
    expect((await completion(other, timestamp)).status).toBe(200);
  });

  test.each([
    ['no token', () => completion(''), 'missing, unknown or expired token'],
    ['an unknown token', () => completion('not-a-token-the-server-issued'), 'missing, unknown or expired token'],
    [
      'a signature under another key',
      async () =>
        completion(await newToken(), nowSeconds(), hmacHex('another signing key of 32 chars!', String(nowSeconds()))),
      'invalid signature',
    ],
    [
      'the signature of another timestamp',
      async () => completion(await newToken(), nowSeconds(), hmacHex(signingKey, String(nowSeconds() + 1))),
      'invalid signature',
    ],
    [
      'an upper-case signature',
      async () => completion(await newToken(), nowSeconds(), hmacHex(signingKey, String(nowSeconds())).toUpperCase()),
      'invalid signature',
    ],
    [
      'a timestamp over 5 minutes old',
      async () => completion(await newToken(), nowSeconds() - 310),
      'timestamp outside the allowed window',
    ],
    [
      'a timestamp over 5 minutes ahead',
      async () => completion(await newToken(), nowSeconds() + 310),
      'timestamp outside the allowed window',
    ],
  ])('%s gets its own 401', async (_name, send, message) => {
    const response = await send();
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message });
  });

  test('a timestamp 4 minutes old is still inside the window', async () => {
    expect((await completion(await newToken(), nowSeconds() - 240)).status).toBe(200);
  });

  test.each([
    ['no signature', { max_tokens: 0, model: 'text-davinci-003', prompt: 'x', timestamp: 1 }],
    ['a timestamp as text', { max_tokens: 0, model: 'text-davinci-003', prompt: 'x', signature: 'ab', timestamp: '1' }],
    ['no prompt', { max_tokens: 0, model: 'text-davinci-003', signature: 'ab', timestamp: 1 }],
  ])('%s gets 400', async (_name, body) => {
    const response = await request('/api/completions', jsonPost(body, { Authorization: `Bearer ${await newToken()}` }));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('an answer over the cap', () => {
  test('ends at the cap, cut for length, not split inside a character', async () => {
    const capped = await buildTestApp({ limits: { maxAnswerBytes: 1024 } });
    try {
      const send = injectFetch(capped.app);
      const token = await (await send('/chat_new', jsonPost({}))).text();
      const timestamp = nowSeconds();
      const signature = hmacHex(capped.config.signingKey, String(timestamp));
      // The demo answer repeats the question, so it grows past the cap.
      const prompt = 'Tides 🌊 '.repeat(300);
      const body = { max_tokens: 0, model: 'text-davinci-003', prompt, signature, timestamp };
      const response = await send('/api/completions', jsonPost(body, { Authorization: `Bearer ${token}` }));
      expect(response.status).toBe(200);
      const [choice] = (await response.json()).choices;
      expect(choice.finish_reason).toBe('length');
      expect(Buffer.byteLength(choice.text)).toBeLessThanOrEqual(1024);
      expect(Buffer.byteLength(choice.text)).toBeGreaterThan(1000);
      expect(choice.text).not.toContain('\uFFFD');
    } finally {
      await capped.app.close();
    }
  });
});

test('issued tokens and the signing key stay out of the log', async () => {
  const token = await newToken();
  await completion(token);
  await completion(token, nowSeconds() - 1000);
  expect(logLines.length).toBeGreaterThan(0);
  const log = logLines.join('\n');
  expect(log).not.toContain(token);
  expect(log).not.toContain(signingKey);
});
