/** Who the server takes a client to be, and what one client may take of what all share. */
import { request } from 'node:http';

import { chatRequest, jsonPost, registrationRequest } from './testing/app_requests';
import { messages, serverPool } from './testing/attack_requests';
import type { TestServer } from './testing/test_server';

const { serverWith } = serverPool();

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

describe('the token-count queue', () => {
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
});

describe('client addresses behind a proxy', () => {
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
});
