/** The waits a request may make the server do: none longer than its settings allow. */
import { connect } from 'node:net';

import { chatRequest } from './testing/app_requests';
import { messages, serverPool } from './testing/attack_requests';
import type { TestServer } from './testing/test_server';

const { serverWith } = serverPool();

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

describe('request and connection timeouts', () => {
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
});
