/** How an answer leaves the server: the writes its socket hands to the system are counted. */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { Socket } from 'node:net';

import { demoAnswer, demoPieces } from '../providers/demo_provider';
import { chatRequest, OPENING_INSTRUCTION } from '../testing/app_requests';
import { dataPayloads } from '../testing/event_stream_text';
import { startTestServer, type TestServer } from '../testing/test_server';

const WRITES = ['writev', 'writeBuffer', 'writeUtf8String', 'writeLatin1String', 'writeAsciiString'] as const;
type Handle = Record<(typeof WRITES)[number], (...args: unknown[]) => unknown>;

let server: TestServer;
let writes = 0;
/** Counts every write of every socket the server accepts from now on. */
const countWrites = (message: unknown) => {
  const handle = (message as { socket: Socket & { _handle: Handle } }).socket._handle;
  for (const name of WRITES) {
    const write = handle[name];
    handle[name] = function counted(this: unknown, ...args: unknown[]) {
      writes += 1;
      return write.apply(this, args);
    };
  }
};

beforeAll(async () => {
  server = await startTestServer();
  subscribe('net.server.socket', countWrites);
});
afterAll(async () => {
  unsubscribe('net.server.socket', countWrites);
  await server.close();
});

test('the events of an answer that is ready at once leave in one write after the headers, not one write each', async () => {
  const messages = [
    { content: OPENING_INSTRUCTION, role: 'system' as const },
    { content: 'How do tides work?', role: 'user' as const },
  ];
  const request = chatRequest(server.credentials, messages);
  writes = 0;
  // One request on its own connection, so nothing else is written on it.
  const response = await fetch(`${server.url}/api/chat`, {
    ...request,
    headers: { ...(request.headers as Record<string, string>), Connection: 'close' },
  });
  const events = dataPayloads(await response.text());
  expect(response.status).toBe(200);
  // Every piece, the closing chunk and the end marker.
  expect(events).toHaveLength(demoPieces(demoAnswer(messages)).length + 2);
  expect(events.at(-1)).toBe('[DONE]');
  // The headers go out at once, as the stream starts; then all the events together.
  expect(writes).toBe(2);
});
