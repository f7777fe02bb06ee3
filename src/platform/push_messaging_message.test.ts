/*
 * Pins down how raw pushes become messages: which inputs are repaired, which are refused, and what
 * reason an ignored event carries. Bad data falls back to an empty map, while a raw value or
 * notification part that is no object refuses the whole message.
 */
import { MAX_EVENT_CHARS, pushMessageFrom, pushMessageFromEvent } from './push_messaging_message';

describe('pushMessageFrom', () => {
  test.each([
    [
      'text data and a notification part',
      { data: { a: 'b' }, notification: { title: 'T', body: 'B' } },
      { data: { a: 'b' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      'values that are not text become their JSON text',
      { data: { n: 1, o: { x: true } } },
      { data: { n: '1', o: '{"x":true}' } },
    ],
    ['no data', { notification: { title: 'T' } }, { data: {}, notification: { title: 'T' } }],
    ['data that is no map', { data: 'text' }, { data: {} }],
    ['data that is a list', { data: ['a'] }, { data: {} }],
    [
      'null parts of the notification',
      { data: {}, notification: { title: null, body: null } },
      { data: {}, notification: {} },
    ],
    ['a null notification', { data: {}, notification: null }, { data: {} }],
  ])('%s', (_case, raw, expected) => {
    // toEqual treats an undefined property as absent, so a null title that became undefined
    // matches an empty notification.
    expect(pushMessageFrom(raw)).toEqual(expected);
  });

  test.each([null, 'text', 42, [1], { notification: ['T'] }])('%p is no message', (raw) => {
    expect(pushMessageFrom(raw)).toBeUndefined();
  });

  test('a "__proto__" data key is dropped, the others are kept', () => {
    // JSON.parse makes "__proto__" an own key; the same text in an object literal would create no
    // key, and the filter would have nothing to drop.
    const message = pushMessageFrom(JSON.parse('{"data":{"__proto__":"x","k":"v"}}'));
    expect(Object.keys(message?.data ?? {})).toEqual(['k']);
  });
});

describe('pushMessageFromEvent', () => {
  test('a pushed event holding a message', () => {
    expect(pushMessageFromEvent('{"data":{"k":"v"}}')).toEqual({ message: { data: { k: 'v' } } });
  });

  // The oversized text is valid JSON of 16,384 + 17 = 16,401 characters, so the length check alone
  // refuses it.
  test.each([
    ['not JSON', '{"data":', /^push ignored, not JSON: \{"data":$/],
    ['JSON that is no message', '"hello"', /^push ignored, not a message: "hello"$/],
    [
      'too large',
      `{"data":{"x":"${'y'.repeat(MAX_EVENT_CHARS)}"}}`,
      /^push ignored, too large: .{120}… \(\d+ characters\)$/,
    ],
  ])('an event that is %s is ignored with a short reason', (_case, text, reason) => {
    const received = pushMessageFromEvent(text);
    expect(received).toEqual({ ignored: expect.stringMatching(reason) });
  });
});
