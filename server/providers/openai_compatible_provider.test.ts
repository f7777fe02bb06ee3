/*
 * Checks how turns become messages for the model server, then sends real HTTP requests to a test
 * server whose provider points at a replayed upstream. The upstream and the server are started
 * once and shared by the tests; before each test the recorded requests are cleared and the good
 * answer is put back. The tests look at both ends: what the client receives, and what the upstream
 * was asked.
 */
import { createHmac } from 'node:crypto';

import { chatRequest, jsonPost, OPENING_INSTRUCTION } from '../testing/app_requests';
import { answerOf, dataPayloads } from '../testing/event_stream_text';
import { type Recording, ReplayUpstream } from '../testing/replay_upstream';
import { startTestServer, type TestServer } from '../testing/test_server';
import { upstreamMessages } from './openai_compatible_provider';

/** The answer of llama.cpp or Ollama in OpenAI streaming chunks, with CR LF line ends. */
function streamedAnswer(pieces: readonly string[]): Recording {
  const chunk = (delta: object, finish: string | null) =>
    JSON.stringify({
      id: 'up-1',
      object: 'chat.completion.chunk',
      choices: [{ index: 0, delta, finish_reason: finish }],
    });
  // The first chunk has a role but no content and the last one only a finish reason, so the reader
  // must cope with deltas that carry no text.
  const events = [
    chunk({ role: 'assistant' }, null),
    ...pieces.map((content) => chunk({ content }, null)),
    chunk({}, 'stop'),
    '[DONE]',
  ];
  // The first CR LF ends the data line and the second makes the blank line that closes the event.
  return {
    headers: { 'content-type': 'text/event-stream' },
    body: events.map((data) => `data: ${data}\r\n\r\n`).join(''),
  };
}

describe('upstreamMessages', () => {
  // Position decides the role of a "system" turn: at index 0 it stays "system", anywhere later it
  // becomes "assistant". In the last row it stands at index 1, so that conversation gets no system
  // prompt.
  test.each([
    [
      'the opening instruction is the system prompt, later system messages are assistant turns',
      [
        { role: 'system', content: 'be kind' },
        { role: 'user', content: 'q1' },
        { role: 'system', content: 'a1' },
        { role: 'user', content: 'q2' },
      ],
      ['system', 'user', 'assistant', 'user'],
    ],
    ['a conversation without opening instruction has no system prompt', [{ role: 'user', content: 'q' }], ['user']],
    [
      'a user message first, then an answer',
      [
        { role: 'user', content: 'q' },
        { role: 'system', content: 'a' },
      ],
      ['user', 'assistant'],
    ],
  ] as const)('%s', (_name, turns, roles) => {
    const messages = upstreamMessages(turns);
    expect(messages.map((message) => message.role)).toEqual(roles);
    expect(messages.map((message) => message.content)).toEqual(turns.map((turn) => turn.content));
  });
});

describe('openai-compatible provider behind /api/chat', () => {
  const upstream = new ReplayUpstream();
  const pieces = ['Hello', ' from the', ' model — ✓\n', 'done 🙂'];
  const answer = streamedAnswer(pieces);
  // Written in halves, so events and characters are split across reads.
  const inHalves = { splits: [Math.floor(Buffer.byteLength(answer.body) / 2)] };
  const apiKey = 'sk-local-test-key-0123456789';
  let server: TestServer;

  beforeAll(async () => {
    // The upstream has to start first, because its address goes into the server's provider
    // settings.
    const baseUrl = await upstream.start();
    server = await startTestServer({
      provider: { kind: 'openai-compatible', baseUrl, model: 'llama-3.2-1b', apiKey },
    });
  });
  afterAll(async () => {
    await server.close();
    await upstream.close();
  });
  beforeEach(() => {
    // Emptying the array in place lets each test compare the whole list with just its own
    // requests.
    upstream.requests.length = 0;
    // Needed again before each test, since the 502 test swaps in a failing recording.
    upstream.play(answer, inHalves);
  });

  // Some messages carry an extra `c` field. The expected upstream body has only role and content,
  // so this also shows that the field is not passed on.
  const conversation = [
    { content: OPENING_INSTRUCTION, role: 'system' as const },
    { content: 'What is rain?', role: 'user' as const, c: '4' },
    { content: 'Water falling from clouds.', role: 'system' as const, c: '6' },
    { content: 'And snow?', role: 'user' as const },
  ];

  test('sends the conversation with mapped roles and relays the streamed answer', async () => {
    const response = await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, conversation));
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(answerOf(text)).toBe(pieces.join(''));
    expect(dataPayloads(text).at(-1)).toBe('[DONE]');
    expect(JSON.parse(dataPayloads(text)[0]).model).toBe('llama-3.2-1b');

    // Comparing the whole list also proves that one chat request leads to exactly one upstream
    // request.
    expect(upstream.requests).toEqual([
      {
        method: 'POST',
        url: '/v1/chat/completions',
        authorization: `Bearer ${apiKey}`,
        body: {
          model: 'llama-3.2-1b',
          stream: true,
          messages: [
            { role: 'system', content: OPENING_INSTRUCTION },
            { role: 'user', content: 'What is rain?' },
            { role: 'assistant', content: 'Water falling from clouds.' },
            { role: 'user', content: 'And snow?' },
          ],
        },
      },
    ]);
  });

  test('the completion service asks the same model with the question alone', async () => {
    const tokenResponse = await fetch(`${server.url}/chat_new`, jsonPost({ conversation: [], query: 'q' }));
    // Whole seconds, not milliseconds. The same number is signed as a decimal string and sent in
    // the body, so both must come from this one value.
    const timestamp = Math.floor(Date.now() / 1000);
    const signature = createHmac('sha256', server.signingKey).update(String(timestamp)).digest('hex');
    // The body text of the `/chat_new` answer is used as it is for the bearer token.
    const response = await fetch(
      `${server.url}/api/completions`,
      jsonPost(
        { max_tokens: 0, model: 'text-davinci-003', prompt: 'Why is the sky blue?', signature, timestamp },
        { Authorization: `Bearer ${await tokenResponse.text()}` },
      ),
    );
    expect(response.status).toBe(200);
    expect((await response.json()).choices[0].text).toBe(pieces.join(''));
    // The model named by the client, "text-davinci-003", and its `max_tokens` do not reach the
    // upstream; the configured model is asked. The prompt becomes a single user message without a
    // system prompt.
    expect(upstream.requests.map((request) => request.body)).toEqual([
      { model: 'llama-3.2-1b', stream: true, messages: [{ role: 'user', content: 'Why is the sky blue?' }] },
    ]);
  });

  test('an upstream that fails gets 502 with a JSON message', async () => {
    // The upstream's own status 500 must not show through: the client gets 502, and a body whose
    // only field is `message`.
    upstream.play({ status: 500, headers: { 'content-type': 'application/json' }, body: '{"error":"down"}' });
    const response = await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, conversation));
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  test('the model key never reaches the log', () => {
    // Without this check, an empty log would let the next expectation pass without proving
    // anything. The log is not cleared between tests, so lines left by the earlier ones are
    // searched too.
    expect(server.logLines.length).toBeGreaterThan(0);
    expect(server.logLines.join('\n')).not.toContain(apiKey);
  });
});
