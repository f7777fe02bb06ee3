/*
 * Drives `answerFrom` with responses built in memory, without a server. `responseOf` hands out
 * chosen pieces and then closes or errors, and `read` drains the answer into one result: text,
 * reasoning, warnings, and either a finish reason or the `UpstreamFailure`. Recorded answers are
 * split and cut at random and held against `progressAt`. Hand-written bodies, sent through
 * `whole`, pin down refusals, masking, content types and unreadable lines.
 */
import * as fc from 'fast-check';

import { RECORDED_CASES } from '../testing/recorded_streams';
import { progressAt } from '../testing/recording_oracle';
import type { Recording } from '../testing/replay_upstream';
import { UpstreamFailure } from './answer_provider';
import { answerFrom } from './upstream_answer';

type Warning = { fields: object; message: string };

/** A response whose body arrives in exactly these pieces, then ends or breaks off. */
function responseOf(recording: Recording, pieces: readonly Uint8Array[], end: 'close' | 'reset' = 'close'): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    // One piece leaves per pull, so the reader meets exactly the chosen boundaries.
    // `controller.error` discards queued pieces, but with the default queue size of one, pull runs
    // only when the queue is empty, so the break follows the last piece.
    pull(controller) {
      if (next < pieces.length) controller.enqueue(pieces[next++]);
      else if (end === 'reset') controller.error(new TypeError('terminated'));
      else controller.close();
    },
  });
  // A stream body sets no content type by itself, as a string body would, so the recording's
  // headers stand alone.
  return new Response(body, { status: recording.status ?? 200, headers: recording.headers });
}

/**
 * Repeated points and those outside the bytes are dropped, so no piece is empty. For 10 bytes and
 * splits 7, 3, 7, 10 the points are 0, 3, 7, 10, which gives three pieces. No bytes give no piece.
 */
function piecesOf(bytes: Uint8Array, splits: readonly number[]): Uint8Array[] {
  const points = [...new Set([0, ...splits.filter((at) => at > 0 && at < bytes.length), bytes.length])].sort(
    (a, b) => a - b,
  );
  return points.slice(1).map((to, index) => bytes.subarray(points[index], to));
}

/** Everything the reading gave: the text, the reasoning, how it ended, what it noted. */
async function read(response: Response) {
  const warnings: Warning[] = [];
  const log = { warn: (fields: object, message: string) => void warnings.push({ fields, message }) };
  // This `wait` hands the work back as it is, so no time limit applies.
  const answer = answerFrom(response, (work) => work, log);
  let content = '';
  let reasoning = '';
  try {
    // `for await` would drop the generator's return value, which is the finish reason, so the loop
    // calls `next` itself.
    for (;;) {
      const next = await answer.next();
      if (next.done) return { content, reasoning, finishReason: next.value, warnings };
      content += next.value.content ?? '';
      reasoning += next.value.reasoning ?? '';
    }
  } catch (error) {
    // Only an `UpstreamFailure` is an outcome to examine, kept with what arrived before it; any
    // other error fails the test.
    if (!(error instanceof UpstreamFailure)) throw error;
    return { content, reasoning, failure: error, warnings };
  }
}

describe('recorded answers split and cut anywhere, read straight from the response', () => {
  test.each(RECORDED_CASES.map((recorded) => [recorded.name, recorded] as const))('%s', async (_name, recorded) => {
    const bytes = Buffer.from(recorded.recording.body);
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.integer({ min: 0, max: bytes.length }), { nil: undefined }),
        fc.array(fc.integer({ min: 1, max: bytes.length }), { maxLength: 60 }),
        fc.constantFrom('close' as const, 'reset' as const),
        async (cut, splits, end) => {
          // The splits are drawn for the full length, and `piecesOf` drops those past the cut.
          const at = cut ?? bytes.length;
          const expected = progressAt(recorded, at);
          const result = await read(responseOf(recorded.recording, piecesOf(bytes.subarray(0, at), splits), end));
          expect(result.content).toBe(expected.text);
          // `progressAt` tells of text and completeness only, and a cut can fall within the
          // reasoning, so a beginning of the recorded reasoning is enough here.
          expect((recorded.reasoning ?? '').startsWith(result.reasoning)).toBe(true);
          if (expected.complete) {
            expect(result.failure).toBeUndefined();
            expect(result.finishReason).toBe('finishReason' in recorded.outcome ? recorded.outcome.finishReason : '');
            expect(result.reasoning).toBe(recorded.reasoning ?? '');
          } else {
            expect(result.failure).toBeInstanceOf(UpstreamFailure);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

const stream = (body: string): Recording => ({ headers: { 'content-type': 'text/event-stream' }, body });
const whole = (recording: Recording) => read(responseOf(recording, [Buffer.from(recording.body)]));

describe('refusals of the model server', () => {
  const keyError = JSON.stringify({
    error: { message: 'Incorrect API key provided: sk-proj-abcdefghijklmnop1234.', type: 'invalid_request_error' },
  });
  // The last two columns are the status for the caller and the seconds to wait. Only 429 is passed
  // on as itself; the others become 502, and the 503 loses its Retry-After. Where both headers are
  // present the milliseconds win: 1500 gives 2 seconds, not 9.
  test.each([
    [401, {}, keyError, 'the model server refused the key', 502, undefined],
    [403, {}, '{"error":"Forbidden"}', 'the model server refused the key', 502, undefined],
    [429, { 'retry-after': '7' }, '{}', 'the model server refused for too many requests', 429, 7],
    [
      429,
      { 'retry-after-ms': '1500', 'retry-after': '9' },
      '',
      'the model server refused for too many requests',
      429,
      2,
    ],
    [429, {}, 'slow down', 'the model server refused for too many requests', 429, undefined],
    [500, {}, '<html>Internal Server Error</html>', 'the model server answered 500', 502, undefined],
    [503, { 'retry-after': '30' }, '{"message":"overloaded"}', 'the model server answered 503', 502, undefined],
    [404, {}, '{"detail":"Not Found"}', 'the model server answered 404', 502, undefined],
  ])('%i with headers %j is logged as %j', async (status, headers, body, message, answerStatus, retryAfter) => {
    const result = await whole({ status, headers, body });
    expect(result.failure?.message).toBe(message);
    expect(result.failure?.answer.status).toBe(answerStatus);
    expect(result.failure?.answer.retryAfterSeconds).toBe(retryAfter);
    expect(result.failure?.details.status).toBe(status);
  });

  // The words come from an error object's message, an error string or a `detail`, and otherwise
  // from the body itself. Masking leaves the text around a key, such as the full stop after it,
  // and a run of white space becomes one space.
  test.each([
    [
      'an OpenAI error object',
      '{"error":{"message":"You exceeded your current quota."}}',
      'You exceeded your current quota.',
    ],
    ['an error string', '{"error":"model not loaded"}', 'model not loaded'],
    ['a FastAPI detail', '{"detail":"Not Found"}', 'Not Found'],
    [
      'a key in the words',
      '{"error":{"message":"Incorrect API key provided: sk-proj-abcdefghijklmnop1234."}}',
      'Incorrect API key provided: ***.',
    ],
    [
      'a bearer token in a page',
      '<p>Authorization: Bearer abc.def.ghi was refused</p>',
      '<p>Authorization: Bearer *** was refused</p>',
    ],
    ['a key parameter', 'GET /v1?key=AIzaSyA1234567890abcdefghijklmnopq failed', 'GET /v1?key=*** failed'],
    ['many lines', 'first\n\n  second\tthird', 'first second third'],
  ])('the log keeps the words of %s, masked', async (_name, body, upstream) => {
    const result = await whole({ status: 400, body });
    expect(result.failure?.details.upstream).toBe(upstream);
  });

  test('a Retry-After date becomes the seconds until then', async () => {
    // `toUTCString` drops the milliseconds, which takes up to a second off the 90, and the reading
    // itself takes a moment; hence the range from 88 to 90.
    const date = new Date(Date.now() + 90_000).toUTCString();
    const result = await whole({ status: 429, headers: { 'retry-after': date }, body: '' });
    expect(result.failure?.answer.retryAfterSeconds).toBeGreaterThanOrEqual(88);
    expect(result.failure?.answer.retryAfterSeconds).toBeLessThanOrEqual(90);
  });
});

describe('answers that are no event stream', () => {
  // The header decides, not the body: the last body is event-stream data, but without a type it is
  // refused.
  test.each([
    ['text/plain', 'Hello'],
    ['application/octet-stream', '\u0000\u0001'],
    [undefined, 'data: {"choices":[]}\n\n'],
  ])('a 200 of type %s is a failure naming the type', async (type, body) => {
    const result = await whole({ headers: type === undefined ? {} : { 'content-type': type }, body });
    expect(result.failure?.message).toBe('the model server did not answer with an event stream');
    expect(result.failure?.details.contentType).toBe(type ?? 'none');
    expect(result.failure?.answer.status).toBe(502);
  });

  test.each([
    ['an error', '{"error":{"message":"context too long"}}', 'the model server reported an error'],
    ['no choices', '{"object":"list","data":[]}', 'the model server answered JSON that is no completion'],
    ['not even JSON', '{"choices": [', 'the model server answered JSON that is no completion'],
  ])('a JSON answer with %s is a failure', async (_name, body, message) => {
    // `whole` closes the stream normally, so the half JSON is reported as no completion and not as
    // one that broke off.
    const result = await whole({ headers: { 'content-type': 'application/json' }, body });
    expect(result.failure?.message).toBe(message);
  });
});

describe('lines that are no chunks', () => {
  // The content goes in unescaped, so it must hold no quotes or backslashes.
  const chunk = (content: string) => `data: {"choices":[{"index":0,"delta":{"content":"${content}"}}]}\n\n`;
  const stop = 'data: {"choices":[{"index":0,"delta":{},"finish_reason":"stop"}]}\n\n';

  test('are skipped and logged once, with their count and the first of them', async () => {
    // `oops` is no JSON, while 42 parses but is no object; both count, and only the first is
    // quoted.
    const result = await whole(stream(`${chunk('a')}data: oops\n\ndata: 42\n\n${chunk('b')}${stop}`));
    expect(result.content).toBe('ab');
    expect(result.finishReason).toBe('stop');
    expect(result.warnings).toEqual([
      {
        fields: { skippedLines: 2, firstSkipped: 'oops' },
        message: 'skipped lines of the model server that were no chunks',
      },
    ]);
  });

  test('fail the answer when no text arrives at all', async () => {
    // The finish reason makes the answer complete, yet it fails because a line was skipped and no
    // text came.
    const result = await whole(stream(`data: oops\n\n${stop}data: [DONE]\n\n`));
    expect(result.failure?.message).toBe('the model server sent nothing readable');
    expect(result.failure?.details).toMatchObject({ skippedLines: 1, firstSkipped: 'oops' });
  });

  test("an answer that is empty by the server's own word is complete", async () => {
    const result = await whole(stream(`${stop}data: [DONE]\n\n`));
    expect(result).toMatchObject({ content: '', finishReason: 'stop', warnings: [] });
  });

  test('nothing after the end marker is read', async () => {
    // All of this arrives in one piece, so the end marker must also stop the reading of payloads
    // already split, or the late error would fail the answer. No chunk gave a finish reason, so
    // `stop` is the default.
    const result = await whole(stream(`${chunk('a')}data: [DONE]\n\n${chunk('late')}data: {"error":"late"}\n\n`));
    expect(result).toMatchObject({ content: 'a', finishReason: 'stop' });
  });
});
