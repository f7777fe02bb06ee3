/** How an answer leaves the server: the writes its socket hands to the system are counted. */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { connect, type Socket } from 'node:net';

import { demoAnswer, demoPieces } from '../providers/demo_provider';
import { chatRequest, OPENING_INSTRUCTION } from '../testing/app_requests';
import { dataPayloads } from '../testing/event_stream_text';
import { ReplayUpstream } from '../testing/replay_upstream';
import { startTestServer, type TestServer } from '../testing/test_server';
import { openAi, sse, stream } from '../testing/vendor_streams';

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

describe('an answer larger than the socket takes at once, to a client that reads slowly', () => {
  const upstream = new ReplayUpstream();
  let modelServer: TestServer;
  const pieces = Array.from({ length: 4_000 }, (_, index) => `piece ${index} `.padEnd(500, '.'));
  beforeAll(async () => {
    modelServer = await startTestServer({
      provider: { kind: 'openai-compatible', baseUrl: await upstream.start(), model: 'replayed-model', apiKey: '' },
      limits: { maxAnswerBytes: 4 * 1024 * 1024 },
    });
  });
  afterAll(async () => {
    await modelServer.close();
    await upstream.close();
  });

  test('arrives whole and in order', async () => {
    upstream.play(stream(sse([...openAi(pieces.map((content) => ({ content }))), '[DONE]'])));
    const { port } = new URL(modelServer.url);
    const body = chatRequest(modelServer.credentials, [{ content: 'long', role: 'user' }]).body as string;
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      // One piece per turn of the event loop: slower than the server writes.
      socket.on('data', (part: string) => {
        received += part;
        socket.pause();
        setImmediate(() => socket.resume());
      });
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
      socket.write(
        'POST /api/chat HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    });
    const chunks = dataPayloads(text);
    expect(chunks.at(-1)).toBe('[DONE]');
    const contents = chunks
      .slice(0, -1)
      .map((chunk) => (JSON.parse(chunk) as { choices: { delta: { content?: string } }[] }).choices[0].delta.content)
      .filter((content) => content !== undefined);
    expect(contents.join('')).toBe(pieces.join(''));
  });
});
