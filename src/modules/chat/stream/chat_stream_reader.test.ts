/*
 * Feeds hand-built event streams to ChatStreamReader as bytes and checks the text, reasoning and
 * chunks that come out, or the error. The helpers build the stream, push it piece by piece and
 * call finish, so an error thrown by either call reaches the test. Tests about the moment the read
 * ends drive the reader themselves, because they look at done before finish.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';

import { ChatStreamError, ChatStreamReader } from './chat_stream_reader';

const encoder = new TextEncoder();

function chunkJson(content?: string): string {
  return JSON.stringify({
    id: 'chatcmpl-1',
    object: 'chat.completion.chunk',
    created: 1700000000,
    model: 'demo',
    choices: [{ index: 0, delta: content === undefined ? {} : { content }, finish_reason: null }],
  });
}

function stream(contents: (string | undefined)[], lineEnd = '\n'): string {
  // The first line end closes the data line, the second makes the blank line that ends the event.
  return [...contents.map(chunkJson), '[DONE]'].map((data) => `data: ${data}${lineEnd}${lineEnd}`).join('');
}

function read(...pieces: (string | Uint8Array)[]) {
  const reader = new ChatStreamReader();
  for (const piece of pieces) reader.push(typeof piece === 'string' ? encoder.encode(piece) : piece);
  return reader.finish();
}

describe('ChatStreamReader', () => {
  test('three chunks and the end marker give their texts in order', () => {
    const answer = read(stream(['A', 'B', 'C']));
    expect(answer.text).toBe('ABC');
    expect(answer.chunks).toHaveLength(3);
  });

  test('reasoning is gathered apart from the answer text, also from chunks that carry both', () => {
    const delta = (value: object) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: value }] })}\n\n`;
    const answer = read(
      delta({ reasoning: 'First, ' }),
      delta({ reasoning: 'think.', content: null }),
      delta({ content: 'Hi', reasoning: '' }),
      delta({ content: '!' }),
      'data: [DONE]\n\n',
    );
    // The null content and the empty reasoning add nothing, yet their chunks still count among the
    // four.
    expect(answer).toMatchObject({ text: 'Hi!', reasoning: 'First, think.' });
    expect(answer.chunks).toHaveLength(4);
  });

  test('an answer without reasoning has none', () => {
    expect(read(stream(['A'])).reasoning).toBe('');
  });

  test.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['lone CR', '\r'],
  ])('%s line ends give the same answer', (_name, lineEnd) => {
    expect(read(stream(['Hel', 'lo'], lineEnd)).text).toBe('Hello');
  });

  test('an answer that contains "data:" keeps it, and escaped line feeds survive', () => {
    // JSON.stringify writes the line feed as a backslash and an n, so no real line break cuts the
    // data line in two.
    expect(read(stream(['data: x', '\nline data:', ' two'])).text).toBe('data: x\nline data: two');
  });

  test('events on consecutive lines without blank lines between them are still separate chunks', () => {
    // With no blank line between them, the parser joins the three data lines into one event, and
    // onData splits it again at the line feeds.
    const text = `data: ${chunkJson('A')}\ndata: ${chunkJson('B')}\ndata: [DONE]\n`;
    expect(read(text)).toMatchObject({ text: 'AB', chunks: [{}, {}] });
  });

  test('chunks without choices or with an empty or null delta add no text but are kept', () => {
    const text =
      `data: ${JSON.stringify({ id: 'a' })}\n\n` +
      `data: ${JSON.stringify({ choices: [{ delta: null }] })}\n\n` +
      `data: ${chunkJson()}\n\ndata: ${chunkJson('X')}\n\ndata: [DONE]\n\n`;
    expect(read(text)).toMatchObject({ text: 'X', chunks: [{}, {}, {}, {}] });
  });

  test('comments, other fields and blank lines are ignored; data after the end marker is not read', () => {
    // The whole text goes in with one push, so the parser still delivers the event after the
    // marker; onPiece drops it because the reader has ended, before JSON.parse could throw.
    const text = `: keep-alive\n\nevent: message\nid: 1\ndata: ${chunkJson('A')}\n\n\n\ndata: [DONE]\n\ndata: not json\n\n`;
    expect(read(text).text).toBe('A');
  });

  test('the end marker without the space after the colon also ends the stream', () => {
    expect(read(`data:${chunkJson('A')}\n\ndata:[DONE]`).text).toBe('A');
  });

  test.each([
    ['a stream cut before the end marker', stream(['A', 'B']).replace('data: [DONE]\n\n', ''), ChatStreamError],
    ['a piece that is not JSON', `data: ${chunkJson('A')}\n\ndata: not json\n\ndata: [DONE]\n\n`, ChatStreamError],
    [
      'a chunk with an empty choices list',
      `data: ${JSON.stringify({ choices: [] })}\n\ndata: [DONE]\n\n`,
      ChatStreamError,
    ],
    [
      'a chunk of the wrong shape',
      `data: ${JSON.stringify({ choices: [{ delta: { content: 1 } }] })}\n\ndata: [DONE]\n\n`,
      v.ValiError,
    ],
    ['an empty body', '', ChatStreamError],
  ])('%s is an error, not an answer', (_name, text, error) => {
    // The cut stream and the empty body fail in finish, the others already in push. "not json" has
    // eight characters, just short enough (6 + 2) to be compared with the end marker; it does not
    // match and goes on to JSON.parse.
    expect(() => read(text)).toThrow(error);
  });

  test('any split of the bytes, even inside a character or between CR and LF, gives the same answer', () => {
    const contents = ['Grüße ', 'aus ', 'Köln 🙂', ' data: ', 'zwei\nZeilen', '', '日本語', ' Qira'];
    const expected = contents.join('');
    const bytesFor = (lineEnd: string) => encoder.encode(stream(contents, lineEnd));
    fc.assert(
      fc.property(fc.constantFrom('\n', '\r\n', '\r'), fc.uniqueArray(fc.nat(), { maxLength: 40 }), (lineEnd, cuts) => {
        const bytes = bytesFor(lineEnd);
        // The remainder turns a number into an offset from 0 to the full length. Different numbers
        // can give the same offset, hence the set; the default sort would compare as text and put
        // 10 before 9.
        const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
        // Points 3 and 7 in ten bytes give the pieces 0 to 3, 3 to 7 and 7 to 10. A cut at 0 or at
        // the very end gives an empty piece, which must do no harm.
        const pieces = [0, ...points].map((start, i) => bytes.subarray(start, [...points, bytes.length][i]));
        expect(read(...pieces).text).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  test('byte by byte, the CR LF stream still gives the same answer', () => {
    const bytes = encoder.encode(stream(['ä', '🙂', 'b'], '\r\n'));
    expect(read(...Array.from(bytes, (byte) => Uint8Array.of(byte))).text).toBe('ä🙂b');
  });

  describe('the end marker ends the read as soon as its line is complete, with no blank line after it', () => {
    const a = `data: ${chunkJson('A')}\n\n`;
    test.each([
      ['a single line feed', [a + 'data: [DONE]\n']],
      ['CR LF, no space after the colon', [a + 'data:[DONE]\r\n']],
      ['a lone CR', [a + 'data: [DONE]\r']],
      ['the marker line split across reads', [a + 'data: [DO', 'NE]', '\n']],
      ['the marker on the line after a chunk of the same event', [`data: ${chunkJson('A')}\ndata: [DONE]\n`]],
    ])('%s', (_name, pieces) => {
      const reader = new ChatStreamReader();
      for (const piece of pieces) reader.push(encoder.encode(piece));
      // For the split marker, only the tail kept across pushes shows the complete line. In the
      // last case nothing is delivered until push feeds the blank line; onData then takes chunk A
      // before the marker.
      expect(reader.done).toBe(true);
      expect(reader.finish().text).toBe('A');
    });

    test.each([
      ['while its line is still open', `data: ${chunkJson('A')}\n\ndata: [DONE]`],
      ['for "[DONE]" inside an answer', `data: ${chunkJson('data: [DONE]')}\n`],
    ])('but not %s', (_name, text) => {
      const reader = new ChatStreamReader();
      reader.push(encoder.encode(text));
      // In the first case no line break follows the marker; in the second a quote, not a line
      // break, stands before "data:".
      expect(reader.done).toBe(false);
    });
  });
});
