/*
 * Gives `readChunk` and `readCompletion` values that are already parsed JSON and compares their
 * readings: a piece of text or reasoning, a finish reason, an error, or undefined for a value of
 * the wrong shape. `choice` wraps a delta in a chunk for the streamed cases. Whole completions
 * carry a `message` in place of the `delta`, and a missing finish reason is filled in for them.
 */
import { readChunk, readCompletion } from './upstream_chunk';

/**
 * `extra` goes into the choice itself, not beside `choices`, which lets a case put an error there.
 */
const choice = (delta: unknown, finish: unknown = null, extra: object = {}) => ({
  id: 'x',
  choices: [{ index: 0, delta, finish_reason: finish, ...extra }],
});

describe('a streamed chunk', () => {
  // A member of an unexpected type reads as absent. The two reasoning names are alternatives and
  // are not joined, so `r` appears once. `done <b>now</b>` does not fit the pattern for finish
  // words but still finishes the answer. The choice is picked by index, so `zero` wins though it
  // comes second.
  test.each([
    ['a role-only first chunk', choice({ role: 'assistant', content: '' }), {}],
    ['content null', choice({ content: null }), {}],
    ['text', choice({ content: 'Hi' }), { piece: { content: 'Hi' } }],
    [
      'text parts joined',
      choice({
        content: [
          { type: 'text', text: 'a' },
          { type: 'text', text: 'b' },
        ],
      }),
      { piece: { content: 'ab' } },
    ],
    [
      'parts that are no text left out',
      choice({ content: [{ type: 'image_url', image_url: {} }, 7, { type: 'text', text: 'c' }] }),
      { piece: { content: 'c' } },
    ],
    [
      'thinking parts as reasoning',
      choice({
        content: [
          { type: 'thinking', thinking: [{ type: 'text', text: 'hmm' }] },
          { type: 'text', text: 'ok' },
        ],
      }),
      { piece: { content: 'ok', reasoning: 'hmm' } },
    ],
    [
      'a thinking part with plain text',
      choice({ content: [{ type: 'thinking', thinking: 'so' }] }),
      { piece: { reasoning: 'so' } },
    ],
    ['a refusal as answer text', choice({ content: null, refusal: 'No.' }), { piece: { content: 'No.' } }],
    ['reasoning_content', choice({ content: null, reasoning_content: 'think' }), { piece: { reasoning: 'think' } }],
    ['reasoning', choice({ reasoning: 'think' }), { piece: { reasoning: 'think' } }],
    [
      'the same reasoning under both names, once',
      choice({ reasoning: 'r', reasoning_content: 'r' }),
      { piece: { reasoning: 'r' } },
    ],
    ['a finish reason', choice({}, 'stop'), { finishReason: 'stop' }],
    ['a finish reason that is no word, as "stop"', choice({}, 'done <b>now</b>'), { finishReason: 'stop' }],
    ['an empty finish reason, which is none', choice({ content: 'a' }, ''), { piece: { content: 'a' } }],
    [
      'text and a finish reason together',
      choice({ content: '.' }, 'length'),
      { piece: { content: '.' }, finishReason: 'length' },
    ],
    ['usage without choices', { choices: [], usage: { total_tokens: 3 } }, {}],
    ['no choices member', { id: 'x', object: 'chat.completion.chunk' }, {}],
    ['odd member types, ignored', choice({ content: 5, refusal: {}, reasoning: [] }, 7), {}],
    [
      'choice 0 after choice 1',
      {
        choices: [
          { index: 1, delta: { content: 'one' } },
          { index: 0, delta: { content: 'zero' } },
        ],
      },
      { piece: { content: 'zero' } },
    ],
    ['a delta of null', choice(null), {}],
  ])('%s', (_name, value, reading) => {
    // `toEqual` ignores undefined members, so a reading with `piece: undefined` matches `{}`.
    expect(readChunk(value, '')).toEqual(reading);
  });

  // An error object gives its message, else its code, else its type, and is quoted as JSON when it
  // has none of them. An error member goes before the general sentence for finish reason `error`,
  // hence `gone`.
  test.each([
    ['an error object', { error: { message: 'boom', code: 500 } }, 'boom'],
    ['an error without a message', { error: { code: 'rate_limited' } }, 'rate_limited'],
    ['an error string', { error: 'CUDA out of memory', error_type: 'generation' }, 'CUDA out of memory'],
    ['an error object of another shape', { error: { status: 'x' } }, '{"status":"x"}'],
    ['an error-typed object', { object: 'error', message: 'no such model', code: 404 }, 'no such model'],
    [
      'finish reason "error" with the error beside it',
      { error: { message: 'gone' }, ...choice({ content: '' }, 'error') },
      'gone',
    ],
    ['finish reason "error" alone', choice({ content: '' }, 'error'), 'the model failed while answering'],
    ['an error in the choice', choice({}, null, { error: { message: 'inner' } }), 'inner'],
  ])('%s is an error', (_name, value, error) => {
    const reading = readChunk(value, '');
    expect(reading?.error).toBe(error);
    // A finish reason in the reading would mark the answer as complete, so `error` must not be
    // handed on as one.
    expect(reading?.finishReason).toBeUndefined();
  });

  test('an event named "error" is an error, whatever it holds', () => {
    // Without the event name this value would be a chunk that carries nothing. A top-level
    // `message` is taken alone only when `object` is `error`, so here the whole value is quoted.
    expect(readChunk({ message: 'overloaded' }, 'error')?.error).toBe('{"message":"overloaded"}');
  });

  // Each inner array is one row of arguments, so the last case passes the array `[1, 2]`.
  test.each([[null], [42], ['text'], [[1, 2]]])('%j is no chunk', (value) => {
    expect(readChunk(value, '')).toBeUndefined();
  });
});

describe('a whole completion', () => {
  // An error is returned before a message is looked for, so its row has no finish reason.
  test.each([
    [
      'with text',
      { choices: [{ index: 0, message: { role: 'assistant', content: 'Paris.' }, finish_reason: 'stop' }] },
      { piece: { content: 'Paris.' }, finishReason: 'stop' },
    ],
    [
      'without a finish reason',
      { choices: [{ message: { content: 'a' } }] },
      { piece: { content: 'a' }, finishReason: 'stop' },
    ],
    ['empty', { choices: [{ message: { content: '' }, finish_reason: 'stop' }] }, { finishReason: 'stop' }],
    [
      'with text parts and reasoning',
      {
        choices: [
          { message: { content: [{ type: 'text', text: 'x' }], reasoning_content: 'y' }, finish_reason: 'length' },
        ],
      },
      { piece: { content: 'x', reasoning: 'y' }, finishReason: 'length' },
    ],
    ['with an error', { error: { message: 'nope' } }, { error: 'nope' }],
  ])('%s', (_name, value, reading) => {
    expect(readCompletion(value)).toEqual(reading);
  });

  // The third value has a readable choice, but a `delta` alone does not make a completion.
  test.each([[{ object: 'list', data: [] }], [{ choices: [] }], [{ choices: [{ delta: { content: 'a' } }] }], [null]])(
    '%j is no completion',
    (value) => {
      expect(readCompletion(value)).toBeUndefined();
    },
  );
});
