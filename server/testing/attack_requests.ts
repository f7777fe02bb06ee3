/*
 * Starts servers for tests and sends them token and signed completion requests, returning the raw
 * responses. A test calls `mint` first, takes a token from its answer, then passes it to
 * `complete` with a timestamp of its choice.
 */
import { createHmac } from 'node:crypto';

import { jsonPost, OPENING_INSTRUCTION } from './app_requests';
import { startTestServer, type TestServer, type TestServerOverrides } from './test_server';

/** Servers started on loopback for one test file, all closed after it. */
export function serverPool(): { serverWith(overrides?: TestServerOverrides): Promise<TestServer> } {
  const servers: TestServer[] = [];
  // Registered when `serverPool` is called, so call it while the test file is being set up, not
  // inside a test.
  afterAll(() => Promise.all(servers.map((server) => server.close())));
  return {
    async serverWith(overrides = {}) {
      const server = await startTestServer(overrides);
      // Added once started, so a failed start leaves nothing here to close.
      servers.push(server);
      return server;
    },
  };
}

export const hmacHex = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A fresh conversation's first question. */
export const messages = [
  { content: OPENING_INSTRUCTION, role: 'system' as const },
  { content: 'Hello', role: 'user' as const },
];

export function mint(server: TestServer): Promise<Response> {
  return fetch(`${server.url}/chat_new`, jsonPost({ conversation: [], query: 'q' }));
}

/** A completion request signed for the timestamp, under the token. */
export function complete(server: TestServer, token: string, timestamp: number): Promise<Response> {
  // The signature covers the timestamp's decimal text, the same number the body sends.
  const body = {
    max_tokens: 0,
    model: 'text-davinci-003',
    prompt: 'q',
    signature: hmacHex(server.signingKey, String(timestamp)),
    timestamp,
  };
  return fetch(`${server.url}/api/completions`, jsonPost(body, { Authorization: `Bearer ${token}` }));
}
