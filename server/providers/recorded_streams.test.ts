/*
 * Sends chat requests over HTTP to a test server whose provider is a local upstream that replays
 * recorded model answers. `ask` loads a recording into the shared upstream and then makes the
 * request, so requests must follow one another. One suite replays each recording whole, in
 * scattered pieces, and compares the result with the table. The other breaks the connection at
 * random bytes and compares with what `progressAt` says had arrived by then.
 */
import * as fc from 'fast-check';

import { chatRequest } from '../testing/app_requests';
import { answerOf, chunksOf, dataPayloads, readUntilEnd, reasoningOf } from '../testing/event_stream_text';
import { RECORDED_CASES, type RecordedCase } from '../testing/recorded_streams';
import { progressAt } from '../testing/recording_oracle';
import { type Delivery, type Recording, ReplayUpstream } from '../testing/replay_upstream';
import { startTestServer, type TestServer } from '../testing/test_server';

const API_KEY = 'sk-replay-test-key-0123456789abcdef';
const CUTS_PER_CASE = 12;
const CASE_TIMEOUT_MS = 60_000;

const upstream = new ReplayUpstream();
let server: TestServer;

// The upstream starts first because its address goes into the provider's settings.
beforeAll(async () => {
  server = await startTestServer({
    provider: { kind: 'openai-compatible', baseUrl: await upstream.start(), model: 'replayed-model', apiKey: API_KEY },
  });
});
afterAll(async () => {
  await server.close();
  await upstream.close();
});

async function ask(recording: Recording, delivery: Delivery = {}) {
  upstream.play(recording, delivery);
  const response = await fetch(
    `${server.url}/api/chat`,
    chatRequest(server.credentials, [{ content: 'Tell me something', role: 'user' }]),
  );
  const { text } = await readUntilEnd(response);
  return { status: response.status, headers: response.headers, text };
}

/** Cut points anywhere, and especially inside a character's bytes and inside a "data:" field name. */
function cutPoints(body: string): fc.Arbitrary<number> {
  const bytes = Buffer.from(body);
  // UTF-8 continuation bytes have the form 10xxxxxx. `é` is C3 A9, and A9 & C0 is 80, so a cut
  // before A9 halves the character.
  const insideCharacters = [...bytes.keys()].filter((at) => (bytes[at] & 0xc0) === 0x80);
  const insideData = [...body.matchAll(/data:/g)].flatMap((match) => {
    // `match.index` counts UTF-16 units, so the text before the match is measured again in bytes.
    // The offsets cut after `d`, after `dat` and after the colon.
    const at = Buffer.byteLength(body.slice(0, match.index));
    return [at + 1, at + 3, at + 5];
  });
  // `constantFrom` throws when given no values, and a plain ASCII body has no bytes inside
  // characters, so empty lists are dropped. The largest cut still leaves out the last byte.
  return fc.oneof(
    fc.integer({ min: 0, max: bytes.length - 1 }),
    ...[insideCharacters, insideData].filter((points) => points.length > 0).map((points) => fc.constantFrom(...points)),
  );
}

/** The finish reasons the backend's chunks carry, in order. */
function finishReasons(text: string): (string | null)[] {
  // A chunk without choices counts as null, like one that is not finished.
  return chunksOf(text).map((chunk) => chunk.choices[0]?.finish_reason ?? null);
}

describe('recorded model servers, replayed whole', () => {
  test.each(RECORDED_CASES.map((recorded) => [recorded.name, recorded] as const))('%s', async (_name, recorded) => {
    const bytes = Buffer.byteLength(recorded.recording.body);
    // The table and the format's reading agree, so the cut checks below stand on firm ground.
    expect(progressAt(recorded, bytes)).toEqual({
      text: recorded.answer,
      complete: 'finishReason' in recorded.outcome,
    });

    // Forty points, spread about evenly and shifted by 0, 1 or 2 bytes to vary the stride. For 410
    // bytes they begin 10, 21, 32, 40.
    const splits = Array.from({ length: 40 }, (_, index) => Math.floor((bytes * (index + 1)) / 41) + (index % 3));
    const { status, text } = await ask(recorded.recording, { splits });
    const payloads = dataPayloads(text);
    if ('finishReason' in recorded.outcome) {
      expect(status).toBe(200);
      expect(answerOf(text)).toBe(recorded.answer);
      expect(reasoningOf(text)).toBe(recorded.reasoning ?? '');
      expect(payloads.at(-1)).toBe('[DONE]');
      expect(finishReasons(text).at(-1)).toBe(recorded.outcome.finishReason);
    } else if (recorded.outcome.fails === 'before any text') {
      expect(status).toBe(502);
      expect(JSON.parse(text)).toEqual({ message: 'the language model is not available' });
    } else {
      // The status had gone out before the failure, so the failure shows only in the lack of an
      // end marker and of any finish reason.
      expect(status).toBe(200);
      expect(answerOf(text)).toBe(recorded.answer);
      expect(payloads).not.toContain('[DONE]');
      expect(finishReasons(text).every((reason) => reason === null)).toBe(true);
    }
  });
});

describe('recorded model servers, cut at random places', () => {
  test.each(RECORDED_CASES.map((recorded) => [recorded.name, recorded] as const))(
    '%s: complete only when the server had said so',
    async (_name, recorded: RecordedCase) => {
      await fc.assert(
        fc.asyncProperty(cutPoints(recorded.recording.body), fc.constantFrom('close', 'reset'), async (at, how) => {
          const expected = progressAt(recorded, at);
          const { status, text } = await ask(recorded.recording, { cut: { at, how } });
          // A finished answer stays a success even when the connection breaks afterwards.
          if (expected.complete) {
            expect(status).toBe(200);
            expect(answerOf(text)).toBe(expected.text);
            expect(dataPayloads(text).at(-1)).toBe('[DONE]');
          } else if (status === 200) {
            expect(answerOf(text)).toBe(expected.text);
            expect(dataPayloads(text)).not.toContain('[DONE]');
          } else {
            // Nothing was sent yet, so the failure is a JSON error.
            expect(expected.text).toBe('');
            expect([502, 504]).toContain(status);
          }
        }),
        { numRuns: CUTS_PER_CASE },
      );
    },
    // Each case makes a dozen requests in turn; on a busy machine that outlasts the default five
    // seconds, and a case given up on would leave its requests to take the next case's recordings.
    CASE_TIMEOUT_MS,
  );
});
