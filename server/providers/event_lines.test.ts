/*
 * Checks that the event stream reader yields the same payloads whatever line ends, event framing
 * or read boundaries the text arrives with. `read` plays a whole stream through a fresh reader,
 * and the expected payloads are built with `json` and `done`. The last test feeds a reader
 * directly, because there it must throw before the stream ends.
 */
import { UpstreamFailure } from './answer_provider';
import { EventLines, type Payload } from './event_lines';

/** Feeds the pieces in order and then ends the stream. */
function read(...pieces: string[]): Payload[] {
  // A new reader for each call, since it carries a partial line, pending data and an event name
  // between feeds. `end()` has to come last, as it flushes what is still pending.
  const lines = new EventLines();
  return [...pieces.flatMap((piece) => lines.feed(piece)), ...lines.end()];
}

const json = (value: unknown, event = ''): Payload => ({ kind: 'json', value, event });
const done: Payload = { kind: 'done' };

describe('the framings model servers use', () => {
  // An event name lasts until the blank line that closes its event, so in the named event row only
  // the first payload carries "error".
  test.each([
    [
      'blank lines between events',
      ['data: {"a":1}\n\ndata: {"a":2}\n\ndata: [DONE]\n\n'],
      [json({ a: 1 }), json({ a: 2 }), done],
    ],
    ['CR LF', ['data: {"a":1}\r\n\r\ndata: [DONE]\r\n\r\n'], [json({ a: 1 }), done]],
    ['CR alone', ['data: {"a":1}\r\rdata: [DONE]\r\r'], [json({ a: 1 }), done]],
    ['single line feeds', ['data: {"a":1}\ndata: {"a":2}\ndata: [DONE]\n'], [json({ a: 1 }), json({ a: 2 }), done]],
    ['no space after the colon', ['data:{"a":1}\n\ndata:[DONE]\n\n'], [json({ a: 1 }), done]],
    ['comments and ids', [': keep-alive\n\nid: 7\nretry: 100\ndata: {"a":1}\n\n'], [json({ a: 1 })]],
    ['a last line without its line break', ['data: {"a":1}\n\ndata: [DONE]'], [json({ a: 1 }), done]],
    [
      'a named event',
      ['event: error\ndata: {"m":"x"}\n\ndata: {"a":1}\n\n'],
      [json({ m: 'x' }, 'error'), json({ a: 1 })],
    ],
    ['one JSON value over several data lines', ['data: {"a":\ndata: [1,\ndata: 2]}\n\n'], [json({ a: [1, 2] })]],
    [
      'lines that are not one JSON value together, read one by one',
      ['data: not json\ndata: [DONE]\n'],
      [{ kind: 'unreadable', text: 'not json' }, done],
    ],
    [
      'a line that is no field of the format',
      ['<html>\ndata: {"a":1}\n\n'],
      [{ kind: 'unreadable', text: '<html>' }, json({ a: 1 })],
    ],
    ['blank data lines', ['data:\ndata: \n\ndata: {"a":1}\n\n'], [json({ a: 1 })]],
  ] as const)('%s', (_name, pieces, payloads) => {
    expect(read(...pieces)).toEqual(payloads);
  });
});

describe('pieces split anywhere', () => {
  const text = 'data: {"t":"Grüße 🙂"}\r\n\r\ndata: {"a":\r\ndata: 1}\r\n\r\ndata: [DONE]\r\n\r\n';
  const expected = [json({ t: 'Grüße 🙂' }), json({ a: 1 }), done];

  // The split points run from 1 to `text.length - 1`, so neither half is empty. They count UTF-16
  // units, so one of them cuts the emoji between its two surrogates.
  test.each([...Array(text.length - 1).keys()].map((index) => index + 1))('split after %i characters', (at) => {
    expect(read(text.slice(0, at), text.slice(at))).toEqual(expected);
  });

  test('one character at a time', () => {
    // Spreading a string goes by code point, so the emoji stays whole here.
    expect(read(...text)).toEqual(expected);
  });

  test('a CR at the end of one piece and its LF at the start of the next end one line', () => {
    // Two line ends would be a blank line, and the JSON over two data lines would fall apart.
    expect(read('data: {"a":\r', '\ndata: 1}\r', '\n\r', '\n')).toEqual([json({ a: 1 })]);
  });
});

test('a line that never ends is refused before it fills the memory', () => {
  const lines = new EventLines();
  // Each piece has 65,544 characters and no line break, so all of it piles up as one partial line.
  // Fifteen pieces make 983,160, under the limit of 1,048,576; the sixteenth makes 1,048,704 and
  // throws, within the 20 rounds of the loop.
  const piece = `data: "${'x'.repeat(1 << 16)}`;
  expect(() => {
    for (let index = 0; index < 20; index += 1) lines.feed(piece);
  }).toThrow(UpstreamFailure);
});
