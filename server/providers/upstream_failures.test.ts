/*
 * Puts the chat and completion endpoints in front of a replayed model server that refuses, breaks
 * off, hangs or answers with the wrong type, and checks what the app receives and what is logged.
 * One server and one upstream serve all tests: a test hands over a recording, then sends its
 * question. A failure before any text becomes an error status; a later one leaves a 200 chat
 * stream without [DONE]. Recordings and log are shared, so the tests must run one after another.
 */
import { createHmac } from 'node:crypto';

import { chatRequest, jsonPost } from '../testing/app_requests';
import { answerOf, chunksOf, dataPayloads, readUntilEnd } from '../testing/event_stream_text';
import { type Delivery, type Recording, ReplayUpstream } from '../testing/replay_upstream';
import { startTestServer, type TestServer } from '../testing/test_server';
import { openAi, sse, stream } from '../testing/vendor_streams';

const API_KEY = 'sk-failure-test-key-0123456789abcdef';
const IDLE_MS = 300;
const WEB_ORIGIN = 'http://localhost:8081';

const upstream = new ReplayUpstream();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    provider: { kind: 'openai-compatible', baseUrl: await upstream.start(), model: 'replayed-model', apiKey: API_KEY },
    limits: { upstreamIdleTimeoutMs: IDLE_MS },
    webOrigins: [WEB_ORIGIN],
  });
});
afterAll(async () => {
  await server.close();
  await upstream.close();
});

/**
 * Returns only the log lines this request added: they are counted before the fetch and sliced
 * after the body has ended, because a stream can still fail after its 200 went out.
 */
async function ask(recording: Recording, delivery: Delivery = {}) {
  upstream.play(recording, delivery);
  const logged = server.logLines.length;
  const response = await fetch(
    `${server.url}/api/chat`,
    chatRequest(server.credentials, [{ content: 'Tell me something', role: 'user' }]),
  );
  const { text } = await readUntilEnd(response);
  const log = server.logLines.slice(logged).map((line) => JSON.parse(line) as Record<string, unknown>);
  return { status: response.status, headers: response.headers, text, log };
}

/** The warnings the request left in the log. */
const warnings = (log: Record<string, unknown>[]) => log.filter((line) => line.level === 40);

const keyError = (status: number) => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    error: { message: `Incorrect API key provided: ${API_KEY}.`, type: 'invalid_request_error' },
  }),
});

describe('statuses of the model server reach the app in a form it can act on', () => {
  // In the fourth column undefined skips the Retry-After check, while null demands that the header
  // is absent, since Headers.get returns null for a missing one.
  test.each([
    ['401', keyError(401), 502, undefined, 'the model server refused the key'],
    ['403', keyError(403), 502, undefined, 'the model server refused the key'],
    [
      '429 with Retry-After',
      { status: 429, headers: { 'retry-after': '12' }, body: '{"error":{"message":"Rate limit reached"}}' },
      429,
      '12',
      'the model server refused for too many requests',
    ],
    ['429 without a wait', { status: 429, body: '' }, 429, null, 'the model server refused for too many requests'],
    ['500', { status: 500, body: 'Internal Server Error' }, 502, null, 'the model server answered 500'],
    ['503', { status: 503, body: '{"message":"overloaded"}' }, 502, null, 'the model server answered 503'],
  ])('%s', async (_name, recording, status, retryAfter, logged) => {
    const answer = await ask(recording);
    expect(answer.status).toBe(status);
    if (retryAfter !== undefined) expect(answer.headers.get('retry-after')).toBe(retryAfter);
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
    // Exactly one warning is allowed. Its status is the model server's own, so a 503 is logged as
    // 503 although the app got 502.
    expect(warnings(answer.log)).toEqual([
      expect.objectContaining({ msg: logged, status: recording.status, eventsSent: 0 }),
    ]);
  });

  // Browsers hide Retry-After from cross-origin scripts unless the response names it in
  // Access-Control-Expose-Headers, so without that header the web build could not read the wait.
  test('the browser build may read the wait', async () => {
    upstream.play({ status: 429, headers: { 'retry-after': '3' }, body: '' });
    const request = chatRequest(server.credentials, [{ content: 'Hi', role: 'user' }]);
    const response = await fetch(`${server.url}/api/chat`, {
      ...request,
      headers: { ...(request.headers as Record<string, string>), Origin: WEB_ORIGIN },
    });
    await response.body?.cancel();
    expect(response.status).toBe(429);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(response.headers.get('access-control-expose-headers')).toMatch(/\bRetry-After\b/i);
  });

  test('after a refusal for load the next question gets its answer', async () => {
    const later = stream(sse([...openAi([{ content: 'Back again' }]), '[DONE]']));
    // The queued refusal goes out first, although ask sets the stream to play; the second ask
    // finds the queue used up and gets the stream.
    upstream.queue({ status: 429, headers: { 'retry-after': '1' }, body: '' });
    expect((await ask(later)).status).toBe(429);
    const answered = await ask(later);
    expect(answerOf(answered.text)).toBe('Back again');
    expect(dataPayloads(answered.text).at(-1)).toBe('[DONE]');
  });

  test('the refused key is masked wherever the model server repeats it', async () => {
    const answer = await ask(keyError(401));
    // The masking pattern for keys starting with "sk-" takes letters, digits, "_", "*" and "-", so
    // it ends before the full stop, which stays behind the "***".
    expect(warnings(answer.log)[0]?.upstream).toBe('Incorrect API key provided: ***.');
    expect(server.logLines.join('\n')).not.toContain(API_KEY);
  });
});

describe('answers that break off are never passed on as complete', () => {
  const pieces = ['Counting', ': one,', ' two,', ' three'];
  // Six chunks come before [DONE]: an opening one without text, the four pieces, and one with the
  // finish reason.
  const recording = stream(sse([...openAi(pieces.map((content) => ({ content }))), '[DONE]']));
  const bytes = Buffer.from(recording.body);
  /** The byte offset just after the given event's line. */
  const after = (event: number) => recording.body.split('\n\n').slice(0, event).join('\n\n').length + 2;
  const finishChunkEnd = Buffer.byteLength(recording.body.slice(0, after(6)));

  test.each([
    ['closed cleanly', 'close', 'the model server ended its stream before the answer was complete'],
    ['dropped', 'reset', 'the answer stream of the model server broke off'],
    ['fallen silent', 'hang', 'the language model server fell silent'],
  ] as const)(
    '%s after some text: the text, then the end without [DONE], and a log line',
    async (_name, how, logged) => {
      // Three events get through: the opening chunk, "Counting" and ": one,". The cut falls right
      // behind the third, so no event is torn, and eventsSent is 2 because only the two with text
      // count.
      const answer = await ask(recording, { cut: { at: Buffer.byteLength(recording.body.slice(0, after(3))), how } });
      expect(answer.status).toBe(200);
      expect(answerOf(answer.text)).toBe('Counting: one,');
      expect(dataPayloads(answer.text)).not.toContain('[DONE]');
      expect(chunksOf(answer.text).every((chunk) => chunk.choices[0]?.finish_reason === null)).toBe(true);
      expect(warnings(answer.log)).toEqual([expect.objectContaining({ msg: logged, eventsSent: 2 })]);
    },
  );

  test('silence after the finish reason still gives the complete answer', async () => {
    // The upstream's own [DONE] lies behind the cut and never arrives, so the one checked below is
    // supplied by the server. Once the finish reason is in, silence is no failure and leaves no
    // warning.
    const answer = await ask(recording, { cut: { at: finishChunkEnd, how: 'hang' } });
    expect(answerOf(answer.text)).toBe(pieces.join(''));
    expect(dataPayloads(answer.text).at(-1)).toBe('[DONE]');
    expect(warnings(answer.log)).toEqual([]);
  });

  test('the whole answer arrives complete', async () => {
    // Splits the delivery at every seventh byte (0, 7, 14 and so on), so events arrive torn and
    // must be put together again before they are parsed.
    const answer = await ask(recording, { splits: [...bytes.keys()].filter((at) => at % 7 === 0) });
    expect(answerOf(answer.text)).toBe(pieces.join(''));
    expect(dataPayloads(answer.text).at(-1)).toBe('[DONE]');
  });

  test('an error event after some text is logged with the model server words', async () => {
    // Keeping two chunks leaves out the finish reason, so the error arrives while the answer is
    // still open. The [DONE] after it must not be taken for success.
    const failing = stream(
      sse([...openAi([{ content: 'Half' }]).slice(0, 2), { error: { message: 'Provider disconnected' } }, '[DONE]']),
    );
    const answer = await ask(failing);
    expect(answerOf(answer.text)).toBe('Half');
    expect(dataPayloads(answer.text)).not.toContain('[DONE]');
    expect(warnings(answer.log)).toEqual([
      expect.objectContaining({
        msg: 'the model server reported an error in its answer',
        upstream: 'Provider disconnected',
        eventsSent: 1,
      }),
    ]);
  });

  test('a 200 that is an HTML page is logged with its content type', async () => {
    const answer = await ask({ headers: { 'content-type': 'text/html' }, body: '<html><title>Portal</title></html>' });
    expect(answer.status).toBe(502);
    expect(warnings(answer.log)).toEqual([
      expect.objectContaining({
        msg: 'the model server did not answer with an event stream',
        contentType: 'text/html',
        upstream: '<html><title>Portal</title></html>',
      }),
    ]);
  });
});

describe('the completion service', () => {
  async function complete(recording: Recording, delivery: Delivery = {}) {
    upstream.play(recording, delivery);
    const token = await (await fetch(`${server.url}/chat_new`, jsonPost({ conversation: [], query: 'q' }))).text();
    // The signature is an HMAC-SHA256 in hex over the decimal text of this timestamp, in seconds;
    // the same number has to go into the body.
    const timestamp = Math.floor(Date.now() / 1000);
    const signature = createHmac('sha256', server.signingKey).update(String(timestamp)).digest('hex');
    return fetch(
      `${server.url}/api/completions`,
      jsonPost(
        { max_tokens: 0, model: 'text-davinci-003', prompt: 'Why?', signature, timestamp },
        { Authorization: `Bearer ${token}` },
      ),
    );
  }
  const recording = stream(sse([...openAi([{ content: 'Because' }, { refusal: ' of physics.' }]), '[DONE]']));

  test('gives the whole answer, refusal text included', async () => {
    const response = await complete(recording);
    expect(response.status).toBe(200);
    expect((await response.json()).choices[0].text).toBe('Because of physics.');
  });

  test('gives no cut answer as its text', async () => {
    // Cuts inside the second text chunk, after "Because" has arrived whole. This endpoint replies
    // with a single JSON body, so a partial answer can still be turned into a 502.
    const response = await complete(recording, { cut: { at: recording.body.indexOf(' of physics'), how: 'close' } });
    expect(response.status).toBe(502);
  });
});
